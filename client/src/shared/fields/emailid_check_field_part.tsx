// The registration ID box with the duplicate check button beside it.
import type { ReactNode } from "react";
import { OutliningButton } from "../../kit/buttons";
import type { ViewPieces } from "../../kit/comm_layer";
import { palette } from "../../kit/palette";
import { reportAction } from "../../kit/report_action";
import { wb2, withColor } from "../../kit/sty_global";
import { idTextField } from "./emailid_field_part";
import type { EmailFieldHost } from "./field_hosts";
import { bindText, check } from "./text_binding";
import type { FocusNode } from "./text_controller";

const BUTTON_STYLE = withColor(wb2, palette.white);

export class EmailidCheckFieldPART implements ViewPieces {
  constructor(
    readonly ctl: EmailFieldHost,
    /** Instance name of the screen's controller. */
    readonly getitID: string,
    readonly nextFocus?: FocusNode,
    public name = "",
  ) {}

  /** The "중복확인" button: only an ID that passes its rule goes to the controller. */
  checkTap(): void {
    const binding = bindText(this.ctl, "email");
    if (check(binding, "vId")) {
      reportAction(this.getitID, this.name, "idcheck_tap", binding.controller.text);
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
