import { ScreenOrientation } from "@capacitor/screen-orientation";
import { log } from "../../core/log";
import type { OrientationLock } from "./orientation";

/**
 * @capacitor/screen-orientation. Desktop browsers and most non-fullscreen pages refuse to lock; the
 * page then simply keeps its orientation, which is the right outcome for the browser build.
 */
export class OrientationCapacitor implements OrientationLock {
  lockPortrait(): Promise<void> {
    return this.lock("portrait-primary");
  }

  lockLandscape(): Promise<void> {
    return this.lock("landscape-primary");
  }

  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch (e) {
      log("[ ORIENTATION ] unlock unavailable ", e);
    }
  }

  private async lock(orientation: "portrait-primary" | "landscape-primary"): Promise<void> {
    // The requested lock, on the root element: a browser that cannot lock still lets the page
    // (and a test) know which way the screen is meant to stand.
    if (typeof document !== "undefined") {
      document.documentElement.dataset.orientationLock = orientation.split("-")[0];
    }
    try {
      await ScreenOrientation.lock({ orientation });
    } catch (e) {
      log("[ ORIENTATION ] lock unavailable ", e);
    }
  }
}
