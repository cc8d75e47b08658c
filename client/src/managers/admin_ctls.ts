// The manager home's controllers: the frame's, one per organisation list, and the search's.

import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { textfieldFocusOut } from "../kit/focus";
import { type FindDelegateCtl, SEARCH_TERM_MISSING, searchTerm } from "../shared/find_delegate_ctl";
import { type Agency, FarmList, type Feed, type Sales } from "../shared/list_records";
import { isUserType } from "../shared/user_type";
import type { VmAbsCtl } from "../shared/vm_abs_ctl";
import type { VmAgency, VmFeed, VmFind, VmSale } from "../shared/vm_manager_lists";
import { logged, type ManagerUi } from "./manager_deps";

export const ADMIN_HOME = "관리자_홈";
export const AGENCY_LIST = "대리점_리스트";
export const FEED_LIST = "사료회사_리스트";
export const SALES_LIST = "영업조직_리스트";
export const ADMIN_FIND = "관리자_검색";

export class AdminTabCtl extends AbsCtl<"bottom_menu_tap"> {
  constructor(private readonly ui: ManagerUi) {
    super();
  }

  static get to(): AdminTabCtl {
    return CtlStore.find(AdminTabCtl);
  }

  onAction(_name: string, action: "bottom_menu_tap", item?: unknown): void {
    if (action === "bottom_menu_tap" && item === 0) {
      logged("[ ADMIN ] ", this.ui.open("RegisterAdminUI"));
    }
  }
}

/** An organisation list: emptied and fetched again each time its tab is made. */
abstract class OrganisationListCtl<T> extends AbsCtl<"tap"> {
  constructor(
    private readonly ui: ManagerUi,
    protected readonly model: VmAbsCtl<T>,
  ) {
    super();
  }

  /** A fetch already running is not doubled: its answer would show every row twice. */
  async init(): Promise<void> {
    if (this.model.loading) return;
    this.model.items = [];
    await this.model.fetchItems();
  }

  onAction(_name: string, action: "tap", item?: unknown): void {
    if (action === "tap" && isUserType(item))
      logged("[ ADMIN ] ", this.ui.open("FarmListSUB", item));
  }
}

export class AgencyListCtl extends OrganisationListCtl<Agency> {
  constructor(
    ui: ManagerUi,
    readonly vmAgency: VmAgency,
  ) {
    super(ui, vmAgency);
  }
}

export class FeedListCtl extends OrganisationListCtl<Feed> {
  constructor(
    ui: ManagerUi,
    readonly vmFeed: VmFeed,
  ) {
    super(ui, vmFeed);
  }
}

export class SaleListCtl extends OrganisationListCtl<Sales> {
  constructor(
    ui: ManagerUi,
    readonly vmSale: VmSale,
  ) {
    super(ui, vmSale);
  }
}

/** The free farm search: every search's answer takes the place of the rows found before. */
export class AdminFindCtl extends AbsCtl<"find" | "tap"> {
  /** The search tab's element, to hide the keyboard within it. */
  scope: Element | null = null;

  constructor(
    private readonly ui: ManagerUi,
    readonly vmFind: VmFind,
  ) {
    super();
  }

  onAction(_name: string, action: "find" | "tap", item?: unknown): void {
    if (action === "find") {
      logged("[ ADMIN ] ", this.find(typeof item === "string" ? item : ""));
    } else if (action === "tap" && FarmList.is(item)) {
      logged("[ ADMIN ] ", this.ui.open("FarmHomeSUB", item));
    }
  }

  async find(text: string): Promise<void> {
    log(" [find] ", text);
    textfieldFocusOut(this.scope);
    const term = searchTerm(text);
    if (term === undefined) {
      this.ui.toast(SEARCH_TERM_MISSING);
      return;
    }
    await this.vmFind.fetchItems({ term, replace: true });
  }
}

/** A tap beside every control empties the search field and hides the keyboard. */
export function clearSearchField(field: FindDelegateCtl): void {
  field.inController.clear();
  textfieldFocusOut();
}
