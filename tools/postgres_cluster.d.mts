/**
 * Resolves once the cluster runs; the caller must call `stop` to remove it.
 */
export function startCluster(): Promise<{ url: string; stop(): void }>;
