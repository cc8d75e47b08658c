import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { settings } from "../../shell/settings";
import { type StoreLauncher, storePageUrl } from "./store_launcher";

/** @capacitor/app-launcher on device; a new tab with the Play Store page in the browser. */
export class StoreLauncherCapacitor implements StoreLauncher {
  async openStorePage(): Promise<void> {
    if (settings.storeAppId === "") throw new Error("no store listing id configured");
    const os = Capacitor.getPlatform();
    const url = storePageUrl(os, settings.storeAppId);
    if (os === "android" || os === "ios") {
      const { completed } = await AppLauncher.openUrl({ url });
      if (completed) return;
      // No store app (emulators, de-Googled phones): the store's web page still works.
      await AppLauncher.openUrl({ url: storePageUrl("web", settings.storeAppId) });
      return;
    }
    // With noopener the browser answers null even on success, so there is nothing to check.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
