// The lock scheme of password checks, on its own clock: delays per ID and address, the ID-wide
// lock only from many addresses, and the owner's way in from an address that has not failed.
import { describe, expect, it } from "vitest";
import { LoginGuard } from "../src/auth/login_guard";
import { PasswordHasher } from "../src/auth/passwords";

const refused = async (logins: LoginGuard, id: string, address: string) =>
  (await logins.refusedForMs(id, address)) > 0;

function guard(lockAddresses = 2) {
  let now = 1_000_000;
  const logins = new LoginGuard(
    { failures: 3, delayMs: 1000, lockMs: 8000, lockAddresses, refusalDelayMs: 0 },
    () => new Date(now),
  );
  return {
    logins,
    wait: (ms: number) => {
      now += ms;
    },
    failTimes: async (address: string, times: number) => {
      for (let i = 0; i < times; i++) await logins.failed("farm", address);
    },
  };
}

describe("password check refusals", () => {
  it("delays an address after its failures in a row, twice as long after each further one, up to the longest", async () => {
    const { logins, wait, failTimes } = guard();
    await failTimes("A", 2);
    expect(await refused(logins, "farm", "A")).toBe(false);
    await failTimes("A", 1);
    const refusedFor = async (): Promise<number> => {
      let waited = 0;
      while (await refused(logins, "farm", "A")) {
        wait(100);
        waited += 100;
      }
      return waited;
    };
    expect(await logins.refusedForMs("farm", "A")).toBe(1000);
    const delays = [await refusedFor()];
    for (let i = 0; i < 4; i++) {
      await failTimes("A", 1);
      delays.push(await refusedFor());
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 8000]);
    // another ID, and the same ID from another address, are checked all the while
    await failTimes("A", 1);
    expect(await refused(logins, "admin", "A")).toBe(false);
    expect(await refused(logins, "farm", "B")).toBe(false);
  });

  it("forgets an address's failures once it kept quiet a while after the latest and its delay", async () => {
    const { logins, wait, failTimes } = guard();
    await failTimes("A", 2);
    wait(8000);
    await failTimes("A", 2);
    expect(await refused(logins, "farm", "A")).toBe(false);
    expect(await logins.isSuspect("farm")).toBe(true);
    wait(8000);
    expect(await logins.isSuspect("farm")).toBe(false);
  });

  it("locks the ID only when many addresses are delayed on it, and only for addresses that failed", async () => {
    const { logins, failTimes } = guard(2);
    await failTimes("A", 3);
    await failTimes("C", 1);
    expect(await refused(logins, "farm", "C")).toBe(false);
    await failTimes("B", 3);
    // A and B delayed: the ID is locked, so C, which failed once, is refused too, for the lock's time
    expect(await logins.refusedForMs("farm", "C")).toBe(8000);
    // an address that has not failed on the ID is still checked: the owner's way in
    expect(await refused(logins, "farm", "D")).toBe(false);
    await logins.succeeded("farm", "D");
    // his right password lifted the lock; the guessers stay delayed
    expect(await refused(logins, "farm", "C")).toBe(false);
    expect(await refused(logins, "farm", "A")).toBe(true);
  });

  it("holds the ID's lock while failures go on, for each new address after its first", async () => {
    const { logins, wait, failTimes } = guard(2);
    await failTimes("A", 3);
    await failTimes("B", 3);
    wait(7000);
    await failTimes("E", 1);
    wait(7000);
    // the lock runs from E's failure, though A and B were delayed no longer than 8 s
    expect(await refused(logins, "farm", "E")).toBe(true);
    wait(1000);
    expect(await refused(logins, "farm", "E")).toBe(false);
  });

  it("never locks the ID with lockAddresses 0", async () => {
    const { logins, failTimes } = guard(0);
    for (const address of ["A", "B", "C", "D"]) await failTimes(address, 3);
    await failTimes("E", 1);
    expect(await refused(logins, "farm", "E")).toBe(false);
  });
});

describe("the password checks' queue", () => {
  it("serves logins first, then other checks, and a signed-in user's own checks last", async () => {
    const hasher = new PasswordHasher({ concurrency: 1, queue: 3 });
    const stored = await hasher.hash("pw");
    const done: string[] = [];
    const check = (name: string, priority: "urgent" | "normal" | "last") =>
      hasher.verify("pw", stored, priority).then(
        () => done.push(name),
        (error: Error) => done.push(`${name}: ${error.name}`),
      );
    const running = check("first", "last");
    const queued = [check("own", "last"), check("guess", "normal"), check("login", "urgent")];
    // the queue is full: a login takes the place of the newest of a later tier
    const late = [check("login2", "urgent"), check("own2", "last")];
    await Promise.all([running, ...queued, ...late]);
    expect(done.filter((name) => name.includes("Busy")).sort()).toEqual([
      "own2: HashingBusy",
      "own: HashingBusy",
    ]);
    expect(done.filter((name) => !name.includes("Busy"))).toEqual([
      "first",
      "login",
      "login2",
      "guess",
    ]);
  });
});
