// The wide buttons of the login and registration screens, with a progress circle while the
// controller is busy.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { PartAction } from "../core/part_action";
import { WideGradButton } from "./buttons";
import type { ViewPieces } from "./comm_layer";
import { IonSpinner } from "./ionic";
import { DESIGN_WIDTH } from "./my_size";
import { palette } from "./palette";
import { reportAction } from "./report_action";
import { baseStyle, styleWith } from "./sty_global";

/** A controller whose `loading` is observable. */
export interface LoadingSource {
  readonly loading: boolean;
}

const ACTIONS: Readonly<Record<string, PartAction>> = {
  로그인_버턴: "submit",
  가입_버턴: "regi_submit",
};

const TITLE_STYLE = styleWith(baseStyle, { size: 16, weight: 700, color: palette.lightLilac });

export class WideButtonPART implements ViewPieces {
  constructor(
    readonly ctl: LoadingSource,
    /** Instance name of the screen's controller. */
    readonly getitID: string,
    readonly title: string,
    public name = "",
  ) {}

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
  const action = ACTIONS[name];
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
        onTap={() => reportAction(part.getitID, name, action)}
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
