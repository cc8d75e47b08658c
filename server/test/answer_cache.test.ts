// Kept answers of the heavy reads: the same answer, per account and read fields, until a write to
// the data it is made of or the next hour; large answers compressed for clients that accept it.
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginGuard } from "../src/auth/login_guard";
import { PasswordHasher } from "../src/auth/passwords";
import { createSession } from "../src/auth/session";
import { openDatabase } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { sql } from "../src/db/statements";
import { answerScopes } from "../src/protocol/answer_cache";
import { Dispatcher } from "../src/protocol/dispatcher";
import { buildRegistry, defineCommands, kept } from "../src/protocol/registry";
import { startTestServer, type TestServer } from "../src/testing";
import { addAccount, addBin, addCodeLists, addFarm, addGroup } from "./farm_fixture";
import { ServiceClient } from "./service_client";

describe("kept answers", () => {
  const file = openDatabase(":memory:");
  const db = sqliteDb(file);
  let clock = new Date("2024-03-05T03:10:00Z");
  // Counts how often a command's own code runs. An answer served from the cache leaves it
  // unchanged, which is how the tests tell a kept answer from a new one.
  let runs = 0;
  addCodeLists(file);
  addAccount(file, "a@x.kr", { level: "admin" });
  addAccount(file, "b@x.kr", { level: "admin" });
  const farm1 = addFarm(file, "one@x.kr", { agency: "AG1", feed: "FC1" });
  const farm2 = addFarm(file, "two@x.kr", { agency: "AG2" });
  // The fixture is built while the tests are being collected, not in beforeAll, because the table
  // of changes further down already needs the farm and bin numbers at that time.
  const bin1 = addBin(file, farm1);
  addBin(file, farm2);
  const registry = buildRegistry([
    defineCommands("MCfarm", {
      heavy: kept(["v"], async ({ db, fields, keptFrom }) => {
        runs++;
        keptFrom(answerScopes.farm(farm1));
        const n = (await sql(db, "SELECT COUNT(*) AS n FROM species").get()) as { n: number };
        return { msg: "ok", species: n.n, v: fields.optional("v") ?? "" };
      }),
      // a long answer of `size` characters, to fill the kept answers' budget
      long: kept(["size"], async ({ fields, keptFrom }) => {
        runs++;
        keptFrom(answerScopes.farm(farm1));
        return { msg: "ok", text: "x".repeat(Number(fields.optional("size"))) };
      }),
      // made of the scopes its form names
      made: kept(["scopes"], async ({ fields, keptFrom }) => {
        runs++;
        // Empty parts are filtered out, so an empty form field calls keptFrom not even once. That
        // is the case of an answer that names no data.
        for (const scope of (fields.optional("scopes") ?? "").split(" ").filter(Boolean))
          keptFrom(scope);
        // The run number is the answer itself, so two equal answers mean one run and a different
        // number means the answer was made anew.
        return { msg: "ok", run: runs };
      }),
      // reads a field it did not name: a fault of the command, never a way past the key
      sloppy: kept(["v"], async ({ fields }) => ({ msg: "ok", w: fields.optional("w") ?? "" })),
    }),
  ]);
  const dispatcher = new Dispatcher({
    db,
    registry,
    faults: null,
    // Looks the variable up on every call, so a test can turn the hour by assigning a new Date.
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
  // Goes straight to the dispatcher without HTTP. The field v is left out when not given, and
  // extra adds fields that the command does not read.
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
    // Holds because no earlier test asks for this account and form: the first call runs the
    // command and the second is served from the cache.
    expect(runs).toBe(before + 1);
  });

  it("keeps answers per account and per form", async () => {
    const before = runs;
    await heavy(a);
    await heavy(b);
    await heavy(a, "other");
    // Three calls but two runs, as the answer for the first account is still kept from the test
    // before. The second account and the other value of v each need a run. Run on its own, this
    // test would count three.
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
    // The form did carry w, yet reading it fails because the command did not name it among its key
    // fields. Otherwise two forms differing in w would share one kept answer.
    expect([sloppy.status, JSON.parse(sloppy.body)]).toEqual([500, { msg: "err_server" }]);
  });

  it("keeps answers within a byte budget, the oldest going first", async () => {
    const long = (size: number) =>
      dispatcher.dispatch("MCfarm", { mode: "long", size: String(size) }, a, "127.0.0.1");
    await long(10_000);
    await long(10_001);
    // The sizes differ by one character just to give three separate keys. The third answer exceeds
    // the budget and pushes out the first, so 10 001 and 10 002 are still served without a run
    // while 10 000 has to be made again.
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
    // One run for the 10 000 made again and two for the 30 000, which is made on both calls
    // because it does not fit even into an empty cache.
    expect(runs).toBe(before + 3);
  });

  it("answers anew when the hour turns", async () => {
    await heavy(a);
    const before = runs;
    // Goes from 03:10 to 04:10 without any write, so the hour alone makes the kept answer stale.
    // The clock stays there for the tests that follow.
    clock = new Date(clock.getTime() + 3_600_000);
    await heavy(a);
    expect(runs).toBe(before + 1);
  });

  const made = async (token: string, scopes: string) =>
    (
      JSON.parse(
        (await dispatcher.dispatch("MCfarm", { mode: "made", scopes }, token, "127.0.0.1")).body,
      ) as { run: number }
    ).run;
  /** Whether the answer made of `scopes` is made anew after `write`. */
  const renewedBy = async (write: () => unknown, scopes: string, token = a) => {
    // Asked twice before the write: the second call proves that the answer really is kept. Without
    // that, a command that is never kept would pass as renewed by any write.
    const before = await made(token, scopes);
    expect(await made(token, scopes)).toBe(before);
    await write();
    return (await made(token, scopes)) !== before;
  };

  it("does not keep an answer that names no data", async () => {
    const before = await made(a, "");
    expect(await made(a, "")).toBe(before + 1);
  });

  const farm = (seq: number) => answerScopes.farm(seq);
  const agencyList = (code: string) => answerScopes.list("agency", code);
  // Returns a function instead of writing at once, so building the table changes nothing and the
  // same change can be made again for each scope.
  const write =
    (text: string, ...params: (string | number)[]) =>
    () =>
      file.prepare(text).run(...params);
  // The third column lists the scopes whose answers must be made anew, the fourth those that must
  // survive. Each change is made once per scope, so the writes expected to renew have an effect
  // every time: a name grows by an x, the day goes up by one, the farm switches between the two
  // agencies. The group's name takes the run count, which has risen since the last one.
  it.each([
    [
      "a bin renamed",
      write("UPDATE bins SET name = name || 'x' WHERE seq = ?", bin1),
      [farm(farm1)],
      [farm(farm2), agencyList("AG1"), answerScopes.allFarms()],
    ],
    [
      "a bin added",
      () => addBin(file, farm1),
      [
        farm(farm1),
        agencyList("AG1"),
        answerScopes.list("feed", "FC1"),
        answerScopes.allFarms(),
        answerScopes.list("owner", "one@x.kr"),
      ],
      [farm(farm2), agencyList("AG2")],
    ],
    ["a group added", () => addGroup(file, farm1, `g${runs}`), [farm(farm1)], [farm(farm2)]],
    [
      "a farm moved to another agency",
      write(
        "UPDATE farms SET agency_code = CASE agency_code WHEN 'AG1' THEN 'AG2' ELSE 'AG1' END WHERE seq = ?",
        farm2,
      ),
      [farm(farm2), agencyList("AG1"), agencyList("AG2")],
      [farm(farm1)],
    ],
    [
      "the owner's name changed",
      write("UPDATE accounts SET name = name || 'x' WHERE id = 'one@x.kr'"),
      [agencyList("AG1"), answerScopes.allFarms()],
      [farm(farm1), agencyList("AG2")],
    ],
    [
      "the day's figures kept",
      write(
        `INSERT INTO bin_figures (bin_seq, day, today_kg, yesterday_kg, weekly_kg)
         VALUES (?, 1, 0, 0, 0) ON CONFLICT (bin_seq) DO UPDATE SET day = day + 1`,
        bin1,
      ),
      [farm(farm1)],
      [farm(farm2), agencyList("AG1")],
    ],
    [
      "a login",
      () => createSession(db, "b@x.kr", clock),
      [],
      [farm(farm1), agencyList("AG1"), answerScopes.allFarms()],
    ],
    [
      "a password changed",
      write("UPDATE accounts SET pw_hash = 'x' WHERE id = 'one@x.kr'"),
      [],
      [farm(farm1), agencyList("AG1")],
    ],
    [
      "a bin's alarm switched",
      write("UPDATE bins SET alarm_on = 1 - alarm_on WHERE seq = ?", bin1),
      [],
      [farm(farm1), agencyList("AG1")],
    ],
    [
      "a push token stored",
      write(
        `INSERT INTO push_tokens (token, account_id, oskind, updated_at)
         VALUES (hex(randomblob(8)), 'a@x.kr', 'android', 0)`,
      ),
      [],
      [farm(farm1), answerScopes.allFarms()],
    ],
    [
      "a favourite added",
      write(
        "INSERT OR IGNORE INTO favorites (account_id, farm_seq, created_at) VALUES ('a@x.kr', ?, 0)",
        farm1,
      ),
      [],
      [farm(farm1), answerScopes.allFarms()],
    ],
  ])(
    "after %s, answers anew only those made of the data it changed",
    async (_, change, renewed, kept) => {
      // Each scope is tested in an answer of its own, so a scope that is not dropped cannot hide
      // behind another that is. It is also passed as the message, to name the failing one.
      for (const scope of renewed) expect(await renewedBy(change, scope), scope).toBe(true);
      for (const scope of kept) expect(await renewedBy(change, scope), scope).toBe(false);
    },
  );

  it("answers an account anew after its own settings change, and only that account", async () => {
    const change = write(
      `INSERT OR REPLACE INTO summary_settings (account_id, position, button_name, status)
       VALUES ('a@x.kr', 0, '재고량', 1)`,
    );
    // Both accounts hold an answer made of the same farm, so the difference between the two
    // results comes from whose settings were written. The statement replaces the row, so it can
    // run for both checks.
    expect(await renewedBy(change, farm(farm1), a)).toBe(true);
    expect(await renewedBy(change, farm(farm1), b)).toBe(false);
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
    // Without an encoding the header is left out altogether, which is a different case from
    // sending one that refuses gzip.
    if (encoding !== undefined) headers["accept-encoding"] = encoding;
    // node:http keeps the body as sent, so the encoding can be checked
    const { request } = await import("node:http");
    // Used just to turn the form into multipart bytes; its address is not called. The content type
    // must be taken from the same object, because it carries the boundary that separates the parts
    // in this body.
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

  // The fields come from functions because the table is built before beforeAll has started the
  // server, and the bin's key can be read only after that.
  it.each([
    ["a kept answer", () => farmSearch],
    ["any other answer", async () => ({ ...readings, binId: await firstBinKey() })],
  ])("sends %s above a few kilobytes gzipped to a client that accepts it", async (_, fields) => {
    const zipped = await post(await fields(), "gzip, deflate");
    expect(zipped.encoding).toBe("gzip");
    const plain = await post(await fields(), undefined);
    expect(plain.encoding).toBeUndefined();
    // Makes sure that the answer is large enough to be compressed at all. The gzipped one must
    // then unpack to exactly this text and take less than half its size.
    expect(plain.body.length).toBeGreaterThan(4096);
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
  });

  const firstBinKey = async () =>
    (
      (await sql(
        server.store,
        `SELECT b.bin_key AS key FROM bins b JOIN farms f ON f.seq = b.farm_seq
          WHERE f.owner_id = 'farm@example.com' ORDER BY b.seq LIMIT 1`,
      ).get()) as { key: string }
    ).key;

  // Naming gzip is not enough to accept it: a quality of 0 refuses it, and "*;q=0" refuses
  // whatever is not listed. The last entry accepts another encoding only. In each case the body
  // must parse as plain JSON.
  it.each(["gzip;q=0, identity", "identity", "*;q=0", "br"])(
    "sends no gzip to a client that refuses it (%s), kept answer or not",
    async (encoding) => {
      for (const fields of [farmSearch, { ...readings, binId: await firstBinKey() }]) {
        const answer = await post(fields, encoding);
        expect(answer.encoding).toBeUndefined();
        expect(JSON.parse(answer.body.toString())).toMatchObject({ msg: "ok" });
      }
    },
  );

  // This client accepts gzip, so the missing encoding is due to the size of the answer alone.
  it("sends a small answer as it is", async () => {
    const small = await post(
      { mode: "viewFarmBinMainList", id: "farm@example.com", standardDate: "0" },
      "gzip",
    );
    expect(small.body.length).toBeLessThan(4096);
    expect(small.encoding).toBeUndefined();
  });
});
