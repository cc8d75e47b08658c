// Kept answers of the heavy reads: the same answer until a write or the next hour, per account;
// large answers compressed for clients that accept it.
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginGuard } from "../src/auth/login_guard";
import { PasswordHasher } from "../src/auth/passwords";
import { createSession } from "../src/auth/session";
import { openDatabase } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { sql } from "../src/db/statements";
import { Dispatcher } from "../src/protocol/dispatcher";
import { buildRegistry, defineCommands, kept } from "../src/protocol/registry";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

describe("kept answers", () => {
  const file = openDatabase(":memory:");
  const db = sqliteDb(file);
  let clock = new Date("2024-03-05T03:10:00Z");
  let runs = 0;
  file.exec(`INSERT INTO accounts (id, level, pw_hash, created_at) VALUES
    ('a@x.kr', 'admin', '', 0), ('b@x.kr', 'admin', '', 0)`);
  const registry = buildRegistry([
    defineCommands("MCfarm", {
      heavy: kept(["v"], async ({ db, fields }) => {
        runs++;
        const n = (await sql(db, "SELECT COUNT(*) AS n FROM species").get()) as { n: number };
        return { msg: "ok", species: n.n, v: fields.optional("v") ?? "" };
      }),
      // a long answer of `size` characters, to fill the kept answers' budget
      long: kept(["size"], async ({ fields }) => {
        runs++;
        return { msg: "ok", text: "x".repeat(Number(fields.optional("size"))) };
      }),
      // reads a field it did not name: a fault of the command, never a way past the key
      sloppy: kept(["v"], async ({ fields }) => ({ msg: "ok", w: fields.optional("w") ?? "" })),
      addSpecies: async ({ db }) => {
        await sql(db, "INSERT INTO species (code, name) VALUES (?, 'x')").run(
          `S${runs}-${Date.now()}`,
        );
      },
      touchNothing: async ({ db }) => {
        await sql(db, "UPDATE species SET name = name WHERE code = 'none'").run();
      },
    }),
  ]);
  const dispatcher = new Dispatcher({
    db,
    registry,
    faults: null,
    now: () => clock,
    passwords: new PasswordHasher({ concurrency: 1, queue: 0 }),
    logins: new LoginGuard(
      { failures: 5, delayMs: 100, lockMs: 1000, lockAddresses: 3, refusalDelayMs: 0 },
      () => clock,
    ),
    // room for two answers of 10 000 characters, not three
    answerCacheBytes: 50_000,
    onFault: () => {},
  });
  let a = "";
  let b = "";
  beforeAll(async () => {
    a = await createSession(db, "a@x.kr", clock);
    b = await createSession(db, "b@x.kr", clock);
  });
  const heavy = async (token: string, v?: string, extra: Record<string, string> = {}) =>
    JSON.parse(
      (
        await dispatcher.dispatch(
          "MCfarm",
          { mode: "heavy", ...(v ? { v } : {}), ...extra },
          token,
          "127.0.0.1",
        )
      ).body,
    ) as { species: number; v: string };

  it("runs a kept command once while nothing changes", async () => {
    const before = runs;
    const first = await heavy(a);
    expect(await heavy(a)).toEqual(first);
    expect(runs).toBe(before + 1);
  });

  it("keeps answers per account and per form", async () => {
    const before = runs;
    await heavy(a);
    await heavy(b);
    await heavy(a, "other");
    expect(runs).toBe(before + 2);
  });

  it("keys an answer by the fields the command reads: other fields neither miss nor reach it", async () => {
    const first = await heavy(a, "same");
    const before = runs;
    expect(await heavy(a, "same", { junk: "1" })).toEqual(first);
    expect(await heavy(a, "same", { junk: "2", other: "x".repeat(1000) })).toEqual(first);
    expect(runs).toBe(before);
    // and the mode is part of the key: another kept command of the same fields runs on its own
    const sloppy = await dispatcher.dispatch(
      "MCfarm",
      { mode: "sloppy", v: "same", w: "1" },
      a,
      "127.0.0.1",
    );
    expect([sloppy.status, JSON.parse(sloppy.body)]).toEqual([500, { msg: "err_server" }]);
  });

  it("keeps answers within a byte budget, the oldest going first", async () => {
    const long = (size: number) =>
      dispatcher.dispatch("MCfarm", { mode: "long", size: String(size) }, a, "127.0.0.1");
    await long(10_000);
    await long(10_001);
    await long(10_002);
    const before = runs;
    await long(10_002);
    await long(10_001);
    expect(runs).toBe(before);
    await long(10_000);
    expect(runs).toBe(before + 1);
    // an answer beyond the whole budget is answered, not kept
    await long(30_000);
    await long(30_000);
    expect(runs).toBe(before + 3);
  });

  it("answers anew after any write", async () => {
    const count = (await heavy(a)).species;
    await dispatcher.dispatch("MCfarm", { mode: "addSpecies" }, a, "127.0.0.1");
    expect((await heavy(a)).species).toBe(count + 1);
  });

  it("answers anew when the hour turns", async () => {
    await heavy(a);
    const before = runs;
    clock = new Date(clock.getTime() + 3_600_000);
    await heavy(a);
    expect(runs).toBe(before + 1);
  });

  it("keeps its answers over a write that changed no row", async () => {
    await heavy(a);
    const before = runs;
    await dispatcher.dispatch("MCfarm", { mode: "touchNothing" }, a, "127.0.0.1");
    await heavy(a);
    expect(runs).toBe(before);
  });
});

