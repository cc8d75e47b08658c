// Shows a push message received in the foreground as a local notification: on "basic", or on
// "emergency" when the service's message names it.

import type { NotiMessagingService } from "../kit/noti_messaging_service";
import type { LocalNotificationService } from "../platform";
import { toNotificationId } from "../platform/local_notifications/local_notifications";
import type { PushMessage } from "../platform/push/push";

const ids = new WeakMap<PushMessage, number>();
// A random start keeps ids of one run from replacing notifications still shown from the last run.
let nextId = 1 + Math.floor(Math.random() * 0x7ffffffe);

/**
 * The message's identity hash: one id per message object, so two messages with the same title and
 * body stand as two notifications instead of the second replacing the first.
 */
function messageHashCode(message: PushMessage): number {
  let id = ids.get(message);
  if (id === undefined) {
    id = toNotificationId(nextId);
    nextId = nextId >= 0x7fffffff ? 1 : nextId + 1;
    ids.set(message, id);
  }
  return id;
}

/** The service's urgent alarms name the "emergency" channel; everything else goes on "basic". */
function channelOf(message: PushMessage): string {
  const android = message.notification?.android;
  const named = android?.channelId ?? android?.channel_id;
  return named === "emergency" ? "emergency" : "basic";
}

/** The message's text data, which a tap on the notification hands back (the bin to open). */
function payloadOf(message: PushMessage): Record<string, string> | undefined {
  const entries = Object.entries(message.data).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

export class NotiMessageingAwersomeImpl implements NotiMessagingService {
  constructor(private readonly notifications: LocalNotificationService) {}

  async show(message: PushMessage): Promise<void> {
    const n = message.notification;
    const payload = payloadOf(message);
    await this.notifications.show({
      id: messageHashCode(message),
      channelId: channelOf(message),
      ...(n?.title !== undefined && { title: n.title }),
      ...(n?.body !== undefined && { body: n.body }),
      ...(payload !== undefined && { payload }),
    });
  }
}
