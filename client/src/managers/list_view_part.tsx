// The farm list of one organisation: a row per farm, "농장이 없습니다" when it has none.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewPieces } from "../kit/comm_layer";
import { baseStyle, textClass } from "../kit/sty_global";
import { OrvListView } from "../shared/orv_list_view";
import css from "../shared/orv_list_view.module.css";
import type { FarmListCtl } from "./farm_list_ctl";
import { vwFarmsListview } from "./manager_rows";

const NO_FARMS_TEXT = "농장이 없습니다";

const NO_FARMS = (
  <div data-orv="no-item" className={css.centred}>
    <span className={textClass(baseStyle)}>{NO_FARMS_TEXT}</span>
  </div>
);

const FarmRows = observer(function FarmRows({ part }: { part: ListViewPART }) {
  const model = part.host.vmAbs;
  return (
    <OrvListView
      model={model}
      noItem={NO_FARMS}
      itemBuilder={(_, row) => vwFarmsListview(row, part)}
    />
  );
});

export class ListViewPART implements ViewPieces {
  constructor(
    public name: string,
    /** The farm list's controller: its list model, and where the rows report. */
    readonly host: Pick<FarmListCtl, "vmAbs" | "onAction">,
  ) {}

  view(): ReactNode {
    if (this.name !== "농장_리스트") return null;
    return <FarmRows part={this} />;
  }
}
