/*
 * Drives the messaging client over a fake device: a case feeds messages or a token in through
 * `fake.push`, then reads the outcome from the local notifications, the key-value store and the
 * captured log lines. Foreground messages pass through the real NotiMessageingAwersomeImpl, so
 * channel, text and id are checked as they reach the device. The client starts much of its work
 * without awaiting it, which is why most cases call `settle` before they look. Device and log
 * lines are renewed before each case.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { configureLog } from "../core/log";
import { createFakePlatform, type FakePlatform, type OsKind, type PushMessage } from "../platform";
import { FcmSingleton, PUSH_TOKEN_KEY } from "./fcm_singleton";
import { NotiMessageingAwersomeImpl } from "./noti_messaging_awersome_impl";

let fake: FakePlatform;
let lines: string[];

/** Lets the started, not awaited, steps run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Call this before `fcm()`: a client keeps the platform it was built with, so one made earlier
 * would go on using the old fake.
 */
function useFake(os: OsKind = "android"): void {
  fake = createFakePlatform({ os, isNative: os !== "web" });
}

/** The messaging client over the fake device, showing messages on its local notifications. */
function fcm(): FcmSingleton {
  return new FcmSingleton({
    platform: fake,
    messagingService: new NotiMessageingAwersomeImpl(fake.localNotifications),
  });
}

beforeEach(() => {
  useFake();
  lines = [];
  // The sink looks up `lines` on each call, so output lands in the array of the running case.
  configureLog({ enabled: true, sink: (line) => lines.push(line) });
});

afterAll(() => {
  // The log set-up is shared by the whole module, so the console sink is put back at the end.
  configureLog({ sink: (line) => console.log(line) });
});

describe("FcmSingleton foreground messages", () => {
  // An empty `android` object is enough, as the client only compares the part with undefined.
  const withAndroid: PushMessage = {
    data: { bin: "3" },
    notification: { title: "빈 알림", body: "재고 부족", android: {} },
  };

  it.each<[string, PushMessage, OsKind, boolean]>([
    ["an Android notification on Android", withAndroid, "android", true],
    ["an Android notification on iOS", withAndroid, "ios", false],
    // the browser build's stream of the service's alarms takes the same path
    ["an Android notification in a browser", withAndroid, "web", true],
    [
      "a notification without an Android part",
      { data: {}, notification: { title: "t", body: "b" } },
      "android",
      false,
    ],
    ["a data-only message", { data: { bin: "3" } }, "android", false],
  ])("%s: shown and logged = %s", async (_case, message, os, shown) => {
    useFake(os);
    await fcm().initOnMessage();
    fake.push.receive(message);
    await settle();
    expect(fake.localNotifications.shown.length).toBe(shown ? 1 : 0);
    // Filtering by prefix counts the message line alone, apart from other lines the client may
    // log.
    expect(lines.filter((l) => l.startsWith("[FCM][onMessage]")).length).toBe(shown ? 1 : 0);
    // Dropped means without a trace: no other line either.
    if (!shown) expect(lines).toEqual([]);
  });

  it("posts on the basic channel with the notification's title and body", async () => {
    await fcm().initOnMessage();
    fake.push.receive(withAndroid);
    await settle();
    expect(fake.localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        channelId: "basic",
        title: "빈 알림",
        body: "재고 부족",
        payload: { bin: "3" },
      },
    ]);
    expect(lines[0]).toContain("재고 부족");
  });

  // Only "emergency" leads away from the default: a missing or unknown channel name ends on
  // "basic", so the message is still posted.
  it.each([
    ["emergency", "emergency"],
    ["basic", "basic"],
    [undefined, "basic"],
    ["something else", "basic"],
  ])("a message naming the channel %s posts on %s", async (named, channel) => {
    await fcm().initOnMessage();
    const android = named === undefined ? {} : { channelId: named };
    fake.push.receive({ data: {}, notification: { title: "재고량 긴급 알림", android } });
    await settle();
    expect(fake.localNotifications.shown.map((n) => n.channelId)).toEqual([channel]);
  });

  it("posts a notification without title or body, leaving them absent", async () => {
    await fcm().initOnMessage();
    fake.push.receive({ data: {}, notification: { android: {} } });
    await settle();
    const [shown] = fake.localNotifications.shown;
    // Empty data brings no payload either. toEqual treats a property set to undefined like an
    // absent one, so both forms pass.
    expect(shown).toEqual({ id: expect.any(Number), channelId: "basic" });
  });

  it("gives two messages with the same title and body two ids", async () => {
    await fcm().initOnMessage();
    fake.push.receive({ data: {}, notification: { title: "a", body: "b", android: {} } });
    fake.push.receive({ data: {}, notification: { title: "a", body: "b", android: {} } });
    await settle();
    const ids = fake.localNotifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    // `id | 0` wraps a number to signed 32 bits, the range of an Android notification id.
    // 2147483647 comes back unchanged, while 2147483648 would turn into -2147483648 and fail.
    for (const id of ids) expect(Number.isInteger(id) && id === (id | 0)).toBe(true);
  });

  it("a rejected notification is not reported and later messages still show", async () => {
    await fcm().initOnMessage();
    fake.localNotifications.showFailure = new Error("posting refused");
    fake.push.receive(withAndroid);
    // The refused post has to finish before the failure is lifted, or the first message might be
    // shown after all. The client catches the rejection inside its handler, so the subscription
    // lives on for the second message.
    await settle();
    fake.localNotifications.showFailure = undefined;
    fake.push.receive(withAndroid);
    await settle();
    expect(fake.localNotifications.shown).toHaveLength(1);
  });
});

