// The farm list of an organisation follows the change signal: a change of one of its farms (a bin
// added in the farm home opened from the list) fetches the list again, with the new bin count;
// a change of another farm, or after the list closed, does not.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, startCannedRoot } from "../../test/canned_root";
import { FarmChanges } from "../shared/farm_changes";
import { Agency } from "../shared/list_records";
import { listDepsOf, VmFarms } from "../shared/vm_manager_lists";
import { FarmListCtl } from "./farm_list_ctl";

let bed: CannedRoot;
let changes: FarmChanges;
let ctl: FarmListCtl;

const agency = Agency.create({ id: "ag@example.com", agencyCode: "AG1" });
const farms = (bincnt: string) =>
  answers.ok({
    data: [
      { id: "F1", farm_name: "행복농장", bincnt },
      { id: "F2", farm_name: "새벽농장", bincnt: "2" },
    ],
  });
const listFetches = () =>
  bed.server.received.filter((r) =>
    r.fields.some(([k, v]) => k === "mode" && v === "viewAgencyDetailList"),
  ).length;

beforeEach(async () => {
  bed = await startCannedRoot();
  changes = new FarmChanges();
  bed.server.reply("viewAgencyDetailList", farms("3"));
  const ui = { open: async () => undefined, transportFailure: () => false, toast: () => {} };
  ctl = new FarmListCtl(agency, {
    ui,
    vm: new VmFarms(agency, listDepsOf(bed.root)),
    kept: bed.root.user.keptAnswers(),
    changes,
  });
  ctl.onInit();
  await ctl.init();
});
afterEach(async () => {
  ctl.onClose();
  await bed.server.close();
});

describe("the farm list on the change signal", () => {
  it("a change of a listed farm fetches the list again and shows the new figures", async () => {
    expect(ctl.vmAbs.items.map((f) => f?.bincnt)).toEqual(["3", "2"]);
    bed.server.reply("viewAgencyDetailList", farms("4"));
    changes.announce("F1");
    await expect.poll(() => ctl.vmAbs.items.map((f) => f?.bincnt)).toEqual(["4", "2"]);
    expect(listFetches()).toBe(2);
  });

  it.each([
    ["another farm changed", () => changes.announce("F9")],
    [
      "the list closed",
      () => {
        ctl.onClose();
        changes.announce("F1");
      },
    ],
  ])("%s: nothing is fetched", async (_, act) => {
    act();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listFetches()).toBe(1);
  });
});
