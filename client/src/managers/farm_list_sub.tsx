// The farm list screen: the logo as title and the organisation's farms below.
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { Assets } from "../kit/assets";
import { ImageWidget } from "../kit/image_part";
import { ScfdSub } from "../kit/scfd_sub";
import { KeptNotice } from "../shared/kept_notice";
import type { TevoLoginInfo } from "../shared/user_records";
import { type UserType, userTypeOf } from "../shared/user_type";
import { listDepsOf, VmFarms } from "../shared/vm_manager_lists";
import { FARM_LIST, FarmListCtl } from "./farm_list_ctl";
import { ListViewPART } from "./list_view_part";
import { type ManagerDeps, managerUi } from "./manager_deps";
import css from "./manager_screens.module.css";

/**
 * FARM_LIST serves as the registered name, the scaffold's name and the list part's name.
 * ListViewPART draws nothing unless its name is "농장_리스트", and its rows pass that name to
 * ctl.onAction with a tap.
 */
function FarmListSUB({ ctl }: { ctl: FarmListCtl }): ReactNode {
  ctl.register(FARM_LIST);
  return (
    <ScfdSub
      name={FARM_LIST}
      appBarHeight={80}
      scrollY={false}
      title={<ImageWidget src={Assets.logo} height={80} alt="테보" />}
    >
      <div data-screen="FarmListSUB" className={css.fill}>
        <KeptNotice state={ctl.kept.offline} />
        <div className={css.blank4} />
        <div className={css.list}>{new ListViewPART(FARM_LIST, ctl).view()}</div>
      </div>
    </ScfdSub>
  );
}

/** The organisation given, else the signed-in organisation's own record. */
function asOrganisation(given: UserType | undefined, login: TevoLoginInfo | undefined): UserType {
  // A given record wins even when someone is signed in.
  if (given) return given;
  // A login that yields no organisation record ends in the TypeError below, so the list never
  // opens without an organisation.
  const own = userTypeOf(login);
  if (own) return own;
  throw new TypeError("The farm list is opened with an agency, feed company or sales record");
}

/** Makes the farm list; runs while its page is built, so its controllers go with it. */
export function buildFarmListSUB(deps: ManagerDeps, given?: UserType): ReactNode {
  // Resolved before either CtlStore.put, so a TypeError here leaves no controller behind.
  const organisation = asOrganisation(given, deps.user.loginInfo);
  // VmFarms is put inside the create callback, so it is made only when that callback runs, and
  // both objects work on the same organisation.
  const ctl = CtlStore.put(FarmListCtl, {
    create: () =>
      new FarmListCtl(organisation, {
        ui: managerUi,
        vm: CtlStore.put(VmFarms, { create: () => new VmFarms(organisation, listDepsOf(deps)) }),
        kept: deps.user.keptAnswers(),
        changes: deps.changes,
      }),
  });
  // The screen is returned without waiting for init; a rejection ends in the log instead of going
  // unhandled.
  ctl.init().catch((e: unknown) => log("[ FARM LIST ] ", e));
  return <FarmListSUB ctl={ctl} />;
}
