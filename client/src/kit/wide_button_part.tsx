// The wide buttons of the login and registration screens, with a progress circle while the
// controller is busy.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ActionHost, WordsFor } from "../core/part_action";
import { WideGradButton } from "./buttons";
import type { ViewPieces } from "./comm_layer";
import { IonSpinner } from "./ionic";
import { DESIGN_WIDTH } from "./my_size";
import { palette } from "./palette";
import { baseStyle, styleWith } from "./sty_global";

/** A controller whose `loading` is observable. */
interface LoadingSource {
  readonly loading: boolean;
}

/** The word each kind sends. */
const ACTIONS = {
  로그인_버턴: "submit",
  가입_버턴: "regi_submit",
} as const;

/** The screen's controller: busy while its command runs, and taking the word of the kind `N`. */
export type WideButtonHost<N extends string> = LoadingSource &
  ActionHost<WordsFor<typeof ACTIONS, N>>;

const TITLE_STYLE = styleWith(baseStyle, { size: 16, weight: 700, color: palette.lightLilac });

export class WideButtonPART<N extends string = string> implements ViewPieces {
  name: string;
  /** Takes the word of the kind it was made as; the part sends its current name's word. */
  readonly ctl: WideButtonHost<string>;

  /** `name`: the kind, which types the controller; a layout entry names the part the same. */
  constructor(
    ctl: WideButtonHost<NoInfer<N>>,
    readonly title: string,
    name?: N,
  ) {
    this.ctl = ctl as WideButtonHost<string>;
    this.name = name ?? "";
  }

  view(): ReactNode {
    return <WideButtonView part={this} name={this.name} />;
  }
}

const WideButtonView = observer(function WideButtonView({
  part,
  name,
}: {
  part: WideButtonPART;
  name: string;
}) {
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name as keyof typeof ACTIONS] : undefined;
  if (action === undefined) return null;
  const loading = part.ctl.loading;
  return (
    <div
      data-part={name}
      style={{ position: "relative", display: "flex", justifyContent: "center", flex: "none" }}
    >
      <WideGradButton
        title={part.title}
        width={DESIGN_WIDTH - 44}
        style={TITLE_STYLE}
        onTap={() => part.ctl.onAction(name, action)}
      />
      {loading ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <IonSpinner name="circular" aria-label="처리 중" style={{ color: palette.grey }} />
        </div>
      ) : null}
    </div>
  );
});
