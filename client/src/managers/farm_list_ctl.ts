// The farm list's controller: the farms of one organisation, fetched once per opening.

import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { FarmList } from "../shared/list_records";
import type { UserType } from "../shared/user_type";
import type { VmAbsCtl } from "../shared/vm_abs_ctl";
import { VmFarms } from "../shared/vm_manager_lists";
import { defaultManagerDeps, logged, type ManagerDeps } from "./manager_deps";

export const FARM_LIST = "농장_리스트";

/** The action words the parts of FarmListCtl's screen send. */
export type FarmListAction = "tap";

export class FarmListCtl extends AbsCtl<FarmListAction> {
  readonly vmAbs: VmAbsCtl<FarmList>;

  constructor(
    readonly organisation: UserType,
    private readonly deps: ManagerDeps = defaultManagerDeps,
    vm: VmAbsCtl<FarmList> = CtlStore.put(VmFarms, { create: () => new VmFarms(organisation) }),
  ) {
    super();
    this.vmAbs = vm;
  }

  static get to(): FarmListCtl {
    return CtlStore.find(FarmListCtl);
  }

  async init(): Promise<void> {
    this.vmAbs.items = [];
    try {
      await this.vmAbs.fetchItems();
    } catch (e) {
      if (!this.deps.transportFailure(e)) log("[ FARM LIST ] ", e);
    }
  }

  onAction(_name: string, action: FarmListAction, item?: unknown): void {
    if (action === "tap" && FarmList.is(item)) {
      logged("[ FARM LIST ] ", this.deps.open("FarmHomeSUB", item));
    }
  }
}
