import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import type { PushMessage, PushMessaging } from "./push";

/** Test messaging: `token`/`tokenFailure` answer `getToken`; `receive` and `open` fire the streams. */
export class PushFake implements PushMessaging {
  token: string | undefined = "fake-push-token";
  tokenFailure: Error | undefined;
  initialMessage: PushMessage | undefined;
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();

  async getToken(): Promise<string> {
    if (this.tokenFailure) throw this.tokenFailure;
    if (this.token === undefined) throw new Error("no push token");
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  /** A message arriving in the foreground. */
  receive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user tapping a message's notification while the client is in the background. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}
