// The push subsystem's steps of start-up, handed to the shell's hooks.

import { log } from "../shell/log";
import { startupHooks } from "../shell/startup_hooks";
import { FcmSingleton } from "./fcm_singleton";
import { AwesomeNotificationSingleton } from "./noti_awesome_singleton";
import { NotiMessageingAwersomeImpl } from "./noti_messaging_awersome_impl";
import { PushCtl } from "./push_ctl";

/** What the root's token request does with the token. */
export function onPushToken(token: string): void {
  PushCtl.to.token = token;
  // A development build's log only (log writes nothing in a release build).
  log("[ PUSH TOKEN ] ", `${token} `);
}

/** The root's first set-up: the token request, then the subscriptions; neither is awaited. */
export function startPush(): void {
  try {
    const fcm = FcmSingleton.instance();
    fcm.getToken(onPushToken).catch((e: unknown) => log("[FCM] token ", e));
    fcm.init().catch((e: unknown) => log("[FCM] init ", e));
  } catch (e) {
    // Without push the client still works; the root must not fail over it.
    log("[FCM] start ", e);
  }
}

export function installPushHooks(): void {
  startupHooks.makeNotiMessagingService = () => new NotiMessageingAwersomeImpl();
  startupHooks.initNotifications = () => AwesomeNotificationSingleton.instance().init();
  startupHooks.onAppFirstSetup = startPush;
}
