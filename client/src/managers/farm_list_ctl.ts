// The farm list's controller: the farms of one organisation, fetched on opening and again when
// one of them changes (a bin added in the farm opened from the list changes its bin count).

import type { Json } from "../api/record_kit";
import { AbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import type { FarmChanges } from "../shared/farm_changes";
import type { KeptCodec, KeptLoader } from "../shared/kept_loader";
import { FarmList } from "../shared/list_records";
import type { UserType } from "../shared/user_type";
import type { VmFarms } from "../shared/vm_manager_lists";
import { logged, type ManagerUi } from "./manager_deps";

export const FARM_LIST = "농장_리스트";

const FARMS_CODEC: KeptCodec<FarmList[]> = {
  toJson: (rows) => rows.map((row) => row.toJson()),
  fromJson: (json: Json) => {
    if (!Array.isArray(json)) throw new TypeError("kept farms are a list");
    return json.map((row) => FarmList.fromJson(row));
  },
};

/** The action words the parts of FarmListCtl's screen send. */
export type FarmListAction = "tap";

/** What the farm list's controller works with; its screen's builder makes them. */
export interface FarmListParts {
  ui: ManagerUi;
  /** The organisation's farms. */
  vm: VmFarms;
  /** The list's last good answer, shown when the network is gone. */
  kept: KeptLoader;
  changes: FarmChanges;
}

export class FarmListCtl extends AbsCtl<FarmListAction> {
  readonly vmAbs: VmFarms;
  readonly kept: KeptLoader;
  private readonly ui: ManagerUi;
  private readonly changes: FarmChanges;

  constructor(
    readonly organisation: UserType,
    parts: FarmListParts,
  ) {
    super();
    this.vmAbs = parts.vm;
    this.kept = parts.kept;
    this.ui = parts.ui;
    this.changes = parts.changes;
    this.addDisposer(() => parts.kept.close());
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      this.changes.observeEvery((farmId) => {
        if (this.vmAbs.items.some((farm) => farm?.id === farmId)) {
          this.init().catch((e: unknown) => log("[ FARM LIST ] ", e));
        }
      }),
    );
  }

  async init(): Promise<void> {
    this.vmAbs.items = [];
    try {
      const rows = await this.kept.load(
        `farms:${JSON.stringify(this.organisation.toJson())}`,
        FARMS_CODEC,
        async () => {
          await this.vmAbs.fetchItems();
          return this.vmAbs.items;
        },
        () => {
          this.init().catch((e: unknown) => log("[ FARM LIST ] ", e));
        },
      );
      if (rows && this.kept.offline.showing) this.vmAbs.showRows(rows);
    } catch (e) {
      if (!this.ui.transportFailure(e)) log("[ FARM LIST ] ", e);
    }
  }

  onAction(_name: string, action: FarmListAction, item?: unknown): void {
    if (action === "tap" && FarmList.is(item)) {
      logged("[ FARM LIST ] ", this.ui.open("FarmHomeSUB", item));
    }
  }
}
