/*
 * Drives the shared list model through a small subclass against a canned server, so that paging,
 * overlapping fetches, failures and retry are checked with real requests. Each case sets the
 * server's reply, starts one or more fetches, and then reads the rows, the flags and the log of
 * changes that a MobX reaction kept. The server is shared by the whole run, while the model is new
 * for each case.
 */
import { reaction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { Agency } from "./list_records";
import { VmAbsCtl } from "./vm_abs_ctl";

/** A list of two rows a page over the agency list command. */
class VmTwoRows extends VmAbsCtl<Agency> {
  /** What a view observing the model saw at each change: whether a fetch ran. */
  readonly seen: boolean[] = [];
  /**
   * Disposes of the reaction; each case calls it at the end so the model is no longer observed.
   */
  readonly stop: () => void;

  /**
   * A page size of 2 lets answers of one, two and three rows fall on both sides of the full-page
   * limit.
   */
  constructor(private readonly api: ApiService) {
    super(2);
    // The first function returns a new array each time, so any change to one of the four values
    // adds an entry, even when `loading` stays the same. Changes made within one action are
    // batched and add a single entry. Nothing is recorded for the starting state.
    this.stop = reaction(
      () => [this.loading, this.items, this.hasMore, this.problem],
      () => this.seen.push(this.loading),
    );
  }
  /**
   * Takes no search term, so the `term` that the retry case passes has no effect on the request.
   */
  protected async getList(): Promise<Agency[]> {
    const rows = await this.api.list(
      commandAddress("viewAgencyList"),
      formOf("viewAgencyList", { id: undefined, user_level: undefined }),
    );
    return rows.map((row) => Agency.fromJson(row));
  }
}

/**
 * Uses each name as the row's ID too, so rows("a", "a") would be two equal rows.
 */
const rows = (...names: string[]) => ({
  msg: "ok",
  data: names.map((name) => ({ id: name, name })),
});
const names = (vm: VmTwoRows) => vm.items.map((a) => a.name);

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());

let vm: VmTwoRows;
beforeEach(() => {
  vm = new VmTwoRows(bed.root.api);
});
afterEach(() => vm.stop());

