import type { Unsubscribe } from "../types";

/** The notification part of a push message; `android` is present for messages shown on Android. */
interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: Record<string, unknown>;
}

/** A received push message, reduced to what the client reads. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: PushNotificationPart;
}

/** Firebase Cloud Messaging. */
export interface PushMessaging {
  /** This device's registration token; rejects when there is none to be had. */
  getToken(): Promise<string>;
  /** Messages received while the client is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the client was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the client from the closed state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "PushUnavailableError";
  }
}

/** Plain object of a plugin's `data`, whatever shape it came in. */
export function dataOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}
