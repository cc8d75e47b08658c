/*
 * Checks the per-key guard by holding one piece of work open, starting more runs meanwhile, then
 * settling it.
 */
import { describe, expect, it } from "vitest";
import { InFlight } from "./in_flight";

describe("InFlight", () => {
  it("refuses a second run of a key until the first settles, whatever its outcome", async () => {
    const guard = new InFlight();
    let finish: () => void = () => {};
    let runs = 0;
    const work = () =>
      new Promise<void>((resolve) => {
        runs++;
        finish = resolve;
      });
    const first = guard.run("submit", work);
    // The key is added before the first run's initial await, so all four calls find it taken and
    // resolve to false.
    const burst = await Promise.all([1, 2, 3, 4].map(() => guard.run("submit", work)));
    expect(burst).toEqual([false, false, false, false]);
    expect(guard.isRunning()).toBe(true);
    // Another button of the screen has its own key.
    await expect(guard.run("other", async () => {})).resolves.toBe(true);
    finish();
    await expect(first).resolves.toBe(true);
    expect(runs).toBe(1);
    // A rejection reaches the caller, yet the key is still freed.
    await expect(guard.run("submit", () => Promise.reject(new Error("down")))).rejects.toThrow(
      "down",
    );
    expect(guard.isRunning()).toBe(false);
  });
});
