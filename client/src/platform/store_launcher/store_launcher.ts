/** Opens the client's own page in the platform's app store. */
export interface StoreLauncher {
  openStorePage(): Promise<void>;
}

/** The two ids of the one listing: Play Store package name and numeric App Store id. */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

/** Where the listing opens on a platform: the store app first, its web page when that fails. */
export interface StorePage {
  readonly app: string;
  readonly web: string;
}

/** The store page for a listing id on a platform ("android", "ios", anything else = the web). */
export function storePageUrl(os: string, appId: string): string {
  const id = encodeURIComponent(appId);
  if (os === "ios") return `itms-apps://apps.apple.com/app/id${id.replace(/^id/, "")}`;
  if (os === "android") return `market://details?id=${id}`;
  return `https://play.google.com/store/apps/details?id=${id}`;
}

/**
 * The listing for a platform: iOS needs its App Store id (a package name means nothing there),
 * every other platform the Play Store package. Undefined when that id is not configured.
 */
export function storePage(os: string, ids: StoreIds): StorePage | undefined {
  if (os === "ios") {
    if (ids.ios === "") return undefined;
    const id = encodeURIComponent(ids.ios.replace(/^id/, ""));
    return { app: storePageUrl("ios", id), web: `https://apps.apple.com/app/id${id}` };
  }
  if (ids.android === "") return undefined;
  return { app: storePageUrl(os, ids.android), web: storePageUrl("web", ids.android) };
}
