// The "그룹 추가" dialog: the group name field, "확인" (checked: not empty, not a listed name)
// and "취소".
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { BottomBarDlgPART } from "../kit/bottom_bar_dlg_part";
import { BarDialog } from "../kit/dialog_frame";
import type { DlgResult } from "../kit/dlg_helper";
import type { GroupFieldHost } from "../shared/fields/field_hosts";
import { InFieldPART } from "../shared/fields/in_field_part";

/** What the dialog needs of the screen's controller. */
export type AddGroupHost = GroupFieldHost & { confirmAdd(): boolean };

function AddGroupDialog({
  ctl,
  close,
}: {
  ctl: AddGroupHost;
  close: (value?: DlgResult) => void;
}): ReactNode {
  const field = new InFieldPART(ctl, "그룹", "그룹", undefined, "그룹_필드");
  return (
    <BarDialog
      name="그룹_추가"
      title="그룹 추가"
      body={field.view()}
      bar={
        <BottomBarDlgPART
          labels={["확인", "취소"]}
          onConfirm={() => {
            if (ctl.confirmAdd()) close("ok");
          }}
          onCancel={() => close()}
        />
      }
    />
  );
}

export function showAddGroupDialog(ctl: AddGroupHost): Promise<DlgResult> {
  return appNavigator.showModal<DlgResult>({
    name: "그룹_추가",
    render: (close) => <AddGroupDialog ctl={ctl} close={close} />,
  });
}
