// The first screen of every run: the logo, the title and the company over a white page, drawn
// from the splash controller's state.

import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { appNavigator, type Route } from "../core/navigator";
import { settings } from "../core/settings";
import { Assets } from "../kit/assets";
import { cssVars } from "../kit/css_vars";
import { IonContent } from "../kit/ionic";
import { dp } from "../kit/my_size";
import { PAINT_MARKS, usePaintMark } from "../kit/paint_marks";
import { palette } from "../kit/palette";
import { baseStyle, styleWith, textCss } from "../kit/sty_global";
import { useScreenMeasures } from "../kit/use_screen_measures";
import { HOME_BARS, useSystemBars } from "../kit/use_system_bars";
import { SPLASH_STATUS, SPLASH_TEXTS, SplashCtl, splashStatusText } from "./splash_ctl";

const TITLE_STYLE = textCss(
  styleWith(baseStyle, { size: 20, weight: 700, color: palette.grey900 }),
);
const COMPANY_STYLE = textCss(styleWith(baseStyle, { size: 14, color: palette.grey700 }));

const SplashContent = observer(function SplashContent({ state }: { state: SplashCtl }) {
  usePaintMark(PAINT_MARKS.firstScreen, state.status === SPLASH_STATUS.CONNECT_ON);
  if (state.status !== SPLASH_STATUS.CONNECT_ON) return null;
  const size = dp(state.logoSize);
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        // The status bar lies over the page.
        boxSizing: "border-box",
        paddingTop: "var(--ion-safe-area-top, 0px)",
      }}
    >
      <img
        src={Assets.launcherIcon}
        alt=""
        data-role="splash-logo"
        draggable={false}
        style={{ width: size, height: size }}
      />
      <div style={{ textAlign: "center" }}>
        <h1 style={{ ...TITLE_STYLE, margin: 0 }}>{SPLASH_TEXTS.title}</h1>
        <p style={{ ...COMPANY_STYLE, margin: `${dp(8)}px 0 0` }}>{settings.companyName}</p>
      </div>
    </div>
  );
});

export const SplashUI = observer(function SplashUI(): ReactNode {
  useScreenMeasures();
  const [state] = useState(() => {
    // The page is on top when it is first drawn; later it may lie beneath the home screen.
    const mine: Route | undefined = appNavigator.top;
    return new SplashCtl({ isOnTop: () => appNavigator.top === mine });
  });
  // Started before the first paint rather than after it: the content shows once connected.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSystemBars(HOME_BARS, state.status === SPLASH_STATUS.CONNECT_ON);
  return (
    <IonContent
      data-screen="SplashUI"
      data-status={splashStatusText(state.status)}
      style={cssVars({ "--background": palette.white })}
    >
      <SplashContent state={state} />
    </IonContent>
  );
});

export function buildSplashUI(): ReactNode {
  return <SplashUI />;
}
