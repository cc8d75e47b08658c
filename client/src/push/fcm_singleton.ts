// Firebase Cloud Messaging: the device's push token and the three message streams.

import { log } from "../core/log";
import { serviceRegistry } from "../core/service_registry";
import { NOTI_MESSAGING_SERVICE, type NotiMessagingService } from "../kit/noti_messaging_service";
import { platform } from "../platform";
import type { PushMessage } from "../platform/push/push";

export const PUSH_TOKEN_KEY = "push_token";

let single: FcmSingleton | undefined;

export class FcmSingleton {
  readonly messagingService: NotiMessagingService;

  private constructor() {
    this.messagingService = serviceRegistry.get(NOTI_MESSAGING_SERVICE);
  }

  static instance(): FcmSingleton {
    single ??= new FcmSingleton();
    return single;
  }

  /** Forgets the instance so that the next one takes the registry's service again; for tests. */
  static reset(): void {
    single = undefined;
  }

  /**
   * Asks for this device's token, keeps it under "push_token" when it is new, then hands it to
   * `onToken`. Without a token nothing is stored and `onToken` is not called.
   */
  async getToken(onToken: (token: string) => void | Promise<void>): Promise<void> {
    let token: string;
    try {
      token = await platform().push.getToken();
    } catch (e) {
      log("[FCM] token ", e);
      return;
    }
    const store = platform().keyValue;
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
    const p = platform();
    p.push.onMessage((message) => {
      if (message.notification?.android === undefined || p.os === "ios") return;
      void this.messagingService.show(message).catch((e: unknown) => log("[FCM] show failed ", e));
      log("[FCM][onMessage]", message);
    });
  }

  /** The message whose notification launched the client; only logged, once it is known. */
  async initOnClosed(): Promise<void> {
    // Not awaited: on a device the launch message is known only after the bridge has settled.
    void platform()
      .push.getInitialMessage()
      .then((message) => {
        if (message) log("[FCM][ onClosed ]", message.data);
      })
      .catch((e: unknown) => log("[FCM] initial message ", e));
  }

  async initOnBackground(): Promise<void> {
    platform().push.onMessageOpenedApp((message: PushMessage) => {
      log("[FCM][ onBackground ]", message.data);
    });
  }
}
