import { type ReactNode, useEffect, useState } from "react";
import { IonApp } from "./kit/ionic";
import { useScreenMeasures } from "./kit/use_screen_measures";
import { ErrorBoundary } from "./shell/error_boundary";
import { appNavigator } from "./shell/navigator";
import { NavigatorView } from "./shell/navigator_view";
import { buildSplashUI } from "./shell/splash_ui";
import { startAppFirstSetup } from "./shell/startup_hooks";

export interface MyAppProps {
  /** The first screen; the splash screen in the product. */
  firstScreen?: () => ReactNode;
}

/** The application root: the frame in the 360 x 640 design space, Korean, over the navigator. */
export function MyApp({ firstScreen = buildSplashUI }: MyAppProps): ReactNode {
  useScreenMeasures();
  // The first screen is the frame's home, not a route: it shows at once, without a transition.
  useState(() => {
    if (appNavigator.routes.length === 0) {
      appNavigator.replaceAll({ name: "SplashUI", build: firstScreen, transition: "none" });
    }
    return true;
  });
  useEffect(() => {
    document.documentElement.lang = "ko";
    startAppFirstSetup();
  }, []);
  return (
    <IonApp>
      <ErrorBoundary>
        <NavigatorView />
      </ErrorBoundary>
    </IonApp>
  );
}
