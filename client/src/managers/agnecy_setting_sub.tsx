// The agency setting screen: find farms by name and give each one its agency; "회원 추가" below.
import { type ReactNode, useEffect, useRef } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { BottomBarPART } from "../kit/bottom_bar_part";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass } from "../kit/sty_global";
import { FindDelegateCtl } from "../shared/find_delegate_ctl";
import { FindFieldPART } from "../shared/find_field_part";
import { listDepsOf, VmFindAgency } from "../shared/vm_manager_lists";
import { AdminListViewPART } from "./admin_list_view_part";
import { type ManagerDeps, managerUi } from "./manager_deps";
import css from "./manager_screens.module.css";
import { AGENCY_SETTING, SettingAgencyCtl } from "./setting_agency_ctl";

const TITLE = textClass(appBarStyle);

/**
 * One controller serves the bottom bar, the search field and the farm rows. The list part takes it
 * twice: once as the host that rows report to, once as the source of the drop-downs' agencies and
 * choices.
 */
function AgnecySettingSUB({
  ctl,
  field,
}: {
  ctl: SettingAgencyCtl;
  field: FindDelegateCtl;
}): ReactNode {
  ctl.register(AGENCY_SETTING);
  const scope = useRef<HTMLDivElement>(null);
  // The element exists only after the first commit, so it is handed over in an effect; during the
  // first render the ref is still null.
  useEffect(() => {
    ctl.scope = scope.current;
  }, [ctl]);
  return (
    <ScfdSub
      name={AGENCY_SETTING}
      scrollY={false}
      title={<span className={TITLE}>농장대리점 정보수정</span>}
      bottomBar={new BottomBarPART(ctl, "버텀바_1", ["회원 추가"]).view()}
    >
      <div ref={scope} data-screen="AgnecySettingSUB" className={css.fill}>
        <div className={css.blank4} />
        <div className={css.search}>{new FindFieldPART("검색", ctl, field).view()}</div>
        <div className={css.blank4} />
        <div className={css.list}>
          {new AdminListViewPART("대리점검색_리스트", ctl, ctl).view()}
        </div>
      </div>
    </ScfdSub>
  );
}

/** Makes the agency setting; runs while its page is built, so its controllers go with it. */
export function buildAgnecySettingSUB(deps: ManagerDeps): ReactNode {
  // The list model is put under its own class as well as given to the controller, because the list
  // part looks it up in the store.
  const ctl = CtlStore.put(SettingAgencyCtl, {
    create: () =>
      new SettingAgencyCtl(
        deps.registerUtil,
        managerUi,
        CtlStore.put(VmFindAgency, { create: () => new VmFindAgency(listDepsOf(deps)) }),
      ),
  });
  const field = CtlStore.put(FindDelegateCtl);
  // Started here and not in the component, so drawing again does not repeat it. The page does not
  // wait for it, and a failure is only logged.
  ctl.init().catch((e: unknown) => log("[ AGENCY ] ", e));
  return <AgnecySettingSUB ctl={ctl} field={field} />;
}
