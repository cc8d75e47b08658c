import { SplashScreen } from "@capacitor/splash-screen";
import { log } from "../../core/log";
import type { LaunchScreen } from "./launch_screen";

/**
 * @capacitor/splash-screen on a device: it stays up (capacitor.config.ts: 10 s at most) until
 * the splash screen is drawn, and then goes at once, as the picture beneath is the same.
 */
export class LaunchScreenCapacitor implements LaunchScreen {
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide({ fadeOutDuration: 0 });
    } catch (e) {
      log("[ LAUNCH SCREEN ] ", e);
    }
  }
}