describe("VmAbsCtl.fetchItems", () => {
  it("starts empty, idle and hoping for more, with the subclass's page size", () => {
    // `hasMore` starts true although nothing was fetched, and the 2 given to the constructor takes
    // the place of the field's default of 10.
    expect([vm.items, vm.loading, vm.hasMore, vm.pageSize]).toEqual([[], false, true, 2]);
  });

  // With a page size of 2, one row gives 1 >= 2, false, and three rows give 3 >= 2, true. The
  // "err" answer counts as an empty list and not as a failure.
  it.each([
    { answer: rows(), hasMore: false, items: [] },
    { answer: rows("a"), hasMore: false, items: ["a"] },
    { answer: rows("a", "b"), hasMore: true, items: ["a", "b"] },
    { answer: rows("a", "b", "c"), hasMore: true, items: ["a", "b", "c"] },
    { answer: { msg: "err" }, hasMore: false, items: [] },
  ])(
    "$items.length rows: hasMore $hasMore, idle, views notified",
    async ({ answer, hasMore, items }) => {
      bed.server.reply("viewAgencyList", { body: answer });
      await vm.fetchItems({ nextId: 0 });
      expect(names(vm)).toEqual(items);
      expect(vm.hasMore).toBe(hasMore);
      expect(vm.loading).toBe(false);
      expect(vm.problem).toBeUndefined();
      // At the start and at the end.
      expect(vm.seen).toEqual([true, false]);
    },
  );

  it("is loading, and says so to the views, while the answer is on its way", async () => {
    bed.server.reply("viewAgencyList", { body: rows("a"), delayMs: 50 });
    // Not awaited, because the start of the fetch has to be seen before the answer comes. `begin`
    // runs synchronously, so `loading` is already true on the next line.
    const running = vm.fetchItems();
    expect(vm.loading).toBe(true);
    expect(vm.seen).toEqual([true]);
    await running;
    expect(vm.loading).toBe(false);
  });

  it("appends a second fetch to the first, so the same rows show twice", async () => {
    bed.server.reply("viewAgencyList", { body: rows("a") });
    await vm.fetchItems();
    // Index 0 is not past the first row, so the command is sent again and its whole answer is
    // appended.
    await vm.fetchItems({ nextId: 0 });
    expect(names(vm)).toEqual(["a", "a"]);
    expect(vm.seen).toEqual([true, false, true, false]);
    // The row index asked for is not a field of any list command.
    expect(bed.server.received.at(-1)?.fields).toEqual([["mode", "viewAgencyList"]]);
  });

  it.each([
    { case: "emptied in between", empty: true, items: ["a"] },
    { case: "kept", empty: false, items: ["a", "a"] },
  ])("two fetches at once with the list $case show $items", async ({ empty, items }) => {
    // The delay keeps the first fetch unanswered while the list is emptied and the second one
    // starts.
    bed.server.reply("viewAgencyList", { body: rows("a"), delayMs: 30 });
    const first = vm.fetchItems();
    // The setter raises the replacement count from 0 to 1. The first fetch still holds 0, so its
    // row is dropped, while the second holds 1 and adds its own.
    if (empty) vm.items = [];
    await Promise.all([first, vm.fetchItems()]);
    expect(names(vm)).toEqual(items);
    expect(vm.loading).toBe(false);
  });

  it("puts a replacing fetch's answer in place of the rows, which stay until it comes", async () => {
    bed.server.reply("viewAgencyList", { body: rows("a", "b") });
    await vm.fetchItems();
    bed.server.reply("viewAgencyList", { body: rows("c"), delayMs: 30 });
    const older = vm.fetchItems();
    // Begins while the older fetch is on its way and raises the replacement count, so the older
    // answer no longer matches, whichever of the two comes first.
    const newer = vm.fetchItems({ replace: true });
    expect(names(vm)).toEqual(["a", "b"]);
    await Promise.all([older, newer]);
    // the fetch begun before the replacing one answers into the old list and is dropped
    expect(names(vm)).toEqual(["c"]);
    expect(vm.loading).toBe(false);
  });

  it("ends the list at a further page instead of asking the service for every row again", async () => {
    bed.server.reply("viewAgencyList", { body: rows("a", "b") });
    await vm.fetchItems();
    const sent = bed.server.received.length;
    // An index of 2 is past the first row, so the model takes an empty page without a request. 0
    // >= 2 is false, which ends the list, and the start and end still add two entries to the two
    // already seen.
    await vm.fetchItems({ nextId: 2 });
    expect(names(vm)).toEqual(["a", "b"]);
    expect([vm.hasMore, vm.loading, vm.seen.length]).toEqual([false, false, 4]);
    expect(bed.server.received).toHaveLength(sent);
  });

  // Each reply makes the second fetch fail in a different way. The first one filled the list with
  // a full page, so kept rows and a true `hasMore` can be told from an emptied list.
  it.each([
    ["a failing service", { status: 500, body: "" }, "serverError"],
    ["an unknown code", { body: { msg: "err07" } }, "refused"],
    ["a row that is not an object", { body: { msg: "ok", data: ["x"] } }, "badData"],
    ["an ended session", { body: { msg: "err_auth" } }, "sessionEnded"],
  ])(
    "on %s keeps the rows and hasMore, holds the problem and tells the views",
    async (_, reply, kind) => {
      bed.server.reply("viewAgencyList", { body: rows("a", "b") });
      await vm.fetchItems();
      bed.server.reply("viewAgencyList", reply);
      // The error has to reach the caller as well as being held in `problem`, so both are checked.
      await expect(vm.fetchItems()).rejects.toThrow();
      expect(names(vm)).toEqual(["a", "b"]);
      expect(vm.hasMore).toBe(true);
      expect(vm.loading).toBe(false);
      expect(vm.problem?.kind).toBe(kind);
      expect(vm.seen).toEqual([true, false, true, false]);
    },
  );

  it("shows kept rows as the whole list in one change the views see", () => {
    // Rows, `hasMore` and `loading` are set inside one action, hence a single entry in the log.
    vm.showRows([Agency.create({ name: "a" })]);
    expect([names(vm), vm.hasMore, vm.loading, vm.seen]).toEqual([["a"], false, false, [false]]);
  });

  it("tries the last fetch again on retry, the problem gone once it succeeds", async () => {
    bed.server.reply("viewAgencyList", { status: 503, body: "" });
    await expect(vm.fetchItems({ term: "x" })).rejects.toThrow();
    expect(vm.problem?.kind).toBe("serverError");
    bed.server.reply("viewAgencyList", { body: rows("a") });
    // Repeats the stored arguments of the failed fetch; starting it clears the problem, and the
    // successful answer leaves it cleared.
    await vm.retry();
    expect([names(vm), vm.problem, vm.loading]).toEqual([["a"], undefined, false]);
  });
});
