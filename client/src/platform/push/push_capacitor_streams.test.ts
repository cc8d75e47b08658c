/*
 * Runs PushCapacitor against mocked Capacitor plugins whose listeners land in one shared map, so a
 * test plays the native side by firing events by name. Taps are followed through the adapter to
 * either the launch message or the opened listeners, depending on whether an inactive state came
 * first. Each test builds its own adapter with a 10 ms settle time instead of the default 500.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The two plugins as the bridge drives them: listeners by event name, fired by the test.
const bridge = vi.hoisted(() => {
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const addListener = async (name: string, fn: (event: unknown) => void) => {
    // Appends instead of replacing, so a second native attach under the same name would show as a
    // length of 2.
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return { remove: async () => {} };
  };
  return {
    listeners,
    addListener,
    fire(name: string, event: unknown) {
      for (const fn of listeners.get(name) ?? []) fn(event);
    },
  };
});

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    addListener: bridge.addListener,
    getToken: async () => ({ token: "device-token" }),
  },
}));
vi.mock("@capacitor/app", () => ({ App: { addListener: bridge.addListener } }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => "android" } }));

const { PushCapacitor } = await import("./push_capacitor");

const tap = (id: string) => ({ actionId: "tap", notification: { id, data: { seq: id } } });

// The map outlives a test: uncleared, it would still hold earlier adapters' listeners and throw
// off the counts.
beforeEach(() => bridge.listeners.clear());

describe("PushCapacitor", () => {
  it("takes a tap replayed at start as the launch message, later taps as background opens", async () => {
    const push = new PushCapacitor(10);
    const opened: string[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.messageId ?? ""));
    // The tap listener is attached only after the awaited appStateChange one, so an event fired
    // right after subscribing would reach nobody.
    await vi.waitFor(() => expect(bridge.listeners.has("notificationActionPerformed")).toBe(true));
    bridge.fire("notificationActionPerformed", tap("launch"));
    expect((await push.getInitialMessage())?.messageId).toBe("launch");

    bridge.fire("appStateChange", { isActive: false });
    // Returning to the foreground does not undo the background mark, so the next tap counts as an
    // open.
    bridge.fire("appStateChange", { isActive: true });
    bridge.fire("notificationActionPerformed", tap("later"));
    expect(opened).toEqual(["later"]);
    expect((await push.getInitialMessage())?.messageId).toBe("launch");
  });

  it("has no launch message when the app was started normally", async () => {
    const push = new PushCapacitor(10);
    expect(await push.getInitialMessage()).toBeUndefined();
    bridge.fire("appStateChange", { isActive: false });
    const opened: string[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.messageId ?? ""));
    // No wait is needed: the first getInitialMessage already attached the tap listener.
    bridge.fire("notificationActionPerformed", tap("bg"));
    expect(opened).toEqual(["bg"]);
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it("attaches one native listener per stream however many subscribe", async () => {
    const push = new PushCapacitor(10);
    const got: string[] = [];
    push.onMessage((m) => got.push(`a:${m.notification?.title}`));
    push.onMessage((m) => got.push(`b:${m.notification?.title}`));
    push.onMessageOpenedApp(() => {});
    await push.getInitialMessage();
    expect(bridge.listeners.get("notificationReceived")).toHaveLength(1);
    expect(bridge.listeners.get("notificationActionPerformed")).toHaveLength(1);
    bridge.fire("notificationReceived", { notification: { title: "재고 알림", data: {} } });
    expect(got).toEqual(["a:재고 알림", "b:재고 알림"]);
  });
});
