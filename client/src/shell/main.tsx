import { createRoot } from "react-dom/client";
import { log } from "../core/log";
import { NaviHelper } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import { serviceRegistry } from "../core/service_registry";
import { closeTopLayer } from "../kit/back_layers";
import { connectionState } from "../kit/connection_state";
import { setupIonic } from "../kit/ionic";
import { showScreenLoadFailure } from "../kit/screen_load_notice";
import { createCapacitorPlatform } from "../platform";
import { initNotifications, makeNotiMessagingService } from "../push/push_startup";
import { MyApp } from "./app";
// The network screen comes with the first load: offline, its code could not be fetched later.
import "./network_ui";
import { createAppDependencies, permanentControllers } from "./app_dependencies";
import { startNotificationTaps } from "./notification_taps";
import { namedRoutes, naviTargets } from "./screen_table";

/** The start-up sequence, each step awaited before the next; a failure ends it before the root. */
export async function main(): Promise<void> {
  // Failures outside rendering (handlers, timers, promises) reach the debug log too.
  window.addEventListener("error", (e) => log("[ ERROR ] uncaught ", e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => log("[ ERROR ] unhandled ", e.reason));
  // 1. The toolkit's binding to the platform. The navigator answers the back button itself.
  const device = createCapacitorPlatform();
  setupIonic({ mode: "md", hardwareBackButton: false });
  appNavigator.loadFailureNotice = showScreenLoadFailure;
  // 2. The messaging client's default application is made by the push adapter on its first use
  //    (in a browser build only when it is configured).
  // 3. Screens register their controllers again each time they are built.
  serviceRegistry.allowReassignment = true;
  // 4. The start-up state is the root's: made with it, over the device's platform.
  const dependencies = createAppDependencies({ platform: device, registry: serviceRegistry });
  const { state } = dependencies;
  // The screens are built over the root: what each uses is handed in, never looked up.
  const targets = naviTargets(dependencies);
  appNavigator.useRoutes(namedRoutes(targets));
  NaviHelper.useTargets(targets);
  // 5.
  state.setupServiceLocator(dependencies.api, () =>
    makeNotiMessagingService(device.localNotifications),
  );
  // 6.
  await state.initControllers(permanentControllers(dependencies));
  // 7.
  await device.orientation.lockPortrait();
  // 8.
  await initNotifications(device.localNotifications);
  startNotificationTaps({
    notifications: device.localNotifications,
    session: () => dependencies.user,
    open: NaviHelper.goOver,
  });
  // The connection as one observable, for the offline notice and the retries on its return.
  connectionState.follow(device.connectivity);
  // 9.
  appNavigator.attachBackButton(
    (handler) => device.backButton.subscribe(handler),
    () => device.backButton.exitApp(),
    () => closeTopLayer(),
  );
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element in the page");
  createRoot(root).render(<MyApp root={dependencies} />);
}

main().catch((e: unknown) => {
  log("[ START ] failed ", e);
  throw e;
});
