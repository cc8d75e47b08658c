// The login screen's ID box: finishing it moves to the password box.
import type { ReactNode } from "react";
import type { ViewPieces } from "../../kit/comm_layer";
import { CheckedTextField } from "./checked_text_field";
import type { EmailFieldHost } from "./field_hosts";
import { bindText } from "./text_binding";
import type { FocusNode } from "./text_controller";

export const ID_TITLE = "아이디";
export const ID_HINT = "아이디/전화번호 입력";

export class EmailidFieldPART implements ViewPieces {
  constructor(
    readonly ctl: EmailFieldHost,
    /** The password box, which finishing moves to. */
    readonly nextFocus: FocusNode,
    public name = "",
  ) {}

  view(): ReactNode {
    return idTextField(this.ctl, this.name, this.nextFocus);
  }
}

/** The ID box of the login and the registration; the registration adds its button as `trailing`. */
export function idTextField(
  ctl: EmailFieldHost,
  part: string,
  next: FocusNode | undefined,
  trailing?: ReactNode,
): ReactNode {
  return (
    <CheckedTextField
      part={part}
      binding={bindText(ctl, "email")}
      title={ID_TITLE}
      hint={ID_HINT}
      rule="vId"
      next={next}
      enterKeyHint="next"
      autoComplete="username"
      trailing={trailing}
    />
  );
}
