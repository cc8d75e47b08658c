import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import type {
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
} from "./local_notifications";

/** @capacitor/local-notifications; in the browser, the Notification API without channels. */
export class LocalNotificationsCapacitor implements LocalNotificationService {
  private readonly colors = new Map<string, string>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (channel.color) this.colors.set(channel.id, channel.color);
    // Channels exist only on Android; the web plugin throws "unimplemented" for them.
    if (Capacitor.getPlatform() !== "android") return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance,
      ...(channel.description !== undefined && { description: channel.description }),
      ...(channel.lightColor !== undefined && { lightColor: channel.lightColor }),
      ...(channel.lights !== undefined && { lights: channel.lights }),
    });
  }

  async isAllowed(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === "granted";
  }

  async show(n: LocalNotification): Promise<void> {
    const color = this.colors.get(n.channelId);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          channelId: n.channelId,
          title: n.title ?? "",
          body: n.body ?? "",
          ...(n.payload !== undefined && { extra: n.payload }),
          ...(color !== undefined && { iconColor: color }),
        },
      ],
    });
  }
}
