// The account settings: the user's name, farm name, address and agency, and his password.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { PlainException, UserInfoException } from "../api/exceptions";
import { refusal } from "../api/outcome";
import type { Json } from "../api/record_kit";
import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { type OpenScreen, openAlone, openScreen } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { PartAction } from "../core/part_action";
import { DlgHelper } from "../kit/dlg_helper";
import { AppHelper } from "../kit/helper_app";
import { failureText } from "../kit/outcome_presenter";
import type { PostcodeSearch } from "../platform/postcode/postcode";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { PswdFieldHost } from "../shared/fields/field_hosts";
import { PSWD_MISMATCH } from "../shared/fields/pswd_twice_field_part";
import { FocusNode, TextEditingController } from "../shared/fields/text_controller";
import { AgencyCode } from "../shared/register_records";
import type { AccountsDeps } from "./accounts_deps";
import { MySubCtl } from "./my_sub_ctl";
import { showPswdChangeDialog } from "./pswd_change_dialog";

export const ACCOUNT_INSTANCE = "계정정보";

const ACCOUNT_TEXTS = {
  saved: "사용자 정보를 수정 하였습니다",
  saveRefused: "사용자 정보 수정 실퍠: ",
  saveFailed: "사용자 정보 실퍠: ",
  pswdChanged: "패스워드 수정 하였습니다",
  pswdFailed: "패스워드 수정 실퍠: ",
  pswdMissing: "비밀번호를 입력해 주세요",
  /** What follows a failure text when the service gave no readable answer. */
  noAnswer: "응답을 확인할 수 없습니다",
} as const;

/** What an account settings controller works with; tests give their own. */
export interface AccountDeps {
  user: DsUserCtl;
  util: DsRegisterUtilCtl;
  postcode: PostcodeSearch;
  /** The my page's controller, when that page is open beneath. */
  myPage: () => MySubCtl | undefined;
  open: OpenScreen;
  /** Opens a screen in the place of every screen (after the account is gone). */
  openAlone: OpenScreen;
}

/** An account controller's deps from the root's part the account screens take. */
export function accountDeps(
  root: Pick<AccountsDeps, "user" | "registerUtil" | "platform">,
): AccountDeps {
  return {
    user: root.user,
    util: root.registerUtil,
    postcode: root.platform.postcode,
    myPage: () => (CtlStore.isRegistered(MySubCtl) ? MySubCtl.to : undefined),
    open: openScreen,
    openAlone,
  };
}

/** A password box of its own: the current password, asked before a change. */
class PswdBox implements PswdFieldHost {
  readonly pswdController = new TextEditingController();
  readonly pswdFocusNode = new FocusNode();
  pswdValidStr = "";
  pswdVisible = true;

  constructor() {
    makeObservable(this, { pswdValidStr: observable, pswdVisible: observable });
  }

  dispose(): void {
    this.pswdFocusNode.dispose();
    this.pswdController.dispose();
  }
}

/** The words the account settings screen's parts send. */
export type SettingAccountAction = "tap" | "bottom_menu_tap" | "pswd_cmd" | "select_tap";

/** `A`: the further words of a screen built on this one. */
export class SettingAccountCtl<A extends PartAction = never> extends AbsCtl<
  SettingAccountAction | A
