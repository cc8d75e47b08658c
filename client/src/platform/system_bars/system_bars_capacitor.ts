import { StatusBar, Style } from "@capacitor/status-bar";
import { log } from "../../core/log";
import type { SystemBars, SystemBarsStyle } from "./system_bars";

/**
 * @capacitor/status-bar on a device. The plugin has no say over the navigation bar: on Android its
 * colour and dark icons come from the app theme (white, res/values/styles.xml), so the
 * sub-screens' light grey cannot be shown there without native code of our own; on iPhones there
 * is no coloured navigation bar, only the home indicator over the page.
 */
export class SystemBarsCapacitor implements SystemBars {
  constructor(
    private readonly os: "android" | "ios",
    private readonly root: HTMLElement = document.documentElement,
  ) {}

  async apply(_style: SystemBarsStyle): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // "Light" is the style for light backgrounds: dark icons.
      await StatusBar.setStyle({ style: Style.Light });
      if (this.os === "android") await this.padForStatusBar();
    } catch (e) {
      log("[ SYSTEM BARS ] ", e);
    }
  }

  /**
   * Many Android WebViews report no top safe-area inset even when the status bar lies over them;
   * the plugin's height (in CSS pixels) fills in, so headers still clear the status bar.
   */
  private async padForStatusBar(): Promise<void> {
    const { height } = await StatusBar.getInfo();
    if (!(height > 0)) return;
    this.root.style.setProperty(
      "--ion-safe-area-top",
      `max(env(safe-area-inset-top, 0px), ${Math.round(height)}px)`,
    );
  }
}
