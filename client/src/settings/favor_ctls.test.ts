/*
 * Runs the favourites controllers against a canned server and checks the requests they send, the
 * list they leave, the tab they choose and the message they show. Each test gets new controllers
 * joined as on the screen: the search controller holds the list controller, and both work with one
 * DsFavorCtl. The dialog and the tab change are replaced by plain functions. The server is shared
 * by all the tests, so its record of requests carries over from one to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { Favorite } from "../shared/favorite_record";
import { TevoLoginInfo } from "../shared/user_records";
import { VmFavoriteMain } from "../shared/vm_favorite_main";
import { VmFindFavor } from "../shared/vm_find_favor";
import { listDepsOf } from "../shared/vm_manager_lists";
import { DsFavorCtl } from "./ds_favor_ctl";
import { type FavorDeps, SettingFavorCtl, SettingFavorManagerCtl } from "./favor_ctls";

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());

/**
 * Builds a row as the service would send it, with the other fields derived from seq: "7" gives the
 * farm name "농장7".
 */
const fav = (seq: string) => ({ id: `f${seq}@example.com`, seq, farmName: `농장${seq}` });
const SETUP = "/api/v4/MCsetup.php";

let answer: string | undefined;
let tabs: number[];
let favourites: VmFavoriteMain;
let manager: SettingFavorManagerCtl;
let finder: SettingFavorCtl;

beforeEach(() => {
  bed.root.user.loginInfo = TevoLoginInfo.create({ id: "agency@example.com", userLevel: "agency" });
  answer = "ok";
  tabs = [];
  const deps: FavorDeps = {
    confirmDelete: async () => answer,
    setTab: (i) => tabs.push(i),
  };
  const lists = listDepsOf(bed.root);
  const ds = new DsFavorCtl(lists);
  // The test keeps the same model the manager holds, so it can read the list after an addition or
  // a deletion.
  favourites = new VmFavoriteMain(lists);
  manager = new SettingFavorManagerCtl(ds, favourites, deps);
  finder = new SettingFavorCtl(ds, new VmFindFavor(lists), manager, deps);
});

/**
 * Finds requests by the value of their first field, which works because mode is sent first.
 */
const sent = (mode: string) => bed.server.received.filter((r) => r.fields[0]?.[1] === mode);

describe("the favourites controllers", () => {
  it("a search sends the user's ID, level and text and replaces the earlier results", async () => {
    bed.server.reply("viewFavoritList", answers.rows([fav("1")]));
    await finder.find("농");
    bed.server.reply("viewFavoritList", answers.rows([fav("2")]));
    // With no text the search still goes out, with search_name as an empty string. The result is
    // "2" alone, not "1" and "2", because find asks for replacement.
    await finder.find(undefined);
    expect(finder.vmFind.items.map((f) => f.seq)).toEqual(["2"]);
    const last = sent("viewFavoritList").at(-1);
    expect(last?.path).toBe(SETUP);
    expect(last?.fields).toEqual([
      ["mode", "viewFavoritList"],
      ["id", "agency@example.com"],
      ["user_level", "agency"],
      ["search_name", ""],
    ]);
  });

  it("an addition sends the seq, fetches the favourites again and turns to the list", async () => {
    bed.server.reply("regFavorit", answers.ok());
    bed.server.reply("viewFavoritMain", answers.rows([fav("1"), fav("7")]));
    await finder.add(Favorite.fromJson(fav("7")));
    expect(sent("regFavorit").at(-1)?.fields).toEqual([
      ["mode", "regFavorit"],
      ["id", "agency@example.com"],
      ["checkedSeq", "7"],
    ]);
    // The list comes from the second fetch, not from adding the row locally: add calls the
    // manager's init, which empties the list and loads it again, and only then turns to tab 1.
    expect(favourites.items.map((f) => f.seq)).toEqual(["1", "7"]);
    expect(tabs).toEqual([1]);
  });

  it("a farm added twice before the answers lists each favourite once", async () => {
    // The late answer keeps both additions open together, so both go on to empty and reload the
    // list. Two rows, not four, must remain.
    bed.server.reply("regFavorit", answers.late(answers.ok(), 20));
    bed.server.reply("viewFavoritMain", answers.rows([fav("1"), fav("7")]));
    const farm = Favorite.fromJson(fav("7"));
    await Promise.all([finder.add(farm), finder.add(farm)]);
    expect(favourites.items.map((f) => f.seq)).toEqual(["1", "7"]);
  });

  // Both failures end in add's catch, which shows the problem and returns before the reload and
  // the tab change; hence tabs stays empty.
  it.each([
    ["a failing service", { status: 500, body: "" }, PROBLEM_TEXTS.serverError],
    ["a refusal", answers.refused("err"), "즐겨찾기에 추가할 수 없는 농장입니다."],
  ])("a failed addition (%s) says why and leaves the tab as it was", async (_what, reply, text) => {
    bed.server.reply("regFavorit", reply);
    await finder.add(Favorite.fromJson(fav("7")));
    expect(tabs).toEqual([]);
    expect(toastState.current?.text).toBe(text);
  });

  // A cancelled dialog sends nothing. The other cases send one request each, but only the "ok"
  // answer takes "1" off the list; a 500 or an "err" message leaves both rows.
  it.each([
    { case: "cancelled", answer: undefined, status: 200, left: ["1", "2"], sends: 0 },
    { case: "confirmed", answer: "ok", status: 200, left: ["2"], sends: 1 },
    { case: "failed on the service", answer: "ok", status: 500, left: ["1", "2"], sends: 1 },
    {
      case: "refused by the service",
      answer: "ok",
      status: 200,
      msg: "err",
      left: ["1", "2"],
      sends: 1,
    },
  ])("a deletion $case leaves $left", async ({ answer: a, status, msg, left, sends }) => {
    bed.server.reply("viewFavoritMain", answers.rows([fav("1"), fav("2")]));
    await manager.init();
    // Set only after the list has loaded, replacing the "ok" given before each test.
    answer = a;
    const before = sent("delFavorit").length;
    bed.server.reply("delFavorit", { status, body: status === 200 ? { msg: msg ?? "ok" } : "" });
    // The test judges the list and the request count, so a rejection here must not end it early.
    await manager.delete(Favorite.fromJson(fav("1"))).catch(() => undefined);
    expect(favourites.items.map((f) => f.seq)).toEqual(left);
    expect(sent("delFavorit").length - before).toBe(sends);
  });
});
