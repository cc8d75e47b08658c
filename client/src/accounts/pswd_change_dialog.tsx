// The password change: the current password, then the new one twice.
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { BottomBarDlgPART } from "../kit/bottom_bar_dlg_part";
import type { DlgResult } from "../kit/dlg_helper";
import { PswdFieldPART } from "../shared/fields/pswd_field_part";
import { PswdTwiceFieldPART } from "../shared/fields/pswd_twice_field_part";
import { BandDialog } from "./band_dialog";

/** What the dialog needs of the account settings controller. */
type PswdChangeHost = ConstructorParameters<typeof PswdTwiceFieldPART>[0] & {
  readonly currentPswd: ConstructorParameters<typeof PswdFieldPART>[0];
  confirmPswdChange(): boolean;
};

function PswdChangeDialog({
  ctl,
  close,
}: {
  ctl: PswdChangeHost;
  close: (value?: DlgResult) => void;
}): ReactNode {
  const current = new PswdFieldPART(ctl.currentPswd, "현재_비밀번호_필드", "현재 비밀번호");
  const next = new PswdTwiceFieldPART(ctl, undefined, "새_비밀번호_필드", "새 비밀번호");
  return (
    <BandDialog name="비밀번호_변경" title="비밀번호 변경">
      {current.view()}
      {next.view()}
      <BottomBarDlgPART
        labels={["확인", "취소"]}
        onConfirm={() => {
          if (ctl.confirmPswdChange()) close("ok");
        }}
        onCancel={() => close()}
      />
    </BandDialog>
  );
}

/** Shows the dialog; "ok" once the boxes passed their checks, undefined when left otherwise. */
export function showPswdChangeDialog(ctl: PswdChangeHost): Promise<DlgResult> {
  return appNavigator.showModal<DlgResult>({
    name: "비밀번호_변경",
    render: (close) => <PswdChangeDialog ctl={ctl} close={close} />,
  });
}
