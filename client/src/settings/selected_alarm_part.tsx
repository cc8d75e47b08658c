// The alarm settings' toggle buttons: the three kinds, or the one button for every bin.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewPieces } from "../kit/comm_layer";
import { h2, textClass } from "../kit/sty_global";
import css from "./setting_alarm.module.css";
import { KIND_NAMES, type SettingAlarmCtl } from "./setting_alarm_ctl";

const HEADING = textClass(h2);
const onOff = (on: boolean | undefined) => (on ? "ON" : "OFF");

/**
 * The button's index is the kind's position in KIND_NAMES and in alarmSelected alike, so 1 is 온도
 * in both and the two must keep the same order. As an observer it redraws when an element of
 * alarmSelected changes.
 */
const Kinds = observer(function Kinds({ part }: { part: SelectedAlarmPART }) {
  const ctl = part.ctl;
  return (
    <div data-part={part.name} className={css.part}>
      <h2 className={HEADING}>받을 알림 선택</h2>
      <div className={css.row}>
        {KIND_NAMES.map((kind, i) => (
          <button
            key={kind}
            type="button"
            className={css.toggle}
            aria-pressed={ctl.alarmSelected[i] === true}
            onClick={() => {
              // The flip has to come first: onAction saves alarmSelected as it stands at that
              // moment, so the other order would send the state from before the tap.
              ctl.flipKind(i);
              ctl.onAction(part.name, "tap", i);
            }}
          >
            {`${kind}\n${onOff(ctl.alarmSelected[i])}`}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Unlike the kinds, this button flips nothing before it reports; the controller turns alarmAllOn
 * over itself, and a flip here would cancel that.
 */
const AllBins = observer(function AllBins({ part }: { part: SelectedAlarmPART }) {
  const ctl = part.ctl;
  return (
    <div data-part={part.name} className={css.part}>
      <h2 className={HEADING}>알림 빈 선택</h2>
      <button
        type="button"
        className={`${css.toggle} ${css.wide}`}
        aria-pressed={ctl.alarmAllOn}
        onClick={() => ctl.onAction(part.name, "tap")}
      >
        {`전체\n${onOff(ctl.alarmAllOn)}`}
      </button>
    </div>
  );
});

export class SelectedAlarmPART implements ViewPieces {
  constructor(
    /** The screen's controller, whose choices the buttons show and to which they report. */
    readonly ctl: SettingAlarmCtl,
    public name = "",
  ) {}

  /**
   * The name defaults to an empty string, for which nothing is drawn, so a part made without one
   * must be named before it is shown.
   */
  view(): ReactNode {
    if (this.name === "받을알림_선택") return <Kinds part={this} />;
    if (this.name === "알림_전체_선택") return <AllBins part={this} />;
    return null;
  }
}
