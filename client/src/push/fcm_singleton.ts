// Firebase Cloud Messaging: the device's push token and the three message streams.

import { log } from "../core/log";
import type { NotiMessagingService } from "../kit/noti_messaging_service";
import type { Platform } from "../platform";
import type { PushMessage } from "../platform/push/push";

export const PUSH_TOKEN_KEY = "push_token";

/** What the messaging client works with. */
export interface FcmDeps {
  /** The device's messaging client, its key-value store and its system. */
  platform: Pick<Platform, "push" | "keyValue" | "os">;
  /** Shows a message received in the foreground. */
  messagingService: NotiMessagingService;
}

/** One per process: the root's first set-up makes it, once (`startAppFirstSetup`). */
export class FcmSingleton {
  readonly messagingService: NotiMessagingService;
  private readonly platform: FcmDeps["platform"];

  constructor(deps: FcmDeps) {
    this.messagingService = deps.messagingService;
    this.platform = deps.platform;
  }

  /**
   * Asks for this device's token, keeps it under "push_token" when it is new, then hands it to
   * `onToken`. Without a token nothing is stored and `onToken` is not called.
   */
  async getToken(onToken: (token: string) => void | Promise<void>): Promise<void> {
    let token: string;
    try {
      token = await this.platform.push.getToken();
    } catch (e) {
      log("[FCM] token ", e);
      return;
    }
    const store = this.platform.keyValue;
    try {
      const stored = await store.get(PUSH_TOKEN_KEY);
      if (stored !== token) {
        // Not awaited: the login only needs the token in memory.
        void store.set(PUSH_TOKEN_KEY, token).catch((e: unknown) => log("[FCM] token write ", e));
      }
    } catch (e) {
      // An unreadable store must not keep the token from the login.
      log("[FCM] token read ", e);
    }
    await onToken(token);
  }

  /** Subscribes to the foreground, launch and background-tap streams, in this order. */
  async init(): Promise<void> {
    await this.initOnMessage();
    await this.initOnClosed();
    await this.initOnBackground();
  }

  /**
   * Only a notification with an Android part is shown, on Android and in the browser build (whose
   * stream of the service's alarms stands in for Android's messages); on iOS the system shows
   * it. Everything else is dropped unlogged.
   */
  async initOnMessage(): Promise<void> {
    const p = this.platform;
    p.push.onMessage((message) => {
      if (message.notification?.android === undefined || p.os === "ios") return;
      void this.messagingService.show(message).catch((e: unknown) => log("[FCM] show failed ", e));
      log("[FCM][onMessage]", message);
    });
  }

  /** The message whose notification launched the client; only logged, once it is known. */
  async initOnClosed(): Promise<void> {
    // Not awaited: on a device the launch message is known only after the bridge has settled.
    void this.platform.push
      .getInitialMessage()
      .then((message) => {
        if (message) log("[FCM][ onClosed ]", message.data);
      })
      .catch((e: unknown) => log("[FCM] initial message ", e));
  }

  async initOnBackground(): Promise<void> {
    this.platform.push.onMessageOpenedApp((message: PushMessage) => {
      log("[FCM][ onBackground ]", message.data);
    });
  }
}
