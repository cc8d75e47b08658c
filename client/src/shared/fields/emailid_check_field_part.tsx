// The registration ID box with the duplicate check button beside it.
import type { ReactNode } from "react";
import type { ActionHost } from "../../core/part_action";
import { OutliningButton } from "../../kit/buttons";
import type { ViewPieces } from "../../kit/comm_layer";
import { palette } from "../../kit/palette";
import { wb2, withColor } from "../../kit/sty_global";
import { idTextField } from "./emailid_field_part";
import type { EmailFieldHost } from "./field_hosts";
import { bindText, check } from "./text_binding";
import type { FocusNode } from "./text_controller";

const BUTTON_STYLE = withColor(wb2, palette.white);

export class EmailidCheckFieldPART implements ViewPieces {
  constructor(
    /** The screen's controller: the ID box's properties and the duplicate check. */
    readonly ctl: EmailFieldHost & ActionHost<"idcheck_tap">,
    readonly nextFocus?: FocusNode,
    public name = "",
  ) {}

  /** The "중복확인" button: only an ID that passes its rule goes to the controller. */
  checkTap(): void {
    const binding = bindText(this.ctl, "email");
    if (check(binding, "vId")) {
      this.ctl.onAction(this.name, "idcheck_tap", binding.controller.text);
    }
  }

  view(): ReactNode {
    return idTextField(
      this.ctl,
      this.name,
      this.nextFocus,
      <OutliningButton
        title="중복확인"
        width={84}
        height={48}
        radius={4}
        color={palette.navy}
        borderColor={palette.navy}
        style={BUTTON_STYLE}
        onTap={() => this.checkTap()}
      />,
    );
  }
}
