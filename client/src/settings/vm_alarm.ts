// The bins of the user's farm with their alarm switch: one fetch loads the whole list.

import { API_SERVICE, type ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { CtlStore } from "../core/ctl_store";
import { serviceRegistry } from "../core/service_registry";
import { DsUserCtl } from "../shared/ds_user_ctl";
import { VmAbsCtl } from "../shared/vm_abs_ctl";
import { Alarms } from "./alarm_records";

export class VmAlarm extends VmAbsCtl<Alarms> {
  constructor(
    private readonly deps: {
      api?: ApiService;
      /** The session controller, for the signed-in ID. */
      user?: () => DsUserCtl;
    } = {},
  ) {
    super(3000);
  }

  static get to(): VmAlarm {
    return CtlStore.find(VmAlarm);
  }

  private get api(): ApiService {
    return this.deps.api ?? serviceRegistry.get(API_SERVICE);
  }

  protected async getList(): Promise<Alarms[]> {
    const rows = await this.api.list(
      commandAddress("viewAlarmBin"),
      formOf("viewAlarmBin", { id: (this.deps.user ?? (() => DsUserCtl.to))().loginInfo?.id }),
    );
    return rows.map((row) => Alarms.fromJson(row));
  }

  /** The rows as the service holds them now, in place of the shown ones. */
  async reload(): Promise<void> {
    const rows = await this.getList();
    this.items = rows;
    this.hasMore = false;
    this.loading = false;
    this.update();
  }

  /** Puts the rows in place of the shown ones and tells the views. */
  show(rows: readonly Alarms[]): void {
    this.items = [...rows];
    this.update();
  }
}
