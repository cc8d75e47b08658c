// The tick boxes: "자동 로그인" on the login screen and the consent on registration. The part's
// name chooses which flag of the controller it is bound to.

import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ActionHost } from "../../core/part_action";
import type { ViewPieces } from "../../kit/comm_layer";
import { textfieldFocusOut } from "../../kit/focus";
import { IonCheckbox } from "../../kit/ionic";
import { dp } from "../../kit/my_size";
import { baseStyle, textCss, withSize } from "../../kit/sty_global";
import type { PrivateCheckHost, SaveCheckHost } from "./field_hosts";

interface ChkKind {
  flag: "isSave" | "isPrivate";
  /** A fixed label; otherwise the part's title. */
  label?: string;
}

const CHK_KINDS: Readonly<Record<string, ChkKind>> = {
  로그인_저장하기_필드: { flag: "isSave" },
  개인정보수집동의_필드: { flag: "isPrivate", label: "개인정보수집 및 제공동의" },
};

const LABEL_STYLE = withSize(baseStyle, 14);

/** The screen's controller: the flag the kind is bound to, and the report of every change. */
export type ChkFieldHost = (SaveCheckHost | PrivateCheckHost) & ActionHost<"check_tap">;

export class ChkFieldPART implements ViewPieces {
  constructor(
    readonly ctl: ChkFieldHost,
    readonly title = "",
    public name = "",
  ) {}

  view(): ReactNode {
    const kind = Object.hasOwn(CHK_KINDS, this.name) ? CHK_KINDS[this.name] : undefined;
    if (!kind) return null;
    return <ChkFieldView part={this} kind={kind} name={this.name} />;
  }
}

const ChkFieldView = observer(function ChkFieldView({
  part,
  kind,
  name,
}: {
  part: ChkFieldPART;
  kind: ChkKind;
  name: string;
}) {
  const flags = part.ctl as SaveCheckHost & PrivateCheckHost;
  const checked = flags[kind.flag] === true;
  const label = kind.label ?? part.title;
  const set = (value: boolean) => {
    runInAction(() => {
      flags[kind.flag] = value;
    });
    part.ctl.onAction(name, "check_tap");
  };
  return (
    <div
      data-part={name}
      style={{ flex: "none", display: "flex", alignItems: "center", gap: dp(8) }}
    >
      <IonCheckbox
        checked={checked}
        aria-label={label}
        onIonChange={(e) => {
          textfieldFocusOut();
          set(e.detail.checked);
          // The box ticks itself on a tap; the controller may refuse the tick (nothing to save),
          // and React sees no change of its value then, so the box is told.
          e.target.checked = flags[kind.flag] === true;
        }}
      />
      <button
        type="button"
        data-role="check-label"
        onClick={() => set(!checked)}
        style={{
          ...textCss(LABEL_STYLE),
          border: 0,
          padding: 0,
          background: "transparent",
          cursor: "pointer",
          textAlign: "left",
        }}
      >
        {label}
      </button>
    </div>
  );
});
