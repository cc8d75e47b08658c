// Floods and slow clients: the limits, shortened so that each case takes a moment.

import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../src/db/statements";
import { startTestServer, type TestServer } from "../src/testing";
import { postFrom } from "./post_from";

const login = (id: string, password: string) => ({ mode: "loginCheck", id, password });

describe("logins and registrations", () => {
  let server: TestServer;
  let member: string;
  beforeAll(async () => {
    // The limits are low enough for short loops to reach them. All tests of this block share the
    // server and its counts, so each uses loopback addresses of its own; reusing one would add to
    // another test's count.
    server = await startTestServer({
      limits: {
        loginFailures: 3,
        loginDelayMs: 1500,
        loginLockMs: 1500,
        loginLockAddresses: 2,
        loginsPerMinute: 8,
        registrationsPerHour: 2,
        idChecksPerHour: 3,
        refusalDelayMs: 300,
      },
    });
    member = `${server.url}/api/v4/MCmember.php`;
  });
  afterAll(() => server.close());

  it("refuses an address for a while after its failures on an ID in a row, its right password too, and no other ID", async () => {
    const from = "127.0.0.11";
    // Three wrong passwords reach loginFailures, so the fourth try below is refused although its
    // password is right.
    for (let i = 0; i < 3; i++) {
      expect((await postFrom(from, member, login("farm@example.com", "wrong"))).json).toEqual({
        msg: "err",
      });
    }
    // another address's first try is a plain wrong password
    expect((await postFrom("127.0.0.16", member, login("farm@example.com", "wrong"))).json).toEqual(
      { msg: "err" },
    );
    // Taken before the request, so that the measured time includes the 300 ms of refusalDelayMs.
    // The check below asks for 250 ms, which leaves some slack.
    const refusedAt = Date.now();
    // the refusal tells the address it is delayed, and for how long (the 1.5 s delay, rounded up)
    const refused = (await postFrom(from, member, login("farm@example.com", "demo1234"))).json;
    expect(refused).toEqual({ msg: "err", retry_after_sec: expect.any(Number) });
    // With more than a second of the delay left the rounded value is 2; on a slow run with a
    // second or less left it is 1.
    expect([1, 2]).toContain(refused.retry_after_sec);
    // a refusal waits before it is answered, so that a guesser cannot ask again at once
    expect(Date.now() - refusedAt).toBeGreaterThanOrEqual(250);
    // the right password of another account, from the same address, is not held up
    expect(
      (await postFrom(from, member, login("admin@example.com", "demo1234"))).json,
    ).toMatchObject({
      msg: "ok",
    });
    // Outlasts the 1500 ms delay, after which the same address and password are accepted again.
    // The whole test makes six logins from this address, which stays below the eight allowed a
    // minute.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(
      (await postFrom(from, member, login("farm@example.com", "demo1234"))).json,
    ).toMatchObject({ msg: "ok" });
  });

  it("keeps the owner in while another address guesses his ID", async () => {
    for (let i = 0; i < 3; i++)
      await postFrom("127.0.0.31", member, login("agency@example.com", "x"));
    expect(
      (await postFrom("127.0.0.31", member, login("agency@example.com", "demo1234"))).json,
    ).toEqual({ msg: "err", retry_after_sec: expect.any(Number) });
    expect(
      (await postFrom("127.0.0.32", member, login("agency@example.com", "demo1234"))).json,
    ).toMatchObject({ msg: "ok" });
  });

  it("tells a delayed address the wait on an ID that does not exist just as on one that does", async () => {
    const from = "127.0.0.37";
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push((await postFrom(from, member, login("nobody@example.com", "wrong"))).json);
    }
    // The fourth answer carries the wait although no such account exists. If it were missing, the
    // answers would show which IDs are registered.
    expect(answers).toEqual([
      { msg: "err" },
      { msg: "err" },
      { msg: "err" },
      { msg: "err", retry_after_sec: expect.any(Number) },
    ]);
  });

  it("limits a signed-in user's own password checks as logins: per ID and address, and in the address's count", async () => {
    const from = "127.0.0.33";
    // This login is the first of the eight checks the address may make in a minute, and its cookie
    // makes the later requests those of a signed-in user.
    const { cookie } = await postFrom(from, member, login("feed@example.com", "demo1234"));
    const withSession = { cookie: cookie ?? "" };
    const change = (current: string) =>
      postFrom(
        from,
        member,
        {
          mode: "changePw",
          id: "feed@example.com",
          password: current,
          pw: "new-1234",
          pw1: "new-1234",
        },
        withSession,
      );
    // Wrong current passwords count as failed logins on the ID, so three of them start the delay.
    // Unlike a refused login, the refused change below carries no retry_after_sec, which toEqual
    // would report as an extra field.
    for (let i = 0; i < 3; i++) expect((await change("guess")).json).toEqual({ msg: "err" });
    // the right password now changes nothing: this address is refused on the ID for a while
    expect((await change("demo1234")).json).toEqual({ msg: "err" });
    const withdraw = () =>
      postFrom(
        from,
        member,
        { mode: "withdrawUser", id: "feed@example.com", password: "demo1234" },
        withSession,
      );
    expect((await withdraw()).json).toEqual({ msg: "err" });
    // the owner signs in from elsewhere with the password he has
    expect(
      (await postFrom("127.0.0.34", member, login("feed@example.com", "demo1234"))).json,
    ).toMatchObject({ msg: "ok" });
    // one login, four password changes and a withdrawal so far: two more checks, then 429
    await withdraw();
    // The eighth check of this address. Refused ones count too: one login, four changes and three
    // withdrawals make 8, so the next login is over the limit and gets err_busy instead of the
    // delay's plain err.
    await withdraw();
    expect(await postFrom(from, member, login("feed@example.com", "demo1234"))).toMatchObject({
      status: 429,
      json: { msg: "err_busy" },
    });
  });

  it("limits the ID checks of one address", async () => {
    const check = (from: string) =>
      postFrom(from, member, { mode: "checkID", id: "farm@example.com" });
    // Three checks use up idChecksPerHour for this address. The fourth gets 429, while the next
    // address starts with a count of its own.
    for (let i = 0; i < 3; i++)
      expect((await check("127.0.0.35")).json).toEqual({ msg: "ok", cnt: 1 });
    expect(await check("127.0.0.35")).toMatchObject({ status: 429, json: { msg: "err_busy" } });
    expect((await check("127.0.0.36")).json).toEqual({ msg: "ok", cnt: 1 });
  });

  it("counts an ID in any case and normal form as the same ID", async () => {
    const from = "127.0.0.12";
    // Upper case and full-width letters are other spellings of one ID, so these are three failures
    // on it and the right password is refused next. Counted apart, each spelling would have a
    // single failure and the login would succeed.
    for (const id of ["SALES@example.com", "sales@EXAMPLE.com", "ｓａｌｅｓ@example.com"]) {
      await postFrom(from, member, login(id, "wrong"));
    }
    expect((await postFrom(from, member, login("sales@example.com", "demo1234"))).json).toEqual({
      msg: "err",
      retry_after_sec: expect.any(Number),
    });
  });

  it("answers logins beyond the limit of one address with 429 and when to try again", async () => {
    const from = "127.0.0.13";
    const answers = [];
    // Nine tries against a limit of eight. From the third failure on the delay for the ID applies
    // as well, but its refusals still have status 200; only the limit of the address gives 429.
    for (let i = 0; i < 9; i++)
      answers.push(await postFrom(from, member, login("x@y.kr", "wrong")));
    expect(answers.slice(0, 8).map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(answers[8]).toMatchObject({ status: 429, json: { msg: "err_busy" } });
    // A missing header becomes NaN here, which fails the comparison.
    expect(Number(answers[8]?.retryAfter)).toBeGreaterThan(0);
    // another address, and other commands of this one, go on
    expect((await postFrom("127.0.0.14", member, login("x@y.kr", "wrong"))).status).toBe(200);
    expect((await postFrom(from, member, { mode: "viewSpeciesCode" })).json).toMatchObject({
      msg: "ok",
    });
  });

  it("limits the registrations of one address", async () => {
    const from = "127.0.0.15";
    // Each call registers a different ID, so the third cannot be turned down as a duplicate and
    // its 429 comes from the limit of two.
    const register = (n: number) =>
      postFrom(from, member, {
        mode: "regUserInfo",
        id: `flood${n}@example.com`,
        pw1: "pw-1234",
        pw2: "pw-1234",
        userName: "홍길동",
        farmName: "농장",
      });
    expect((await register(1)).json).toEqual({ msg: "ok" });
    expect((await register(2)).json).toEqual({ msg: "ok" });
    expect((await register(3)).status).toBe(429);
    // The refusal must come before anything is stored: no row for the third ID may exist.
    expect(
      await sql(server.store, "SELECT 1 FROM accounts WHERE id = 'flood3@example.com'").get(),
    ).toBe(undefined);
  });
});

