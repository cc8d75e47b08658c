// The settings lists, chosen by the part's name: the bins with their alarm switch.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewPieces } from "../kit/comm_layer";
import { reportAction } from "../kit/report_action";
import { b1, textClass } from "../kit/sty_global";
import { noItemWaring } from "../managers/orv_list_view";
import css from "./setting_alarm.module.css";
import type { VmAlarm } from "./vm_alarm";

const NAME = textClass(b1);

const AlarmList = observer(function AlarmList({
  part,
  model,
}: {
  part: ListViewSettingPART;
  model: VmAlarm;
}) {
  model.watch();
  if (model.items.length === 0) return <div data-part={part.name}>{noItemWaring()}</div>;
  return (
    <div data-part={part.name} className={css.list}>
      {model.items.map((row, i) => (
        // The whole row is the switch's label: a tap anywhere flips it once.
        <label
          key={`${i}:${row.seq ?? ""}`}
          className={css.binRow}
          data-alarm-bin={row.binName ?? ""}
        >
          <span className={`${css.binName} ${NAME}`}>{row.binName ?? ""}</span>
          <input
            type="checkbox"
            role="switch"
            className={css.switch}
            checked={row.alarmsStatus === true}
            aria-checked={row.alarmsStatus === true}
            onChange={() => reportAction(part.getitID, part.name, "tap", row)}
          />
        </label>
      ))}
    </div>
  );
});

export class ListViewSettingPART implements ViewPieces {
  constructor(
    /** Instance name of the controller the rows report to. */
    readonly getitID: string,
    readonly alarms: VmAlarm | undefined,
    public name = "",
  ) {}

  view(): ReactNode {
    if (this.name === "세팅알림_리스트" && this.alarms) {
      return <AlarmList part={this} model={this.alarms} />;
    }
    return null;
  }
}
