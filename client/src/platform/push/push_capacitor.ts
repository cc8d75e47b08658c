import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { log } from "../../core/log";
import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import { dataOf, type PushMessage, type PushMessaging } from "./push";

// Keys the Android side sets only when the FCM message carries a notification block.
const ANDROID_NOTIFICATION_KEYS = ["title", "body", "clickAction", "tag", "link"] as const;

/** A plugin notification as a message; on Android its notification block is marked `android`. */
export function messageFromPlugin(n: Notification, os: string): PushMessage {
  const raw = n as unknown as Record<string, unknown>;
  const hasNotification =
    os === "android"
      ? ANDROID_NOTIFICATION_KEYS.some((k) => raw[k] !== undefined && raw[k] !== null)
      : n.title !== undefined || n.body !== undefined;
  const message: PushMessage = { data: dataOf(n.data) };
  if (n.id !== undefined) message.messageId = n.id;
  if (hasNotification) {
    message.notification = {};
    if (n.title != null) message.notification.title = n.title;
    if (n.body != null) message.notification.body = n.body;
    if (os === "android") message.notification.android = {};
  }
  return message;
}

// Retained tap events are replayed as soon as the listener is attached; give the bridge a moment.
const LAUNCH_SETTLE_MS = 500;

/**
 * @capacitor-firebase/messaging on a device. The plugin has one "notification tapped" stream; a tap
 * delivered before the app was ever sent to the background is the launch message, later ones are
 * background opens.
 */
export class PushCapacitor implements PushMessaging {
  private readonly os = Capacitor.getPlatform();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private receivedAttached = false;
  private tapsAttached: Promise<void> | undefined;
  private wentToBackground = false;
  private launchMessage: PushMessage | undefined;

  constructor(private readonly launchSettleMs = LAUNCH_SETTLE_MS) {}

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    if (!this.receivedAttached) {
      this.receivedAttached = true;
      void FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
        this.foreground.emit(messageFromPlugin(notification, this.os));
      });
    }
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    const off = this.opened.add(listener);
    void this.attachTaps();
    return off;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.attachTaps();
    return this.launchMessage;
  }

  private attachTaps(): Promise<void> {
    this.tapsAttached ??= (async () => {
      await App.addListener("appStateChange", ({ isActive }) => {
        if (!isActive) this.wentToBackground = true;
      });
      await FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
        const message = messageFromPlugin(notification, this.os);
        if (!this.wentToBackground && this.launchMessage === undefined) {
          this.launchMessage = message;
        } else {
          this.opened.emit(message);
        }
      });
      await new Promise((resolve) => setTimeout(resolve, this.launchSettleMs));
    })().catch((e: unknown) => log("[FCM] listener ", e));
    return this.tapsAttached;
  }
}