describe("password checks in the queue", () => {
  let server: TestServer;
  beforeAll(async () => {
    // One hash runs at a time and four may wait, so twenty changes at once are far more than the
    // queue holds.
    server = await startTestServer({ limits: { hashConcurrency: 1, hashQueue: 4 } });
  });
  afterAll(() => server.close());

  it("answers other users' logins while one session floods password changes", async () => {
    const member = `${server.url}/api/v4/MCmember.php`;
    const { cookie } = await postFrom("127.0.0.41", member, login("farm@example.com", "demo1234"));
    // twenty changes at a time, each sent again as soon as it is answered
    let flooding = true;
    const answers: unknown[] = [];
    const flood = Array.from({ length: 20 }, async (_, i) => {
      while (flooding) {
        const answer = await postFrom(
          `127.0.0.${50 + (i % 3)}`,
          member,
          {
            mode: "changePw",
            id: "farm@example.com",
            password: `guess${i}`,
            pw: "n-1234",
            pw1: "n-1234",
          },
          { cookie: cookie ?? "" },
        );
        answers.push(answer.json.msg);
      }
    });
    // Gives the flood time to fill the queue, so that even the first login meets it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const logins: unknown[] = [];
    // Five rounds of two accounts make ten logins, one after the other. A login turned away as
    // busy would leave its code in the list and fail the comparison.
    for (let round = 0; round < 5; round++) {
      for (const id of ["admin@example.com", "agency@example.com"]) {
        logins.push((await postFrom("127.0.0.42", member, login(id, "demo1234"))).json.msg);
      }
    }
    // Must be cleared before the wait below, or the loops would never end.
    flooding = false;
    await Promise.all(flood);
    expect(logins).toEqual(Array(10).fill("ok"));
    // the flood itself is answered: wrong passwords, or busy when the queue is full
    expect(answers.filter((msg) => msg !== "err" && msg !== "err_busy")).toEqual([]);
  });
});

