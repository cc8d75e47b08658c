// The account deletion: the settings' controller, reading fresh account details first, with
// the deletion confirmed by the password.
import { runInAction } from "mobx";
import { PswdChangeException } from "../api/exceptions";
import { log } from "../core/log";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import { showAccountDeleteDialog } from "./account_delete_dialog";
import {
  type AccountDeps,
  SettingAccountCtl as AccountSettingsCtl,
  type SettingAccountAction,
} from "./setting_account_ctl";

const DELETE_TEXTS = {
  failed: "회원 탈퇴 실퍠: ",
  pswdMissing: "비밀번호를 입력해 주세요",
  noAnswer: "응답을 확인할 수 없습니다",
} as const;

export class SettingAccountCtl extends AccountSettingsCtl<"account_delete"> {
  constructor(deps: AccountDeps) {
    super(deps);
  }

  override async init(): Promise<void> {
    try {
      await this.deps.user.actUserInfo();
    } catch (e) {
      // Without an answer the ID stays empty; a deletion then uses what was read before.
      log("[ account ] ", e);
      return;
    }
    await super.init();
  }

  override onAction(
    name: string,
    action: SettingAccountAction | "account_delete",
    item?: unknown,
  ): void {
    if (action === "account_delete") this.once(() => this.deleteAccount());
    else super.onAction(name, action, item);
  }

  async deleteAccount(): Promise<void> {
    this.pswdController.clear();
    runInAction(() => {
      this.pswdValidStr = "";
      this.pswdVisible = true;
    });
    if ((await showAccountDeleteDialog(this)) !== "ok") return;
    const user = this.deps.user;
    let result: true | undefined;
    try {
      result = await user.actAccountDelete(this.pswdController.text);
    } catch (e) {
      if (e instanceof PswdChangeException) {
        AppHelper.showMessage(`${DELETE_TEXTS.failed}${failureText(e)}`);
      } else if (!AppHelper.showFailure(e)) {
        AppHelper.showMessage(`${DELETE_TEXTS.failed}${failureText(e)}`);
      }
      return;
    } finally {
      this.pswdController.clear();
    }
    log("value : ", String(result));
    if (result !== true) {
      AppHelper.showMessage(`${DELETE_TEXTS.failed}${DELETE_TEXTS.noAnswer}`);
      return;
    }
    // The account is gone: an automatic login with it could only fail at the next start, and
    // none of its screens may stay reachable beneath the login screen.
    await user.accountDelete().catch((e: unknown) => log("[ account ] ", e));
    this.deps.openAlone("LoginUI").catch((e: unknown) => log("[ account ] ", e));
  }

  /** The dialog's "탈퇴하기": only a password that is not empty goes to the service. */
  confirmDelete(): boolean {
    const missing = this.pswdController.text === "";
    runInAction(() => {
      this.pswdValidStr = missing ? DELETE_TEXTS.pswdMissing : "";
    });
    return !missing;
  }
}
