// The push subsystem's steps of start-up; the shell calls them in their place.

import { log } from "../core/log";
import { PushCtl } from "../shared/push_ctl";
import { FcmSingleton } from "./fcm_singleton";
import { AwesomeNotificationSingleton } from "./noti_awesome_singleton";
import { NotiMessageingAwersomeImpl } from "./noti_messaging_awersome_impl";

/** The service that shows a received message; the registry makes it on its first lookup. */
export function makeNotiMessagingService(): NotiMessageingAwersomeImpl {
  return new NotiMessageingAwersomeImpl();
}

/** Creates the local notification channels and asks for permission. */
export function initNotifications(): Promise<void> {
  return AwesomeNotificationSingleton.instance().init();
}

/** What the root's token request does with the token. */
function onPushToken(token: string): void {
  PushCtl.to.token = token;
  // A development build's log only (log writes nothing in a release build).
  log("[ PUSH TOKEN ] ", `${token} `);
}

/** The token request, then the subscriptions; neither is awaited. */
function startPush(): void {
  try {
    const fcm = FcmSingleton.instance();
    fcm.getToken(onPushToken).catch((e: unknown) => log("[FCM] token ", e));
    fcm.init().catch((e: unknown) => log("[FCM] init ", e));
  } catch (e) {
    // Without push the client still works; the root must not fail over it.
    log("[FCM] start ", e);
  }
}

let appSetUp = false;

/** The root's first set-up: the push start once per process, where messaging is available. */
export function startAppFirstSetup(start: () => void = startPush): void {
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
