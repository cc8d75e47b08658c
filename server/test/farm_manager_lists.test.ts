/*
 * Checks the lists that administrators and organisations get from the farm command: organisations
 * with their farm counts, the farms of one organisation, and farm searches. The setup gives three
 * visible farms overlapping agency, feed company and sales codes, so that each organisation has a
 * different expected set. Tests post through `list`, where `who` decides the session and the
 * form's `id` is a separate claim, and `names` reduces an answer to its farm names in the order
 * received. The tests leave accounts and farms as the setup made them, so they do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addAccount, addBin, addFarm, startWorld, type World } from "./farm_fixture";

const ADMIN = "admin@tevo.kr";
let w: World;

beforeAll(async () => {
  w = await startWorld();
  addAccount(w.db, ADMIN, { level: "admin" });
  addAccount(w.db, "ag1@tevo.kr", { level: "agency", agency: "AG1", nick: "한빛" });
  addAccount(w.db, "ag2@tevo.kr", { level: "agency", agency: "AG2", nick: "들녘" });
  addAccount(w.db, "fc1@tevo.kr", { level: "feed", feed: "FC1", nick: "푸른" });
  addAccount(w.db, "so1@tevo.kr", { level: "sales", sales: "SO1", nick: "중부" });
  // The one farm tied to an agency, a feed company and a sales organisation at once. With the two
  // farms below, AG1 has two visible farms, AG2 one, FC1 two and SO1 one.
  const sun = addFarm(w.db, "sun@tevo.kr", {
    farmName: "햇살농장",
    name: "김햇살",
    agency: "AG1",
    feed: "FC1",
    sales: "SO1",
  });
  addBin(w.db, sun, {});
  addBin(w.db, sun, {});
  addFarm(w.db, "moon@tevo.kr", { farmName: "달빛농장", name: "이달", agency: "AG1" });
  // The percent sign in the name gives the wildcard search something to find: read literally, "%"
  // hits this farm alone, while as a raw LIKE pattern it would hit every farm.
  addFarm(w.db, "pct@tevo.kr", { farmName: "100%농장", name: "박", agency: "AG2", feed: "FC1" });
  // a withdrawn owner's farm is gone from every list
  addFarm(w.db, "gone@tevo.kr", { farmName: "옛농장", agency: "AG1" });
  // Only the account is marked. The farm row stays and still carries AG1, so a count that ignored
  // withdrawn_at would give that agency 3 farms and not 2.
  w.db.prepare("UPDATE accounts SET withdrawn_at = 1 WHERE id = 'gone@tevo.kr'").run();
});
afterAll(() => w.close());

const list = (who: string, fields: Record<string, string>) => w.as(who).post("MCfarm", fields);
/**
 * Keeps the order of the answer, so comparing the result also checks the sorting.
 */
const names = (a: Record<string, unknown>) =>
  (a.data as { farm_name: string }[]).map((r) => r.farm_name);

describe("organisation lists", () => {
  it("lists the agencies with the count of their farms, as texts", async () => {
    const a = await list(ADMIN, { mode: "viewAgencyList", id: ADMIN, user_level: "admin" });
    // The accounts were added without a name, which the fixture fills with the login ID, so the
    // names expected here are those of the agencies table. AG2 comes first although it was added
    // later, as 들녘 sorts before 한빛.
    expect(a).toEqual({
      msg: "ok",
      data: [
        {
          msg: "ok",
          id: "ag2@tevo.kr",
          name: "들녘대리점",
          nick: "들녘",
          agency_code: "AG2",
          usercnt: "1",
        },
        {
          msg: "ok",
          id: "ag1@tevo.kr",
          name: "한빛대리점",
          nick: "한빛",
          agency_code: "AG1",
          usercnt: "2",
        },
      ],
    });
  });

  it.each([
    [
      "viewFeedCompanyList",
      { id: "fc1@tevo.kr", name: "푸른사료", nick: "푸른", s_id: "FC1", usercnt: "2" },
    ],
    [
      "viewSalesList",
      { id: "so1@tevo.kr", name: "중부영업", nick: "중부", s_id: "SO1", usercnt: "1" },
    ],
  ])("%s lists the organisations under their key s_id", async (mode, row) => {
    // The comparison is exact: these rows have no `msg` of their own, unlike the agency rows
    // above.
    expect(await list(ADMIN, { mode, id: ADMIN, user_level: "admin" })).toEqual({
      msg: "ok",
      data: [row],
    });
  });

  it("keeps the organisation lists to administrators, whatever level the form claims", async () => {
    // The session belongs to an agency while the form says admin. The answer must follow the
    // session, or a client could raise its own level.
    const a = await list("ag1@tevo.kr", {
      mode: "viewAgencyList",
      id: "ag1@tevo.kr",
      user_level: "admin",
    });
    expect(a).toEqual({ msg: "err_auth" });
  });
});

