import { log } from "../../core/log";
import { firebaseConfigured, settings } from "../../core/settings";
import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import { dataOf, type PushMessage, type PushMessaging, PushUnavailableError } from "./push";

type FirebaseMessagingModule = typeof import("firebase/messaging");
type Messaging = import("firebase/messaging").Messaging;

/**
 * Push in the browser build. Firebase is loaded only when the build is configured for it: its
 * messaging module throws on load before `initializeApp`, and an unconfigured build has nothing to
 * ask for. Without it there is no token and no message, and the debug log says why.
 */
export class PushWeb implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private loaded: Promise<{ fm: FirebaseMessagingModule; messaging: Messaging }> | undefined;
  private foregroundAttached = false;

  async getToken(): Promise<string> {
    if (!firebaseConfigured()) {
      log("[FCM] ", "not configured for the browser build: no push token");
      throw new PushUnavailableError("push messaging is not configured");
    }
    const { fm, messaging } = await this.load();
    const vapidKey = settings.firebase.vapidKey;
    return fm.getToken(messaging, vapidKey ? { vapidKey } : {});
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const off = this.foreground.add(listener);
    if (!firebaseConfigured()) {
      log("[FCM] ", "not configured for the browser build: no messages");
      return off;
    }
    if (!this.foregroundAttached) {
      this.foregroundAttached = true;
      this.load()
        .then(({ fm, messaging }) =>
          fm.onMessage(messaging, (payload) => {
            const message: PushMessage = { data: dataOf(payload.data) };
            if (payload.messageId) message.messageId = payload.messageId;
            if (payload.notification) {
              message.notification = {};
              if (payload.notification.title !== undefined)
                message.notification.title = payload.notification.title;
              if (payload.notification.body !== undefined)
                message.notification.body = payload.notification.body;
            }
            this.foreground.emit(message);
          }),
        )
        .catch((e: unknown) => log("[FCM] onMessage ", e));
    }
    return off;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    // In a browser a tapped notification is handled by the service worker, not by this page.
    void listener;
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private load(): Promise<{ fm: FirebaseMessagingModule; messaging: Messaging }> {
    this.loaded ??= (async () => {
      const app = await import("firebase/app");
      const f = settings.firebase;
      const firebaseApp =
        app.getApps()[0] ??
        app.initializeApp({
          apiKey: f.apiKey,
          projectId: f.projectId,
          appId: f.appId,
          messagingSenderId: f.senderId,
        });
      const fm = await import("firebase/messaging");
      return { fm, messaging: fm.getMessaging(firebaseApp) };
    })();
    return this.loaded;
  }
}
