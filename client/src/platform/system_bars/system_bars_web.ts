import type { SystemBars, SystemBarsStyle } from "./system_bars";
import { setThemeColorMeta } from "./theme_color_meta";

/**
 * The browser build: a page cannot style the status bar, but mobile browsers colour their bars
 * after the theme colour, so that is set to the navigation bar colour and nothing else.
 */
export class SystemBarsWeb implements SystemBars {
  async apply(style: SystemBarsStyle): Promise<void> {
    setThemeColorMeta(style.navigationBarColor);
  }
}
