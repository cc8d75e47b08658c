// Asks for a screen's system bar style when it is shown and again whenever its page comes back on
// top: the page above may have asked for another. The application root hands every screen the
// device's bars.
import { reaction } from "mobx";
import { createContext, useContext, useEffect, useState } from "react";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import type { SystemBarsStyle } from "../platform";
import type { SystemBars } from "../platform/system_bars/system_bars";
import { palette } from "./palette";

/** The device's system bars; outside an application root (a part drawn alone) none are asked. */
export const SystemBarsContext = createContext<SystemBars | undefined>(undefined);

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

function applySystemBars(bars: SystemBars, style: SystemBarsStyle): void {
  bars.apply(style).catch((e: unknown) => log("[ SYSTEM BARS ] ", e));
}

/** `enabled` false asks for nothing (a screen whose content is not shown yet). */
export function useSystemBars(style: SystemBarsStyle, enabled = true): void {
  // The route on top while the screen is first drawn is its own; outside a navigator, none.
  const [mine] = useState(() => appNavigator.top?.key);
  const bars = useContext(SystemBarsContext);
  const { statusBar, navigationBarColor } = style;
  useEffect(() => {
    if (!enabled || bars === undefined) return;
    return reaction(
      () => appNavigator.top?.key,
      (top) => {
        if (top === mine) applySystemBars(bars, { statusBar, navigationBarColor });
      },
      { fireImmediately: true },
    );
  }, [enabled, bars, mine, statusBar, navigationBarColor]);
}
