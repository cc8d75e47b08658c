// The first screen of every run: the logo, the title and the company over a white page, drawn
// from the splash controller's state.

import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { appNavigator, type Route } from "../core/navigator";
import { settings } from "../core/settings";
import { Assets } from "../kit/assets";
import { cssVars } from "../kit/css_vars";
import { IonContent } from "../kit/ionic";
import { dismissLaunchFrame } from "../kit/launch_frame";
import { markPainted, PAINT_MARKS } from "../kit/paint_marks";
import { palette } from "../kit/palette";
import { baseStyle, styleWith, textClass } from "../kit/sty_global";
import { useScreenMeasures } from "../kit/use_screen_measures";
import { HOME_BARS, useSystemBars } from "../kit/use_system_bars";
import type { LaunchScreen } from "../platform/launch_screen/launch_screen";
import type { AppDependencies } from "./app_dependencies";
import { SPLASH_TEXTS, SplashCtl, splashStatusText } from "./splash_ctl";
import css from "./splash_ui.module.css";

const TITLE_STYLE = styleWith(baseStyle, { size: 20, weight: 700, color: palette.grey900 });
const COMPANY_STYLE = styleWith(baseStyle, { size: 14, color: palette.grey700 });

/**
 * The logo takes each animation frame's size on its element: drawing the page again at every
 * frame would hold back the splash's first paint on a slow device.
 */
function SplashLogo({ state }: { state: SplashCtl }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        ref.current?.style.setProperty("--logo-size", String(state.logoSize));
      }),
    [state],
  );
  return (
    <img
      ref={ref}
      src={Assets.launcherIcon}
      width={100}
      height={100}
      alt=""
      data-role="splash-logo"
      draggable={false}
      className={css.logo}
    />
  );
}

// The content shows whatever the network does: a slow or missing connection must not leave a
// blank page (the network screen follows when there is none).
const SplashContent = observer(function SplashContent({
  state,
  launchScreen,
}: {
  state: SplashCtl;
  launchScreen: LaunchScreen;
}) {
  // Before this frame is painted: the launch frame above it shows the same picture.
  useLayoutEffect(() => dismissLaunchFrame(launchScreen), [launchScreen]);
  useEffect(() => {
    void markPainted(PAINT_MARKS.firstScreen).then(() => state.contentPainted());
  }, [state]);
  return (
    <div className={css.page}>
      <SplashLogo state={state} />
      <div className={css.titles}>
        <h1 className={`${css.title} ${textClass(TITLE_STYLE)}`}>{SPLASH_TEXTS.title}</h1>
        <p className={`${css.company} ${textClass(COMPANY_STYLE)}`}>{settings.companyName}</p>
      </div>
    </div>
  );
});

/** What the splash takes from the root. */
export type SplashRoot = Pick<AppDependencies, "platform" | "state" | "user">;

const SplashUI = observer(function SplashUI({ deps }: { deps: SplashRoot }): ReactNode {
  useScreenMeasures();
  const [state] = useState(() => {
    // The page is on top when it is first drawn; later it may lie beneath the home screen.
    const mine: Route | undefined = appNavigator.top;
    return new SplashCtl({
      isOnTop: () => appNavigator.top === mine,
      connectivity: deps.platform.connectivity,
      state: deps.state,
      user: deps.user,
    });
  });
  const { launchScreen } = deps.platform;
  // Started before the first paint rather than after it: the content shows once connected.
  useLayoutEffect(() => {
    state.start();
    return () => {
      state.dispose();
      dismissLaunchFrame(launchScreen);
    };
  }, [state, launchScreen]);
  useSystemBars(HOME_BARS, true);
  return (
    <IonContent
      data-screen="SplashUI"
      data-status={splashStatusText(state.status)}
      style={cssVars({ "--background": palette.white })}
    >
      <SplashContent state={state} launchScreen={launchScreen} />
    </IonContent>
  );
});

export function buildSplashUI(deps: SplashRoot): ReactNode {
  return <SplashUI deps={deps} />;
}
