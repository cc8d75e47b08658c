/*
 * Drives PushStream with fake event sources and a fake network, so connecting, dropping and
 * reopening happen on command. The helper keeps each source the adapter opens, in order, which
 * lets a test read the requested addresses and send alarms on a particular connection. Messages
 * reaching the subscribed listener are collected, and the last seen id ties the cases together: it
 * filters repeats and sets the `after` parameter of the next address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "./push";
import { type EventSourceLike, PushStream } from "./push_stream";

/** An event source the test drives: events by name, the browser's ready state, its errors. */
class FakeSource implements EventSourceLike {
  readyState = 1;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, Array<(event: MessageEvent<string>) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * The id travels as lastEventId, which is what PushStream compares to drop repeats; the payload
   * carries its own messageId.
   */
  alarm(id: number, data: unknown): void {
    const event = new MessageEvent("alarm", {
      data: JSON.stringify(data),
      lastEventId: String(id),
    });
    for (const l of this.listeners.get("alarm") ?? []) l(event);
  }
  /**
   * The state is set before the handler runs, because PushStream's error handler reads it to
   * decide whether to reopen.
   */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.onerror?.(new Event("error"));
  }
}

const alarm = (id: number, channelId = "basic") => ({
  messageId: String(id),
  notification: { title: "재고량 알림", body: `행복농장 ${id}번 빈`, android: { channelId } },
  data: {
    alarmId: String(id),
    kind: "stock",
    binId: "00ff00ff00ff00ff",
    farmId: "farm@example.com",
  },
});

/**
 * Subscribes at once, since the first onMessage is what opens the connection; `online` sets only
 * the starting state, and `network.change` reports later ones.
 */
function streamWith(online = true) {
  const sources: FakeSource[] = [];
  const network = {
    online: () => online,
    change: (_online: boolean) => {},
    onChange(listener: (online: boolean) => void) {
      network.change = listener;
    },
  };
  const push = new PushStream(
    "http://service/events/alarms",
    (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    network,
  );
  const got: PushMessage[] = [];
  push.onMessage((m) => got.push(m));
  return { push, sources, got, network };
}

afterEach(() => vi.useRealTimers());

describe("PushStream", () => {
  it("hands each alarm on as a foreground message with its Android channel and data", () => {
    const { sources, got } = streamWith();
    expect(sources.map((s) => s.url)).toEqual(["http://service/events/alarms"]);
    sources[0]?.alarm(7, alarm(7, "emergency"));
    expect(got).toEqual([
      {
        messageId: "7",
        data: alarm(7).data,
        notification: {
          title: "재고량 알림",
          body: "행복농장 7번 빈",
          android: { channelId: "emergency" },
        },
      },
    ]);
  });

  it("opens one stream however many listen, and shows no alarm twice", () => {
    const { push, sources, got } = streamWith();
    push.onMessage(() => {});
    expect(sources).toHaveLength(1);
    sources[0]?.alarm(3, alarm(3));
    sources[0]?.alarm(3, alarm(3));
    // Id 2 was never delivered, yet it is dropped: an id not above the last one, 3, counts as
    // seen.
    sources[0]?.alarm(2, alarm(2));
    sources[0]?.alarm(4, alarm(4));
    expect(got.map((m) => m.messageId)).toEqual(["3", "4"]);
  });

  it("leaves a dropped connection to the browser, and reopens a closed one after the last alarm", () => {
    vi.useFakeTimers();
    const { sources, got } = streamWith();
    sources[0]?.alarm(5, alarm(5));
    sources[0]?.fail(0); // connecting again by itself
    vi.advanceTimersByTime(10_000);
    expect(sources).toHaveLength(1);
    sources[0]?.fail(2); // given up
    // Covers the 5000 ms reopen delay; the new address carries the last id, 5.
    vi.advanceTimersByTime(10_000);
    expect(sources.map((s) => s.url)).toEqual([
      "http://service/events/alarms",
      "http://service/events/alarms?after=5",
    ]);
    sources[1]?.alarm(6, alarm(6));
    expect(got.map((m) => m.messageId)).toEqual(["5", "6"]);
  });

  it("is closed while the browser is offline, and goes on after the last alarm once online", () => {
    const { sources, got, network } = streamWith(false);
    expect(sources).toEqual([]);
    network.change(true);
    sources[0]?.alarm(8, alarm(8));
    network.change(false);
    expect(sources[0]?.closed).toBe(true);
    // Going offline cleared the source but kept the last id, so this opens a second one after 8.
    network.change(true);
    expect(sources.map((s) => s.url)).toEqual([
      "http://service/events/alarms",
      "http://service/events/alarms?after=8",
    ]);
    // A resend of 8 on the new connection is still dropped, as the last id belongs to the
    // PushStream and not to a source.
    sources[1]?.alarm(8, alarm(8));
    sources[1]?.alarm(9, alarm(9));
    expect(got.map((m) => m.messageId)).toEqual(["8", "9"]);
  });

  it("has no device token: the stream goes by the session", async () => {
    await expect(streamWith().push.getToken()).rejects.toThrow();
  });
});
