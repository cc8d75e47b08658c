// The favourites screen: "즐겨찾기 추가" finds farms and adds one; "확인/삭제" lists the favourites,
// each with its delete button. The list is the home screen's, so the home follows every change.
import { type ReactNode, useEffect } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { ScfdFavorTab } from "../kit/scfd_tab";
import { FavorListViewPART } from "../shared/favor_list_view_part";
import { FindDelegateCtl } from "../shared/find_delegate_ctl";
import { FindFieldPART } from "../shared/find_field_part";
import { VmFavoriteMain } from "../shared/vm_favorite_main";
import { VmFindFavor } from "../shared/vm_find_favor";
import { listDepsOf } from "../shared/vm_manager_lists";
import { DsFavorCtl } from "./ds_favor_ctl";
import {
  FAVOR_FIND,
  FAVOR_MANAGE,
  FAVOR_TAB,
  FavorTabCtl,
  SettingFavorCtl,
  SettingFavorManagerCtl,
} from "./favor_ctls";
import css from "./favor_tab_sub.module.css";
import type { SettingsDeps } from "./settings_deps";

const FAVOR_TABS = ["즐겨찾기 추가", "확인/삭제"] as const;

function SettingFavorTABVW({
  ctl,
  field,
}: {
  ctl: SettingFavorCtl;
  field: FindDelegateCtl;
}): ReactNode {
  ctl.register(FAVOR_FIND);
  return (
    <div className={css.fill}>
      <div className={css.blank8} />
      <div className={css.search}>{new FindFieldPART("즐겨찾기_검색", ctl, field).view()}</div>
      <div className={css.list}>
        {new FavorListViewPART("즐겨찾기_세팅_검색결과_리스트", ctl, ctl.vmFind).view()}
      </div>
    </div>
  );
}

function SettingFavorManagerTABVW({ ctl }: { ctl: SettingFavorManagerCtl }): ReactNode {
  ctl.register(FAVOR_MANAGE);
  useEffect(() => {
    ctl.init().catch((e: unknown) => log("[ init ] ", e));
  }, [ctl]);
  return (
    <div className={css.scroll}>
      <div className={css.blank28} />
      {new FavorListViewPART("즐겨찾기_관리_리스트", ctl, ctl.vmFavor).view()}
    </div>
  );
}

function FavorTABSUB({
  find,
  field,
  manager,
}: {
  find: SettingFavorCtl;
  field: FindDelegateCtl;
  manager: SettingFavorManagerCtl;
}): ReactNode {
  CtlStore.find(FavorTabCtl).register(FAVOR_TAB);
  return (
    <div data-screen="FavorTABSUB" className="ion-page">
      <ScfdFavorTab
        name={FAVOR_TAB}
        title="즐겨찾기 설정"
        tabMenu={FAVOR_TABS}
        tabViews={[
          <SettingFavorTABVW key="find" ctl={find} field={field} />,
          <SettingFavorManagerTABVW key="manage" ctl={manager} />,
        ]}
      />
    </div>
  );
}

/**
 * Makes the favourites screen; runs while its page is built, so its controllers go with it. The
 * favourites are the home screen's when it holds them, so the home follows every change.
 */
export function buildFavorTABSUB(deps: SettingsDeps): ReactNode {
  const lists = listDepsOf(deps);
  CtlStore.put(FavorTabCtl);
  const favor = CtlStore.put(DsFavorCtl, { create: () => new DsFavorCtl(lists) });
  const favourites = CtlStore.put(VmFavoriteMain, { create: () => new VmFavoriteMain(lists) });
  const manager = CtlStore.put(SettingFavorManagerCtl, {
    create: () => new SettingFavorManagerCtl(favor, favourites),
  });
  const found = CtlStore.put(VmFindFavor, { create: () => new VmFindFavor(lists) });
  const find = CtlStore.put(SettingFavorCtl, {
    create: () => new SettingFavorCtl(favor, found, manager),
  });
  const field = CtlStore.put(FindDelegateCtl);
  return <FavorTABSUB find={find} field={field} manager={manager} />;
}
