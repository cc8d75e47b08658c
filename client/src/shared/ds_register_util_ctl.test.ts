/*
 * Runs the registration data controller against a test server and checks both directions: the form
 * each operation sends, and the result or failure it makes of each answer. Every test gets its own
 * testbed with an admin already in the session; it sets the server's reply for a command's `mode`,
 * calls the operation, then looks at the outcome or at the last request received. Reads turn a
 * refusal into an empty list, while the two writes throw on it, and malformed data fails in both
 * the code lists and the summary read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  RECEIVE_TIMEOUT_MS,
  startTestbed,
  stopTestbed,
  type Testbed,
} from "../../test/accounts_testbed";
import { DataErrorException, UpdateException } from "../api/exceptions";
import { problemOf } from "../api/outcome";
import { type DsRegisterUtilCtl, isIdFree } from "./ds_register_util_ctl";
import { AgencyCode, AgencyCodeFind, BeanButton, FeedCode, SpeciesCode } from "./register_records";
import { TevoLoginInfo } from "./user_records";

const MEMBER = "/api/v4/MCmember.php";
const FARM = "/api/v4/MCfarm.php";
const SETUP = "/api/v4/MCsetup.php";
const ADMIN = "admin@example.com";

let bed: Testbed;
let util: DsRegisterUtilCtl;

beforeEach(async () => {
  bed = await startTestbed();
  util = bed.util;
  // The session is filled in directly, so no login request reaches the server. The controller
  // reads `loginInfo` at each call, which is why setting it after the testbed was built is enough.
  bed.user.loginInfo = TevoLoginInfo.create({ msg: "ok", id: ADMIN, userLevel: "admin" });
});
afterEach(() => stopTestbed(bed));

/**
 * One choice on and one off, in a fixed order: the read-back after a time-out compares name and
 * status position by position.
 */
const BUTTONS = [
  BeanButton.create({ buttonName: "재고량", status: true }),
  BeanButton.create({ buttonName: "온도", status: false }),
];

describe("form fields, in order", () => {
  it.each([
    {
      op: "fetchAgencyCode",
      path: MEMBER,
      call: (u: DsRegisterUtilCtl) => u.fetchAgencyCode(),
      fields: [["mode", "viewAgencyCode"]],
    },
    {
      op: "fetchSpeciesCode",
      path: MEMBER,
      call: (u: DsRegisterUtilCtl) => u.fetchSpeciesCode(),
      fields: [["mode", "viewSpeciesCode"]],
    },
    {
      op: "fetchFeedCode",
      path: MEMBER,
      call: (u: DsRegisterUtilCtl) => u.fetchFeedCode(),
      fields: [["mode", "viewFeedTypeCode"]],
    },
    {
      op: "fetchAgencyCode02",
      path: FARM,
      call: (u: DsRegisterUtilCtl) => u.fetchAgencyCode02(),
      fields: [
        ["mode", "viewAgencyList2"],
        ["id", ADMIN],
      ],
    },
    {
      op: "actCheckID",
      path: MEMBER,
      call: (u: DsRegisterUtilCtl) => u.actCheckID("new@example.com"),
      fields: [
        ["mode", "checkID"],
        ["id", "new@example.com"],
      ],
    },
    {
      op: "actAgencyCode",
      path: FARM,
      call: (u: DsRegisterUtilCtl) => u.actAgencyCode("farm@example.com", "A02"),
      fields: [
        ["mode", "modAgency"],
        ["id", "farm@example.com"],
        ["agency_code", "A02"],
      ],
    },
    {
      op: "fetchBeanSummarySetting",
      path: SETUP,
      call: (u: DsRegisterUtilCtl) => u.fetchBeanSummarySetting(),
      fields: [
        ["mode", "viewSumUpBin"],
        ["id", ADMIN],
      ],
    },
    {
      op: "actBeanSummarySetting",
      path: SETUP,
      call: (u: DsRegisterUtilCtl) => u.actBeanSummarySetting(BUTTONS),
      fields: [
        ["mode", "regSumUpBin"],
        ["id", ADMIN],
        ["data", '[{"buttonName":"재고량","status":true},{"buttonName":"온도","status":false}]'],
      ],
    },
  ])("$op", async ({ path, call, fields }) => {
    // The first field of each case is its `mode`, which is also the key the server picks its reply
    // by.
    const mode = fields[0]![1]!;
    bed.server.reply(mode, { body: { msg: "err" } });
    // Only the form matters here. Answered "err", the list reads give an empty list and the ID
    // check returns the answer, but the two writes reject, and that rejection is dropped.
    await call(util).catch(() => undefined);
    // The fields are pairs in a list, so a changed order fails as well as a changed value.
    expect(bed.server.received.at(-1)).toEqual({ path, fields });
  });

  it("sends an empty summary as []", async () => {
    bed.server.reply("regSumUpBin", { body: { msg: "ok" } });
    // An empty selection is still a save: the list becomes the text "[]", so the `data` field is
    // sent and not dropped as absent.
    await expect(util.actBeanSummarySetting([])).resolves.toBe(1);
    expect(bed.server.lastFields().data).toBe("[]");
  });

  it("sends no id before anyone signed in", async () => {
    // Without a login the user's ID is undefined, and the form then has no `id` field at all
    // instead of an empty one.
    bed.user.loginInfo = undefined;
    bed.server.reply("viewSumUpBin", { body: { msg: "err" } });
    await util.fetchBeanSummarySetting();
    expect(bed.server.received.at(-1)?.fields).toEqual([["mode", "viewSumUpBin"]]);
  });
});

