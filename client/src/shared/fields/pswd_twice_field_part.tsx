// The registration's password and its repetition, under one label and one message.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import type { ViewPieces } from "../../kit/comm_layer";
import { dp } from "../../kit/my_size";
import { FieldBox } from "./field_box";
import type { PswdTwiceFieldHost } from "./field_hosts";
import { FieldLabel } from "./field_label";
import { PSWD_TITLE } from "./pswd_field_part";
import { bindText, checkText, moveOn } from "./text_binding";
import type { FocusNode } from "./text_controller";

export const PSWD_MISMATCH = "비밀번호가 일치 하지 않습니다";

export class PswdTwiceFieldPART implements ViewPieces {
  constructor(
    readonly ctl: PswdTwiceFieldHost,
    readonly nextFocus?: FocusNode,
    public name = "",
    /** The label; a screen that asks for two passwords tells them apart by it. */
    readonly title = PSWD_TITLE,
  ) {}

  view(): ReactNode {
    return <PswdTwiceView part={this} name={this.name} />;
  }
}

const PswdTwiceView = observer(function PswdTwiceView({
  part,
  name,
}: {
  part: PswdTwiceFieldPART;
  name: string;
}) {
  const id = useId();
  const { ctl, nextFocus } = part;
  // The part's one message lives under the `pswd` prefix, so failures from either box are written
  // through this binding and drawn in the single label.
  const first = bindText(ctl, "pswd");
  const second = ctl.pswd02Controller;
  const setMessage = (m: string) => first.setMessage(m);
  // Either box: leaving it checks the first box, as the password is what must be there.
  const checkFirst = () => checkText("vPswd", first.controller.text, setMessage);
  // The comparison has the last word, since its result overwrites what `checkText` has just
  // written. With "pw1" and an empty second box the password message is set first and then
  // replaced by the mismatch. Two empty boxes are equal, so the message is cleared and focus moves
  // on; the blur this causes runs `checkFirst`, which puts the password message back.
  const finishSecond = () => {
    checkText("vPswd", second.text, setMessage);
    if (first.controller.text === second.text) {
      setMessage("");
      moveOn(nextFocus);
    } else {
      setMessage(PSWD_MISMATCH);
    }
  };
  // A flag that is true masks its box, because it is passed on as `hidden`. Each handler flips one
  // flag, so the two boxes are shown and masked independently.
  const toggle = (key: "pswdVisible" | "pswd02Visible") => () =>
    runInAction(() => {
      ctl[key] = !ctl[key];
    });
  // Spread into both boxes, so entering either one clears the shared message and leaving either
  // one checks the first text.
  const common = {
    onFocus: () => setMessage(""),
    onBlur: checkFirst,
    autoComplete: "new-password",
  };
  return (
    <div data-part={name} style={{ flex: "none" }}>
      <FieldLabel htmlFor={id} title={part.title} message={first.message} />
      <FieldBox
        {...common}
        id={id}
        controller={first.controller}
        focusNode={first.focusNode}
        hint="비밀번호"
        enterKeyHint="next"
        hidden={ctl.pswdVisible}
        onToggleHidden={toggle("pswdVisible")}
        onSubmit={() => {
          // An empty password keeps the focus here with its message showing; the second box is
          // reached by Enter only after the check passes.
          if (checkFirst()) ctl.pswd02FocusNode.requestFocus();
        }}
      />
      <div style={{ height: dp(8) }} />
      <FieldBox
        {...common}
        controller={second}
        focusNode={ctl.pswd02FocusNode}
        hint="비밀번호 확인"
        enterKeyHint={nextFocus ? "next" : "done"}
        hidden={ctl.pswd02Visible}
        onToggleHidden={toggle("pswd02Visible")}
        onSubmit={finishSecond}
      />
    </div>
  );
});
