// The bins of the user's farm with their alarm switch: one fetch loads the whole list.

import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { VmAbsCtl } from "../shared/vm_abs_ctl";
import type { ListDeps } from "../shared/vm_manager_lists";
import { Alarms } from "./alarm_records";

export class VmAlarm extends VmAbsCtl<Alarms> {
  constructor(private readonly deps: ListDeps) {
    super(3000);
  }

  protected async getList(): Promise<Alarms[]> {
    const rows = await this.deps.api.list(
      commandAddress("viewAlarmBin"),
      formOf("viewAlarmBin", { id: this.deps.login()?.id }),
    );
    return rows.map((row) => Alarms.fromJson(row));
  }

  /** The rows as the service holds them now, in place of the shown ones. */
  async reload(): Promise<void> {
    this.showRows(await this.getList());
  }
}
