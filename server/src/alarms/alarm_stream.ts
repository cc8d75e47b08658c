// Server-Sent Events to a signed-in browser build: the alarms of the session's account, each
// with its outbox id as the event id. A browser that reconnects sends the last id it saw
// (Last-Event-ID), and the stream goes on after it: nothing raised meanwhile is lost and
// nothing is shown twice. A new stream shows what was raised since the session began.
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { findSession, SESSION_COOKIE } from "../auth/session";
import type { Db } from "../db/database";
import { type AlarmMessage, alarmsAfter, lastAlarmBeforeSession } from "./alarm_store";

const ALARM_STREAM_PATH = "/events/alarms";
/** Without a session the browser asks again after this: a login opens the stream soon. */
const SIGNED_OUT_RETRY_MS = 3000;
/** After a network loss the browser reconnects after this. */
const RECONNECT_MS = 2000;
const HEARTBEAT_MS = 15_000;
const PAGE = 100;

interface Stream {
  accountId: string;
  token: string;
  lastId: number;
  res: ServerResponse;
  lastWrite: number;
  flushing: boolean;
  again: boolean;
}

/** The stream's view of an alarm: the parts of a push message the client reads. */
function streamEvent(alarm: AlarmMessage): string {
  const data = {
    messageId: String(alarm.id),
    notification: { title: alarm.title, body: alarm.body, android: { channelId: alarm.channel } },
    data: {
      alarmId: String(alarm.id),
      kind: alarm.kind,
      binId: alarm.binKey,
      farmId: alarm.accountId,
    },
  };
  return `id: ${alarm.id}\nevent: alarm\ndata: ${JSON.stringify(data)}\n\n`;
}

export class AlarmStreams {
  private readonly streams = new Set<Stream>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly pollMs: number,
  ) {}

  register(app: FastifyInstance): void {
    app.get(ALARM_STREAM_PATH, async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      const session = await findSession(this.db, token, this.now());
      reply.hijack();
      const res = reply.raw;
      // the headers set so far (CORS for a development server) go out with the stream's own
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = String(value);
      res.writeHead(200, {
        ...headers,
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        "x-accel-buffering": "no",
      });
      if (!session || !token) {
        res.end(`retry: ${SIGNED_OUT_RETRY_MS}\nevent: signed-out\ndata: {}\n\n`);
        return;
      }
      const stream: Stream = {
        accountId: session.accountId,
        token,
        lastId: await this.startAfter(request.headers["last-event-id"], request.query, session),
        res,
        lastWrite: Date.now(),
        flushing: false,
        again: false,
      };
      res.write(`retry: ${RECONNECT_MS}\n\n`);
      this.streams.add(stream);
      res.on("close", () => this.streams.delete(stream));
      this.flushInTurn(stream);
      this.timer ??= setInterval(() => this.wake(), this.pollMs);
      this.timer.unref?.();
    });
  }

  private async startAfter(
    header: string | string[] | undefined,
    query: unknown,
    session: { accountId: string; tokenHash: string },
  ): Promise<number> {
    const given = typeof header === "string" ? header : (query as { after?: unknown })?.after;
    if (typeof given === "string" && /^\d{1,15}$/.test(given)) return Number(given);
    return lastAlarmBeforeSession(this.db, session.accountId, session.tokenHash);
  }

  /** Sends every open stream what it has not shown yet (after a raise, and every poll). */
  wake(): void {
    for (const stream of this.streams) this.flushInTurn(stream);
    if (this.streams.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** One flush of a stream at a time: a wake during one goes round once more after it. */
  private flushInTurn(stream: Stream): void {
    if (stream.flushing) {
      stream.again = true;
      return;
    }
    stream.flushing = true;
    this.flush(stream)
      .catch(() => stream.res.destroy())
      .finally(() => {
        stream.flushing = false;
        if (stream.again) {
          stream.again = false;
          this.flushInTurn(stream);
        }
      });
  }

  private async flush(stream: Stream): Promise<void> {
    // a session that ended (logout, a newer login beyond the limit) ends its stream
    const session = await findSession(this.db, stream.token, this.now());
    if (!session || session.accountId !== stream.accountId) {
      this.streams.delete(stream);
      stream.res.end(`retry: ${SIGNED_OUT_RETRY_MS}\nevent: signed-out\ndata: {}\n\n`);
      return;
    }
    for (;;) {
      const alarms = await alarmsAfter(this.db, stream.accountId, stream.lastId, PAGE);
      for (const alarm of alarms) {
        stream.res.write(streamEvent(alarm));
        stream.lastId = alarm.id;
        stream.lastWrite = Date.now();
      }
      if (alarms.length < PAGE) break;
    }
    if (Date.now() - stream.lastWrite >= HEARTBEAT_MS) {
      stream.res.write(": keep-alive\n\n");
      stream.lastWrite = Date.now();
    }
  }

  /** Ends every stream (the service is closing). */
  closeAll(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }
}
