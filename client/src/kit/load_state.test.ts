/*
 * Checks the phases of LoadState and the counting in ConnectionState without drawing anything. A
 * load starts in loading and ends in data or failed, and its promise resolves to true or false
 * instead of rejecting. Whether data is already there decides where a failure goes: into phase and
 * text before, into a toast after. ConnectionState follows a fake monitor, whose emitted kinds
 * must turn into the offline flag and the number of returns.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiFailure } from "../api/problem";
import { toastState } from "../core/toast_state";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import { ConnectionState } from "./connection_state";
import { LoadState } from "./load_state";
import { PROBLEM_TEXTS } from "./outcome_presenter";

afterEach(() => {
  if (toastState.current) toastState.dismiss(toastState.current.id);
});

/**
 * Gives a function, so the rejection arises only when run calls it; of these kinds only
 * serverError gets a status.
 */
const fail = (kind: "serverError" | "timeout" | "offline" | "badData") => () =>
  Promise.reject(new ApiFailure(kind === "serverError" ? { kind, status: 500 } : { kind }));

describe("LoadState", () => {
  it("is loading until the first load ends, then data, never rejecting", async () => {
    const load = new LoadState();
    expect(load.phase).toBe("loading");
    let finish: () => void = () => {};
    // Keeping the promise's resolver outside leaves the load pending until finish is called.
    const running = load.run(() => new Promise<void>((r) => (finish = r)));
    expect(load.phase).toBe("loading");
    finish();
    await expect(running).resolves.toBe(true);
    expect([load.phase, load.problem, load.text]).toEqual(["data", undefined, ""]);
  });

  it.each([
    ["serverError", PROBLEM_TEXTS.serverError],
    ["timeout", PROBLEM_TEXTS.timeout],
    ["offline", PROBLEM_TEXTS.offline],
    ["badData", PROBLEM_TEXTS.badData],
  ] as const)(
    "a first load failing with %s says why, and the retry loads it",
    async (kind, text) => {
      const load = new LoadState();
      let calls = 0;
      // The counter is 0 on the first call, which fails, and 1 on the retry, which succeeds and
      // leaves it at 2.
      await expect(
        load.run(() => (calls++ === 0 ? fail(kind)() : Promise.resolve())),
      ).resolves.toBe(false);
      expect([load.phase, load.text]).toEqual(["failed", text]);
      expect(toastState.current).toBeUndefined();
      await expect(load.retry()).resolves.toBe(true);
      expect([load.phase, calls]).toEqual(["data", 2]);
    },
  );

  it("a fault of the client is no empty screen either: it fails with a plain message", async () => {
    const load = new LoadState();
    await load.run(() => Promise.reject(new RangeError("bug")));
    expect([load.phase, load.text]).toEqual(["failed", PROBLEM_TEXTS.badData]);
  });

  it("keeps the data shown when a later load fails, and tells it in a toast", async () => {
    const load = new LoadState();
    await load.run(() => Promise.resolve());
    await expect(load.run(fail("timeout"))).resolves.toBe(false);
    expect(load.phase).toBe("data");
    expect(toastState.current?.text).toBe(PROBLEM_TEXTS.timeout);
  });

  it("lets only the latest of two loads decide", async () => {
    const load = new LoadState();
    let failFirst: (e: unknown) => void = () => {};
    const first = load.run(() => new Promise<void>((_, reject) => (failFirst = reject)));
    const second = load.run(() => Promise.resolve());
    await second;
    // The older load ends last: its failure arrives after the newer one has reached data and must
    // not change the phase.
    failFirst(new ApiFailure({ kind: "timeout" }));
    await first;
    expect(load.phase).toBe("data");
  });

  it("an ended session shows its failure without a toast of its own", async () => {
    const load = new LoadState();
    await load.run(() => Promise.reject(new ApiFailure({ kind: "sessionEnded" })));
    expect([load.phase, load.text]).toEqual(["failed", PROBLEM_TEXTS.sessionEnded]);
    expect(toastState.current).toBeUndefined();
  });
});

describe("ConnectionState", () => {
  it("counts a return only after the connection was gone", async () => {
    const monitor = new ConnectivityFake("wifi");
    const state = new ConnectionState();
    const stop = state.follow(monitor);
    // A zero timer lets pending promise callbacks run before the starting kind is read.
    await new Promise((r) => setTimeout(r, 0));
    expect([state.kind, state.offline, state.returns]).toEqual(["wifi", false, 0]);
    // From wifi to mobile there is no gap, so returns stays 0; none and then wifi raises it to 1.
    monitor.emit("mobile");
    expect(state.returns).toBe(0);
    monitor.emit("none");
    expect(state.offline).toBe(true);
    monitor.emit("wifi");
    expect([state.offline, state.returns]).toEqual([false, 1]);
    stop();
    // After stop the monitor's events no longer reach the state, so offline stays false.
    monitor.emit("none");
    expect(state.offline).toBe(false);
  });
});
