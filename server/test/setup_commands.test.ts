/*
 * Sends settings, favourites and agency commands over HTTP to one test server and checks the
 * answers, in places also the stored rows. Two clients stay logged in side by side, a farm owner
 * and an admin, each with its own cookie. Server state lives on from test to test, so order
 * counts: the tests of defaults must run before anything is saved. Refusal tests read the state
 * before and after instead of assuming a fixed one, and the favourites and agency tests undo their
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "../src/db/statements";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

let server: TestServer;
let farm: ServiceClient;
let admin: ServiceClient;
beforeAll(async () => {
  server = await startTestServer();
  farm = new ServiceClient(server.url);
  admin = new ServiceClient(server.url);
  await farm.login("farm@example.com");
  await admin.login("admin@example.com");
});
afterAll(() => server.close());

const FARM = "farm@example.com";

describe("summary settings", () => {
  // The settings arrive as JSON text inside the JSON answer, so they need a second parse; the type
  // check before it fails clearly if a real list comes back.
  const view = async () => {
    const answer = await farm.answer("MCsetup", { mode: "viewSumUpBin", id: FARM });
    expect(answer.msg).toBe("ok");
    expect(typeof answer.data).toBe("string");
    return JSON.parse(answer.data as string) as { buttonName: string; status: boolean }[];
  };

  it("answers the defaults as JSON text, then what was saved, in order", async () => {
    const defaults = await view();
    expect(defaults.length).toBeGreaterThan(3);
    for (const entry of defaults) {
      // Comparing the key list as an array also fixes the order of the keys, which comparing
      // objects would not.
      expect(Object.keys(entry)).toEqual(["buttonName", "status"]);
      expect(typeof entry.status).toBe("boolean");
    }
    // reverse() turns the array round in place, and the statuses then alternate from true. The
    // saved list thus differs from the defaults in order, so a server that kept its own order
    // would fail.
    const saved = defaults.reverse().map((entry, i) => ({ ...entry, status: i % 2 === 0 }));
    expect(
      await farm.answer("MCsetup", { mode: "regSumUpBin", id: FARM, data: JSON.stringify(saved) }),
    ).toEqual({ msg: "ok" });
    expect(await view()).toEqual(saved);
  });

  // The last case passes undefined, which the client leaves out of the form, so it covers a
  // missing field and not an empty one.
  it.each([
    ["not JSON", "[{"],
    ["not a list", '{"buttonName":"재고량"}'],
    ["a status that is a text", '[{"buttonName":"재고량","status":"true"}]'],
    ["a nameless entry", '[{"status":true}]'],
    ["no data", undefined],
  ])("refuses data that is %s with err and keeps the settings", async (_, data) => {
    // Holds whatever the earlier tests saved, so this compares the state before and after the
    // refusal and not with the defaults.
    const before = await view();
    expect(await farm.answer("MCsetup", { mode: "regSumUpBin", id: FARM, data })).toEqual({
      msg: "err",
    });
    expect(await view()).toEqual(before);
  });

  // Unlike the malformed cases, an empty list is answered with ok, yet nothing may be written:
  // otherwise the saved choices would be lost.
  it("an empty list (a screen whose fetch failed) keeps the saved choices", async () => {
    const before = await view();
    expect(await farm.answer("MCsetup", { mode: "regSumUpBin", id: FARM, data: "[]" })).toEqual({
      msg: "ok",
    });
    expect(await view()).toEqual(before);
  });
});

describe("alarm settings", () => {
  // Must stay ahead of any other save of the kinds, since the first answer is expected to show the
  // untouched state.
  it("kinds: all on at first, then as saved", async () => {
    expect(await farm.answer("MCsetup", { mode: "viewAlarmEach", id: FARM })).toEqual({
      msg: "ok",
      set1: "ON",
      set2: "ON",
      set3: "ON",
    });
    expect(
      await farm.answer("MCsetup", {
        mode: "regAlarmEach",
        id: FARM,
        set1: "ON",
        set2: "OFF",
        set3: "OFF",
      }),
    ).toEqual({ msg: "ok" });
    expect(await farm.answer("MCsetup", { mode: "viewAlarmEach", id: FARM })).toEqual({
      msg: "ok",
      set1: "ON",
      set2: "OFF",
      set3: "OFF",
    });
  });

  // Exact upper-case ON or OFF is required. The other two fields are valid, so set1 alone causes
  // the refusal.
  it.each([["on"], ["1"], [""]])("kinds: refuses %j with err", async (value) => {
    expect(
      await farm.answer("MCsetup", {
        mode: "regAlarmEach",
        id: FARM,
        set1: value,
        set2: "ON",
        set3: "ON",
      }),
    ).toEqual({ msg: "err" });
  });

  it("bins: the whole list goes back and forth; null keeps a bin's state; other farms' bins stay", async () => {
    const list = await farm.answer("MCsetup", { mode: "viewAlarmBin", id: FARM });
    const rows = list.data as { seq: string; binName: string; alarmStatus: boolean }[];
    expect(rows.length).toBe(12);
    for (const row of rows) {
      expect(typeof row.seq).toBe("string");
      expect(typeof row.binName).toBe("string");
      expect(row.alarmStatus).toBe(true);
    }
    // Picks a bin of another owner straight from the store, because the farm's own list would not
    // show it.
    const stranger = (await sql(
      server.store,
      "SELECT b.seq FROM bins b JOIN farms f ON f.seq = b.farm_seq WHERE f.owner_id <> ? LIMIT 1",
    ).get(FARM)) as { seq: number };
    // Row 0 is sent as null, row 1 as false, row 2 as true and so on. The foreign bin is added at
    // the end with false, a change that must not reach the store.
    const sent = [
      ...rows.map((row, i) => ({ ...row, alarmStatus: i === 0 ? null : i % 2 === 0 })),
      { seq: String(stranger.seq), binName: "남의 빈", alarmStatus: false },
    ];
    expect(
      await farm.answer("MCsetup", { mode: "regAlarmBin", id: FARM, data: JSON.stringify(sent) }),
    ).toEqual({ msg: "ok" });
    const after = (await farm.answer("MCsetup", { mode: "viewAlarmBin", id: FARM }))
      .data as typeof rows;
    // Row 0 was on before and was sent as null, so it must still be on; the others follow what was
    // sent.
    expect(after.map((row) => row.alarmStatus)).toEqual(
      rows.map((_, i) => (i === 0 ? true : i % 2 === 0)),
    );
    // The command answered ok although one row was ignored, so the foreign bin has to be checked
    // in the table itself.
    expect(
      await sql(server.store, "SELECT alarm_on FROM bins WHERE seq = ?").get(stranger.seq),
    ).toEqual({
      alarm_on: 1,
    });
  });

  it("bins: a malformed row is err and changes nothing", async () => {
    const before = await farm.answer("MCsetup", { mode: "viewAlarmBin", id: FARM });
    const first = (before.data as { seq: string }[])[0];
    // The first row is valid and would switch a bin off; the second has a number for seq and no
    // binName. Since the list must come back unchanged, the valid row may not be applied either.
    const data = JSON.stringify([
      { ...first, alarmStatus: false },
      { seq: 5, alarmStatus: true },
    ]);
    expect(await farm.answer("MCsetup", { mode: "regAlarmBin", id: FARM, data })).toEqual({
      msg: "err",
    });
    expect(await farm.answer("MCsetup", { mode: "viewAlarmBin", id: FARM })).toEqual(before);
  });

  it("bins: a manager without a farm gets err", async () => {
    expect(
      await admin.answer("MCsetup", { mode: "viewAlarmBin", id: "admin@example.com" }),
    ).toEqual({ msg: "err" });
  });
});

describe("favourites", () => {
  // data is optional because a user without favourites gets err and no list; callers therefore
  // fall back to an empty array.
  const main = async () =>
    (await admin.answer("MCsetup", { id: "admin@example.com", mode: "viewFavoritMain" })) as {
      msg: string;
      data?: { id: string; seq: string; farmName: string }[];
    };

  it("lists, adds (twice without a double) and deletes, with text fields", async () => {
    const before = await main();
    expect(before.msg).toBe("ok");
    for (const row of before.data ?? []) {
      expect(Object.keys(row)).toEqual(["id", "seq", "farmName"]);
      for (const value of Object.values(row)) expect(typeof value).toBe("string");
    }
    // Choosing a farm that is not yet a favourite makes the expected growth of exactly one row
    // certain.
    const candidate = (await sql(
      server.store,
      "SELECT seq, owner_id FROM farms WHERE seq NOT IN (SELECT farm_seq FROM favorites WHERE account_id = 'admin@example.com') LIMIT 1",
    ).get()) as { seq: number; owner_id: string };
    const form = { mode: "regFavorit", id: "admin@example.com", checkedSeq: String(candidate.seq) };
    expect(await admin.answer("MCsetup", form)).toEqual({ msg: "ok" });
    // Repeating the same add is no error, but it must not create a second row: the length below
    // grows by one, not two.
    expect(await admin.answer("MCsetup", form)).toEqual({ msg: "ok" });
    const added = (await main()).data ?? [];
    expect(added.length).toBe((before.data ?? []).length + 1);
    // The new favourite comes last, and its id is the farm owner's account id, not that of the
    // admin who added it.
    expect(added.at(-1)).toMatchObject({ id: candidate.owner_id, seq: String(candidate.seq) });

    expect(await admin.answer("MCsetup", { ...form, mode: "delFavorit" })).toEqual({ msg: "ok" });
    // Deleting brings back the starting list, including its order.
    expect((await main()).data).toEqual(before.data);
  });

  // Text that is not a whole number gets err_param, a different code from the plain err of the
  // other commands.
  it.each([["abc"], ["1.5"], [""]])("refuses a checkedSeq of %j", async (checkedSeq) => {
    expect(
      await admin.answer("MCsetup", { mode: "regFavorit", id: "admin@example.com", checkedSeq }),
    ).toEqual({ msg: "err_param" });
  });

  it("a user without favourites gets err (no rows)", async () => {
    expect(await farm.answer("MCsetup", { mode: "viewFavoritMain", id: FARM })).toEqual({
      msg: "err",
    });
  });

  it("the search matches names containing the text; wildcards and quotes are plain text", async () => {
    const search = async (search_name: string) =>
      (await admin.answer("MCsetup", {
        mode: "viewFavoritList",
        id: "admin@example.com",
        user_level: "admin",
        search_name,
      })) as {
        msg: string;
        data?: { farmName: string }[];
      };
    const hits = await search("행복");
    expect(hits.data?.map((row) => row.farmName)).toEqual(["행복농장"]);
    // Read as a pattern, % would match every name and _ any single character, and an unescaped
    // quote would end the SQL text early. Taken literally, none of these texts occurs in a farm
    // name, so the search has no rows and answers err.
    for (const text of ["%", "_", "' OR '1'='1", "\\"])
      expect(await search(text)).toEqual({ msg: "err" });
  });
});

describe("agency list and change", () => {
  it("viewAgencyList2 gives every agency with its login, as texts", async () => {
    const answer = await farm.answer("MCfarm", { mode: "viewAgencyList2", id: FARM });
    const rows = answer.data as Record<string, string>[];
    // Checks the order as well as the codes, so rows[0] below is surely AG001.
    expect(rows.map((row) => row.agency_code)).toEqual(["AG001", "AG002", "AG003", "AG004"]);
    expect(rows[0]).toEqual({
      id: "agency@example.com",
      name: "이천축산대리점",
      nick: "이천대리점",
      agency_code: "AG001",
    });
  });

  it.each([
    ["err01", "no agency code", { agency_code: "" }],
    ["err", "an unknown agency code", { agency_code: "AG999" }],
    ["ok", "a known agency code", { agency_code: "AG004" }],
  ])("modAgency answers %s for %s", async (code, _, fields) => {
    expect(await farm.answer("MCfarm", { mode: "modAgency", id: FARM, ...fields })).toEqual({
      msg: code,
    });
    // Reads the farm's row directly, so a refusal that still wrote something is noticed: only the
    // ok case may leave AG004.
    const stored = await sql(server.store, "SELECT agency_code FROM farms WHERE owner_id = ?").get(
      FARM,
    );
    expect(stored).toEqual({ agency_code: code === "ok" ? "AG004" : "AG001" });
    // Puts AG001 back, so each case starts from the same agency whatever the order of the cases.
    await farm.answer("MCfarm", { mode: "modAgency", id: FARM, agency_code: "AG001" });
  });
});
