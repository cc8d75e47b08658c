import { type ReactNode, useEffect, useState } from "react";
import { appNavigator } from "../core/navigator";
import { ErrorBoundary } from "../kit/error_boundary";
import { IonApp } from "../kit/ionic";
import { NavigatorView } from "../kit/navigator_view";
import { OfflineNotice } from "../kit/offline_notice";
import { useScreenMeasures } from "../kit/use_screen_measures";
import { SystemBarsContext } from "../kit/use_system_bars";
import { type PushStartDeps, startAppFirstSetup, startPush } from "../push/push_startup";
import { buildSplashUI, type SplashRoot } from "./splash_ui";

export interface MyAppProps {
  /** The root the first screen, the splash, and the push start are built over. */
  root: SplashRoot & PushStartDeps;
  /** The first screen in place of the splash; for tests. */
  firstScreen?: () => ReactNode;
  /** Runs once the root is first set up; the push start in the product. */
  firstSetup?: () => void;
}

/** The application root: the frame in the 360 x 640 design space, Korean, over the navigator. */
export function MyApp({
  root,
  firstScreen,
  firstSetup = () => startAppFirstSetup(() => startPush(root)),
}: MyAppProps): ReactNode {
  useScreenMeasures();
  // The first screen is the frame's home, not a route: it shows at once, without a transition.
  useState(() => {
    if (appNavigator.routes.length === 0) {
      appNavigator.replaceAll({
        name: "SplashUI",
        build: firstScreen ?? (() => buildSplashUI(root)),
        transition: "none",
        // Back never returns to the splash: from a home above it, back leaves the app.
        backStop: firstScreen === undefined,
      });
    }
    return true;
  });
  useEffect(() => {
    document.documentElement.lang = "ko";
    firstSetup();
  }, [firstSetup]);
  return (
    <SystemBarsContext.Provider value={root.platform.systemBars}>
      <IonApp>
        <ErrorBoundary>
          <NavigatorView />
          <OfflineNotice />
        </ErrorBoundary>
      </IonApp>
    </SystemBarsContext.Provider>
  );
}
