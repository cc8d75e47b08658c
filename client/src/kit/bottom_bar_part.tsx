// The bottom bars: one wide button, a row of equal buttons, or the farm screens' row of coloured
// buttons with a picture above each label. Every tap reports the button's index at once.
import type { CSSProperties, ReactNode } from "react";
import type { ViewPieces } from "./comm_layer";
import { dp } from "./my_size";
import { palette } from "./palette";
import { reportAction } from "./report_action";
import { textCss, wb1, withColor } from "./sty_global";

const LABEL = textCss(withColor(wb1, "#FFFFFF"));
const BAR_HEIGHT = 50;
const FARM_BAR_HEIGHT = 64;

const BUTTON: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  border: 0,
  margin: 0,
  padding: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
};

export class BottomBarPART implements ViewPieces {
  constructor(
    /** Instance name of the controller the bar reports to. */
    readonly getitID: string,
    /** The bar's kind. */
    public name: string,
    readonly labels: readonly string[] = [],
    readonly colors: readonly string[] = [],
    readonly icons: readonly string[] = [],
  ) {}

  private tap(index: number): void {
    reportAction(this.getitID, this.name, "bottom_menu_tap", index);
  }

  private button(index: number, content: ReactNode, style: CSSProperties): ReactNode {
    return (
      <button
        key={index}
        type="button"
        data-index={index}
        style={{ ...BUTTON, ...style }}
        onClick={() => this.tap(index)}
      >
        {content}
      </button>
    );
  }

  private row(height: number, buttons: ReactNode[]): ReactNode {
    return (
      <div
        data-part={this.name}
        style={{ display: "flex", flexDirection: "row", width: "100%", height: dp(height) }}
      >
        {buttons}
      </div>
    );
  }

  view(): ReactNode {
    switch (this.name) {
      case "버텀바_1":
        return this.row(BAR_HEIGHT, [
          this.button(0, <span style={LABEL}>{this.labels[0] ?? ""}</span>, {
            background: palette.indigo,
          }),
        ]);
      case "버텀바_2":
        return this.row(
          BAR_HEIGHT,
          this.labels.map((label, i) =>
            this.button(i, <span style={LABEL}>{label}</span>, {
              background: palette.indigo,
              // A hairline between neighbours; the widths stay equal.
              boxShadow: i > 0 ? "inset 1px 0 0 rgba(255,255,255,.5)" : undefined,
            }),
          ),
        );
      case "버텀바_농장":
        return this.row(
          FARM_BAR_HEIGHT,
          this.labels.map((label, i) =>
            this.button(
              i,
              <>
                {this.icons[i] ? (
                  <img
                    src={this.icons[i]}
                    alt=""
                    draggable={false}
                    style={{ height: dp(24), width: "auto", marginBottom: dp(4) }}
                  />
                ) : null}
                <span style={LABEL}>{label}</span>
              </>,
              { background: this.colors[i] ?? palette.indigo },
            ),
          ),
        );
      default:
        return <div data-part={this.name} style={{ width: 0, height: 0 }} />;
    }
  }
}
