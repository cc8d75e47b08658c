// The farm settings' data layer against the reference service: the groups, the alarms and the
// bins added and changed, each written as the service acknowledges it.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DataErrorException } from "../client/src/api/exceptions";
import { BeanInfo } from "../client/src/farms/bean_records";
import { DsFarmBeanCtl } from "../client/src/farms/ds_farm_bean_ctl";
import { Alarms } from "../client/src/settings/alarm_records";
import { DsAlarmCtl } from "../client/src/settings/ds_alarm_ctl";
import { DsBeanGroupCtl } from "../client/src/settings/ds_bean_group_ctl";
import { VmAlarm } from "../client/src/settings/vm_alarm";
import { FarmList } from "../client/src/shared/list_records";
import { listDepsOf } from "../client/src/shared/vm_manager_lists";
import { sql } from "../server/src/db/statements";
import { DEMO_ACCOUNTS, type ServiceSession, signIn, startServiceSession } from "./service_session";

/**
 * The farm user signs in once and stays signed in for the file. Each test writes through a
 * controller, checks the acknowledgement, then fetches again or looks in the store to see what was
 * kept. Changes stay in the shared store, so expectations are built from what is read at the time
 * and not from the seeded state.
 */
let session: ServiceSession;
const FARM = DEMO_ACCOUNTS.farm;

beforeAll(async () => {
  session = await startServiceSession();
  await signIn(session, FARM);
  // Chooses the farm once the login is done. The alarm classes below are built without a farm ID,
  // unlike the group and bin controllers, which are given FARM.
  session.user.farmList = FarmList.create({ id: FARM });
});
afterAll(async () => {
  await session.close();
});

/**
 * Reads the store anew on each call, so it can be used both before and after a change. The order
 * is the one the client's list must have.
 */
const groupNames = async () =>
  (
    (await sql(
      session.server.store,
      `SELECT g.name FROM bin_groups g JOIN farms f ON f.seq = g.farm_seq
          WHERE f.owner_id = ? ORDER BY g.sort_order, g.seq`,
    ).all(FARM)) as { name: string }[]
  ).map((g) => g.name);

describe("bin groups", () => {
  it("adds a group, puts a bin in it and deletes it: the bin is ungrouped again", async () => {
    const groups = new DsBeanGroupCtl(FARM, session.root);
    const list = await groups.fetch();
    expect(list?.groupNameList?.map((g) => g?.groupName)).toEqual(await groupNames());
    expect(await groups.actInsert("신규 동")).toBe("ok");
    // A name already in use comes back as a code, not as an exception.
    expect(await groups.actInsert("신규 동")).toBe("err02");
    const bin = (await groups.fetch())?.groupData?.[0];
    if (!bin) throw new Error("no bin");
    // The bin is put in the group by the group's name.
    await groups.actUpdate(bin.copyWith({ group: "신규 동" }));
    const held = (await groups.fetchGroup())?.find((g) => g?.groupName === "신규 동");
    // The new group must hold this bin and no other.
    expect(held?.groupData?.map((b) => b?.binCode)).toEqual([bin.binCode]);
    if (!held) throw new Error("no group");
    // A successful deletion returns the very object it was given.
    expect(await groups.actDelete(held)).toBe(held);
    // The group is gone by now, so the same call is refused: the service's err01 reaches the
    // caller as an exception with a text to show.
    await expect(groups.actDelete(held)).rejects.toMatchObject({
      name: "DataErrorException",
      text: "삭제 오류",
      problem: { kind: "refused", code: "err01" },
    });
    expect(await groupNames()).not.toContain("신규 동");
    // Found by its code, not its position. Deleting the group must leave the bin itself in the
    // list.
    const after = (await groups.fetch())?.groupData?.find((b) => b?.binCode === bin.binCode);
    expect(after?.group).toBe("");
  });
});

describe("alarms", () => {
  it("keeps the kinds and every bin's switch as sent", async () => {
    const alarms = new DsAlarmCtl(listDepsOf(session.root));
    expect(
      await alarms.actAlarmSelect(
        (await alarms.fetchAlarmSelect())?.copyWith({ set2: "OFF" }) ??
          (() => {
            throw new Error("no kinds");
          })(),
      ),
    ).toBe(1);
    expect((await alarms.fetchAlarmSelect())?.set2).toBe("OFF");
    const vm = new VmAlarm(listDepsOf(session.root));
    await vm.fetchItems();
    // With at least two rows, the alternating pattern below has both an "on" and an "off".
    expect(vm.items.length).toBeGreaterThan(1);
    // Rows 0, 2, 4 are switched on and rows 1, 3, 5 off, so a service that set all alike would be
    // noticed.
    const rows = vm.items.map((row, i) => row.copyWith({ alarmsStatus: i % 2 === 0 }));
    expect(await alarms.actAlarmList(rows)).toBe(1);
    // A new model holds no rows of its own, so what it shows was fetched from the service.
    const again = new VmAlarm(listDepsOf(session.root));
    await again.fetchItems();
    expect(again.items).toEqual(rows);
    // a row of a bin the farm does not have is refused, and nothing changes
    const stranger = Alarms.create({ seq: "x1", binName: "남의빈", alarmsStatus: false });
    await expect(
      alarms.actAlarmList([...rows.map((r) => r.copyWith({ alarmsStatus: true })), stranger]),
    ).rejects.toThrow(DataErrorException);
    await again.reload();
    expect(again.items).toEqual(rows);
  });
});

describe("adding and changing a bin", () => {
  it("adds a bin, refuses its ID twice, and saves a change that reads back as typed", async () => {
    const beans = new DsFarmBeanCtl(FARM, session.root);
    const bean = BeanInfo.create({
      binId: "C-01",
      binName: "계약빈",
      capacity: "7000",
      feedTypeCode: "F01",
      specieCode: "01",
    });
    expect(await beans.actAdd(bean)).toBe(true);
    // The same ID a second time is refused with a text for the user.
    await expect(beans.actAdd(bean)).rejects.toThrow("빈 ID 중복됨.");
    // actAdd only answers true, so the key that fetchBean needs is looked up in the store.
    const key = (
      (await sql(
        session.server.store,
        "SELECT bin_key AS k FROM bins WHERE bin_id = 'C-01'",
      ).get()) as {
        k: string;
      }
    ).k;
    const stored = await beans.fetchBean(key);
    expect(stored).toMatchObject({ binId: "C-01", binName: "계약빈", capacity: "7000" });
    if (!stored) throw new Error("no bin");
    // binIdOrg carries the ID the bin had until now, next to the new one in binId.
    const changed = stored.copyWith({ binId: "C-02", binIdOrg: "C-01", binName: "계약 빈 2" });
    expect(await beans.actBeanUpdate(changed)).toBe(true);
    // The key from before still finds the bin: changing its ID does not change its key.
    expect(await beans.fetchBean(key)).toMatchObject({ binId: "C-02", binName: "계약 빈 2" });
  });
});
