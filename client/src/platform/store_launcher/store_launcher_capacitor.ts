import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { settings } from "../../core/settings";
import { type StoreLauncher, storePage } from "./store_launcher";

/** @capacitor/app-launcher on device; a new tab with the Play Store page in the browser. */
export class StoreLauncherCapacitor implements StoreLauncher {
  async openStorePage(): Promise<void> {
    const os = Capacitor.getPlatform();
    const page = storePage(os, { android: settings.storeAppId, ios: settings.storeIosAppId });
    if (!page) throw new Error(`no store listing id configured for ${os}`);
    if (os === "android" || os === "ios") {
      const { completed } = await AppLauncher.openUrl({ url: page.app });
      if (completed) return;
      // No store app (emulators, de-Googled phones): the store's web page still works.
      await AppLauncher.openUrl({ url: page.web });
      return;
    }
    // With noopener the browser answers null even on success, so there is nothing to check.
    window.open(page.app, "_blank", "noopener,noreferrer");
  }
}
