// Asks for a screen's system bar style when it is shown and again whenever its page comes back on
// top: the page above may have asked for another.
import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import { platform, type SystemBarsStyle } from "../platform";
import { palette } from "./palette";

/** Home and splash: a white navigation bar. */
export const HOME_BARS: SystemBarsStyle = {
  statusBar: "transparent-dark-icons",
  navigationBarColor: palette.white,
};

/** Sub-screens: a light grey navigation bar. */
export const SUB_BARS: SystemBarsStyle = {
  statusBar: "transparent-dark-icons",
  navigationBarColor: palette.navigationBar,
};

function applySystemBars(style: SystemBarsStyle): void {
  platform()
    .systemBars.apply(style)
    .catch((e: unknown) => log("[ SYSTEM BARS ] ", e));
}

/** `enabled` false asks for nothing (a screen whose content is not shown yet). */
export function useSystemBars(style: SystemBarsStyle, enabled = true): void {
  // The route on top while the screen is first drawn is its own; outside a navigator, none.
  const [mine] = useState(() => appNavigator.top?.key);
  const { statusBar, navigationBarColor } = style;
  useEffect(() => {
    if (!enabled) return;
    return reaction(
      () => appNavigator.top?.key,
      (top) => {
        if (top === mine) applySystemBars({ statusBar, navigationBarColor });
      },
      { fireImmediately: true },
    );
  }, [enabled, mine, statusBar, navigationBarColor]);
}
