// The bin group controllers over a root of their own: both tabs follow the farm's change signal
// until they close, the add dialog's checks, and a cancelled delete that sends nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, sentOf, startCannedRoot } from "../../test/canned_root";
import { BeanInfo } from "../farms/bean_records";
import { DsFarmBeanCtl } from "../farms/ds_farm_bean_ctl";
import { BeanGrpTabCtl, SettingBeanGrpCtl, SettingBeanGrpManagerCtl } from "./bean_grp_ctls";
import { DsBeanGroupCtl } from "./ds_bean_group_ctl";
import { GroupBeanList, GroupData } from "./group_records";

/**
 * One root and one server serve the whole file, so the list of received requests grows from test
 * to test and each check has to count from a mark of its own.
 */
let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());

/**
 * How many requests the server had received once the tabs were first loaded; groupLoads skips that
 * many.
 */
let seen = 0;
// Sets the same starting answers for each test: one group, "사료A", and one bin, "b7", that is in no
// group.
beforeEach(() => {
  bed.server.reply(
    "viewGroupList",
    answers.ok({
      groupNameList: [{ seq: "3", groupName: "사료A" }],
      groupData: [{ binCode: "b7", group: "" }],
    }),
  );
  bed.server.reply("viewGroup", answers.ok({ data: [] }));
});

/** The group loads since the tabs stood, with the farm each names. */
const groupLoads = () =>
  bed.server.received
    .slice(seen)
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => f.mode === "viewGroupList" || f.mode === "viewGroup")
    .map((f) => `${f.mode}:${f.id}`)
    .sort();

/**
 * Both tabs share one model, as on the screen. onInit registers each tab's observer on the change
 * signal, then init does the first load. The mark is taken after both loads, so groupLoads reports
 * only what a later change caused.
 */
async function openTabs() {
  const model = new DsBeanGroupCtl("F1", bed.root);
  const list = new SettingBeanGrpCtl(model, bed.root.changes);
  const manager = new SettingBeanGrpManagerCtl(model, {
    changes: bed.root.changes,
    // Stands in for the dialog: delete goes ahead on "ok" alone.
    confirmDelete: async () => "ok",
  });
  for (const tab of [list, manager]) tab.onInit();
  await Promise.all([list.init(), manager.init()]);
  seen = bed.server.received.length;
  return { model, list, manager };
}

describe("the group tabs on the change signal", () => {
  it.each([
    [
      "a bin put into a group on the first tab",
      "modBinGroup",
      (tabs: Awaited<ReturnType<typeof openTabs>>) =>
        tabs.list.assign(GroupData.create({ binCode: "b7", group: "사료A" })),
    ],
    [
      "a group deleted on the second tab",
      "delGroup",
      (tabs: Awaited<ReturnType<typeof openTabs>>) =>
        tabs.manager.delete(GroupBeanList.create({ groupName: "사료A", seq: "3" })),
    ],
    [
      "a bin added on another screen",
      "regBin",
      () =>
        new DsFarmBeanCtl("F1", bed.root)
          .actAdd(BeanInfo.create({ binId: "B-1", binName: "1번 빈" }))
          .then(() => undefined),
    ],
  ] as const)("%s: both tabs list what the service holds", async (_, mode, write) => {
    bed.server.reply(mode, answers.ok());
    const tabs = await openTabs();
    await write(tabs);
    // The list is sorted because the two reloads may arrive in either order. Exactly one load per
    // tab is expected, each naming farm F1. In the third case no tab method is called at all, so
    // the reloads can come only from the change signal.
    await expect.poll(groupLoads).toEqual(["viewGroup:F1", "viewGroupList:F1"]);
    // Closing ends the observers. The root is shared, so tabs left open here would go on reloading
    // on changes made by later tests.
    for (const tab of [tabs.list, tabs.manager]) tab.onClose();
  });

  it("a change of another farm, or after the tabs closed, reloads nothing", async () => {
    const tabs = await openTabs();
    // The tabs are still open here, so this checks that observers ignore another farm. The F1
    // signal below comes after closing and checks that the observers are gone.
    bed.root.changes.announce("F2");
    for (const tab of [tabs.list, tabs.manager]) tab.onClose();
    bed.root.changes.announce("F1");
    // A reload that must not happen cannot be polled for, so the test allows 50 ms for a stray one
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(groupLoads()).toEqual([]);
  });
});

describe("the add dialog's 확인", () => {
  it.each([
    ["", false, "그룹명을 입력해 주세요"],
    ["사료A", false, "중복되는 그룹명 입니다"],
    // only an exact match is a duplicate
    ["사료A ", true, ""],
    ["사료a", true, ""],
  ])("%j: closes %s with %j", async (name, closes, message) => {
    // openTabs has loaded the group list into the model, and confirmAdd compares the typed name
    // with that list. "사료A" is therefore found and refused, while "" is refused before the list is
    // looked at.
    const { model } = await openTabs();
    const ctl = new BeanGrpTabCtl({ groups: model });
    ctl.groupController.setText(name);
    expect([ctl.confirmAdd(), ctl.groupValidStr]).toEqual([closes, message]);
  });
});

it("a delete the user cancels sends nothing", async () => {
  const { model } = await openTabs();
  const manager = new SettingBeanGrpManagerCtl(model, {
    changes: bed.root.changes,
    // Any answer but "ok" makes delete return before it calls the service.
    confirmDelete: async () => undefined,
  });
  // The shared server may already hold a delGroup request from the deletion test above, so the
  // count is compared with its earlier value, not with zero.
  const before = sentOf(bed.server, "delGroup").length;
  await manager.delete(GroupBeanList.create({ groupName: "사료A", seq: "3" }));
  expect(sentOf(bed.server, "delGroup").length).toBe(before);
});
