// The bottom bars: one wide button, a row of equal buttons, or the farm screens' row of coloured
// buttons with a picture above each label. Every tap reports the button's index at once.
import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import css from "./bottom_bar_part.module.css";
import type { ViewPieces } from "./comm_layer";
import { palette } from "./palette";
import { textClass, wb1, withColor } from "./sty_global";

const LABEL = withColor(wb1, palette.white);

export class BottomBarPART implements ViewPieces {
  constructor(
    /** The screen's controller, to which the bar reports the tapped button's index. */
    readonly host: ActionHost<"bottom_menu_tap">,
    /** The bar's kind. */
    public name: string,
    readonly labels: readonly string[] = [],
    readonly colors: readonly string[] = [],
    readonly icons: readonly string[] = [],
  ) {}

  private tap(index: number): void {
    this.host.onAction(this.name, "bottom_menu_tap", index);
  }

  private button(index: number, content: ReactNode, className = "", colour?: string): ReactNode {
    return (
      <button
        key={index}
        type="button"
        data-index={index}
        className={`${css.button} ${className}`}
        style={colour ? { background: colour } : undefined}
        onClick={() => this.tap(index)}
      >
        {content}
      </button>
    );
  }

  private row(buttons: ReactNode[], className = "", fixedColours = false): ReactNode {
    return (
      <div
        data-part={this.name}
        data-fixed-colours={fixedColours ? "" : undefined}
        className={`${css.row} ${className}`}
      >
        {buttons}
      </div>
    );
  }

  view(): ReactNode {
    const label = (text: string) => <span className={textClass(LABEL)}>{text}</span>;
    switch (this.name) {
      case "버텀바_1":
        return this.row([this.button(0, label(this.labels[0] ?? ""))]);
      case "버텀바_2":
        return this.row(this.labels.map((text, i) => this.button(i, label(text), css.ruled)));
      case "버텀바_농장":
        // White labels on the screens' own colours, as the design fixes them.
        return this.row(
          this.labels.map((text, i) =>
            this.button(
              i,
              <>
                {this.icons[i] ? (
                  <img src={this.icons[i]} alt="" draggable={false} className={css.picture} />
                ) : null}
                {label(text)}
              </>,
              "",
              this.colors[i],
            ),
          ),
          css.farmRow,
          true,
        );
      default:
        return <div data-part={this.name} className={css.none} />;
    }
  }
}
