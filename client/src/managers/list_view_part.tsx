// The farm list of one organisation: a row per farm, "농장이 없습니다" when it has none.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import type { ViewPieces } from "../kit/comm_layer";
import { baseStyle, textClass } from "../kit/sty_global";
import type { FarmList } from "../shared/list_records";
import { OrvListView } from "../shared/orv_list_view";
import css from "../shared/orv_list_view.module.css";
import { VmAbsCtl } from "../shared/vm_abs_ctl";
import { vwFarmsListview } from "./manager_rows";

const NO_FARMS_TEXT = "농장이 없습니다";

const NO_FARMS = (
  <div data-orv="no-item" className={css.centred}>
    <span className={textClass(baseStyle)}>{NO_FARMS_TEXT}</span>
  </div>
);

const FarmRows = observer(function FarmRows({ part }: { part: ListViewPART }) {
  const model = CtlStore.find(VmAbsCtl) as VmAbsCtl<FarmList>;
  return (
    <OrvListView
      model={model}
      noItem={NO_FARMS}
      itemBuilder={(i) => vwFarmsListview(model.items[i] as FarmList, part)}
    />
  );
});

export class ListViewPART implements ViewPieces {
  constructor(
    public name: string,
    /** Instance name of the controller the rows report to. */
    readonly getitID: string,
  ) {}

  view(): ReactNode {
    if (this.name !== "농장_리스트") return null;
    return <FarmRows part={this} />;
  }
}
