// A write announces its farm's change; the farm home and the bin detail of that farm reload, the
// screens of another farm and screens already closed do not.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, RECEIVE_TIMEOUT_MS, startCannedRoot } from "../../test/canned_root";
import { toastState } from "../core/toast_state";
import { DsBeanGroupCtl } from "../settings/ds_bean_group_ctl";
import { GroupBeanList, GroupData } from "../settings/group_records";
import { FarmChanges } from "../shared/farm_changes";
import { FarmList } from "../shared/list_records";
import { BeanCtl } from "./bean_ctl";
import { BeanInfo } from "./bean_records";
import { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import { DsFarmCtl } from "./ds_farm_ctl";
import { FarmCtl } from "./farm_ctl";
import { BeanSilo } from "./farm_records";

/**
 * Both are made afresh before each test, so no screen of an earlier test is still listening on the
 * signal.
 */
let bed: CannedRoot;
let changes: FarmChanges;

beforeEach(async () => {
  bed = await startCannedRoot();
  changes = new FarmChanges();
  toastState.current = undefined;
  bed.server.reply("viewFarmBinMainList", answers.farm({ allCnt: 1 }));
  bed.server.reply("viewFarmBinDetail", answers.binDetail());
  bed.server.reply("viewFarmBinMassTemper", answers.rows());
});
afterEach(() => bed.server.close());

/** The bin data of farm F1, announcing on the test's signal. */
const farmBeans = () => new DsFarmBeanCtl("F1", { api: bed.root.api, changes });

/**
 * The number of requests the server had received when the screens finished opening. openScreens
 * sets it and loads slices from it, so loads means something only after openScreens has run.
 */
let seen = 0;
/** The farm IDs of the farm loads and the bin keys of the bin loads since the screens stood. */
const loads = () =>
  bed.server.received
    .slice(seen)
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => f.mode === "viewFarmBinMainList" || f.mode === "viewFarmBinDetail")
    .map((f) => `${f.mode}:${f.mode === "viewFarmBinDetail" ? f.binId : f.id}`)
    .sort();

/**
 * Opens two farm homes and one bin detail on the same `changes`, and returns once their first
 * loads are over. The returned `beans` is the bin detail's own data controller, so a test can
 * write through the object the open screen uses.
 */
async function openScreens() {
  const farm = (id: string) =>
    new FarmCtl(FarmList.create({ id }), {
      farms: new DsFarmCtl(bed.root.api, () => bed.root.user.loginInfo?.id),
      changes,
      kept: bed.root.user.keptAnswers(),
    });
  const beans = farmBeans();
  const detail = new BeanCtl(BeanSilo.create({ seq: "b7" }), {
    beans,
    changes,
    files: bed.platform.fileExport,
    dates: bed.platform.datePicker,
    kept: bed.root.user.keptAnswers(),
  });
  // F2 is there for contrast: if it reloaded, "viewFarmBinMainList:F2" would appear in loads and
  // the exact lists below would not match.
  const [home, other] = [farm("F1"), farm("F2")];
  await Promise.all([home.init("F1"), other.init("F2"), detail.init()]);
  // Taken only after all three openings have settled; any earlier and their own first loads would
  // count as reloads.
  seen = bed.server.received.length;
  return { home, other, detail, beans };
}

const groups = () => new DsBeanGroupCtl("F1", { api: bed.root.api, changes });
const bin = BeanInfo.create({ binId: "B-1", binName: "1번 빈" });

describe("the farm's change signal", () => {
  // The writes are functions because `bed` and `changes` are set only in beforeEach, after this
  // table has been built.
  it.each([
    ["a bin added", "regBin", () => farmBeans().actAdd(bin)],
    ["a bin modified", "modBin", () => farmBeans().actBeanUpdate(bin)],
    ["a group added", "regGroup", () => groups().actInsert("사료A")],
    [
      "a bin put into a group",
      "modBinGroup",
      () => groups().actUpdate(GroupData.create({ binCode: "b7", group: "사료A" })),
    ],
    [
      "a group deleted",
      "delGroup",
      () => groups().actDelete(GroupBeanList.create({ groupName: "사료A", seq: "3" })),
    ],
  ] as const)(
    "%s: the farm home and the bin detail of that farm reload",
    async (_, mode, write) => {
      bed.server.reply(mode, answers.ok());
      const { home, other, detail } = await openScreens();
      await write();
      // Polled because the reloads need not have reached the server when the write resolves. The
      // detail comes first because loads sorts its entries.
      await expect.poll(loads).toEqual(["viewFarmBinDetail:b7", "viewFarmBinMainList:F1"]);
      for (const ctl of [home, other, detail]) ctl.onClose();
    },
  );

  // The late answer comes 200 ms after the receive time-out, so the client has already given up on
  // it. The third column lists the requests made besides the two reloads.
  it.each([
    ["a refused", answers.refused("err02"), []],
    // the farm's bins read back first: the bin is not there
    [
      "an unanswered",
      answers.late(answers.ok(), RECEIVE_TIMEOUT_MS + 200),
      ["viewFarmBinMainList:F1"],
    ],
  ] as const)(
    "%s write still reloads them: the service may hold it",
    async (_, reply, readBack) => {
      bed.server.reply("regBin", reply);
      const { home, other, detail, beans } = await openScreens();
      await expect(beans.actAdd(bin)).rejects.toThrow();
      // For the unanswered write this expects "viewFarmBinMainList:F1" twice, once for the
      // read-back and once for the farm home's reload.
      await expect
        .poll(loads)
        .toEqual(["viewFarmBinDetail:b7", "viewFarmBinMainList:F1", ...readBack].sort());
      for (const ctl of [home, other, detail]) ctl.onClose();
    },
  );

  it("reaches no screen that was closed", async () => {
    bed.server.reply("modBin", answers.ok());
    const { home, other, detail, beans } = await openScreens();
    for (const ctl of [home, other, detail]) ctl.onClose();
    await beans.actBeanUpdate(bin);
    // Announces once more directly, so the test does not rest on the write alone having given the
    // signal.
    changes.announce("F1");
    // A request that must not come cannot be polled for, so the test gives it 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads()).toEqual([]);
  });
});