describe("FcmSingleton launch and background taps", () => {
  it("logs the data of the message that launched the client", async () => {
    fake.push.initialMessage = { data: { farm: "F1" }, notification: { title: "t" } };
    await fcm().init();
    await settle();
    // Only the data is logged, so the title does not appear. The line is written after `init` has
    // resolved, hence the wait before it.
    expect(lines).toEqual(['[FCM][ onClosed ]{"farm":"F1"}']);
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it("writes nothing when the client was not launched from a message", async () => {
    await fcm().init();
    await settle();
    expect(lines).toEqual([]);
  });

  it("logs the data of every message tapped in the background, and shows none", async () => {
    await fcm().init();
    fake.push.open({ data: { bin: "1" }, notification: { android: {} } });
    fake.push.open({ data: { bin: "2" } });
    // No wait is needed here: the tap handler logs before `open` returns.
    expect(lines).toEqual(['[FCM][ onBackground ]{"bin":"1"}', '[FCM][ onBackground ]{"bin":"2"}']);
    expect(fake.localNotifications.shown).toEqual([]);
  });
});

describe("FcmSingleton.getToken", () => {
  // The last column lists the expected writes. In each row the store ends up holding "new-token"
  // and the callback receives it, whether or not a write took place.
  it.each<[string, string | undefined, string[]]>([
    ["nothing stored: writes it", undefined, ["new-token"]],
    ["another token stored: overwrites it", "old-token", ["new-token"]],
    ["the same token stored: writes nothing", "new-token", []],
  ])("%s, and hands the token on", async (_case, stored, written) => {
    if (stored !== undefined) fake.keyValue.data.set(PUSH_TOKEN_KEY, stored);
    fake.push.token = "new-token";
    const received: string[] = [];
    await fcm().getToken(async (t) => {
      received.push(t);
    });
    // The write is started but not awaited by `getToken`, so it gets time to finish before the
    // store is read.
    await settle();
    expect(fake.keyValue.writes.map((w) => w.value)).toEqual(written);
    expect(fake.keyValue.data.get(PUSH_TOKEN_KEY)).toBe("new-token");
    expect(received).toEqual(["new-token"]);
  });

  it("awaits onToken before it resolves", async () => {
    let done = false;
    await fcm().getToken(async () => {
      // The flag turns true only after a timer has fired, so a `getToken` that merely started the
      // callback would resolve while it is still false.
      await settle();
      done = true;
    });
    expect(done).toBe(true);
  });

  it("without a token stores nothing and does not call onToken", async () => {
    // The client logs this failure and returns before it touches the store.
    fake.push.tokenFailure = new Error("SERVICE_NOT_AVAILABLE");
    const received: string[] = [];
    await fcm().getToken((t) => {
      received.push(t);
    });
    await settle();
    expect(fake.keyValue.writes).toEqual([]);
    expect(received).toEqual([]);
  });

  it("an unreadable store still hands the token on", async () => {
    fake.keyValue.failWith(new Error("storage unavailable"));
    const received: string[] = [];
    await fcm().getToken((t) => {
      received.push(t);
    });
    // The failed read skips the comparison and the write, and control goes on to the callback. No
    // token was set here, so the fake's default arrives.
    expect(received).toEqual(["fake-push-token"]);
  });
});
