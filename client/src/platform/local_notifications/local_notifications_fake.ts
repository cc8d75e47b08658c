import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import type {
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
} from "./local_notifications";

/** Test notifications: records channels, permission requests and shown notifications. */
export class LocalNotificationsFake implements LocalNotificationService {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  allowed = true;
  /** What the user answers when asked. */
  grantOnRequest = true;
  requestCount = 0;
  /** When set, `show` rejects with it. */
  showFailure: Error | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.requestCount++;
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  private readonly taps = new Listeners<Record<string, string>>();

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
  }

  onTap(listener: (payload: Record<string, string>) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  /** The user tapping a shown notification. */
  tap(notification: LocalNotification): void {
    this.taps.emit(notification.payload ?? {});
  }
}
