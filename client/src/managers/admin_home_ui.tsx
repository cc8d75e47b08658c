// The manager home: the agencies, feed companies and sales organisations with their user counts,
// and a free farm search, as four tabs; "회원 추가" under the first.
import { type MouseEvent, type ReactNode, useEffect, useRef } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { BottomBarPART } from "../kit/bottom_bar_part";
import { ScfdTab } from "../kit/scfd_tab";
import { FindDelegateCtl } from "../shared/find_delegate_ctl";
import { FindFieldPART } from "../shared/find_field_part";
import { listDepsOf, VmAgency, VmFeed, VmFind, VmSale } from "../shared/vm_manager_lists";
import {
  ADMIN_FIND,
  ADMIN_HOME,
  AdminFindCtl,
  AdminTabCtl,
  AGENCY_LIST,
  AgencyListCtl,
  clearSearchField,
  FEED_LIST,
  FeedListCtl,
  SALES_LIST,
  SaleListCtl,
} from "./admin_ctls";
import { AdminListViewPART } from "./admin_list_view_part";
import { type ManagerDeps, managerUi } from "./manager_deps";
import css from "./manager_screens.module.css";

const ADMIN_TABS = ["대리점", "사료회사", "영업조직", "검색"] as const;

type ListCtl = AgencyListCtl | FeedListCtl | SaleListCtl;

/** An organisation tab: its list is emptied and fetched again when the tab is made. */
function OrganisationTab({ ctl, name }: { ctl: ListCtl; name: string }): ReactNode {
  ctl.register(name);
  useEffect(() => {
    ctl.init().catch((e: unknown) => log("[ ADMIN ] ", e));
  }, [ctl]);
  return (
    <div className={css.fill}>
      <div className={css.blank4} />
      <div className={css.list}>{new AdminListViewPART(name, ctl).view()}</div>
    </div>
  );
}

function FindTab({ ctl, field }: { ctl: AdminFindCtl; field: FindDelegateCtl }): ReactNode {
  ctl.register(ADMIN_FIND);
  const scope = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ctl.scope = scope.current;
  }, [ctl]);
  return (
    <div ref={scope} className={css.fill}>
      <div className={css.blank4} />
      <div className={css.search}>{new FindFieldPART("관리자_검색", ctl, field).view()}</div>
      <div className={css.blank4} />
      <div className={css.list}>{new AdminListViewPART("검색_리스트", ctl).view()}</div>
    </div>
  );
}

/** Whether a tap landed on something that takes taps itself. */
function onControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest("button, input, select, textarea, a, label, [role=button], [role=tab]") !== null
  );
}

interface AdminHomeUIProps {
  tabCtl: AdminTabCtl;
  field: FindDelegateCtl;
  agencies: AgencyListCtl;
  feeds: FeedListCtl;
  sales: SaleListCtl;
  find: AdminFindCtl;
}

function AdminHomeUI({ tabCtl, field, agencies, feeds, sales, find }: AdminHomeUIProps): ReactNode {
  tabCtl.register(ADMIN_HOME);
  const onTap = (e: MouseEvent) => {
    if (!onControl(e.target)) clearSearchField(field);
  };
  return (
    <div data-screen="AdminHomeUI" className="ion-page" onClick={onTap}>
      <ScfdTab
        name={ADMIN_HOME}
        tabMenu={ADMIN_TABS}
        tabViews={[
          <OrganisationTab key="agency" ctl={agencies} name={AGENCY_LIST} />,
          <OrganisationTab key="feed" ctl={feeds} name={FEED_LIST} />,
          <OrganisationTab key="sales" ctl={sales} name={SALES_LIST} />,
          <FindTab key="find" ctl={find} field={field} />,
        ]}
        bottomBar={new BottomBarPART(tabCtl, "버텀바_1", ["회원 추가"]).view()}
      />
    </div>
  );
}

/**
 * Makes the manager home; runs while its page is built, so its controllers go with it. Each list
 * model is put under its own class, where the tab's list part finds it.
 */
export function buildAdminHomeUI(deps: ManagerDeps): ReactNode {
  const lists = listDepsOf(deps);
  const tabCtl = CtlStore.put(AdminTabCtl, { create: () => new AdminTabCtl(managerUi) });
  const field = CtlStore.put(FindDelegateCtl);
  const agencies = CtlStore.put(AgencyListCtl, {
    create: () =>
      new AgencyListCtl(managerUi, CtlStore.put(VmAgency, { create: () => new VmAgency(lists) })),
  });
  const feeds = CtlStore.put(FeedListCtl, {
    create: () =>
      new FeedListCtl(managerUi, CtlStore.put(VmFeed, { create: () => new VmFeed(lists) })),
  });
  const sales = CtlStore.put(SaleListCtl, {
    create: () =>
      new SaleListCtl(managerUi, CtlStore.put(VmSale, { create: () => new VmSale(lists) })),
  });
  const find = CtlStore.put(AdminFindCtl, {
    create: () =>
      new AdminFindCtl(managerUi, CtlStore.put(VmFind, { create: () => new VmFind(lists) })),
  });
  // Each making of the manager home starts with no search results.
  find.vmFind.items = [];
  return (
    <AdminHomeUI
      tabCtl={tabCtl}
      field={field}
      agencies={agencies}
      feeds={feeds}
      sales={sales}
      find={find}
    />
  );
}
