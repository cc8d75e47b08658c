/*
 * Checks the favourites list from request to screen model: the exact form sent, the rows made of
 * the answer, which failures show a toast, and local removal of a row. The canned server is
 * shared, while the login, the toast and the model are set afresh before each case, since the
 * login and toast live outside the model.
 */
import { reaction } from "mobx";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import { UNKNOWN_REFUSAL_TEXT } from "../api/command_codes";
import { DataErrorException } from "../api/exceptions";
import { toastState } from "../core/toast_state";
import { Favorite } from "./favorite_record";
import { TevoLoginInfo } from "./user_records";
import { VmFavoriteMain } from "./vm_favorite_main";
import { listDepsOf } from "./vm_manager_lists";

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());

let vm: VmFavoriteMain;
beforeEach(() => {
  bed.root.user.loginInfo = TevoLoginInfo.create({ id: "admin@example.com", userLevel: "admin" });
  // The toast state is a module-level object, so a message from an earlier case would otherwise
  // still be there for the cases that expect none.
  toastState.current = undefined;
  vm = new VmFavoriteMain(listDepsOf(bed.root));
});

const fav = (seq: string, farmName = `농장${seq}`) => ({
  id: `f${seq}@example.com`,
  seq,
  farmName,
});

describe("VmFavoriteMain", () => {
  it("sends the user's ID before the mode to the settings script and loads every favourite at once", async () => {
    bed.server.reply("viewFavoritMain", answers.rows([fav("1"), fav("2")]));
    // The term must leave no trace in the fields checked below, as this list does not search.
    await vm.fetchItems({ term: "무시됨" });
    const sent = bed.server.received.at(-1);
    expect(sent?.path).toBe("/api/v4/MCsetup.php");
    expect(sent?.fields).toEqual([
      ["id", "admin@example.com"],
      ["mode", "viewFavoritMain"],
    ]);
    expect(vm.pageSize).toBe(3000);
    expect(vm.items).toEqual([Favorite.fromJson(fav("1")), Favorite.fromJson(fav("2"))]);
    // Two rows are fewer than the page size of 3000, so no further page is expected.
    expect(vm.hasMore).toBe(false);
  });

  it("tells what an unknown code means, never a class name, and passes the failure on", async () => {
    bed.server.reply("viewFavoritMain", answers.refused("err09"));
    await expect(vm.fetchItems()).rejects.toBeInstanceOf(DataErrorException);
    expect(toastState.current?.text).toBe(UNKNOWN_REFUSAL_TEXT);
  });

  it("passes a transport failure on without a message", async () => {
    // A 503 is not a DataErrorException, the one kind of error this model shows a toast for.
    bed.server.reply("viewFavoritMain", { status: 503, body: "" });
    await expect(vm.fetchItems()).rejects.toThrow();
    expect(toastState.current).toBeUndefined();
  });

  it("deleteItem drops every row of the favourite's seq, sends nothing and notifies", async () => {
    // Two rows share seq "1" under different names, so a removal that stopped at the first match
    // would leave one behind.
    bed.server.reply(
      "viewFavoritMain",
      answers.rows([fav("1"), fav("2"), fav("1", "같은 농장 다른 이름")]),
    );
    await vm.fetchItems();
    const sentBefore = bed.server.received.length;
    const seen: string[][] = [];
    const stop = reaction(
      () => vm.items,
      (rows) => seen.push(rows.map((f) => f.seq ?? "")),
    );
    // Only `seq` is given, since that is the one field the removal compares.
    vm.deleteItem(Favorite.create({ seq: "1" }));
    stop();
    // One entry means both rows went in a single change, with no half-filtered list in between.
    expect(seen).toEqual([["2"]]);
    expect(bed.server.received).toHaveLength(sentBefore);
  });
});
