// Floods and slow clients: the limits, shortened so that each case takes a moment.
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing";

/** A multipart POST from a chosen loopback address (the whole 127/8 reaches the service). */
async function postFrom(
  address: string,
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; json: Record<string, unknown>; retryAfter?: string }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const encoded = new Request(url, { method: "POST", body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        localAddress: address,
        headers: {
          "content-type": encoded.headers.get("content-type") ?? "",
          "content-length": body.length,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(text) as Record<string, unknown>,
            ...(res.headers["retry-after"]
              ? { retryAfter: String(res.headers["retry-after"]) }
              : {}),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const login = (id: string, password: string) => ({ mode: "loginCheck", id, password });

describe("logins and registrations", () => {
  let server: TestServer;
  let member: string;
  beforeAll(async () => {
    server = await startTestServer({
      limits: {
        loginFailures: 3,
        loginLockMs: 1500,
        loginsPerMinute: 8,
        registrationsPerHour: 2,
        refusalDelayMs: 300,
      },
    });
    member = `${server.url}/api/v4/MCmember.php`;
  });
  afterAll(() => server.close());

  it("refuses an ID for a while after failures in a row, its right password too, and no other ID", async () => {
    const from = "127.0.0.11";
    for (let i = 0; i < 3; i++) {
      expect((await postFrom(from, member, login("farm@example.com", "wrong"))).json).toEqual({
        msg: "err",
      });
    }
    const refusedAt = Date.now();
    expect((await postFrom(from, member, login("farm@example.com", "demo1234"))).json).toEqual({
      msg: "err",
    });
    // a refusal waits before it is answered, so that a guesser cannot ask again at once
    expect(Date.now() - refusedAt).toBeGreaterThanOrEqual(250);
    // the right password of another account, from the same address, is not held up
    expect(
      (await postFrom(from, member, login("admin@example.com", "demo1234"))).json,
    ).toMatchObject({
      msg: "ok",
    });
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(
      (await postFrom(from, member, login("farm@example.com", "demo1234"))).json,
    ).toMatchObject({ msg: "ok" });
  });

  it("counts an ID in any case and normal form as the same ID", async () => {
    const from = "127.0.0.12";
    for (const id of ["SALES@example.com", "sales@EXAMPLE.com", "ｓａｌｅｓ@example.com"]) {
      await postFrom(from, member, login(id, "wrong"));
    }
    expect((await postFrom(from, member, login("sales@example.com", "demo1234"))).json).toEqual({
      msg: "err",
    });
  });

  it("answers logins beyond the limit of one address with 429 and when to try again", async () => {
    const from = "127.0.0.13";
    const answers = [];
    for (let i = 0; i < 9; i++)
      answers.push(await postFrom(from, member, login("x@y.kr", "wrong")));
    expect(answers.slice(0, 8).map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(answers[8]).toMatchObject({ status: 429, json: { msg: "err_busy" } });
    expect(Number(answers[8]?.retryAfter)).toBeGreaterThan(0);
    // another address, and other commands of this one, go on
    expect((await postFrom("127.0.0.14", member, login("x@y.kr", "wrong"))).status).toBe(200);
    expect((await postFrom(from, member, { mode: "viewSpeciesCode" })).json).toMatchObject({
      msg: "ok",
    });
  });

  it("limits the registrations of one address", async () => {
    const from = "127.0.0.15";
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
    expect(server.db.prepare("SELECT 1 FROM accounts WHERE id = 'flood3@example.com'").get()).toBe(
      undefined,
    );
  });
});

/** Resolves when the service closes the socket; with the ms it took. */
const closedAfter = (socket: Socket): Promise<number> => {
  const started = Date.now();
  return new Promise((resolve) => {
    socket.on("error", () => {});
    socket.on("close", () => resolve(Date.now() - started));
  });
};

describe("slow and many connections", () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({
      seed: false,
      limits: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        deadlineCheckMs: 50,
        connectionsPerAddress: 3,
      },
    });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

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
      clearInterval(drip);
    }
  });

  it("closes connections of one address beyond its share, and serves the others", async () => {
    const held = [1, 2, 3].map(() =>
      connect({ port, host: "127.0.0.1", localAddress: "127.0.0.22" }),
    );
    await Promise.all(held.map((s) => new Promise((resolve) => s.once("connect", resolve))));
    const extra = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.22" });
    expect(await closedAfter(extra)).toBeLessThan(5_000);
    const answer = await postFrom("127.0.0.23", `${server.url}/api/v4/MCmember.php`, {
      mode: "checkID",
      id: "a@b.kr",
    });
    expect(answer.json).toEqual({ msg: "ok", cnt: 0 });
    for (const s of held) s.destroy();
  });
});
