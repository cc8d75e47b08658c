// The account settings' password row: no box, a button that opens the password change.
import type { ReactNode } from "react";
import type { ActionHost } from "../../core/part_action";
import { RoundButton } from "../../kit/buttons";
import type { ViewPieces } from "../../kit/comm_layer";
import { palette } from "../../kit/palette";
import { wb1, withColor } from "../../kit/sty_global";
import { FieldLabel } from "./field_label";
import { PSWD_TITLE } from "./pswd_field_part";

const BUTTON_STYLE = withColor(wb1, palette.navy);

export class PswdButtonFieldPART implements ViewPieces {
  constructor(
    /** The account settings controller, to which the tap reports. */
    readonly ctl: ActionHost<"pswd_cmd">,
    public name = "",
  ) {}

  view(): ReactNode {
    const name = this.name;
    return (
      <div data-part={name} style={{ flex: "none", display: "flex", flexDirection: "column" }}>
        <FieldLabel title={PSWD_TITLE} />
        <RoundButton
          title="비밀번호 변경"
          height={48}
          radius={4}
          color={palette.white}
          borderColor={palette.grey}
          style={BUTTON_STYLE}
          onTap={() => this.ctl.onAction(name, "pswd_cmd")}
        />
      </div>
    );
  }
}
