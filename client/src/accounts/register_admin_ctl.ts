// A manager adds a member, from the manager tabs or the agency setting.
import { DlgUserHelper } from "../kit/dlg_user_helper";
import { RegisterBaseCtl, type RegisterDeps, type RegisterScrollItems } from "./register_base_ctl";

export const REGISTER_ADMIN_INSTANCE = "회원가입_관리자";

export class RegisterAdminCtl extends RegisterBaseCtl {
  constructor(deps: RegisterDeps) {
    super(deps);
  }

  get instanceName(): string {
    return REGISTER_ADMIN_INSTANCE;
  }

  protected get addtype(): string {
    return "0";
  }

  // The list: blank, basic form, blank, other form, ... (no member class selector).
  protected get scrollItems(): RegisterScrollItems {
    return { top: 0, name: 1, farmName: 2 };
  }

  protected async announceSuccess(name: string, screen: string | undefined): Promise<void> {
    this.setLoading(false);
    await DlgUserHelper.showUserDG("회원가입_관리자_성공", name);
    this.closeScreen(screen);
  }
}
