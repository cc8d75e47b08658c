// The manager lists: the organisations of each kind, the two farm searches and the farms of one
// organisation. Each model loads the whole answer in one fetch (page sizes of 1000 and 3000).

import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { type CommandForm, formOf } from "../api/forms";
import type { Json } from "../api/record_kit";
import type { DsUserCtl } from "./ds_user_ctl";
import { Agency, FarmList, Feed, Sales } from "./list_records";
import type { TevoLoginInfo } from "./user_records";
import { VmAbsCtl } from "./vm_abs_ctl";

/** What a list model needs: the API service and who is signed in. */
export interface ListDeps {
  api: ApiService;
  login: () => TevoLoginInfo | undefined;
}

/** A list model's needs from the dependency root's API service and session. */
export function listDepsOf(root: { readonly api: ApiService; readonly user: DsUserCtl }): ListDeps {
  return { api: root.api, login: () => root.user.loginInfo };
}

interface RowType<T> {
  fromJson(json: unknown): T;
}

/** A list model over one command of the farm script. */
abstract class VmFarmScriptList<T> extends VmAbsCtl<T> {
  constructor(
    pageSize: number,
    private readonly row: RowType<T>,
    protected readonly deps: ListDeps,
  ) {
    super(pageSize);
  }

  protected abstract form(term: string | undefined): CommandForm;

  protected async getList(term?: string): Promise<T[]> {
    const form = this.form(term);
    const rows: Json[] = await this.deps.api.list(commandAddress(form.mode), form);
    return rows.map((json) => this.row.fromJson(json));
  }
}

/** The organisation lists send the signed-in user's ID and level and ignore the term. */
function organisationForm(
  mode: "viewAgencyList" | "viewFeedCompanyList" | "viewSalesList",
  login: TevoLoginInfo | undefined,
) {
  return formOf(mode, { id: login?.id, user_level: login?.userLevel });
}

export class VmAgency extends VmFarmScriptList<Agency> {
  constructor(deps: ListDeps) {
    super(3000, Agency, deps);
  }
  protected form() {
    return organisationForm("viewAgencyList", this.deps.login());
  }
}

export class VmFeed extends VmFarmScriptList<Feed> {
  constructor(deps: ListDeps) {
    super(3000, Feed, deps);
  }
  protected form() {
    return organisationForm("viewFeedCompanyList", this.deps.login());
  }
}

export class VmSale extends VmFarmScriptList<Sales> {
  constructor(deps: ListDeps) {
    super(3000, Sales, deps);
  }
  protected form() {
    return organisationForm("viewSalesList", this.deps.login());
  }
}

/** The administrator's free farm search. */
export class VmFind extends VmFarmScriptList<FarmList> {
  constructor(deps: ListDeps) {
    super(3000, FarmList, deps);
  }
  protected form(term: string | undefined) {
    return formOf("viewSearchFarm", { id: this.deps.login()?.id, search_name: term ?? "" });
  }
}

/** The agency setting's farm search. */
export class VmFindAgency extends VmFarmScriptList<FarmList> {
  constructor(deps: ListDeps) {
    super(3000, FarmList, deps);
  }
  protected form(term: string | undefined) {
    return formOf("SearchFarm", { id: this.deps.login()?.id, search_name: term ?? "" });
  }
}

/** The organisation whose farms a farm list shows. */
export type Organisation = Agency | Feed | Sales;

/** The farms of one agency, feed company or sales organisation; the term is ignored. */
export class VmFarms extends VmFarmScriptList<FarmList> {
  constructor(
    readonly organisation: Organisation,
    deps: ListDeps,
  ) {
    super(1000, FarmList, deps);
  }
  protected form() {
    const org = this.organisation;
    // An agency's farms are asked with the agency's own ID, not the signed-in user's.
    if (Agency.is(org)) {
      return formOf("viewAgencyDetailList", { id: org.id, agency_code: org.agencyCode });
    }
    const mode = Feed.is(org) ? "viewFeedCompanyDetailList" : "viewSalesDetailList";
    return formOf(mode, { id: this.deps.login()?.id, s_id: org.sId });
  }
}