describe("compressed answers", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: new Date("2024-03-05T03:00:00Z") });
  });
  afterAll(() => server.close());

  const post = async (fields: Record<string, string>, encoding: string | undefined) => {
    const client = new ServiceClient(server.url);
    await client.login("admin@example.com");
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const headers: Record<string, string> = { cookie: client.cookieHeader() ?? "" };
    if (encoding !== undefined) headers["accept-encoding"] = encoding;
    // node:http keeps the body as sent, so the encoding can be checked
    const { request } = await import("node:http");
    const form2 = new Request("http://x/", { method: "POST", body: form });
    const body = Buffer.from(await form2.arrayBuffer());
    return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const req = request(
        `${server.url}/api/v4/MCfarm.php`,
        {
          method: "POST",
          headers: { ...headers, "content-type": form2.headers.get("content-type") ?? "" },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ encoding: res.headers["content-encoding"], body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  };

  const farmSearch = { mode: "viewSearchFarm", id: "admin@example.com", search_name: "" };
  const readings = {
    mode: "viewFarmBinMassTemper",
    id: "farm@example.com",
    binId: "",
    sdt: "2024-02-05",
    edt: "2024-03-05",
  };

  it.each([
    ["a kept answer", () => farmSearch],
    ["any other answer", () => ({ ...readings, binId: firstBinKey() })],
  ])("sends %s above a few kilobytes gzipped to a client that accepts it", async (_, fields) => {
    const zipped = await post(fields(), "gzip, deflate");
    expect(zipped.encoding).toBe("gzip");
    const plain = await post(fields(), undefined);
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(4096);
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
  });

  const firstBinKey = () =>
    (
      server.db
        .prepare(
          `SELECT b.bin_key AS key FROM bins b JOIN farms f ON f.seq = b.farm_seq
            WHERE f.owner_id = 'farm@example.com' ORDER BY b.seq LIMIT 1`,
        )
        .get() as { key: string }
    ).key;

  it.each(["gzip;q=0, identity", "identity", "*;q=0", "br"])(
    "sends no gzip to a client that refuses it (%s), kept answer or not",
    async (encoding) => {
      for (const fields of [farmSearch, { ...readings, binId: firstBinKey() }]) {
        const answer = await post(fields, encoding);
        expect(answer.encoding).toBeUndefined();
        expect(JSON.parse(answer.body.toString())).toMatchObject({ msg: "ok" });
      }
    },
  );

  it("sends a small answer as it is", async () => {
    const small = await post(
      { mode: "viewFarmBinMainList", id: "farm@example.com", standardDate: "0" },
      "gzip",
    );
    expect(small.body.length).toBeLessThan(4096);
    expect(small.encoding).toBeUndefined();
  });
});
