/*
 * Draws a centred, underlined text button for one part name and reports its tap to the host as
 * "go_regi", together with that name.
 */
import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import type { ViewPieces } from "./comm_layer";
import { dp } from "./my_size";
import { palette } from "./palette";
import { baseStyle, styleWith, textCss } from "./sty_global";

/**
 * Font and normal weight still come from `baseStyle`.
 */
const LINK_STYLE = styleWith(baseStyle, {
  color: palette.grey800,
  size: 14,
  decoration: "underline",
});

/** The login screen's link to the registration: "가입_버턴" only. */
export class TxtButtonPART implements ViewPieces {
  constructor(
    /** The login screen's controller, to which the tap reports. */
    readonly host: ActionHost<"go_regi">,
    public name = "",
  ) {}

  view(): ReactNode {
    // The default empty name draws nothing either.
    if (this.name !== "가입_버턴") return null;
    // Held in a constant, so a tap reports the name that was drawn even if the public field
    // changes later.
    const name = this.name;
    return (
      <div
        data-part={name}
        style={{ display: "flex", justifyContent: "center", padding: `0 ${dp(28)}px` }}
      >
        <button
          type="button"
          onClick={() => this.host.onAction(name, "go_regi")}
          style={{
            background: "none",
            border: 0,
            padding: 0,
            cursor: "pointer",
            ...textCss(LINK_STYLE),
          }}
        >
          회원가입
        </button>
      </div>
    );
  }
}
