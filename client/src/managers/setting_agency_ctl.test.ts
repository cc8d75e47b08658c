/*
 * Checks the agency setting's controller: loading the choices, searching farms, and storing or
 * undoing a row's agency. Searches go through a real VmFindAgency to a canned server shared by the
 * whole run, while agency codes come from an in-memory fake and toasts land in an array. A test
 * sets the server's reply before it calls find, then reads the rows and the selection, which match
 * by index.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import { UpdateException } from "../api/exceptions";
import { AgencyCodeFind } from "../shared/register_records";
import { TevoLoginInfo } from "../shared/user_records";
import { listDepsOf, VmFindAgency } from "../shared/vm_manager_lists";
import type { ManagerUi } from "./manager_deps";
import { type AgencyCodes, SAVED_TEXT, SettingAgencyCtl } from "./setting_agency_ctl";

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());

/** The code lists as the service would answer them; `refuse` makes the next change fail. */
class FakeCodes implements AgencyCodes {
  agencies = [AgencyCodeFind.create({ name: "이천", agCode: "AG001" })];
  changes: Array<[string, string]> = [];
  refuse = false;
  /**
   * Reads the field at call time, so a test can swap the list before it runs init on another
   * controller.
   */
  async fetchAgencyCode02() {
    return this.agencies;
  }
  async actAgencyCode(id: string, code: string) {
    // The attempt is recorded before the refusal, so changes also holds calls that failed.
    this.changes.push([id, code]);
    if (this.refuse) throw new UpdateException("결과값 없음");
  }
}

let codes: FakeCodes;
let toasts: string[];
let ui: ManagerUi;
let ctl: SettingAgencyCtl;
/**
 * These rows carry no agency_code, so after a search each one starts at the empty choice.
 */
const farms = (...names: string[]) => ({
  msg: "ok",
  data: names.map((n) => ({ id: `${n}@example.com`, farm_name: n })),
});

// The server outlives each test, but the codes, toasts and controller are new, so no choice or
// message leaks into the next one.
beforeEach(async () => {
  bed.root.user.loginInfo = TevoLoginInfo.create({ id: "admin@example.com", userLevel: "admin" });
  codes = new FakeCodes();
  toasts = [];
  ui = {
    open: async () => undefined,
    transportFailure: () => false,
    toast: (t) => toasts.push(t),
  };
  ctl = new SettingAgencyCtl(codes, ui, new VmFindAgency(listDepsOf(bed.root)));
  await ctl.init();
});

describe("SettingAgencyCtl", () => {
  it("offers 선택해주세요 first, then the agencies; only that when the list is empty", async () => {
    expect(ctl.agencyCode.map((a) => a.name)).toEqual(["선택해주세요", "이천"]);
    codes.agencies = [];
    // The first controller already loaded its choices in beforeEach, so the empty list needs a
    // controller of its own.
    const bare = new SettingAgencyCtl(codes, ui, new VmFindAgency(listDepsOf(bed.root)));
    await bare.init();
    expect(bare.agencyCode.map((a) => [a.name, a.agCode])).toEqual([["선택해주세요", ""]]);
  });

  it("a second search replaces the first one's rows, each row at its farm's agency", async () => {
    bed.server.reply("SearchFarm", { body: farms("가", "가나") });
    await ctl.find("가");
    // Leaves a choice at index 0, which the next search must clear: "가나" takes that index and
    // would otherwise show AG001.
    ctl.choose(0, "AG001");
    bed.server.reply("SearchFarm", { body: farms("가나") });
    await ctl.find(" 가나 ");
    expect(ctl.vmFind.items.map((f) => f.farmName)).toEqual(["가나"]);
    expect(ctl.selectedAgencyCode).toEqual([""]);
    // The last request shows that the spaces around the term were trimmed before sending.
    const sent = bed.server.received.at(-1)?.fields ?? [];
    expect(sent.find(([key]) => key === "search_name")?.[1]).toBe("가나");
    // the rows show the agency the service holds for each farm
    bed.server.reply("SearchFarm", {
      body: { msg: "ok", data: [{ id: "a@example.com", farm_name: "가", agency_code: "AG001" }] },
    });
    await ctl.find("가");
    expect(ctl.selectedAgencyCode).toEqual(["AG001"]);
  });

  it.each(["", "   "])(
    "refuses the search term %j with a message and keeps the rows",
    async (term) => {
      bed.server.reply("SearchFarm", { body: farms("가") });
      await ctl.find("가");
      // Counted after the good search, so an equal count later proves the refused term sent no
      // request.
      const sent = bed.server.received.length;
      await ctl.find(term);
      expect(toasts).toEqual(["검색어를 입력해 주세요"]);
      expect(bed.server.received.length).toBe(sent);
      expect(ctl.vmFind.items.map((f) => f.farmName)).toEqual(["가"]);
    },
  );

  it("stores a choice and says so; 선택해주세요 sends nothing", async () => {
    bed.server.reply("SearchFarm", { body: farms("가") });
    await ctl.find("가");
    const row = ctl.vmFind.items[0];
    if (!row) throw new Error("no row");
    // An empty value returns before the service call and the toast, which is why toasts holds a
    // single text at the end.
    await ctl.save(row, "");
    expect(codes.changes).toEqual([]);
    ctl.choose(0, "AG001");
    await ctl.save(row, "AG001");
    expect(codes.changes).toEqual([["가@example.com", "AG001"]]);
    expect(toasts).toEqual([SAVED_TEXT]);
  });

  it("a refused change puts the drop-down back to what the service holds, without a success", async () => {
    bed.server.reply("SearchFarm", { body: farms("가") });
    await ctl.find("가");
    const row = ctl.vmFind.items[0];
    if (!row) throw new Error("no row");
    ctl.choose(0, "AG001");
    // This success makes AG001 the stored value that the refused change must fall back to.
    await ctl.save(row, "AG001");
    codes.refuse = true;
    ctl.choose(0, "AG002");
    // The error still reaches the caller after the row is put back.
    await expect(ctl.save(row, "AG002")).rejects.toBeInstanceOf(UpdateException);
    // Selection goes AG001, AG002, then AG001 again; the one toast is from the first save.
    expect(ctl.selectedAgencyCode[0]).toBe("AG001");
    expect(toasts).toEqual([SAVED_TEXT]);
  });
});
