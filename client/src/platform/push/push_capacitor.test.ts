/*
 * Checks messageFromPlugin with the platform name passed in as an argument, so the Android rule
 * and the one for other platforms both run without a device.
 */
import type { Notification } from "@capacitor-firebase/messaging";
import { describe, expect, it } from "vitest";
import { messageFromPlugin } from "./push_capacitor";

describe("messageFromPlugin", () => {
  it("marks an Android notification block, even one without title and body", () => {
    const withText = messageFromPlugin(
      { id: "m1", title: "재고", body: "부족", data: {} },
      "android",
    );
    expect(withText.notification).toEqual({ title: "재고", body: "부족", android: {} });
    expect(withText.messageId).toBe("m1");
    // The tag alone makes this a notification block on Android; title and body stay absent,
    // leaving just the empty `android` marker.
    const bare = messageFromPlugin({ tag: "t", data: {} } as Notification, "android");
    expect(bare.notification).toEqual({ android: {} });
  });

  it.each([
    ["android", { id: "m2", data: { seq: "3" } }],
    ["ios", { id: "m3", data: { seq: "3" } }],
  ])("a data-only message on %s has no notification part", (os, n) => {
    const m = messageFromPlugin(n as Notification, os);
    expect(m.notification).toBeUndefined();
    expect(m.data).toEqual({ seq: "3" });
  });

  it("an iOS notification has no Android part", () => {
    // The cast lets a null `data` through; dataOf turns it into {}.
    const m = messageFromPlugin({ title: "알람", data: null } as unknown as Notification, "ios");
    expect(m.notification).toEqual({ title: "알람" });
    expect(m.data).toEqual({});
  });
});
