// The registration's member class: a heading and three square buttons, the chosen one in orange.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "../kit/comm_layer";
import { palette } from "../kit/palette";
import { textClass, wb1, withColor } from "../kit/sty_global";
import css from "./account_screens.module.css";
import { SelectBtnCtl } from "./select_btn_ctl";

const MEMBER_CLASSES = ["농장", "대리점", "회사\n관계자"] as const;

const CHOSEN = withColor(wb1, palette.orange);
// Grey that still reads on white.
const OTHER = withColor(wb1, palette.grey600);

export class SelectedPART implements ViewPieces {
  readonly selected: SelectBtnCtl;

  constructor(
    /** The registration's controller, to which the chosen index reports. */
    readonly host: ActionHost<"select_tap">,
    public name = "",
  ) {
    this.selected = CtlStore.put(SelectBtnCtl);
  }

  tap(index: number): void {
    this.selected.select(index);
    this.host.onAction(this.name, "select_tap", index);
  }

  view(): ReactNode {
    return <SelectedView part={this} name={this.name} />;
  }
}

const SelectedView = observer(function SelectedView({
  part,
  name,
}: {
  part: SelectedPART;
  name: string;
}) {
  const chosen = part.selected.index;
  return (
    <div data-part={name} className={css.column}>
      <div className={`${css.heading} ${textClass(wb1)}`}>회원 분류를 선택해주세요</div>
      <div className={css.classRow}>
        {MEMBER_CLASSES.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={i === chosen}
            // Orange on white, as the design fixes it for the chosen class.
            data-fixed-colours={i === chosen ? "" : undefined}
            onClick={() => part.tap(i)}
            className={`${css.classButton} ${textClass(i === chosen ? CHOSEN : OTHER)}`}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
});
