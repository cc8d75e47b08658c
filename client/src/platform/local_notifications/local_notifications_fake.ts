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

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
  }
}
