/*
 * Tests the layers a command passes through, from the inside out: migrations, the reading of form
 * fields, the dispatcher, and the HTTP endpoint with its cross-origin headers. The first three run
 * in process, the dispatcher on a small registry defined here whose commands fail on purpose. The
 * last two groups start a real server and send requests to it. Throughout, a refused command is
 * expected to answer with a JSON `msg` code, and a failed one to leave no rows behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginGuard } from "../src/auth/login_guard";
import { PasswordHasher } from "../src/auth/passwords";
import { COMMAND_SETS } from "../src/commands";
import { openDatabase } from "../src/db/database";
import { listMigrations, runMigrations } from "../src/db/migrations";
import { listPostgresMigrations } from "../src/db/postgres_migrations";
import { sqliteDb } from "../src/db/sqlite_db";
import { sql } from "../src/db/statements";
import { CommandError } from "../src/protocol/command_error";
import { Dispatcher } from "../src/protocol/dispatcher";
import { FieldReader } from "../src/protocol/field_reader";
import { buildRegistry, defineCommands } from "../src/protocol/registry";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

describe("migrations", () => {
  it("numbers the files without gaps and applies each once", () => {
    const migrations = listMigrations();
    // Versions have to be 1, 2, 3 and so on in list order, so a gap, a duplicate or a wrong order
    // fails here.
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
    const db = openDatabase(":memory:");
    // Opening the database has already run the migrations: `user_version` equals their number, and
    // a second run finds 0 left to apply.
    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    expect(runMigrations(db)).toBe(0);
    db.close();
  });

  it("has a PostgreSQL twin of every migration, of the same number and name", () => {
    // Compares the ordered lists of names, so a migration added to one database and not to the
    // other fails, and so does one whose name differs.
    expect(listPostgresMigrations().map((m) => m.name)).toEqual(
      listMigrations().map((m) => m.name),
    );
  });
});

describe("field reader", () => {
  // The second argument is the code thrown for a bad field. No third one is given here, so a
  // missing field gets the same code.
  const reader = new FieldReader(
    { a: "x", empty: "", n: "42", neg: "-3", bad: "4x", file: Buffer.from("x") },
    "err9",
  );
  // The reads are wrapped in functions so that they throw inside the test and not while this table
  // is built. With `max: 0` even the one-character value "x" is too long.
  it.each([
    ["missing required", () => reader.required("nope")],
    ["empty required", () => reader.required("empty")],
    ["too long", () => reader.required("a", { max: 0 })],
    ["file instead of text", () => reader.optional("file")],
    ["non-digit int", () => reader.int("bad")],
    ["int below min", () => reader.int("neg", { min: 0 })],
    ["unparsable json", () => reader.json("a")],
  ])("%s throws the command's code", (_, read) => {
    expect(read).toThrow(new CommandError("err9"));
  });
  it("reads good values", () => {
    // An absent field and an empty one stay distinct for `optional`: undefined against "".
    // `required` refuses both.
    expect(reader.optional("nope")).toBeUndefined();
    expect(reader.optional("empty")).toBe("");
    expect(reader.int("n")).toBe(42);
  });
  // Both bounds are inclusive: 42 passes with min 42 and max 42.
  it.each([
    [42, 42, 42],
    [41, 42, 42],
  ])("takes an int at its bounds (min %i, max %i)", (min, max, expected) => {
    expect(reader.int("n", { min, max })).toBe(expected);
  });
  // One step further is refused from either side: 42 is below 43 and above 41.
  it.each([
    [43, 50],
    [0, 41],
  ])("refuses an int just outside its bounds (min %i, max %i)", (min, max) => {
    expect(() => reader.int("n", { min, max })).toThrow(new CommandError("err9"));
  });

  // With a third argument, absent and empty values get "missing", while a value that is there but
  // not acceptable gets "bad".
  const coded = new FieldReader({ empty: "", long: "abc", tab: "a\tb" }, "bad", "missing");
  it.each([
    ["an empty value", () => coded.required("empty"), "missing"],
    ["an absent value", () => coded.required("nope"), "missing"],
    ["a too long value", () => coded.required("long", { max: 2 }), "bad"],
    ["a control character", () => coded.required("tab"), "bad"],
  ])("answers %s with its own code", (_, read, code) => {
    expect(read).toThrow(new CommandError(code));
  });
  // The tab refused in the table above passes with this option. The length and presence rules are
  // separate from it.
  it("takes any character where asked (passwords)", () => {
    expect(coded.required("tab", { anyCharacters: true })).toBe("a\tb");
  });
});

describe("dispatcher", () => {
  // Migrated but not seeded, so `species` starts empty and any row found later was left by one of
  // the failing commands below.
  const file = openDatabase(":memory:");
  const faults: unknown[] = [];
  const registry = buildRegistry([
    defineCommands("MCsetup", {
      writeThenFail: {
        open: true,
        // The insert is awaited before the throw, so there is a row to roll back. Throwing first
        // would let the test pass without any rollback.
        run: async ({ db }) => {
          await sql(db, "INSERT INTO species (code, name) VALUES ('X', 'x')").run();
          throw new CommandError("err01");
        },
      },
      writeThenCrash: {
        open: true,
        // The message holds a path so that the test can check that it does not reach the client.
        run: async ({ db }) => {
          await sql(db, "INSERT INTO species (code, name) VALUES ('Y', 'y')").run();
          throw new Error("boom at /secret/path");
        },
      },
      needsField: {
        open: true,
        badCode: "err",
        // `badCode` replaces the default code for this command's field errors: without `v` it
        // answers "err".
        run: async ({ fields }) => ({ msg: "ok", v: fields.required("v") }),
      },
      // A bare function has no `open: true`, so it needs a session; called without one it answers
      // "err_auth".
      closed: async () => ({ msg: "ok" }),
    }),
  ]);
  const dispatcher = new Dispatcher({
    db: sqliteDb(file),
    registry,
    faults: null,
    now: () => new Date(),
    passwords: new PasswordHasher({ concurrency: 1, queue: 0 }),
    logins: new LoginGuard(
      { failures: 5, delayMs: 100, lockMs: 1000, lockAddresses: 3, refusalDelayMs: 0 },
      () => new Date(),
    ),
    answerCacheBytes: 1_000_000,
    onFault: (error) => faults.push(error),
  });
  const species = () => file.prepare("SELECT COUNT(*) AS n FROM species").get() as { n: number };

  // An expected refusal is a normal answer with status 200 and its own code. Any other error
  // becomes status 500 with the fixed code "err_server", so its text stays out of the body.
  it.each([
    ["a command error", "writeThenFail", 200, { msg: "err01" }],
    ["an unexpected error", "writeThenCrash", 500, { msg: "err_server" }],
  ])("rolls back everything on %s", async (_, mode, status, body) => {
    const answer = await dispatcher.dispatch("MCsetup", { mode }, undefined, "127.0.0.1");
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual(body);
    expect(answer.body).not.toContain("secret");
    // Both commands inserted a row before they threw, so a count of 0 means that the insert was
    // undone.
    expect(species().n).toBe(0);
  });

  // Unknown script, unknown mode and absent mode share one code. This registry defines MCsetup
  // alone, so `closed` asked of MCmember is unknown although the mode exists elsewhere. The
  // session is checked for `closed`, while the open `needsField` gets as far as its field check
  // without one.
  it.each([
    ["unknown mode", "MCsetup", { mode: "nope" }, { msg: "err_mode" }],
    ["mode on the wrong script", "MCmember", { mode: "closed" }, { msg: "err_mode" }],
    ["unknown script", "MCother", { mode: "closed" }, { msg: "err_mode" }],
    ["no mode", "MCsetup", {}, { msg: "err_mode" }],
    ["missing field with the command's code", "MCsetup", { mode: "needsField" }, { msg: "err" }],
    ["no session", "MCsetup", { mode: "closed" }, { msg: "err_auth" }],
    ["good field", "MCsetup", { mode: "needsField", v: "1" }, { msg: "ok", v: "1" }],
  ])("%s", async (_, script, form, body) => {
    const answer = await dispatcher.dispatch(script, form, undefined, "127.0.0.1");
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(body);
  });

  // The same set is given twice, so mode `a` of MCfarm clashes with itself. The clash is found
  // when the registry is built, before any request.
  it("refuses a mode defined twice", () => {
    const set = defineCommands("MCfarm", { a: async () => 1 });
    expect(() => buildRegistry([set, set])).toThrow(/twice/);
  });
});

describe("HTTP envelope", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // 11 + 16 + 18 = 45, which is the 44 commands plus the logout. The counts follow the order in
  // which the registry lists the scripts, so a new command has to be added to the right number.
  it("registers all 44 commands of the three scripts and the logout", async () => {
    const modes = buildRegistry(COMMAND_SETS);
    const counts = [...modes.values()].map((table) => table.size);
    expect(counts).toEqual([11, 16, 18]);
  });

  // The first two bodies name a valid mode and id, yet are refused because of their format:
  // commands are read from multipart forms. The third claims to be multipart but ends in the
  // middle of a part.
  it.each([
    ["a urlencoded body", "application/x-www-form-urlencoded", "mode=checkID&id=x"],
    ["a JSON body", "application/json", JSON.stringify({ mode: "checkID", id: "x" })],
    ["a broken multipart body", "multipart/form-data; boundary=zz", "--zz\r\nbroken"],
  ])("answers %s with a JSON error code, never a page", async (_, type, body) => {
    const response = await fetch(`${server.url}/api/v4/MCmember.php`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/application\/json/);
    expect(await response.json()).toEqual({ msg: "err_param" });
  });

  // The upload puts a file where `id` expects text, and any code starting with "err" will do. The
  // 70,000 characters are refused as a parameter error before the command can answer.
  it("refuses a file upload and an oversized field", async () => {
    const form = new FormData();
    form.append("mode", "checkID");
    form.append("id", new Blob(["x"]), "x.txt");
    const upload = await fetch(`${server.url}/api/v4/MCmember.php`, { method: "POST", body: form });
    expect(await upload.json()).toMatchObject({ msg: expect.stringMatching(/^err/) });
    const big = await new ServiceClient(server.url).answer("MCmember", {
      mode: "checkID",
      id: "x".repeat(70_000),
    });
    expect(big).toEqual({ msg: "err_param" });
  });

  // The second request has neither a known script nor a mode, and still gets a JSON code rather
  // than a 404 page.
  it("answers unknown scripts and modes with err_mode", async () => {
    const client = new ServiceClient(server.url);
    expect(await client.answer("MCmember", { mode: "dropTables" })).toEqual({ msg: "err_mode" });
    const response = await fetch(`${server.url}/api/v4/MCnothing.php`, {
      method: "POST",
      body: new FormData(),
    });
    expect(await response.json()).toEqual({ msg: "err_mode" });
  });

  // The mode comes from the form body and not from the address, so it has to be handed to the
  // logger separately. The form's other fields stay out of the line: the pattern is anchored at
  // both ends.
  it("logs one line per request with method, path, mode, status and time", async () => {
    await new ServiceClient(server.url).answer("MCmember", { mode: "viewSpeciesCode" });
    expect(server.logs.at(-1)).toMatch(
      /^POST \/api\/v4\/MCmember\.php viewSpeciesCode 200 \d+\.\dms$/,
    );
  });
});

describe("calls from the client's development server", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false, corsOrigins: ["http://127.0.0.1:5173"] });
  });
  afterAll(() => server.close());

  // For OPTIONS it sends what a browser sends before the real call: the origin and the method it
  // wants to use, and no body.
  const call = (origin: string, method = "POST") => {
    const form = new FormData();
    form.append("mode", "viewSpeciesCode");
    return fetch(`${server.url}/api/v4/MCmember.php`, {
      method,
      headers: method === "POST" ? { origin } : { origin, "access-control-request-method": "POST" },
      ...(method === "POST" ? { body: form } : {}),
    });
  };

  // For an origin that is not listed, `get` returns null, meaning that the header is absent. The
  // browser then keeps the answer from the page. The listed origin is named exactly, because
  // browsers accept no `*` together with credentials.
  it.each([
    ["a listed origin", "http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["any other origin", "http://evil.example", null],
  ])("lets %s read answers with the cookie", async (_, origin, allowed) => {
    const response = await call(origin);
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) expect(response.headers.get("access-control-allow-credentials")).toBe("true");
  });

  it("answers the preflight of a listed origin", async () => {
    const response = await call("http://127.0.0.1:5173", "OPTIONS");
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-methods")).toBe("POST");
  });
});