/** Resolves when the service closes the socket; with the ms it took. */
const closedAfter = (socket: Socket): Promise<number> => {
  // The time runs from this call and not from the connection, so it should be called right after
  // connecting.
  const started = Date.now();
  return new Promise((resolve) => {
    // A socket error without a listener would be thrown and end the run. A reset connection emits
    // error and then close, so the promise still resolves.
    socket.on("error", () => {});
    socket.on("close", () => resolve(Date.now() - started));
  });
};

describe("slow and many connections", () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // A request has 300 ms for its headers and 600 ms in all, looked at every 50 ms. The tests
    // wait up to 5 s, which leaves ample room on a slow machine.
    server = await startTestServer({
      seed: false,
      limits: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        deadlineCheckMs: 50,
        connectionsPerAddress: 3,
      },
    });
    // The tests below need raw sockets, as an ordinary HTTP client would not send half a request.
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  // Both openings stop midway. The first ends inside a header line, so its headers never finish;
  // the second finishes them but sends 3 of the 100000 body bytes it announces, which 10 bytes a
  // second will not complete in time.
  it.each([
    ["its headers", "POST /api/v4/MCmember.php HTTP/1.1\r\nHost: x\r\nX-Slow: "],
    [
      "its body",
      "POST /api/v4/MCmember.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b",
    ],
  ])("cuts off a client that trickles %s", async (_, start) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.21" });
    const closed = closedAfter(socket);
    socket.write(start);
    // one byte every 100 ms: never idle, never done
    const drip = setInterval(() => socket.writable && socket.write("a"), 100);
    try {
      expect(await closed).toBeLessThan(5_000);
    } finally {
      // Stopped even when the expectation fails, or the timer would keep running after the test.
      clearInterval(drip);
    }
  });

  it("closes connections of one address beyond its share, and serves the others", async () => {
    const held = [1, 2, 3].map(() =>
      connect({ port, host: "127.0.0.1", localAddress: "127.0.0.22" }),
    );
    // All three must be connected before the next one is opened, so that it is the fourth of its
    // address, against a share of three.
    await Promise.all(held.map((s) => new Promise((resolve) => s.once("connect", resolve))));
    const extra = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.22" });
    expect(await closedAfter(extra)).toBeLessThan(5_000);
    const answer = await postFrom("127.0.0.23", `${server.url}/api/v4/MCmember.php`, {
      mode: "checkID",
      id: "a@b.kr",
    });
    expect(answer.json).toEqual({ msg: "ok", cnt: 0 });
    // Held sockets are released here so that none is left open when the server closes.
    for (const s of held) s.destroy();
  });
});

