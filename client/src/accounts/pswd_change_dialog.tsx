// The password change: the current password, then the new one twice.
import type { ReactNode } from "react";
import { BottomBarDlgPART } from "../kit/bottom_bar_dlg_part";
import type { DlgResult } from "../kit/dlg_helper";
import { appNavigator } from "../shell/navigator";
import { BandDialog } from "./band_dialog";
import { PswdFieldPART } from "./fields/pswd_field_part";
import { PswdTwiceFieldPART } from "./fields/pswd_twice_field_part";
import type { SettingAccountCtl } from "./setting_account_ctl";

function PswdChangeDialog({
  ctl,
  close,
}: {
  ctl: SettingAccountCtl;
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
export function showPswdChangeDialog(ctl: SettingAccountCtl): Promise<DlgResult> {
  return appNavigator.showModal<DlgResult>({
    name: "비밀번호_변경",
    render: (close) => <PswdChangeDialog ctl={ctl} close={close} />,
  });
}