> {
  readonly emailController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly farmController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly pswdController = new TextEditingController();
  readonly pswd02Controller = new TextEditingController();
  pswdValidStr = "";
  emailValidStr = "";
  nameValidStr = "";
  farmValidStr = "";
  agencyValidStr = "";
  addressValidStr = "";
  selectedAgencyCode = "";
  zipCode = "";
  readonly emailFocusNode = new FocusNode();
  readonly nameFocusNode = new FocusNode();
  readonly farmFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly pswdFocusNode = new FocusNode();
  readonly pswd02FocusNode = new FocusNode();
  /** True hides the text; a password is never shown unless the user asks with the eye. */
  pswdVisible = true;
  pswd02Visible = true;
  agencyCode: AgencyCode[] = [AgencyCode.create({ agNo: "", agName: "" })];
  /** The password change asks for the current password too. */
  readonly currentPswd = new PswdBox();

  /** One save, one password change, one address search at a time. */

  constructor(protected readonly deps: AccountDeps) {
    super();
    makeObservable(this, {
      pswdValidStr: observable,
      emailValidStr: observable,
      nameValidStr: observable,
      farmValidStr: observable,
      agencyValidStr: observable,
      addressValidStr: observable,
      selectedAgencyCode: observable,
      pswdVisible: observable,
      pswd02Visible: observable,
      agencyCode: observableRef,
      setPswdValid: action,
    });
    this.init().catch((e: unknown) => log("[ account ] ", e));
  }

  /** Fills the form from the account details, then the agency drop-down. */
  async init(): Promise<void> {
    const info = this.deps.user.userInfo;
    this.emailController.setText(info?.id ?? "");
    this.nameController.setText(info?.name ?? "");
    this.farmController.setText(info?.farmName ?? "");
    this.addressController.setText(info?.addr ?? "");
    try {
      const agencies = await this.deps.util.fetchAgencyCode();
      runInAction(() => {
        this.agencyCode = [...this.agencyCode, ...agencies];
        this.selectedAgencyCode = this.deps.user.userInfo?.agency ?? "";
      });
    } catch (e) {
      if (!AppHelper.showFailure(e)) log("[ account ] ", e);
    }
  }

  onAction(_name: string, action: SettingAccountAction | A, item?: unknown): void {
    switch (action) {
      case "tap":
        if (item === "주소") this.once(() => this.searchAddress());
        return;
      case "bottom_menu_tap":
        if (item === 0) this.once(() => this.save());
        else if (item === 1) appNavigator.pop();
        return;
      case "pswd_cmd":
        this.once(() => this.changePassword());
        return;
      default:
        return;
    }
  }

  override onClose(): void {
    for (const node of [
      this.emailFocusNode,
      this.nameFocusNode,
      this.farmFocusNode,
      this.addressFocusNode,
      this.pswdFocusNode,
      this.pswd02FocusNode,
    ]) {
      node.dispose();
    }
    for (const box of [
      this.emailController,
      this.nameController,
      this.farmController,
      this.addressController,
      this.pswdController,
      this.pswd02Controller,
    ]) {
      box.dispose();
    }
    this.currentPswd.dispose();
    super.onClose();
  }

  /** Runs one piece of work; a tap while one runs is dropped, so a double tap sends once. */
  protected once(work: () => Promise<void>): void {
    this.inFlight.run("submit", work).catch((e: unknown) => log("[ account ] ", e));
  }

  async searchAddress(): Promise<void> {
    const picked = await this.deps.postcode.search("주소검색");
    if (!picked) return;
    log("[ address ] ", picked.address);
    this.addressController.setText(picked.address);
    this.zipCode = picked.zonecode;
  }

  async save(): Promise<void> {
    const user = this.deps.user;
    const screen = appNavigator.top?.key;
    if ((await DlgHelper.showDG("계정수정_확인", user.userInfo?.id)) !== "ok") return;
    const info = user.userInfo;
    if (!info) {
      AppHelper.showMessage(`${ACCOUNT_TEXTS.saveFailed}${ACCOUNT_TEXTS.noAnswer}`);
      return;
    }
    const changed = info.copyWith({
      name: this.nameController.text,
      farmName: this.farmController.text,
      agency: this.selectedAgencyCode,
      addr: this.addressController.text,
      // Without a new address search the stored postal code stays: an empty one would erase it.
      zip: this.zipCode !== "" ? this.zipCode : info.zip,
    });
    try {
      const answer: Json | undefined = await user.actInfoUpdate(changed);
      // Only "ok" changed anything: an unreadable or unknown answer is no success.
      if (!isOk(answer)) throw new PlainException(refusal("changeUserInfo", msgText(answer)));
    } catch (e) {
      if (e instanceof UserInfoException) {
        AppHelper.showMessage(`${ACCOUNT_TEXTS.saveRefused}${failureText(e)}`);
      } else if (!AppHelper.showFailure(e)) {
        AppHelper.showMessage(`${ACCOUNT_TEXTS.saveFailed}${failureText(e)}`);
      }
      return;
    }
    this.deps
      .myPage()
      ?.init()
      .catch((e: unknown) => log("[ account ] ", e));
    AppHelper.showMessage(ACCOUNT_TEXTS.saved);
    // The user may have gone back while the save was under way: the screens beneath stay.
    if (appNavigator.top?.key === screen) appNavigator.pop();
  }

  async changePassword(): Promise<void> {
    this.pswdController.clear();
    this.pswd02Controller.clear();
    this.currentPswd.pswdController.clear();
    runInAction(() => {
      this.currentPswd.pswdValidStr = "";
      this.currentPswd.pswdVisible = true;
      this.pswdVisible = true;
      this.pswd02Visible = true;
    });
    this.setPswdValid("");
    if ((await showPswdChangeDialog(this)) !== "ok") return;
    const user = this.deps.user;
    const pw = this.pswdController.text;
    try {
      const done = await user.actPswdChange(
        pw,
        this.pswd02Controller.text,
        this.currentPswd.pswdController.text,
      );
      if (done !== true) {
        AppHelper.showMessage(`${ACCOUNT_TEXTS.pswdFailed}${ACCOUNT_TEXTS.noAnswer}`);
        return;
      }
    } catch (e) {
      if (!AppHelper.showFailure(e)) {
        AppHelper.showMessage(`${ACCOUNT_TEXTS.pswdFailed}${failureText(e)}`);
      }
      return;
    } finally {
      // The texts have done their work: nothing keeps a password longer than needed.
      this.pswdController.clear();
      this.pswd02Controller.clear();
      this.currentPswd.pswdController.clear();
    }
    AppHelper.showMessage(ACCOUNT_TEXTS.pswdChanged);
    // Only an account the user chose to keep for automatic login follows the change.
    const saved = await user.accountRead();
    if (saved) {
      user.accountSave(user.loginInfo?.id ?? "", pw).catch((e: unknown) => log("[ account ] ", e));
    }
  }

  /** The dialog's "확인": the current password, the new one, then the two new ones equal. */
  confirmPswdChange(): boolean {
    const current = this.currentPswd;
    if (current.pswdController.text === "") {
      runInAction(() => {
        current.pswdValidStr = ACCOUNT_TEXTS.pswdMissing;
      });
      return false;
    }
    runInAction(() => {
      current.pswdValidStr = "";
    });
    if (this.pswdController.text === "") {
      this.setPswdValid(ACCOUNT_TEXTS.pswdMissing);
      return false;
    }
    if (this.pswdController.text !== this.pswd02Controller.text) {
      this.setPswdValid(PSWD_MISMATCH);
      return false;
    }
    this.setPswdValid("");
    return true;
  }

  setPswdValid(message: string): void {
    this.pswdValidStr = message;
  }
}

/** The answer's code as text, empty when it has none. */
function msgText(answer: Json | undefined): string {
  const msg = (answer as { msg?: Json } | undefined)?.msg;
  return typeof msg === "string" ? msg : "";
}

function isOk(answer: Json | undefined): boolean {
  return (
    answer !== null &&
    typeof answer === "object" &&
    !Array.isArray(answer) &&
    (answer as { msg?: Json }).msg === "ok"
  );
}
