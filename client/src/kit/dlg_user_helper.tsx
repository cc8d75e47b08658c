// The two sign-up notices; "확인" gives "ok", any other way of closing gives undefined.
import { appNavigator } from "../core/navigator";
import { ActionRowDialog } from "./dialog_frame";
import { type DlgResult, itemText } from "./dlg_helper";

const NOTICES: Readonly<Record<string, { title: string; body: (text: string) => string }>> = {
  회원가입_성공: { title: "회원가입", body: (text) => `${text}님 회원가입 되었습니다` },
  // The admin notice begins with a blank; the user notice does not.
  회원가입_관리자_성공: {
    title: "관리자 회원가입",
    body: (text) => ` ${text}님 회원가입 되었습니다`,
  },
};

export class DlgUserHelper {
  private static _dlgHelper: DlgUserHelper | undefined;

  private static get instance(): DlgUserHelper {
    DlgUserHelper._dlgHelper ??= new DlgUserHelper();
    return DlgUserHelper._dlgHelper;
  }

  static showUserDG(name: string, text?: string | null): Promise<DlgResult> {
    return DlgUserHelper.instance.show(name, text);
  }

  private show(name: string, text: string | null | undefined): Promise<DlgResult> {
    const notice = NOTICES[name];
    if (!notice) return Promise.resolve(undefined);
    return appNavigator.showModal<DlgResult>({
      name,
      render: (close) => (
        <ActionRowDialog
          name={name}
          title={notice.title}
          body={notice.body(itemText(text))}
          buttons={[{ label: "확인", onTap: () => close("ok") }]}
        />
      ),
    });
  }
}