describe("code lists", () => {
  it.each([
    {
      // A02 stands before A01 to show that nothing is sorted, and the `extra` key must not survive
      // into the record.
      call: (u: DsRegisterUtilCtl) => u.fetchAgencyCode(),
      mode: "viewAgencyCode",
      rows: [
        { ag_no: "A02", ag_name: "나대리점" },
        { ag_no: "A01", ag_name: "가대리점", extra: 1 },
      ],
      made: [
        AgencyCode.create({ agNo: "A02", agName: "나대리점" }),
        AgencyCode.create({ agNo: "A01", agName: "가대리점" }),
      ],
    },
    {
      // The second row has a null code and no name; both read as absent, which equals a record
      // created from nothing.
      call: (u: DsRegisterUtilCtl) => u.fetchSpeciesCode(),
      mode: "viewSpeciesCode",
      rows: [{ sp_code: "P", sp_name: "돼지" }, { sp_code: null }],
      made: [SpeciesCode.create({ spCode: "P", spName: "돼지" }), SpeciesCode.create({})],
    },
    {
      call: (u: DsRegisterUtilCtl) => u.fetchFeedCode(),
      mode: "viewFeedTypeCode",
      rows: [{ feed_code: "F1", feed_name: "육성돈" }],
      made: [FeedCode.create({ feedCode: "F1", feedName: "육성돈" })],
    },
    {
      call: (u: DsRegisterUtilCtl) => u.fetchAgencyCode02(),
      mode: "viewAgencyList2",
      rows: [{ id: "ag@example.com", name: "가대리점", nick: "가", agency_code: "A01" }],
      made: [
        AgencyCodeFind.create({
          id: "ag@example.com",
          name: "가대리점",
          nick: "가",
          agCode: "A01",
        }),
      ],
    },
  ])("$mode keeps the server's rows and order", async ({ call, mode, rows, made }) => {
    bed.server.reply(mode, { body: { msg: "ok", data: rows } });
    const list = await call(util);
    // The strict comparison also checks the record class, and it fixes the length, so the `every`
    // below cannot pass on an empty list.
    expect(list).toStrictEqual(made);
    expect(list.every((row, i) => row.equals(made[i]))).toBe(true);
  });

  // Anything but "ok" returns before `data` is looked at: "err01" brings a readable row and still
  // gives nothing.
  it.each([
    ["err", { msg: "err" }],
    ["an empty object", {}],
    ["ok with no rows", { msg: "ok", data: [] }],
    ["an unknown code", { msg: "err01", data: [{ sp_code: "P" }] }],
  ])("gives an empty list for %s", async (_label, body) => {
    bed.server.reply("viewSpeciesCode", { body });
    await expect(util.fetchSpeciesCode()).resolves.toEqual([]);
  });

  // An "ok" answer with unreadable content must fail and not pass for an empty list, or a screen
  // would show no choices as if the service had none.
  it.each([
    ["a row of the wrong kind", { msg: "ok", data: [{ sp_code: 3 }] }],
    ["data that is not a list", { msg: "ok", data: "P" }],
    ["an answer that is not an object", "[1,2]"],
    ["JSON null", "null"],
  ])("fails with bad data on %s", async (_label, body) => {
    bed.server.reply("viewSpeciesCode", { body });
    const failure = await util.fetchSpeciesCode().catch((e: unknown) => e);
    expect(problemOf(failure)).toEqual({ kind: "badData" });
  });

  it("passes a time-out on", async () => {
    // The body is a valid empty list, but it comes at four times the receive time-out, so the
    // result must be the time-out and not `[]`.
    bed.server.reply("viewAgencyCode", {
      body: { msg: "ok", data: [] },
      delayMs: RECEIVE_TIMEOUT_MS * 4,
    });
    const failure = await util.fetchAgencyCode().catch((e: unknown) => e);
    expect(problemOf(failure)).toEqual({ kind: "timeout" });
  });
});

describe("ID check", () => {
  // The comparison is strict: the number 0 frees the ID, the text "0" does not, although the
  // answer itself is handed back unchanged in each case.
  it.each([
    { body: { cnt: 0 }, result: { cnt: 0 }, free: true },
    { body: { cnt: "0" }, result: { cnt: "0" }, free: false },
    { body: { cnt: 1 }, result: { cnt: 1 }, free: false },
  ])("answer $body", async ({ body, result, free }) => {
    bed.server.reply("checkID", { body });
    const answer = await util.actCheckID("new@example.com");
    expect(answer).toEqual(result);
    expect(isIdFree(answer)).toBe(free);
  });

  it("fails on a JSON null answer with bad data", async () => {
    bed.server.reply("checkID", { body: "null" });
    const failure = await util.actCheckID("new@example.com").catch((e: unknown) => e);
    expect(problemOf(failure)).toEqual({ kind: "badData" });
  });
});