describe("farm lists", () => {
  it("lists an agency's farms with their bin counts", async () => {
    const a = await list("ag1@tevo.kr", {
      mode: "viewAgencyDetailList",
      id: "ag1@tevo.kr",
      agency_code: "AG1",
    });
    // The first farm has no bins and must still be listed, with "0"; a plain join to the bins
    // would drop it.
    expect(a).toEqual({
      msg: "ok",
      data: [
        {
          id: "moon@tevo.kr",
          name: "이달",
          farm_name: "달빛농장",
          addr: "충청남도 홍성군 홍북읍",
          firstbincnt: "0",
          bincnt: "0",
        },
        {
          id: "sun@tevo.kr",
          name: "김햇살",
          farm_name: "햇살농장",
          addr: "충청남도 홍성군 홍북읍",
          firstbincnt: "2",
          bincnt: "2",
        },
      ],
    });
  });

  // Farms are expected by farm name: 100% first, then 달빛, then 햇살. They were added in the opposite
  // order, and sorting by owner would put 김햇살 before 이달. In the detail lists `id` is the
  // organisation's account, even when an administrator opens it; in the searches it is the
  // signed-in user's own.
  it.each([
    [
      "an administrator opening an agency",
      ADMIN,
      { mode: "viewAgencyDetailList", id: "ag2@tevo.kr", agency_code: "AG2" },
      ["100%농장"],
    ],
    [
      "a feed company its own farms",
      "fc1@tevo.kr",
      { mode: "viewFeedCompanyDetailList", id: "fc1@tevo.kr", s_id: "FC1" },
      ["100%농장", "햇살농장"],
    ],
    [
      "a sales organisation its own farms",
      "so1@tevo.kr",
      { mode: "viewSalesDetailList", id: "so1@tevo.kr", s_id: "SO1" },
      ["햇살농장"],
    ],
    // the client's own record of a signed-in organisation carries its login ID as `s_id`
    [
      "a feed company its own farms by its login ID",
      "fc1@tevo.kr",
      { mode: "viewFeedCompanyDetailList", id: "fc1@tevo.kr", s_id: "fc1@tevo.kr" },
      ["100%농장", "햇살농장"],
    ],
    [
      "a sales organisation its own farms by its login ID",
      "so1@tevo.kr",
      { mode: "viewSalesDetailList", id: "so1@tevo.kr", s_id: "so1@tevo.kr" },
      ["햇살농장"],
    ],
    [
      "an administrator's search",
      ADMIN,
      { mode: "viewSearchFarm", id: ADMIN, search_name: "농장" },
      ["100%농장", "달빛농장", "햇살농장"],
    ],
    [
      "a search by the owner's name",
      ADMIN,
      { mode: "viewSearchFarm", id: ADMIN, search_name: "김햇" },
      ["햇살농장"],
    ],
    [
      "a search for a wildcard, taken literally",
      ADMIN,
      { mode: "viewSearchFarm", id: ADMIN, search_name: "%" },
      ["100%농장"],
    ],
    [
      "an empty search",
      ADMIN,
      { mode: "viewSearchFarm", id: ADMIN, search_name: "" },
      ["100%농장", "달빛농장", "햇살농장"],
    ],
    [
      "an agency's search, kept to its farms",
      "ag1@tevo.kr",
      { mode: "SearchFarm", id: "ag1@tevo.kr", search_name: "" },
      ["달빛농장", "햇살농장"],
    ],
  ])("answers %s", async (_case, who, fields, expected) => {
    const a = await list(who, fields);
    // Checked before the names, so that a refused request shows its code and does not fail on the
    // missing `data`.
    expect(a.msg).toBe("ok");
    expect(names(a)).toEqual(expected);
  });

  // The two modes take the same fields and differ in the rows they answer.
  it("gives the agency setting's search each farm's agency, and the manager search not", async () => {
    const agencyRows = await list(ADMIN, { mode: "SearchFarm", id: ADMIN, search_name: "달빛" });
    expect((agencyRows.data as Record<string, unknown>[]).map((r) => r.agency_code)).toEqual([
      "AG1",
    ]);
    const searchRows = await list(ADMIN, {
      mode: "viewSearchFarm",
      id: ADMIN,
      search_name: "달빛",
    });
    // The farm found here does have an agency, AG1, so a code in the row would be non-null. That
    // matters because expect.anything() does not match null.
    expect(searchRows.data as Record<string, unknown>[]).not.toContainEqual(
      expect.objectContaining({ agency_code: expect.anything() }),
    );
  });

  // The refusals differ by command: a detail list for another agency answers err, while a search
  // sent under another account's ID answers err_auth. The agency's `id` and `agency_code` must
  // also belong together, even for an administrator: ag1 with AG2 finds nothing.
  it.each([
    [
      "another agency's farms",
      "ag1@tevo.kr",
      { mode: "viewAgencyDetailList", id: "ag2@tevo.kr", agency_code: "AG2" },
      "err",
    ],
    [
      "an agency ID that does not match its code",
      ADMIN,
      { mode: "viewAgencyDetailList", id: "ag1@tevo.kr", agency_code: "AG2" },
      "err",
    ],
    [
      "a search without hits",
      ADMIN,
      { mode: "viewSearchFarm", id: ADMIN, search_name: "없는농장" },
      "err",
    ],
    // every farm name has at least one character, so an unescaped "_" would match them all
    [
      "an underscore, taken literally",
      ADMIN,
      { mode: "viewSearchFarm", id: ADMIN, search_name: "_" },
      "err",
    ],
    [
      "an agency's search for another agency's farm",
      "ag1@tevo.kr",
      { mode: "SearchFarm", id: "ag1@tevo.kr", search_name: "100%" },
      "err",
    ],
    [
      "a feed company asking for another's farms",
      "fc1@tevo.kr",
      { mode: "viewFeedCompanyDetailList", id: "fc1@tevo.kr", s_id: "FC2" },
      "err",
    ],
    [
      "a list in someone else's name",
      "ag1@tevo.kr",
      { mode: "SearchFarm", id: "ag2@tevo.kr", search_name: "" },
      "err_auth",
    ],
    ["a missing code", ADMIN, { mode: "viewAgencyDetailList", id: "ag1@tevo.kr" }, "err_param"],
  ])("answers %s with a code", async (_case, who, fields, code) => {
    expect(await list(who, fields)).toEqual({ msg: code });
  });
});
