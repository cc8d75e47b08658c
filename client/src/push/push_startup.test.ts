/*
 * Runs the push steps of start-up over a test root and a fake platform, from filling the registry
 * to a received message being shown. startPush looks up the notification service in the root's
 * registry, so tests that expect push to work call setupServiceLocator() first. The token request
 * and the subscription are not awaited, so their results are read after settle(). Log lines are
 * collected in an array, because a failed start shows up only there.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { createTestRoot } from "../../test/test_root";
import { configureLog } from "../core/log";
import { NOTI_MESSAGING_SERVICE } from "../kit/noti_messaging_service";
import { createFakePlatform, type FakePlatform } from "../platform";
import type { AppDependencies } from "../shell/app_dependencies";
import { NotiMessageingAwersomeImpl } from "./noti_messaging_awersome_impl";
import {
  initNotifications,
  makeNotiMessagingService,
  resetAppFirstSetup,
  startAppFirstSetup,
  startPush,
} from "./push_startup";

let fake: FakePlatform;
let root: AppDependencies;
let lines: string[];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  root = createTestRoot(fake);
  // The once-per-process flag is module state and survives from test to test. Without this reset,
  // only the first startAppFirstSetup call in the file would run its callback.
  resetAppFirstSetup();
  lines = [];
  configureLog({ enabled: true, sink: (line) => lines.push(line) });
});

afterAll(() => {
  configureLog({ sink: (line) => console.log(line) });
});

/** Start-up's registry step over the test's root. */
function setupServiceLocator(): void {
  root.state.setupServiceLocator(root.api, () => makeNotiMessagingService(fake.localNotifications));
}

describe("the push steps of start-up", () => {
  it("the lazy notification service is the local-notification one", () => {
    setupServiceLocator();
    expect(root.registry.get(NOTI_MESSAGING_SERVICE)).toBeInstanceOf(NotiMessageingAwersomeImpl);
  });

  it("the notification step creates the channels", async () => {
    await initNotifications(fake.localNotifications);
    await settle();
    expect(fake.localNotifications.channels.map((c) => c.id)).toEqual(["basic", "emergency"]);
  });

  it("the root's first set-up keeps the token in the root's PushCtl and subscribes to messages", async () => {
    setupServiceLocator();
    fake.push.token = "tok-123";
    startAppFirstSetup(() => startPush(root));
    await settle();
    expect(root.push.token).toBe("tok-123");
    // startPush appends a space to the token it logs, hence the one at the end of the expected
    // line.
    expect(lines).toContain("[ PUSH TOKEN ] tok-123 ");
    expect(fake.keyValue.data.get("push_token")).toBe("tok-123");
    // The message is sent only after the settle() above, since startPush returns before the
    // subscription is known to be in place.
    fake.push.receive({ data: {}, notification: { title: "알림", android: {} } });
    await settle();
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(["알림"]);
  });

  it("starts push once per process, whatever number of roots are set up", async () => {
    setupServiceLocator();
    fake.push.token = "tok-1";
    startAppFirstSetup(() => startPush(root));
    const second = createTestRoot(fake);
    startAppFirstSetup(() => startPush(second));
    await settle();
    // The second call returns before running its callback, so the second root's PushCtl never gets
    // a token although both roots share one fake platform.
    expect([root.push.token, second.push.token]).toEqual(["tok-1", undefined]);
  });

  it("without a token PushCtl keeps none and nothing is logged under the token tag", async () => {
    setupServiceLocator();
    // The token line is logged inside the callback that receives the token, so a failed request
    // leaves both PushCtl and that tag untouched.
    fake.push.tokenFailure = new Error("no play services");
    startAppFirstSetup(() => startPush(root));
    await settle();
    expect(root.push.token).toBeUndefined();
    expect(lines.some((l) => l.startsWith("[ PUSH TOKEN ]"))).toBe(false);
  });

  it("a root set up before the registry is filled does not fail", () => {
    // The registry lookup throws inside startPush's try block. The error becomes a "[FCM] start "
    // line, written synchronously, so no settle() is needed.
    expect(() => startAppFirstSetup(() => startPush(root))).not.toThrow();
    expect(lines.some((l) => l.startsWith("[FCM] start "))).toBe(true);
  });
});