describe("agency change", () => {
  // "err" and "err01" have messages of their own; "err02" gets the general request to try again
  // later.
  it.each([
    { body: { msg: "ok" }, error: undefined },
    {
      body: { msg: "err02" },
      error:
        "[ exception ] UserInfoUpdateException: 요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.",
    },
    { body: { msg: "err" }, error: "[ exception ] UserInfoUpdateException: 결과값 없음" },
    { body: { msg: "err01" }, error: "[ exception ] UserInfoUpdateException: 필수 입력값이 없음" },
  ])("answer $body", async ({ body, error }) => {
    bed.server.reply("modAgency", { body });
    // Success resolves to undefined and a failure becomes the caught error, so one variable holds
    // either outcome.
    const outcome = await util.actAgencyCode("farm@example.com", "A02").catch((e: unknown) => e);
    if (error === undefined) expect(outcome).toBeUndefined();
    else {
      expect(outcome).toBeInstanceOf(UpdateException);
      expect(String(outcome)).toBe(error);
    }
  });
});

describe("bin summary settings", () => {
  // A save that timed out is settled by reading the choices back. Two choices were sent: two equal
  // ones count as saved and give 1, while `BUTTONS.slice(1)` holds one, fails on length and lets
  // the time-out through.
  it.each([
    ["the choices read back are those sent: saved", BUTTONS, 1],
    ["other choices read back: the time-out", BUTTONS.slice(1), "timeout"],
  ])("a save past the time-out, %s", async (_what, held, outcome) => {
    bed.server.reply("regSumUpBin", { body: { msg: "ok" }, delayMs: RECEIVE_TIMEOUT_MS * 2 });
    bed.server.reply("viewSumUpBin", {
      body: { msg: "ok", data: JSON.stringify(held.map((b) => b.toJson())) },
    });
    // The failure is reduced to its kind so that 1 and "timeout" can be checked by the same line.
    const result = await util
      .actBeanSummarySetting(BUTTONS)
      .catch((e: unknown) => problemOf(e).kind);
    expect(result).toBe(outcome);
  });

  it("reads the choices from the JSON text in data", async () => {
    // `data` is encoded twice: the list is JSON text inside the JSON answer.
    bed.server.reply("viewSumUpBin", {
      body: { msg: "ok", data: JSON.stringify(BUTTONS.map((b) => b.toJson())) },
    });
    const read = await util.fetchBeanSummarySetting();
    expect(read).toStrictEqual(BUTTONS);
  });

  // For "err" the text in `data` is not parsed, so its one blank row does not turn into a choice.
  it.each([
    ["ok with an empty list", { msg: "ok", data: "[]" }],
    ["err", { msg: "err", data: "[{}]" }],
  ])("gives an empty list for %s", async (_label, body) => {
    bed.server.reply("viewSumUpBin", { body });
    await expect(util.fetchBeanSummarySetting()).resolves.toEqual([]);
  });

  // The cases follow the order of the checks. Text that does not parse, text that parses to an
  // object, and a real list where text is expected all raise `AnswerShapeError`, which has to
  // count as a `TypeError` here; the last one passes those checks and fails in the record's own
  // reading.
  it.each([
    ["data that is not JSON", { msg: "ok", data: "[{" }, TypeError],
    ["data that is not a list", { msg: "ok", data: '{"a":1}' }, TypeError],
    ["data sent as a list instead of text", { msg: "ok", data: [] }, TypeError],
    ["a status of the wrong kind", { msg: "ok", data: '[{"status":"Y"}]' }, TypeError],
  ])("fails on %s", async (_label, body, error) => {
    bed.server.reply("viewSumUpBin", { body });
    await expect(util.fetchBeanSummarySetting()).rejects.toBeInstanceOf(error);
  });

  // The save shares its refusal handling with the agency change but throws its own exception
  // class, and the same code has another meaning: "err01" prints a different message here.
  it.each([
    { body: { msg: "ok" }, result: 1 },
    {
      body: { msg: "err05" },
      error:
        "[ exception ] DataErrorException: 요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.",
    },
    { body: { msg: "err" }, error: "[ exception ] DataErrorException: 필수데이타 빈값" },
    { body: { msg: "err01" }, error: "[ exception ] DataErrorException: 삭제 오류" },
  ])("saving answered $body", async ({ body, result, error }) => {
    bed.server.reply("regSumUpBin", { body });
    const outcome = await util.actBeanSummarySetting(BUTTONS).catch((e: unknown) => e);
    if (error === undefined) expect(outcome).toBe(result);
    else {
      expect(outcome).toBeInstanceOf(DataErrorException);
      expect(String(outcome)).toBe(error);
    }
  });
});
