// The alarm settings screen ("알림 설정"): the kinds, the all-bins button and each bin's switch.
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { LAY_ITEM, Lay, LayoutBody, WrapPCS } from "../kit/comm_layer";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { listDepsOf } from "../shared/vm_manager_lists";
import { DsAlarmCtl } from "./ds_alarm_ctl";
import { ListViewSettingPART } from "./list_view_setting_part";
import { SelectedAlarmPART } from "./selected_alarm_part";
import css from "./setting_alarm.module.css";
import { ALARM_INSTANCE, SettingAlarmCtl } from "./setting_alarm_ctl";
import type { SettingsDeps } from "./settings_deps";
import { VmAlarm } from "./vm_alarm";

/**
 * The three container names must match those given to WrapPCS in SettingAlarmSUB. The divider and
 * the closing space have no part there.
 */
const LAYS: readonly Lay[] = [
  new Lay("받을알림_선택", LAY_ITEM.CONTAINER, 24),
  new Lay("알림_전체_선택", LAY_ITEM.CONTAINER, 28),
  new Lay("디바이드", LAY_ITEM.DIVIDER, 8),
  new Lay("세팅알림_리스트", LAY_ITEM.CONTAINER, 8),
  new Lay("여백", LAY_ITEM.SPACE, 20),
];

/**
 * The parts are made anew on each render, which loses nothing because the choices and rows live in
 * the controller. The two toggle parts get no name of their own here, whereas the list part takes
 * one so that its controller can be type-checked.
 */
function SettingAlarmSUB({ ctl }: { ctl: SettingAlarmCtl }): ReactNode {
  const parts = [
    new WrapPCS("받을알림_선택", new SelectedAlarmPART(ctl)),
    new WrapPCS("알림_전체_선택", new SelectedAlarmPART(ctl)),
    new WrapPCS("세팅알림_리스트", new ListViewSettingPART(ctl, ctl.vmAlarm, "세팅알림_리스트")),
  ];
  return (
    <ScfdSub
      name={ALARM_INSTANCE}
      title={<span className={textClass(appBarStyle)}>알림 설정</span>}
    >
      <div className={css.body} data-screen="SettingAlarmSUB">
        <LayoutBody lays={LAYS} parts={parts} />
      </div>
    </ScfdSub>
  );
}

/** Makes the alarm settings with new controllers and starts their load. */
export function buildSettingAlarmSUB(deps: SettingsDeps): ReactNode {
  const lists = listDepsOf(deps);
  // The data controller and the list model are put in the store inside create, so they are made
  // along with the screen's controller, and both work from the same lists dependencies.
  const ctl = CtlStore.put(SettingAlarmCtl, {
    create: () =>
      new SettingAlarmCtl({
        alarms: CtlStore.put(DsAlarmCtl, { create: () => new DsAlarmCtl(lists) }),
        vm: CtlStore.put(VmAlarm, { create: () => new VmAlarm(lists) }),
      }),
  });
  ctl.register(ALARM_INSTANCE);
  // Not awaited, so the screen is returned before the answers arrive. Until then the kinds and the
  // all-bins button show the controller's starting value, on. A failed fetch is already caught
  // inside init; this catch takes whatever else might be thrown.
  ctl.init().catch((e: unknown) => log("[ ALARM ] ", e));
  return <SettingAlarmSUB ctl={ctl} />;
}