describe("connections of many addresses and large bodies", () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // Six connections in all and four per address, so the tests can fill the total without any
    // address passing its share. The byte budget is for the last test.
    server = await startTestServer({
      seed: false,
      limits: { maxConnections: 6, connectionsPerAddress: 4, bufferedBytes: 100_000 },
    });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  /** Connections the service has taken in, each with its close promise. */
  const open = async (address: string, count: number) => {
    const sockets = Array.from({ length: count }, () =>
      connect({ port, host: "127.0.0.1", localAddress: address }),
    );
    // The close listeners go on before the first wait, so a connection cut early is not missed.
    const closed = sockets.map(closedAfter);
    await Promise.all(sockets.map((s) => new Promise((resolve) => s.once("connect", resolve))));
    // A client counts as connected once the system has completed the handshake, which can be
    // before the service has accepted it. The pause lets it catch up, so connections of a later
    // call are newer to the service too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { sockets, closed };
  };
  // A half-closed socket does not count as open: readyState is "open" only while both directions
  // are.
  const stillOpen = (socket: Socket) => !socket.destroyed && socket.readyState === "open";

  it("cuts the oldest slow connection of the address holding the most to serve a new one", async () => {
    const a = await open("127.0.0.61", 3);
    const b = await open("127.0.0.62", 2);
    const c = await open("127.0.0.63", 1);
    try {
      const answer = await postFrom("127.0.0.64", `${server.url}/api/v4/MCmember.php`, {
        mode: "checkID",
        id: "a@b.kr",
      });
      expect(answer.json).toEqual({ msg: "ok", cnt: 0 });
      expect(await a.closed[0]).toBeLessThan(5_000);
      // Just one connection may be given up: the other two of this address and those of the other
      // addresses stay.
      expect([...a.sockets.slice(1), ...b.sockets, ...c.sockets].every(stillOpen)).toBe(true);
    } finally {
      for (const s of [...a.sockets, ...b.sockets, ...c.sockets]) s.destroy();
    }
  });

  it("never cuts a connection whose request is being answered", async () => {
    const member = `${server.url}/api/v4/MCmember.php`;
    await fetch(`${server.url}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mode: "checkID", count: 1, delayMs: 1500 }),
    });
    // from the address that will hold the most: one request being answered, three idle
    const answering = postFrom("127.0.0.68", member, { mode: "checkID", id: "a@b.kr" });
    // The delayed request has to arrive first. It then owns the oldest connection of its address
    // and takes the one delay.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const idle = await open("127.0.0.68", 3);
    const other = await open("127.0.0.69", 2);
    try {
      const answer = await postFrom("127.0.0.70", member, { mode: "checkID", id: "a@b.kr" });
      expect(answer.json).toEqual({ msg: "ok", cnt: 0 });
      expect((await answering).json).toEqual({ msg: "ok", cnt: 0 });
      expect(await idle.closed[0]).toBeLessThan(5_000);
    } finally {
      for (const s of [...idle.sockets, ...other.sockets]) s.destroy();
    }
  });

  it("answers 503 from the headers when the bodies held would pass the budget", async () => {
    const member = `${server.url}/api/v4/MCmember.php`;
    // Set up before anything is sent, or the event could pass unseen. Node emits it once the
    // headers are read, while the body is still on its way.
    const arrived = new Promise((resolve) => server.service.app.server.once("request", resolve));
    const slow = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.65" });
    slow.on("error", () => {});
    // Announces 80000 body bytes and sends 5, so the budget is charged by the announced length and
    // not by what has arrived.
    slow.write(
      "POST /api/v4/MCmember.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 80000\r\n\r\n--b\r\n",
    );
    await arrived;
    // About 50000 bytes fit the budget of 100000 alone, but not beside the 80000 already
    // announced.
    const large = { mode: "checkID", id: "a@b.kr", pad: "x".repeat(50_000) };
    expect(await postFrom("127.0.0.66", member, large)).toMatchObject({
      status: 503,
      json: { msg: "err_busy" },
    });
    // small forms are never held up
    expect((await postFrom("127.0.0.66", member, { mode: "checkID", id: "a@b.kr" })).json).toEqual({
      msg: "ok",
      cnt: 0,
    });
    // a body larger than any form is refused at once
    expect((await postFrom("127.0.0.66", member, { pad: "x".repeat(4_100_000) })).status).toBe(413);
    // Dropping the connection has to give its 80000 bytes back, which the loop below waits for.
    slow.destroy();
    let status = 503;
    // The service learns of the closed socket a little later, so the same form is sent again until
    // it gets through, at most 50 times with 50 ms between tries.
    for (let i = 0; i < 50 && status === 503; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await postFrom("127.0.0.66", member, large)).status;
    }
    expect(status).toBe(200);
  });
});
