// The account settings' ID: shown, not edited; its label never turns into a message.
import type { ReactNode } from "react";
import type { ViewPieces } from "../../kit/comm_layer";
import { palette } from "../../kit/palette";
import { CheckedTextField } from "./checked_text_field";
import { ID_HINT, ID_TITLE } from "./emailid_field_part";
import type { EmailFieldHost } from "./field_hosts";
import { bindText } from "./text_binding";

/**
 * The box can still take the focus, so leaving it still runs the "vId" check on the shared email
 * binding. `showMessage={false}` keeps any resulting message out of the label. No next box is
 * given, so the action key has nowhere to move on to.
 */
export class EmailidReadonlyFieldPART implements ViewPieces {
  constructor(
    readonly ctl: EmailFieldHost,
    public name = "",
  ) {}

  view(): ReactNode {
    return (
      <CheckedTextField
        part={this.name}
        binding={bindText(this.ctl, "email")}
        title={ID_TITLE}
        showMessage={false}
        hint={ID_HINT}
        rule="vId"
        enterKeyHint="done"
        readOnly
        fill={palette.greyFill}
      />
    );
  }
}
