/** Opens the client's own page in the platform's app store. */
export interface StoreLauncher {
  openStorePage(): Promise<void>;
}

/** The store page for a listing id on a platform ("android", "ios", anything else = the web). */
export function storePageUrl(os: string, appId: string): string {
  const id = encodeURIComponent(appId);
  if (os === "ios") return `itms-apps://apps.apple.com/app/id${id.replace(/^id/, "")}`;
  if (os === "android") return `market://details?id=${id}`;
  return `https://play.google.com/store/apps/details?id=${id}`;
}
