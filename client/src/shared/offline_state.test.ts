/*
 * Drives an OfflineState with a fake connection whose changes the tests emit by hand. The cases
 * cover the single reload after a return, the swap of one listener for the next, and the clock
 * text of the notice.
 */
import { describe, expect, it } from "vitest";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import { keptNoticeText } from "./kept_notice";
import { OfflineState } from "./offline_state";

describe("a screen showing a kept answer", () => {
  it("reloads once when a connection is back, not while there is none", () => {
    const net = new ConnectivityFake("none");
    const state = new OfflineState(() => net);
    let reloads = 0;
    const since = new Date(2026, 11, 21, 14, 5);
    state.show(since, () => reloads++);
    expect([state.showing, state.since]).toEqual([true, since]);
    net.emit("none");
    expect(reloads).toBe(0);
    // The first kind other than "none" unsubscribes before it calls the reload, so "mobile" finds
    // no listener and the count stays 1.
    net.emit("wifi");
    net.emit("mobile");
    expect(reloads).toBe(1);
    // the screen still shows the kept answer until its reload brings a fresh one
    expect(state.showing).toBe(true);
    state.clear();
    expect(state.showing).toBe(false);
  });

  it("stops listening when the screen goes, and a second kept answer listens once", () => {
    const net = new ConnectivityFake("none");
    const state = new OfflineState(() => net);
    let reloads = 0;
    state.show(new Date(), () => reloads++);
    // The second show drops the first one's listener before adding its own.
    state.show(new Date(), () => reloads++);
    expect(net.listeners.size).toBe(1);
    state.stopWatching();
    net.emit("wifi");
    expect(reloads).toBe(0);
  });

  it("tells the time of day the answer arrived", () => {
    expect(keptNoticeText(new Date(2026, 11, 21, 9, 5))).toBe("오프라인 · 09:05 기준");
  });
});
