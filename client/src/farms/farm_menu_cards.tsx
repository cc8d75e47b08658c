// The farm home screen's menu cards: the bar to the group settings, and the counts with the
// filter menu.

import { chevronForward } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { KitIcon } from "../kit/icon";
import { IonSelect, IonSelectOption } from "../kit/ionic";
import { b1, textClass, wb1 } from "../kit/sty_global";
import type { FarmCtl } from "./farm_ctl";
import css from "./farm_home.module.css";

/**
 * Label and code. The codes are strings because they are compared with the controller's `kind` and
 * sent on as the filter; "7" is also what a tap on the second count fetches.
 */
const KIND_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ["전체 보기", "0"],
  ["잔여량 7일 이하", "7"],
  ["잔여량 3일 이하", "3"],
];

const BAR_TEXT = textClass(b1);
const COUNT_TEXT = textClass(wb1);

/**
 * Sends no item with the tap: the controller tells this bar from the counts by the part's name
 * alone.
 */
function GroupMenuBar({ ctl, name }: { ctl: FarmCtl; name: string }): ReactNode {
  return (
    <button
      type="button"
      className={css.menuBar}
      data-part={name}
      onClick={() => ctl.onAction(name, "tap")}
    >
      <span className={BAR_TEXT}>그룹 설정</span>
      <KitIcon icon={chevronForward} className={css.chevron} />
    </button>
  );
}

/**
 * An observer, so it redraws when the counts or `kind` change in the controller; a plain component
 * would keep the first numbers.
 */
const CountsCard = observer(function CountsCard({ ctl, name }: { ctl: FarmCtl; name: string }) {
  const stand = ctl.standCnt;
  return (
    <div className={css.countCard} data-part={name}>
      <button
        type="button"
        className={`${css.count} ${COUNT_TEXT}`}
        data-count="all"
        onClick={() => ctl.onAction(name, "tap", "all")}
      >
        {"전체 : "}
        <span className={css.countNumber}>{ctl.allCnt}</span>
      </button>
      <button
        type="button"
        className={`${css.count} ${COUNT_TEXT}`}
        data-count="stand"
        onClick={() => ctl.onAction(name, "tap", "stand")}
      >
        {"잔여량 \n7일이하"}
        {" : "}
        <span className={`${css.countNumber} ${stand > 0 ? css.standHigh : css.standNone}`}>
          {stand}
        </span>
      </button>
      <div className={css.select}>
        <IonSelect
          aria-label="잔여량 필터"
          className={COUNT_TEXT}
          interface="popover"
          value={ctl.kind}
          onIonChange={(e) => {
            // The select's value is loosely typed, so it is made a string before the strict
            // comparison with `kind`.
            const code = String(e.detail.value);
            // A change event that repeats the held code, such as "7" while `kind` is "7", starts
            // no second fetch.
            if (code === ctl.kind) return;
            // The action only fetches and does not touch `kind`, so the choice has to be stored
            // here for the select to show it.
            ctl.setKind(code);
            ctl.onAction(name, "select_tap", code);
          }}
        >
          {KIND_ENTRIES.map(([label, code]) => (
            <IonSelectOption key={code} value={code}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </div>
  );
});

/** The farm variants by name, reporting to the farm home's controller; undefined for any other. */
export function farmMenuCard(name: string, ctl: FarmCtl): ReactNode | undefined {
  // These names travel back through onAction, where the controller compares them again, so they
  // must stay equal in both places.
  if (name === "그룹설정_메뉴") return <GroupMenuBar ctl={ctl} name={name} />;
  if (name === "리로딩_메뉴") return <CountsCard ctl={ctl} name={name} />;
  return undefined;
}
