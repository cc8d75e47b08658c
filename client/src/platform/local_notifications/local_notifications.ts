import type { Unsubscribe } from "../types";

/** Importance as on Android: 1 (min) to 5 (max); "high" is 4. */
type ChannelImportance = 1 | 2 | 3 | 4 | 5;

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  /** Accent colour of notifications on the channel, "#RRGGBB". */
  color?: string;
  /** LED colour, "#RRGGBB"; the system default when absent. */
  lightColor?: string;
  lights?: boolean;
}

export interface LocalNotification {
  /** A 32-bit integer: Android keeps notification ids as Java ints. */
  id: number;
  channelId: string;
  title?: string;
  body?: string;
  payload?: Record<string, string>;
}

export interface LocalNotificationService {
  /** Creates or updates a channel; does nothing where the platform has no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether notifications may be shown. */
  isAllowed(): Promise<boolean>;
  /** Asks the user; answers whether notifications may be shown afterwards. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** The user tapped a notification this service showed; the listener gets its payload. */
  onTap(listener: (payload: Record<string, string>) => void): Unsubscribe;
}

/** Folds any integer-ish hash into the signed 32-bit range Android accepts. */
export function toNotificationId(hash: number): number {
  return hash | 0;
}
