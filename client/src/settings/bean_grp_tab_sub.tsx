// The bin group settings screen ("빈그룹 설정"): "그룹 설정" puts each bin into a group,
// "확인/삭제" lists the groups with their bins and deletes one; "그룹 추가" at the foot.
import { type ReactNode, useEffect } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { BottomBarPART } from "../kit/bottom_bar_part";
import { ScfdBeanGrpTab } from "../kit/scfd_tab";
import {
  BeanGrpTabCtl,
  GRP_LIST,
  GRP_MANAGE,
  GRP_TAB,
  SettingBeanGrpCtl,
  SettingBeanGrpManagerCtl,
} from "./bean_grp_ctls";
import { DsBeanGroupCtl } from "./ds_bean_group_ctl";
import { ListViewSettingPART } from "./list_view_setting_part";
import css from "./setting_alarm.module.css";
import type { SettingsDeps } from "./settings_deps";

/**
 * The order must match tabViews in BeanGrpTABSUB: index 0 is the assigning list, index 1 the list
 * that deletes. Changing one array alone would put a title over the wrong list.
 */
const GRP_TABS = ["그룹 설정", "확인/삭제"] as const;

function SettingBeanGrpTABVW({ ctl }: { ctl: SettingBeanGrpCtl }): ReactNode {
  // Runs after the first render and again only if another controller is passed, so a redraw does
  // not fetch again.
  useEffect(() => {
    ctl.init().catch((e: unknown) => log("[ 빈그룹 설정 ] ", e));
  }, [ctl]);
  return (
    <div className={css.list}>
      {new ListViewSettingPART(ctl, ctl.dsBeanGroupCtl, "빈그룹설정_리스트").view()}
    </div>
  );
}

function SettingBeanGrpManagerTABVW({ ctl }: { ctl: SettingBeanGrpManagerCtl }): ReactNode {
  useEffect(() => {
    // An effect cannot await, so the rejection is caught here; otherwise it would go unhandled. It
    // is only logged.
    ctl.init().catch((e: unknown) => log("[ 빈그룹 설정 ] ", e));
  }, [ctl]);
  return (
    <div className={css.list}>
      {new ListViewSettingPART(ctl, ctl.dsBeanGroupCtl, "빈그룹_리스트").view()}
    </div>
  );
}

function BeanGrpTABSUB({
  tab,
  list,
  manager,
}: {
  tab: BeanGrpTabCtl;
  list: SettingBeanGrpCtl;
  manager: SettingBeanGrpManagerCtl;
}): ReactNode {
  // The bar is given the frame's controller rather than either list's, so one "그룹 추가" serves both
  // tabs.
  const bar = new BottomBarPART(tab, "버텀바_1", ["그룹 추가"]);
  return (
    <div data-screen="BeanGrpTABSUB" className="ion-page">
      <ScfdBeanGrpTab
        name={GRP_TAB}
        title="빈그룹 설정"
        tabMenu={GRP_TABS}
        tabViews={[
          <SettingBeanGrpTABVW key="list" ctl={list} />,
          <SettingBeanGrpManagerTABVW key="manage" ctl={manager} />,
        ]}
        bottomBar={bar.view()}
      />
    </div>
  );
}

/** Makes the group screen of the current farm with new controllers; they go with its page. */
export function buildBeanGrpTABSUB(deps: SettingsDeps): ReactNode {
  // Made first because the three controllers below all take this one object: groups fetched or
  // reassigned through one of them are what the others see. The farm ID is read when create runs
  // and is readonly afterwards, so a controller never moves to another farm; with no farmList it
  // is undefined.
  const groups = CtlStore.put(DsBeanGroupCtl, {
    create: () => new DsBeanGroupCtl(deps.user.farmList?.id, deps),
  });
  const tab = CtlStore.put(BeanGrpTabCtl, {
    create: () => new BeanGrpTabCtl({ groups }),
  }).register(GRP_TAB);
  const list = CtlStore.put(SettingBeanGrpCtl, {
    create: () => new SettingBeanGrpCtl(groups, deps.changes),
  }).register(GRP_LIST);
  const manager = CtlStore.put(SettingBeanGrpManagerCtl, {
    create: () => new SettingBeanGrpManagerCtl(groups, { changes: deps.changes }),
  }).register(GRP_MANAGE);
  return <BeanGrpTABSUB tab={tab} list={list} manager={manager} />;
}
