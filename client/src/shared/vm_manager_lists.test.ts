/*
 * Checks what each manager list asks of the service and what it makes of the answer. A table
 * builds each model, runs one fetch against the canned server, and compares the script path, the
 * ordered fields and the page size. Further cases cover a missing search term, a missing login,
 * row conversion and a malformed row. All models read the login through a function, so changing
 * the shared session changes what they send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import { Agency, FarmList, Feed, Sales } from "./list_records";
import { TevoLoginInfo } from "./user_records";
import type { VmAbsCtl } from "./vm_abs_ctl";
import {
  type ListDeps,
  VmAgency,
  VmFarms,
  VmFeed,
  VmFind,
  VmFindAgency,
  VmSale,
} from "./vm_manager_lists";

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());
// Signs the administrator in again before each case, because one case below clears the login.
beforeEach(() => {
  bed.root.user.loginInfo = TevoLoginInfo.create({ id: "me@example.com", userLevel: "admin" });
});

/** The test root's service and session. */
const deps = (): ListDeps => ({ api: bed.root.api, login: () => bed.root.user.loginInfo });
/**
 * Its ID differs from the signed-in user's, so the fields sent show which of the two was used.
 */
const agency = Agency.create({ id: "ag@example.com", agencyCode: "AG1" });
const FARM = "/api/v4/MCfarm.php";

describe("the manager list models", () => {
  it.each([
    {
      make: () => new VmAgency(deps()),
      mode: "viewAgencyList",
      fields: [
        ["id", "me@example.com"],
        ["user_level", "admin"],
      ],
      pageSize: 3000,
    },
    {
      make: () => new VmFeed(deps()),
      mode: "viewFeedCompanyList",
      fields: [
        ["id", "me@example.com"],
        ["user_level", "admin"],
      ],
      pageSize: 3000,
    },
    {
      make: () => new VmSale(deps()),
      mode: "viewSalesList",
      fields: [
        ["id", "me@example.com"],
        ["user_level", "admin"],
      ],
      pageSize: 3000,
    },
    {
      // Both searches receive the term that the shared test body passes; the organisation and farm
      // lists get the same term and must leave it out.
      make: () => new VmFind(deps()),
      mode: "viewSearchFarm",
      fields: [
        ["id", "me@example.com"],
        ["search_name", "농장"],
      ],
      pageSize: 3000,
    },
    {
      make: () => new VmFindAgency(deps()),
      mode: "SearchFarm",
      fields: [
        ["id", "me@example.com"],
        ["search_name", "농장"],
      ],
      pageSize: 3000,
    },
    {
      // The agency's own ID, not the signed-in user's.
      make: () => new VmFarms(agency, deps()),
      mode: "viewAgencyDetailList",
      fields: [
        ["id", "ag@example.com"],
        ["agency_code", "AG1"],
      ],
      pageSize: 1000,
    },
    {
      make: () => new VmFarms(Feed.create({ id: "fc@example.com", sId: "FC1" }), deps()),
      mode: "viewFeedCompanyDetailList",
      fields: [
        ["id", "me@example.com"],
        ["s_id", "FC1"],
      ],
      pageSize: 1000,
    },
    {
      make: () => new VmFarms(Sales.create({ id: "so@example.com", sId: "SO1" }), deps()),
      mode: "viewSalesDetailList",
      fields: [
        ["id", "me@example.com"],
        ["s_id", "SO1"],
      ],
      pageSize: 1000,
    },
  ] as Array<{
    /**
     * A function and not a ready model, because the table is built before the server in `bed` has
     * started.
     */
    make: () => VmAbsCtl<unknown>;
    mode: string;
    fields: string[][];
    pageSize: number;
  }>)("$mode sends its fields in order", async ({ make, mode, fields, pageSize }) => {
    // The reply is registered under the mode, so a model that sent another mode would not get it.
    bed.server.reply(mode, answers.rows());
    const vm = make();
    await vm.fetchItems({ term: "농장" });
    const sent = bed.server.received.at(-1);
    expect(sent?.path).toBe(FARM);
    // Compares an ordered list of pairs, so a field out of place fails as much as a wrong or extra
    // one.
    expect(sent?.fields).toEqual([["mode", mode], ...fields]);
    expect(vm.pageSize).toBe(pageSize);
  });

  it.each([
    ["viewSearchFarm", () => new VmFind(deps())],
    ["SearchFarm", () => new VmFindAgency(deps())],
  ])("%s sends an empty search_name without a term", async (mode, make) => {
    // The empty `search_name` must be present in the form: the model turns an undefined term into
    // "", as undefined fields are left out.
    bed.server.reply(mode, answers.rows());
    await make().fetchItems();
    expect(bed.server.received.at(-1)?.fields).toContainEqual(["search_name", ""]);
  });

  it("sends no ID or level when no one is signed in", async () => {
    // The models read the login at each fetch, so clearing it here is enough; the ID and level
    // become undefined and only the mode is sent.
    bed.root.user.loginInfo = undefined;
    bed.server.reply("viewAgencyList", answers.rows());
    await new VmAgency(deps()).fetchItems();
    expect(bed.server.received.at(-1)?.fields).toEqual([["mode", "viewAgencyList"]]);
  });

  it("turns every row of the answer into a record, in order", async () => {
    const farm = (n: number) => ({
      id: `f${n}`,
      farm_name: `농장${n}`,
      addr: "홍성",
      bincnt: String(n),
    });
    bed.server.reply("viewAgencyDetailList", {
      body: { msg: "ok", data: [farm(1), farm(2)] },
    });
    const vm = new VmFarms(agency, deps());
    await vm.fetchItems();
    // The expected records are built with the same `fromJson`, so this checks order and record
    // type, not how single fields are read.
    expect(vm.items).toEqual([FarmList.fromJson(farm(1)), FarmList.fromJson(farm(2))]);
    expect(vm.hasMore).toBe(false);
  });

  it("fails on an answer element that is not an object, keeping what it held", async () => {
    // The first element is a valid row, yet it is not kept: the conversion fails before any row
    // reaches the list, so an answer is taken whole or not at all.
    bed.server.reply("viewAgencyList", { body: { msg: "ok", data: [{ id: "a" }, "b"] } });
    const vm = new VmAgency(deps());
    await expect(vm.fetchItems()).rejects.toThrow(TypeError);
    expect(vm.items).toEqual([]);
    expect(vm.problem).toEqual({ kind: "badData" });
  });
});
