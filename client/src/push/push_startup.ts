// The push subsystem's steps of start-up; the shell calls them in their place.

import { log } from "../core/log";
import type { ServiceRegistry } from "../core/service_registry";
import { NOTI_MESSAGING_SERVICE } from "../kit/noti_messaging_service";
import type { LocalNotificationService, Platform } from "../platform";
import type { PushCtl } from "../shared/push_ctl";
import { FcmSingleton } from "./fcm_singleton";
import { AwesomeNotificationSingleton } from "./noti_awesome_singleton";
import { NotiMessageingAwersomeImpl } from "./noti_messaging_awersome_impl";

/** The service that shows a received message; the registry makes it on its first lookup. */
export function makeNotiMessagingService(
  notifications: LocalNotificationService,
): NotiMessageingAwersomeImpl {
  return new NotiMessageingAwersomeImpl(notifications);
}

/** Creates the local notification channels and asks for permission. */
export function initNotifications(notifications: LocalNotificationService): Promise<void> {
  return new AwesomeNotificationSingleton(notifications).init();
}

/** What the push start takes from the root. */
export interface PushStartDeps {
  /** Holds the token for the login. */
  push: PushCtl;
  platform: Pick<Platform, "push" | "keyValue" | "os">;
  /** The registry whose notification service the messaging client shows messages with. */
  registry: ServiceRegistry;
}

/** The token request, then the subscriptions; neither is awaited. */
export function startPush(deps: PushStartDeps): void {
  try {
    const fcm = new FcmSingleton({
      platform: deps.platform,
      messagingService: deps.registry.get(NOTI_MESSAGING_SERVICE),
    });
    const onPushToken = (token: string) => {
      deps.push.token = token;
      // A development build's log only (log writes nothing in a release build).
      log("[ PUSH TOKEN ] ", `${token} `);
    };
    fcm.getToken(onPushToken).catch((e: unknown) => log("[FCM] token ", e));
    fcm.init().catch((e: unknown) => log("[FCM] init ", e));
  } catch (e) {
    // Without push the client still works; the root must not fail over it.
    log("[FCM] start ", e);
  }
}

let appSetUp = false;

/** The root's first set-up: the push start once per process, where messaging is available. */
export function startAppFirstSetup(start: () => void): void {
  if (appSetUp) return;
  appSetUp = true;
  // Started, not awaited: a login before the token arrives simply carries none.
  // In a browser without Firebase the adapter is the service's stream, which loads nothing of it.
  start();
}

/** Lets the next root set-up start push again; for tests. */
export function resetAppFirstSetup(): void {
  appSetUp = false;
}
