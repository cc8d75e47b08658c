/*
 * Exercises the switches at `/__test/faults`, which make the server spoil or delay its next
 * answers to a command. A fault names the command by `mode` and is used up after `count` answers.
 * All tests but the last share one server, and an unused fault would leak into the next test, so
 * each test uses up or clears what it sets.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes `unknown` so that malformed faults can be posted through it too.
 */
const setFault = (fault: unknown) =>
  fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
const check = () =>
  new ServiceClient(server.url).post("MCmember", { mode: "checkID", id: "farm@example.com" });
/**
 * What checkID answers for that id when no fault is pending.
 */
const NORMAL = { msg: "ok", cnt: 1 };

describe("fault switches", () => {
  // The columns are the fault, then the expected status, raw text and parsed JSON. A fault with
  // only a status keeps the normal body, so the 503 still carries NORMAL. `undefined` stands for a
  // body that did not parse, while `null` is a body that parsed to JSON null.
  it.each([
    ["a status", { status: 503 }, 503, undefined, NORMAL],
    ["a non-JSON body", { body: "nonjson" }, 200, /^<html>/, undefined],
    ["JSON null", { body: "null" }, 200, /^null$/, null],
    ["a given JSON body", { body: { msg: "err02" } }, 200, undefined, { msg: "err02" }],
    ["a status with a body", { status: 201, body: { msg: "ok" } }, 201, undefined, { msg: "ok" }],
  ])(
    "answer with %s for the next N answers, then normally",
    async (_, fault, status, text, json) => {
      expect((await setFault({ mode: "checkID", count: 2, ...fault })).status).toBe(200);
      for (let i = 0; i < 2; i++) {
        const reply = await check();
        expect(reply.status).toBe(status);
        if (text) expect(reply.text).toMatch(text);
        expect(reply.json).toEqual(json);
      }
      const after = await check();
      expect([after.status, after.json]).toEqual([200, NORMAL]);
    },
  );

  it("delays only the named command, by at least the given time", async () => {
    await setFault({ mode: "checkID", count: 1, delayMs: 300 });
    const finished: string[] = [];
    const started = Date.now();
    // Not awaited yet: the second command has to be sent while this one is held back, and the
    // order in `finished` then shows that only checkID waited.
    const slow = check().then((reply) => {
      finished.push("checkID");
      return [reply.json, Date.now() - started];
    });
    await new ServiceClient(server.url).post("MCmember", { mode: "viewSpeciesCode" });
    finished.push("viewSpeciesCode");
    const [json, elapsed] = await slow;
    expect(finished).toEqual(["viewSpeciesCode", "checkID"]);
    expect(json).toEqual(NORMAL);
    // The 5 ms of slack allow for a timer and `Date.now()` not agreeing to the millisecond.
    expect(elapsed).toBeGreaterThanOrEqual(295);
  });

  it("a body fault writes nothing: the command does not run", async () => {
    // The client is told `ok` although no account is stored, because the given body takes the
    // place of the command's run.
    await setFault({ mode: "regUserInfo", count: 1, body: { msg: "ok" } });
    const answer = await new ServiceClient(server.url).answer("MCmember", {
      mode: "regUserInfo",
      id: "fault@example.com",
      pw1: "p",
      pw2: "p",
      userName: "a",
      farmName: "b",
    });
    expect(answer).toEqual({ msg: "ok" });
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE id = 'fault@example.com'").get(),
    ).toEqual({ n: 0 });
  });

  it("a late answer comes after the command has already written", async () => {
    await setFault({ mode: "regUserInfo", count: 1, lateMs: 400 });
    const started = Date.now();
    const answering = new ServiceClient(server.url).answer("MCmember", {
      mode: "regUserInfo",
      id: "late@example.com",
      pw1: "late-pw-1",
      pw2: "late-pw-1",
      userName: "홍길동",
      farmName: "새싹농장",
    });
    const stored = () =>
      server.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE id = 'late@example.com'").get();
    // With `lateMs` the command runs first and only its answer is held, so the row can be polled
    // for before the answer is awaited.
    await expect.poll(stored, { timeout: 2000 }).toEqual({ n: 1 });
    expect(await answering).toEqual({ msg: "ok" });
    expect(Date.now() - started).toBeGreaterThanOrEqual(395);
  });

  it("DELETE clears every pending fault", async () => {
    // Five are pending and only one check follows, so a 200 can only come from the clearing.
    await setFault({ mode: "checkID", count: 5, status: 500 });
    expect((await fetch(`${server.url}/__test/faults`, { method: "DELETE" })).status).toBe(200);
    expect((await check()).status).toBe(200);
  });

  // Each entry breaks one rule: no mode, a count below 1, a number that is no HTTP status, a
  // negative delay, and a delay that is too long.
  it.each([
    [{ count: 1 }],
    [{ mode: "checkID", count: 0 }],
    [{ mode: "checkID", count: 1, status: 42 }],
    [{ mode: "checkID", count: 1, delayMs: -1 }],
    [{ mode: "checkID", count: 1, lateMs: 200_000 }],
  ])("refuses the malformed fault %j", async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });

  it("do not exist unless the service was started for tests", async () => {
    const plain = await startTestServer({ faults: false });
    // `afterAll` closes only the shared server, so this one is closed here even when the
    // expectation fails.
    try {
      const response = await fetch(`${plain.url}/__test/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mode: "checkID", count: 1, status: 500 }),
      });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
