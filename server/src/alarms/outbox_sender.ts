// Sends the outbox's pending alarms by push. Nothing is held only in memory: an alarm stays
// pending in the database until every device of its account has it, has been found gone or
// refused it for good, so a crash or a kill -9 at any point only means that it is sent (again)
// after the restart. A resend carries the same notification tag, so the phone replaces the
// first one instead of showing two.
import type { Db } from "../db/database";
import { unixSeconds } from "../local_time";
import type { SenderTiming } from "./alarm_settings";
import {
  type AlarmMessage,
  dueAlarms,
  finishAlarm,
  nextDueMs,
  recordDelivery,
  removeToken,
  retryAlarm,
  tokensToReach,
} from "./alarm_store";
import type { PushSender } from "./fcm_client";

const BATCH = 50;

export class OutboxSender {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(
    private readonly db: Db,
    /** undefined: push is not configured, and pending alarms are closed as not sent */
    private readonly push: PushSender | undefined,
    private readonly timing: SenderTiming,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {}

  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** Runs the outbox now (after a raise); a run under way goes round once more. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = this.runOnce()
      .catch((error: unknown) =>
        this.log(`alarm sender: ${error instanceof Error ? error.stack : String(error)}`),
      )
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.wake();
        } else this.schedule();
      });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private schedule(): void {
    if (this.stopped) return;
    nextDueMs(this.db)
      .catch(() => undefined)
      .then((next) => {
        if (this.stopped) return;
        const wait =
          next === undefined ? this.timing.pollMs : Math.min(this.timing.pollMs, next - Date.now());
        this.timer = setTimeout(() => this.wake(), Math.max(0, wait));
        this.timer.unref?.();
      });
  }

  /** Sends every alarm that is due, in batches, until none is. */
  async runOnce(): Promise<void> {
    for (;;) {
      const due = await dueAlarms(this.db, Date.now(), BATCH);
      for (const alarm of due) {
        if (this.stopped) return;
        await this.deliver(alarm);
      }
      if (due.length < BATCH) return;
    }
  }

  private async deliver(alarm: AlarmMessage): Promise<void> {
    const nowS = unixSeconds(this.now());
    if (!this.push) {
      await finishAlarm(this.db, alarm.id, "unsent");
      return;
    }
    if (nowS - alarm.raisedAt > this.timing.giveUpHours * 3600) {
      await finishAlarm(this.db, alarm.id, "expired");
      this.log(`alarm ${alarm.id}: not delivered within ${this.timing.giveUpHours} h, given up`);
      return;
    }
    const { tokens, reached } = await tokensToReach(this.db, alarm);
    let retry: { error: string; afterMs?: number } | undefined;
    let rejected: string | undefined;
    let delivered = reached;
    for (const token of tokens) {
      const outcome = await this.push.send(token, alarm);
      switch (outcome.kind) {
        case "ok":
          await recordDelivery(this.db, alarm.id, token, unixSeconds(this.now()));
          delivered++;
          break;
        case "unregistered":
          await removeToken(this.db, token);
          this.log(`alarm ${alarm.id}: a device token is no longer registered and was removed`);
          break;
        case "rejected":
          rejected = outcome.error;
          this.log(`alarm ${alarm.id}: refused by the push service (${outcome.error})`);
          break;
        case "retry": {
          const afterMs = Math.max(retry?.afterMs ?? 0, outcome.retryAfterMs ?? 0);
          retry = { error: outcome.error, afterMs };
          break;
        }
      }
    }
    if (retry) {
      const backoff = Math.min(
        this.timing.retryMaxMs,
        this.timing.retryBaseMs * 2 ** Math.min(alarm.attempts, 30),
      );
      const wait = Math.max(backoff, retry.afterMs ?? 0);
      await retryAlarm(this.db, alarm.id, Date.now() + wait, retry.error);
      this.log(`alarm ${alarm.id}: send failed (${retry.error}), next try in ${wait} ms`);
      return;
    }
    if (delivered > 0) await finishAlarm(this.db, alarm.id, "sent");
    else if (rejected !== undefined) await finishAlarm(this.db, alarm.id, "failed", rejected);
    else await finishAlarm(this.db, alarm.id, "no_device");
  }
}

/** Says once why nothing goes out by push. */
export function noPushLine(): string {
  return "alarms: FCM_SERVICE_ACCOUNT_FILE is not set, so no alarm is sent by push (the browser build's stream still shows them)";
}
