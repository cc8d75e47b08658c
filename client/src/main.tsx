// The permanent controllers travel in the entry chunk: start-up puts every one of them before
// the first screen, so a chunk of their own would only add round trips. (The shell loads them
// lazily to stay free of import cycles; these imports make that load resolve at once.)
import "./push/push_ctl";
import "./weather/weather_ctl";
import "./accounts/ds_user_ctl";
import "./accounts/login_ctl";
import "./accounts/ds_register_util_ctl";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { setupIonic } from "./kit/ionic";
import { createCapacitorPlatform, platform, setPlatform } from "./platform";
import { installPushHooks } from "./push/push_startup";
import { AppConcreteState } from "./shell/app_concrete_state";
import { log } from "./shell/log";
import { appNavigator } from "./shell/navigator";
import { serviceRegistry } from "./shell/service_registry";
import { messagingAvailable, startupHooks } from "./shell/startup_hooks";

/** The start-up sequence, each step awaited before the next; a failure ends it before the root. */
export async function main(): Promise<void> {
  // Failures outside rendering (handlers, timers, promises) reach the debug log too.
  window.addEventListener("error", (e) => log("[ ERROR ] uncaught ", e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => log("[ ERROR ] unhandled ", e.reason));
  installPushHooks();
  // 1. The toolkit's binding to the platform. The navigator answers the back button itself.
  setPlatform(createCapacitorPlatform());
  setupIonic({ mode: "md", hardwareBackButton: false });
  // 2. The messaging client's default application; in a browser build only when it is configured.
  if (messagingAvailable()) await startupHooks.initMessagingApp();
  // 3. Screens register their controllers again each time they are built.
  serviceRegistry.allowReassignment = true;
  // 4.
  const state = AppConcreteState.instance();
  // 5.
  state.setupServiceLocator();
  // 6.
  await state.initControllers();
  // 7.
  await platform().orientation.lockPortrait();
  // 8.
  await startupHooks.initNotifications();
  // 9.
  appNavigator.attachBackButton(
    (handler) => platform().backButton.subscribe(handler),
    () => platform().backButton.exitApp(),
  );
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element in the page");
  createRoot(root).render(<MyApp />);
}

main().catch((e: unknown) => {
  log("[ START ] failed ", e);
  throw e;
});
