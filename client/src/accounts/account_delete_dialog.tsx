// The deletion dialog: the password, "탈퇴하기" and "취소".
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { BottomBarDlgPART } from "../kit/bottom_bar_dlg_part";
import type { DlgResult } from "../kit/dlg_helper";
import { PswdFieldPART } from "../shared/fields/pswd_field_part";
import { BandDialog } from "./band_dialog";

/** What the dialog needs of the account deletion controller. */
type AccountDeleteHost = ConstructorParameters<typeof PswdFieldPART>[0] & {
  confirmDelete(): boolean;
};

function AccountDeleteDialog({
  ctl,
  close,
}: {
  ctl: AccountDeleteHost;
  close: (value?: DlgResult) => void;
}): ReactNode {
  const field = new PswdFieldPART(ctl, "비밀번호_필드");
  return (
    <BandDialog name="회원_탈퇴하기" title="회원 탈퇴하기">
      {field.view()}
      <BottomBarDlgPART
        labels={["탈퇴하기", "취소"]}
        onConfirm={() => {
          if (ctl.confirmDelete()) close("ok");
        }}
        onCancel={() => close()}
      />
    </BandDialog>
  );
}

/** Shows the dialog; "ok" once a password was typed, undefined when left otherwise. */
export function showAccountDeleteDialog(ctl: AccountDeleteHost): Promise<DlgResult> {
  return appNavigator.showModal<DlgResult>({
    name: "회원_탈퇴하기",
    render: (close) => <AccountDeleteDialog ctl={ctl} close={close} />,
  });
}
