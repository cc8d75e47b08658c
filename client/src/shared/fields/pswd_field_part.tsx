// The password box of the login and account deletion screens.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ViewPieces } from "../../kit/comm_layer";
import { CheckedTextField } from "./checked_text_field";
import type { PswdFieldHost } from "./field_hosts";
import { bindText } from "./text_binding";

export const PSWD_TITLE = "비밀번호";

export class PswdFieldPART implements ViewPieces {
  constructor(
    readonly ctl: PswdFieldHost,
    public name = "",
    /** The label; a screen that asks for two passwords tells them apart by it. */
    readonly title = PSWD_TITLE,
    /** The keyboard's action key submits the form (the login), instead of only closing. */
    readonly onGo?: () => void,
  ) {}

  view(): ReactNode {
    return <PswdFieldView ctl={this.ctl} name={this.name} title={this.title} onGo={this.onGo} />;
  }
}

const PswdFieldView = observer(function PswdFieldView({
  ctl,
  name,
  title,
  onGo,
}: {
  ctl: PswdFieldHost;
  name: string;
  title: string;
  onGo?: () => void;
}) {
  return (
    <CheckedTextField
      part={name}
      binding={bindText(ctl, "pswd")}
      title={title}
      hint="비밀번호 입력"
      rule="vPswd"
      enterKeyHint={onGo ? "go" : "done"}
      onGo={onGo}
      hidden={ctl.pswdVisible}
      onToggleHidden={() =>
        runInAction(() => {
          ctl.pswdVisible = !ctl.pswdVisible;
        })
      }
      autoComplete="current-password"
    />
  );
});
