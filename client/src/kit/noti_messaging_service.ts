import { createToken } from "../core/service_registry";
import type { PushMessage } from "../platform/push/push";

/** Shows a received push message to the user (as a local notification). */
export interface NotiMessagingService {
  show(message: PushMessage): Promise<void>;
}

export const NOTI_MESSAGING_SERVICE = createToken<NotiMessagingService>("NotiMessagingService");
