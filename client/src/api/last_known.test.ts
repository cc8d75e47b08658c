/*
 * Exercises the per-account store of answers and the load that falls back on it, both over a fake
 * key-value store and a fixed clock. The first group keeps, recalls and forgets directly; the
 * second goes through `loadKept`, whose slot names the store, the account and the conversion to
 * and from JSON. Each test makes its own store, so no answer carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { KeyValueFake } from "../platform/key_value/key_value_fake";
import {
  type KeptSlot,
  LastKnownStore,
  loadKept,
  MAX_KEPT_CHARS,
  MAX_KEPT_PER_ACCOUNT,
} from "./last_known";
import { TransportError } from "./transport_error";

const A = "farm@example.com";
const B = "agency@example.com";

/**
 * The clock stands still, so `savedAt` can be compared exactly; the fake is returned too, for
 * tests that look at or damage the raw entries.
 */
function make(at = new Date("2026-12-21T05:05:00Z")) {
  const store = new KeyValueFake();
  return {
    store,
    kept: new LastKnownStore(
      () => store,
      () => at,
    ),
  };
}

describe("the last known answers", () => {
  it("gives an account its own last answer with its time, and another account nothing", async () => {
    const { kept } = make();
    await kept.keep(A, "farm:F1", { farmInfo: { allCnt: 3 } });
    await kept.keep(A, "farm:F1", { farmInfo: { allCnt: 4 } });
    expect(await kept.recall(A, "farm:F1")).toEqual({
      answer: { farmInfo: { allCnt: 4 } },
      savedAt: new Date("2026-12-21T05:05:00Z"),
    });
    expect(await kept.recall(B, "farm:F1")).toBeUndefined();
    expect(await kept.recall(A, "farm:F2")).toBeUndefined();
  });

  it("forgets every answer of one account and keeps the others'", async () => {
    const { store, kept } = make();
    // The three writes start together on purpose: if one overwrote the index with a copy read
    // before another's change, `forget` would miss an entry and the store would not end up empty.
    await Promise.all([
      kept.keep(A, "farm:F1", 1),
      kept.keep(A, "bin:7", 2),
      kept.keep(B, "farms:AG1", 3),
    ]);
    await kept.forget(A);
    expect(await kept.recall(A, "farm:F1")).toBeUndefined();
    expect(await kept.recall(A, "bin:7")).toBeUndefined();
    expect((await kept.recall(B, "farms:AG1"))?.answer).toBe(3);
    await kept.forget(B);
    // nothing of either is left in the store
    expect([...store.data.keys()]).toEqual([]);
  });

  it("keeps the newest answers of an account up to its limit", async () => {
    const { store, kept } = make();
    // `<=` writes one answer more than the limit, numbered from 0, so exactly the oldest, `bin:0`,
    // has to give way to the newest.
    for (let i = 0; i <= MAX_KEPT_PER_ACCOUNT; i++) await kept.keep(A, `bin:${i}`, i);
    expect(await kept.recall(A, "bin:0")).toBeUndefined();
    expect((await kept.recall(A, `bin:${MAX_KEPT_PER_ACCOUNT}`))?.answer).toBe(
      MAX_KEPT_PER_ACCOUNT,
    );
    // the index and one entry per kept answer
    expect(store.data.size).toBe(MAX_KEPT_PER_ACCOUNT + 1);
  });

  it("does not keep an answer too large for the store, and keeps the one before", async () => {
    const { kept } = make();
    await kept.keep(A, "farms:AG1", "small");
    // The text alone has as many characters as the limit, and its JSON form adds quotes, so the
    // entry is over it.
    await kept.keep(A, "farms:AG1", "x".repeat(MAX_KEPT_CHARS));
    expect((await kept.recall(A, "farms:AG1"))?.answer).toBe("small");
  });

  it.each([
    ["a damaged entry", (s: KeyValueFake, key: string) => s.data.set(key, "{not json")],
    [
      "an entry naming another account",
      (s: KeyValueFake, key: string) =>
        s.data.set(key, JSON.stringify({ account: B, savedAt: 1, answer: 1 })),
    ],
  ])("recalls nothing from %s", async (_, spoil) => {
    const { store, kept } = make();
    await kept.keep(A, "farm:F1", 1);
    // After one `keep` the store holds the index under "last_known" and the entry itself; taking
    // the other key spares the test from knowing how entry keys are built.
    const key = [...store.data.keys()].find((k) => k !== "last_known") ?? "";
    spoil(store, key);
    expect(await kept.recall(A, "farm:F1")).toBeUndefined();
  });

  it("answers without a kept answer when the store fails, and keeps nothing then", async () => {
    const { store, kept } = make();
    store.failWith(new Error("quota"));
    await kept.keep(A, "farm:F1", 1);
    // The recall has to resolve to undefined rather than reject while the store fails; the one
    // after the store recovers shows that the failed write left nothing behind.
    expect(await kept.recall(A, "farm:F1")).toBeUndefined();
    store.failWith(undefined);
    expect(await kept.recall(A, "farm:F1")).toBeUndefined();
  });
});

describe("a load that keeps its answer", () => {
  const OFFLINE = new TransportError("connection", "cannot reach the service");
  const slotOf = (kept: LastKnownStore, account: string | undefined): KeptSlot<number> => ({
    store: kept,
    account,
    slot: "farm:F1",
    toJson: (n) => ({ n }),
    // Throws on an answer of the wrong shape, which is how a kept `{ n: "seven" }` counts as
    // unreadable.
    fromJson: (json) => {
      const n = (json as { n?: unknown }).n;
      if (typeof n !== "number") throw new TypeError("not a kept number");
      return n;
    },
  });

  it("keeps a fresh answer and gives it back when the network is gone", async () => {
    const { kept } = make();
    const slot = slotOf(kept, A);
    expect(await loadKept(slot, async () => 7)).toEqual({ kind: "fresh", value: 7 });
    expect(await loadKept(slot, () => Promise.reject(OFFLINE))).toEqual({
      kind: "kept",
      value: 7,
      savedAt: new Date("2026-12-21T05:05:00Z"),
    });
    // another account gets the failure, not the answer
    await expect(loadKept(slotOf(kept, B), () => Promise.reject(OFFLINE))).rejects.toBe(OFFLINE);
  });

  // Only the first case has a readable answer kept: a `receiveTimeout` still rejects although 7 is
  // there, since the fallback is for a lost connection. `toBe` asks for the very error the load
  // threw, so a TypeError from `fromJson` must not replace it.
  it.each([
    ["another failure than the network", new TransportError("receiveTimeout", "late"), { n: 7 }],
    ["nothing kept", OFFLINE, undefined],
    ["a kept answer that no longer reads", OFFLINE, { n: "seven" }],
  ])("passes the failure on with %s", async (_, failure, keptAnswer) => {
    const { kept } = make();
    // Written straight to the store in its JSON form, past the slot's `toJson`, which could not
    // produce the text value from a number.
    if (keptAnswer) await kept.keep(A, "farm:F1", keptAnswer);
    await expect(loadKept(slotOf(kept, A), () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it("keeps nothing without a signed-in account, nor an absent answer", async () => {
    const { store, kept } = make();
    expect(await loadKept(slotOf(kept, undefined), async () => 7)).toEqual({
      kind: "fresh",
      value: 7,
    });
    // An absent answer comes back as plain undefined, not wrapped as a fresh one. The size of 0
    // then covers both loads: not even an index was written.
    expect(await loadKept(slotOf(kept, A), async () => undefined)).toBeUndefined();
    expect(store.data.size).toBe(0);
  });
});
