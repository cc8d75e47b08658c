// The local notification channels and the permission to show notifications, set up at start-up.

import { log } from "../core/log";
import { palette } from "../kit/palette";
import type { LocalNotificationService, NotificationChannel } from "../platform";

/**
 * Created in this order. Only "basic" is posted to by the client; the server may use either. Each
 * channel is its own group (group key = channel key), which is what the platform does anyway.
 */
const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: "basic",
    name: "일반 푸시 알림",
    description: "읿반적인 푸시 알립 채널 입니다",
    importance: 4,
    color: palette.notificationPurple,
  },
  {
    id: "emergency",
    name: "긴급 푸시 알림",
    description: "긴급한 푸시 알립 채널 입니다",
    importance: 5,
    color: palette.notificationRed,
    lightColor: palette.notificationRed,
    lights: true,
  },
];

/** One per process: start-up makes it over the device's local notifications. */
export class AwesomeNotificationSingleton {
  constructor(readonly awesomeNotifications: LocalNotificationService) {}

  /** Starts the permission check and the channel set-up; waits for neither. */
  async init(): Promise<void> {
    const service = this.awesomeNotifications;
    // A refusal is not reported: the channels still exist, the system just does not show them.
    void service
      .isAllowed()
      .then((allowed) => (allowed ? undefined : service.requestPermission()))
      .catch((e: unknown) => log("[ NOTI ] permission ", e));
    void (async () => {
      for (const channel of NOTIFICATION_CHANNELS) await service.createChannel(channel);
    })().catch((e: unknown) => log("[ NOTI ] channels ", e));
  }
}
