/**
 * Types the synchronous lookup whose result callers give Playwright as `executablePath`.
 */
export function findChromium(): string;
