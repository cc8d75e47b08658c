/*
 * Shows notifications through the Capacitor plugin and passes taps on them back as plain text
 * payloads. Creating a channel notes its accent colour in memory, and showing a notification looks
 * the colour up again by channel id. Taps travel from one shared plugin listener, attached while
 * somebody is subscribed, to all current subscribers.
 */
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Listeners } from "../listeners";
import { SharedPluginListener } from "../plugin_listener";
import type { Unsubscribe } from "../types";
import type {
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
} from "./local_notifications";

/** @capacitor/local-notifications; in the browser, the Notification API without channels. */
export class LocalNotificationsCapacitor implements LocalNotificationService {
  /**
   * Accent colours by channel id. They last only as long as this instance, so after a restart
   * createChannel has to run again before show can use them.
   */
  private readonly colors = new Map<string, string>();
  private readonly taps = new Listeners<Record<string, string>>();
  // In the browser the plugin's click handler of each Notification reports the tap here.
  private readonly tapEvents = new SharedPluginListener(() =>
    LocalNotifications.addListener("localNotificationActionPerformed", ({ notification }) => {
      // A notification without extra data still reports its tap, with an empty payload. Values
      // that are not texts are dropped: { id: "7", count: 3 } arrives as { id: "7" }.
      const extra = (notification.extra ?? {}) as Record<string, unknown>;
      const payload: Record<string, string> = {};
      for (const [key, value] of Object.entries(extra))
        if (typeof value === "string") payload[key] = value;
      this.taps.emit(payload);
    }),
  );

  onTap(listener: (payload: Record<string, string>) => void): Unsubscribe {
    // The listener is added before the plugin listener is attached, so a tap reported right after
    // attaching already finds it.
    const off = this.taps.add(listener);
    const release = this.tapEvents.use();
    return () => {
      off();
      release();
    };
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Stored before the platform check, so show can pass the colour on other platforms too. A
    // later call without a colour keeps the earlier one.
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
    // States in which the user has yet to be asked count as not allowed.
    return display === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === "granted";
  }

  async show(n: LocalNotification): Promise<void> {
    const color = this.colors.get(n.channelId);
    // No schedule time is given, so the plugin shows the notification at once.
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
