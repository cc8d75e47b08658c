import { log } from "../../core/log";
import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import { dataOf, type PushMessage, type PushMessaging, PushUnavailableError } from "./push";

/** The service's alarm stream (Server-Sent Events), relative to the service host. */
export const ALARM_STREAM_PATH = "/events/alarms";
/** After the browser gave up on the stream (an answer that is not a stream), try again after this. */
const REOPEN_MS = 5000;

/** The parts of an event source that the adapter uses; the browser's EventSource has them. */
export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}
type OpenSource = (url: string) => EventSourceLike;

/** Whether the browser is online, and its changes; the window's by default. */
export interface OnlineState {
  online(): boolean;
  onChange(listener: (online: boolean) => void): void;
}

const browserOnline: OnlineState = {
  online: () => navigator.onLine,
  onChange: (listener) => {
    window.addEventListener("online", () => listener(true));
    window.addEventListener("offline", () => listener(false));
  },
};

const CLOSED = 2;

/** A stream event's data as a push message; undefined for one that is not a message. */
function messageFromEvent(event: MessageEvent<string>): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== "object") return undefined;
  const raw = parsed as {
    messageId?: unknown;
    data?: unknown;
    notification?: { title?: unknown; body?: unknown; android?: unknown } | null;
  };
  const message: PushMessage = { data: dataOf(raw.data) };
  const id = typeof raw.messageId === "string" ? raw.messageId : event.lastEventId;
  if (id) message.messageId = id;
  const n = raw.notification;
  if (n && typeof n === "object") {
    message.notification = {};
    if (typeof n.title === "string") message.notification.title = n.title;
    if (typeof n.body === "string") message.notification.body = n.body;
    if (n.android && typeof n.android === "object")
      message.notification.android = dataOf(n.android);
  }
  return message;
}

/**
 * Push in the browser build without Firebase: the service's stream of the signed-in account's
 * alarms, each handed on as a foreground message. The browser reconnects after a network loss
 * and sends the last event id, so the service resends what came meanwhile; an id seen before is
 * dropped, so nothing is shown twice. Without a session the service ends the stream and the
 * browser asks again a few seconds later, so the stream starts soon after a login. While the
 * browser is offline the stream is closed.
 */
export class PushStream implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>();
  private source: EventSourceLike | undefined;
  private lastId = 0;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;

  private started = false;

  constructor(
    private readonly url: string,
    private readonly open: OpenSource = (address) =>
      new EventSource(address, { withCredentials: true }),
    private readonly network: OnlineState = browserOnline,
  ) {}

  async getToken(): Promise<string> {
    // The stream goes by the session cookie: there is no device token to hand the login.
    throw new PushUnavailableError("the browser build receives alarms over the service's stream");
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const off = this.foreground.add(listener);
    if (!this.started) {
      this.started = true;
      // Offline the browser's retries only fail (each a console error): closed meanwhile, and
      // opened again after the last alarm seen once the network is back.
      this.network.onChange((online) => {
        if (online && !this.source) this.connect();
        if (!online) this.disconnect();
      });
      if (this.network.online()) this.connect();
    }
    return off;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    // A tapped notification is the local notification's own event in a browser.
    void listener;
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private disconnect(): void {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.source?.close();
    this.source = undefined;
  }

  private connect(): void {
    const address = this.lastId > 0 ? `${this.url}?after=${this.lastId}` : this.url;
    const source = this.open(address);
    this.source = source;
    source.addEventListener("alarm", (event) => {
      const id = Number(event.lastEventId);
      if (Number.isFinite(id) && id > 0) {
        if (id <= this.lastId) return;
        this.lastId = id;
      }
      const message = messageFromEvent(event);
      if (message) this.foreground.emit(message);
    });
    source.onerror = () => {
      // The browser retries by itself unless the answer was not a stream at all.
      if (source.readyState !== CLOSED || this.reopenTimer !== undefined) return;
      log("[FCM] ", "alarm stream closed; trying again");
      this.reopenTimer = setTimeout(() => {
        this.reopenTimer = undefined;
        if (this.source === source) this.connect();
      }, REOPEN_MS);
    };
  }
}
