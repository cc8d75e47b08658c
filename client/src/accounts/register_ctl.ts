// The farm user's own registration, opened from the login screen.

import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { DlgHelper } from "../kit/dlg_helper";
import { DlgUserHelper } from "../kit/dlg_user_helper";
import { RegisterBaseCtl, type RegisterDeps, type RegisterScrollItems } from "./register_base_ctl";
import { SelectBtnCtl } from "./select_btn_ctl";

export const REGISTER_INSTANCE = "회원가입";

export class RegisterCtl extends RegisterBaseCtl {
  /** The index last received from the member class buttons. */
  memberClass = 0;

  constructor(deps: RegisterDeps) {
    super(deps);
  }

  get instanceName(): string {
    return REGISTER_INSTANCE;
  }

  protected get addtype(): string {
    return String(this.memberClass);
  }

  // The list: blank, member class, blank, basic form, blank, other form, ...
  protected get scrollItems(): RegisterScrollItems {
    return { top: 0, name: 3, farmName: 4 };
  }

  protected override onSelect(name: string, item: unknown): void {
    if (name !== "가입_회원분류_선택") {
      super.onSelect(name, item);
      return;
    }
    this.memberClass = Number(item);
    if (this.memberClass === 0) return;
    // Only farm users sign themselves up: the others are told whom to ask, and 농장 stays.
    DlgHelper.showDG("가입_회원분류_선택")
      .catch((e: unknown) => log("[ join ] ", e))
      .finally(() => {
        if (CtlStore.isRegistered(SelectBtnCtl)) CtlStore.find(SelectBtnCtl).select(0);
      });
  }

  protected async announceSuccess(name: string, screen: string | undefined): Promise<void> {
    await DlgUserHelper.showUserDG("회원가입_성공", name);
    this.closeScreen(screen);
  }
}
