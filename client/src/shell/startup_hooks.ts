import { platform } from "../platform";
import type { NotiMessagingService } from "./noti_messaging_service";
import { firebaseConfigured } from "./settings";

/**
 * The steps of start-up that belong to the push subsystem. The shell runs them in their place;
 * the push subsystem fills them in. Until then they do nothing (and the messaging service is absent).
 */
export interface StartupHooks {
  /** Initialises the messaging client's default application (skipped where it is not configured). */
  initMessagingApp: () => Promise<void>;
  /** Makes the notification service on its first lookup. */
  makeNotiMessagingService: () => NotiMessagingService;
  /** Creates the local notification channels and asks for permission. */
  initNotifications: () => Promise<void>;
  /** Started, not awaited, when the application root is first set up: token request, subscriptions. */
  onAppFirstSetup: () => void;
}

export const startupHooks: StartupHooks = {
  initMessagingApp: async () => {},
  makeNotiMessagingService: () => {
    throw new Error("No notification service in this build");
  },
  initNotifications: async () => {},
  onAppFirstSetup: () => {},
};

/** Whether the messaging client may be loaded: always on a device, in a browser only when configured. */
export function messagingAvailable(): boolean {
  return platform().isNative || firebaseConfigured();
}

let appSetUp = false;

/** The root's first set-up: the push hooks once per process, where messaging is available. */
export function startAppFirstSetup(): void {
  if (appSetUp) return;
  appSetUp = true;
  // Started, not awaited: a login before the token arrives simply carries none.
  if (messagingAvailable()) startupHooks.onAppFirstSetup();
}

/** Lets the next root set-up run the hooks again; for tests. */
export function resetAppFirstSetup(): void {
  appSetUp = false;
}
