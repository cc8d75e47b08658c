/*
 * Checks how passwords are hashed, queued and kept out of storage and logs, and how registration
 * handles odd or oversized text. The hashing tests build their own PasswordHasher and never touch
 * the server. The others send commands through a ServiceClient and then read the server's database
 * and log directly, since the answers alone would not show what was stored. They share one server
 * and its data, so each registers an ID of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HashingBusy, hashPasswordAtStart, PasswordHasher } from "../src/auth/passwords";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("passwords", () => {
  // Its calls are awaited one at a time, so they never fill the queue; the tests about a full
  // queue make smaller hashers.
  const hasher = new PasswordHasher({ concurrency: 2, queue: 8 });

  it("are salted scrypt hashes that verify only the right password", async () => {
    const a = await hasher.hash("correct horse");
    // This one returns its hash directly, without a promise. Both kinds must have a form that
    // verify reads, and the same password gives two different values because each hash has its own
    // salt.
    const b = hashPasswordAtStart("correct horse");
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(a).not.toBe(b);
    for (const stored of [a, b]) {
      expect(await hasher.verify("correct horse", stored)).toBe(true);
      expect(await hasher.verify("correct horsf", stored)).toBe(false);
    }
  });

  // An empty value, one without separators, one whose last two parts are empty, and one with a
  // huge number in place of 16384. Each has to give false and not an error. The password tried is
  // "plain", so comparing it directly with the stored text would match the second case.
  it.each([[""], ["plain"], ["scrypt$16384$8$1$$"], ["scrypt$99999999$8$1$c2FsdA$aGFzaA"]])(
    "a malformed stored value %j never matches",
    async (stored) => {
      expect(await hasher.verify("plain", stored)).toBe(false);
    },
  );

  it("takes on a bounded number of hashes and serves urgent checks first", async () => {
    // One check runs and two wait, so the three calls below fill it and a fourth is refused. They
    // are deliberately not awaited, as the order of the calls decides who runs and who waits.
    const small = new PasswordHasher({ concurrency: 1, queue: 2 });
    const stored = hashPasswordAtStart("pw");
    const done: string[] = [];
    const check = (name: string, priority: "urgent" | "normal") =>
      small.verify("pw", stored, priority).then((ok) => {
        done.push(name);
        return ok;
      });
    const first = check("first", "normal");
    const normal = check("normal", "normal");
    const urgent = check("urgent", "urgent");
    // Given without a priority, this call does not push out the waiting normal check as an urgent
    // one would.
    await expect(small.verify("pw", stored)).rejects.toBeInstanceOf(HashingBusy);
    expect(await Promise.all([first, normal, urgent])).toEqual([true, true, true]);
    // The urgent check overtakes the normal one that was waiting before it, but does not interrupt
    // the one already running.
    expect(done).toEqual(["first", "urgent", "normal"]);
    // the slots are free again
    expect(await small.verify("pw", stored)).toBe(true);
  });

  it("lets an urgent check take the place of a waiting normal one when the queue is full", async () => {
    const small = new PasswordHasher({ concurrency: 1, queue: 1 });
    const stored = hashPasswordAtStart("pw");
    // Takes the only slot; the next call fills the queue of one, and the urgent call then finds no
    // free place.
    const running = small.verify("pw", stored, "normal");
    const waiting = small.verify("pw", stored, "normal");
    const urgent = small.verify("pw", stored, "urgent");
    await expect(waiting).rejects.toBeInstanceOf(HashingBusy);
    expect(await Promise.all([running, urgent])).toEqual([true, true]);
    // a full queue of urgent checks still refuses a further one
    const busy = [small.verify("pw", stored, "urgent"), small.verify("pw", stored, "urgent")];
    // One urgent check runs and the other waits, so there is no normal one whose place this could
    // take.
    await expect(small.verify("pw", stored, "urgent")).rejects.toBeInstanceOf(HashingBusy);
    expect(await Promise.all(busy)).toEqual([true, true]);
  });

  it("never appear in the database or in the request log", async () => {
    // The later password is this text with a 2 added, so one search for it finds either of them.
    const secret = "Very$ecret-Passw0rd";
    const client = new ServiceClient(server.url);
    await client.answer("MCmember", {
      mode: "regUserInfo",
      id: "sec@example.com",
      pw1: secret,
      pw2: secret,
      userName: "보안",
      farmName: "보안농장",
    });
    await client.answer("MCmember", {
      mode: "loginCheck",
      id: "sec@example.com",
      password: secret,
    });
    await client.answer("MCmember", {
      mode: "changePw",
      id: "sec@example.com",
      password: secret,
      pw: `${secret}2`,
      pw1: `${secret}2`,
    });
    await client.answer("MCmember", {
      mode: "withdrawUser",
      id: "sec@example.com",
      password: `${secret}2`,
    });

    // Whole rows are searched, so a password in any column would show. It contains no character
    // that JSON escapes, so it would appear unchanged.
    const dump = JSON.stringify(
      ["accounts", "sessions", "farms"].map((table) =>
        server.db.prepare(`SELECT * FROM ${table}`).all(),
      ),
    );
    expect(dump).not.toContain(secret);
    const log = server.logs.join("\n");
    // Shows that the log did record these requests; an empty log would pass the next check without
    // proving anything.
    expect(log).toContain("withdrawUser");
    expect(log).not.toContain(secret);
  });
});

describe("outside input", () => {
  it("text that looks like SQL is stored and answered as text", async () => {
    const client = new ServiceClient(server.url);
    // Has both kinds of quotes, a closing bracket and a comment mark. Its first word is what the
    // answer must give as addressSiDo.
    const address = "서울 '); DROP TABLE farms; -- \" OR 1=1";
    const name = "x');DELETE";
    await client.answer("MCmember", {
      mode: "regUserInfo",
      id: "sql'--@example.com",
      pw1: "p",
      pw2: "p",
      userName: name,
      farmName: name,
      address,
    });
    // The ID contains a quote and a comment mark too, so the lookup at login is tried as well as
    // the insert.
    await client.login("sql'--@example.com", "p");
    expect(
      await client.answer("MCmember", { mode: "viewUserLnfo", id: "sql'--@example.com" }),
    ).toMatchObject({
      msg: "ok",
      name,
      farm_name: name,
      addr: address,
      addressSiDo: "서울",
    });
    // SQLite refuses this query when the table is gone, so it is enough that a number comes back,
    // whatever it is.
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM farms").get()).toMatchObject({
      n: expect.any(Number),
    });
  });

  it("values beyond their bounds are refused with the bad-data code, not the empty one", async () => {
    // The ID has 103 characters, 101 of them before the @; the other fields are short and filled
    // in, so the ID alone causes the refusal.
    const answer = await new ServiceClient(server.url).answer("MCmember", {
      mode: "regUserInfo",
      id: `${"a".repeat(101)}@x`,
      pw1: "p",
      pw2: "p",
      userName: "a",
      farmName: "b",
    });
    expect(answer).toEqual({ msg: "err02" });
    expect(server.db.prepare("SELECT 1 FROM accounts WHERE id LIKE 'aaaa%'").get()).toBeUndefined();
  });
});
