// What the two registration controllers share: the form's boxes and messages, the code lists,
// the address search, the ID check, the checks before sending and the "regUserInfo" itself.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { SignupException } from "../api/exceptions";
import type { Json } from "../api/record_kit";
import { AbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import { AppHelper } from "../kit/helper_app";
import type { PostcodeSearch } from "../platform/postcode/postcode";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { type DsUserCtl, firstWord } from "../shared/ds_user_ctl";
import { FocusNode, TextEditingController } from "../shared/fields/text_controller";
import { CommValidator } from "../shared/fields/validator";
import { AgencyCode, type SpeciesCode } from "../shared/register_records";
import { TevoUserRegi } from "../shared/user_records";
import type { AccountsDeps } from "./accounts_deps";
import { ScrollToItem } from "./scroll_to_item";

const REGISTER_TEXTS = {
  idFree: "사용 가능한 아이디 입니다",
  idTaken: "이미 존재하는 아이디 입니다",
  idUnchecked: "아이디 줍복확인 해 주세요",
  pswdDiffer: "비밀번호가 일치하지 않습니다.",
  noConsent: "개인정보수집 및 제공동의를 선택해 주세요",
  refused: "회원가입 실폐: ",
  failed: "회원가입에 실패햇습니다. ",
} as const;

/** What a registration controller works with; tests give their own. */
export interface RegisterDeps {
  user: DsUserCtl;
  util: DsRegisterUtilCtl;
  postcode: PostcodeSearch;
}

/** A registration controller's deps from the root's part the account screens take. */
export function registerDeps(
  root: Pick<AccountsDeps, "user" | "registerUtil" | "platform">,
): RegisterDeps {
  return { user: root.user, util: root.registerUtil, postcode: root.platform.postcode };
}

/** The positions in the screen's list that the checks scroll to. */
export interface RegisterScrollItems {
  top: number;
  name: number;
  farmName: number;
}

/** The action words the parts of RegisterCtl's screen send. */
export type RegisterAction = "check_tap" | "idcheck_tap" | "regi_submit" | "select_tap" | "tap";

export abstract class RegisterBaseCtl extends AbsCtl<RegisterAction> {
  readonly emailController = new TextEditingController();
  readonly pswdController = new TextEditingController();
  readonly pswd02Controller = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly farmController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly pswdFocusNode = new FocusNode();
  readonly pswd02FocusNode = new FocusNode();
  readonly nameFocusNode = new FocusNode();
  readonly farmFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  emailValidStr = "";
  pswdValidStr = "";
  nameValidStr = "";
  farmValidStr = "";
  phoneValidStr = "";
  kindValidStr = "";
  agencyValidStr = "";
  addressValidStr = "";
  isPrivate = false;
  loading = false;
  /** True hides the text; both boxes start hidden, the eye shows one on request. */
  pswdVisible = true;
  pswd02Visible = true;
  idChecked = false;
  postCode = "";
  selectedSpeciesCode: string | undefined = undefined;
  selectedAgencyCode = "";
  agencyCode: AgencyCode[] = [AgencyCode.create({ agNo: "", agName: "" })];
  speciesCode: SpeciesCode[] | undefined = undefined;
  readonly scroll = new ScrollToItem();

  /** One ID check and one address search at a time; a second tap meanwhile is dropped. */
  private checkingId = false;
  private searching = false;

  protected constructor(protected readonly deps: RegisterDeps) {
    super();
    makeObservable<RegisterBaseCtl, "setLoading">(this, {
      emailValidStr: observable,
      pswdValidStr: observable,
      nameValidStr: observable,
      farmValidStr: observable,
      phoneValidStr: observable,
      kindValidStr: observable,
      agencyValidStr: observable,
      addressValidStr: observable,
      isPrivate: observable,
      loading: observable,
      pswdVisible: observable,
      pswd02Visible: observable,
      selectedAgencyCode: observable,
      agencyCode: observableRef,
      speciesCode: observableRef,
      selectedSpeciesCode: observable,
      setLoading: action,
    });
  }

  /** The registry name the screen's parts report to. */
  abstract get instanceName(): string;
  /** The member class sent as `addtype` before the command replaces it. */
  protected abstract get addtype(): string;
  protected abstract get scrollItems(): RegisterScrollItems;
  /** Tells the user the account exists, and closes the screen (its route key) after. */
  protected abstract announceSuccess(name: string, screen: string | undefined): Promise<void>;

  /** The code lists; a failure leaves the drop-downs as they are (a time-out told). */
  async init(): Promise<void> {
    try {
      const agencies = await this.deps.util.fetchAgencyCode();
      runInAction(() => {
        this.agencyCode = [...this.agencyCode, ...agencies];
      });
      const species = await this.deps.util.fetchSpeciesCode();
      runInAction(() => {
        this.speciesCode = species;
      });
    } catch (e) {
      if (!AppHelper.showFailure(e)) log("[ join ] ", e);
    }
  }

  onAction(name: string, action: RegisterAction, item?: unknown): void {
    switch (action) {
      case "tap":
        if (item === "주소") void this.searchAddress();
        return;
      case "idcheck_tap":
        void this.checkId(String(item ?? ""));
        return;
      case "select_tap":
        this.onSelect(name, item);
        return;
      case "regi_submit":
        void this.join();
        return;
      default:
        return;
    }
  }

  protected onSelect(name: string, item: unknown): void {
    if (name !== "축종_필드") return;
    runInAction(() => {
      this.selectedSpeciesCode = String(item ?? "");
    });
  }

  override onClose(): void {
    for (const node of [
      this.emailFocusNode,
      this.pswdFocusNode,
      this.pswd02FocusNode,
      this.nameFocusNode,
      this.farmFocusNode,
      this.phoneFocusNode,
      this.addressFocusNode,
    ]) {
      node.dispose();
    }
    for (const box of [
      this.emailController,
      this.pswdController,
      this.pswd02Controller,
      this.nameController,
      this.farmController,
      this.phoneController,
      this.addressController,
    ]) {
      box.dispose();
    }
    super.onClose();
  }

  async searchAddress(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    try {
      const picked = await this.deps.postcode.search("주소검색");
      if (!picked) return;
      log("[ address ] ", picked.address);
      this.addressController.setText(picked.address);
      this.postCode = picked.zonecode;
      // The box now holds an address: a message about a missing one no longer applies.
      this.setMessage("addressValidStr", "");
    } finally {
      this.searching = false;
    }
  }

  async checkId(id: string): Promise<void> {
    if (this.checkingId) return;
    this.checkingId = true;
    try {
      const answer = await this.deps.util.actCheckID(id);
      const free = isRecord(answer) && answer.cnt === 0;
      AppHelper.showMessage(free ? REGISTER_TEXTS.idFree : REGISTER_TEXTS.idTaken);
      this.idChecked = free;
    } catch (e) {
      if (!AppHelper.showFailure(e)) log("[ idcheck ] ", e);
    } finally {
      this.checkingId = false;
    }
  }

  /** The checks before sending, in order; the first failure stops them. */
  isValidate(): boolean {
    const v = CommValidator.instance();
    const items = this.scrollItems;
    const fail = (field: MessageField, item: number | undefined) => (message: string) => {
      this.setMessage(field, message);
      if (item !== undefined) this.scroll.jumpTo(item);
    };
    const pass = (field: MessageField) => () => this.setMessage(field, "");
    if (!v.vId(this.emailController.text, fail("emailValidStr", items.top), () => {})) return false;
    if (!this.idChecked) {
      this.setMessage("emailValidStr", REGISTER_TEXTS.idUnchecked);
      AppHelper.showMessage(REGISTER_TEXTS.idUnchecked);
      this.scroll.jumpTo(items.top);
      return false;
    }
    this.setMessage("emailValidStr", "");
    const pswd = this.pswdController.text;
    const pswd02 = this.pswd02Controller.text;
    if (!v.vPswd(pswd, fail("pswdValidStr", items.top), pass("pswdValidStr"))) return false;
    if (!v.vPswd(pswd02, fail("pswdValidStr", items.top), pass("pswdValidStr"))) return false;
    if (pswd !== pswd02) {
      fail("pswdValidStr", items.top)(REGISTER_TEXTS.pswdDiffer);
      return false;
    }
    this.setMessage("pswdValidStr", "");
    if (!v.vName(this.nameController.text, fail("nameValidStr", items.name), pass("nameValidStr")))
      return false;
    const farm = this.farmController.text;
    if (!v.vFarmName(farm, fail("farmValidStr", items.farmName), pass("farmValidStr")))
      return false;
    const phone = this.phoneController.text;
    if (!v.vPhone(phone, fail("phoneValidStr", items.farmName), pass("phoneValidStr")))
      return false;
    const address = this.addressController.text;
    if (!v.vAddress(address, fail("addressValidStr", undefined), pass("addressValidStr")))
      return false;
    if (!this.isPrivate) {
      AppHelper.showMessage(REGISTER_TEXTS.noConsent);
      return false;
    }
    return true;
  }

  /** The record to send, from the boxes as typed. */
  regiRecord(): TevoUserRegi {
    const address = this.addressController.text;
    return TevoUserRegi.create({
      id: this.emailController.text,
      pw1: this.pswdController.text,
      pw2: this.pswd02Controller.text,
      userName: this.nameController.text,
      farmName: this.farmController.text,
      phone: this.phoneController.text,
      spicies: this.selectedSpeciesCode,
      deriCode: this.selectedAgencyCode,
      address,
      addressSiDo: firstWord(address),
      zip: this.postCode,
      addtype: this.addtype,
    });
  }

  /** The registration ("regi_submit"). */
  async join(): Promise<void> {
    // A second tap while one registration is under way sends nothing.
    await this.inFlight.run("submit", () => this.joinOnce());
  }

  private async joinOnce(): Promise<void> {
    const screen = appNavigator.top?.key;
    if (!this.isValidate()) return;
    const regi = this.regiRecord();
    log("[ join ] ", regiText(regi));
    this.setLoading(true);
    try {
      const answer: Json | undefined = await this.deps.user.actJoin(regi);
      // An answer means a code the command does not know: no account was made.
      if (answer !== undefined) throw new UnknownAnswer();
      await this.announceSuccess(regi.userName ?? "", screen);
    } catch (e) {
      if (e instanceof SignupException) {
        AppHelper.showMessage(`${REGISTER_TEXTS.refused}${e.text ?? ""} `, "long");
      } else if (!AppHelper.showFailure(e)) {
        log("[ join ] ", e);
        AppHelper.showMessage(REGISTER_TEXTS.failed, "long");
      }
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Closes the registration screen, back to the one that opened it; when the user already went
   * back while the registration was under way, the screens beneath stay.
   */
  protected closeScreen(screen: string | undefined): void {
    if (appNavigator.top?.key === screen) appNavigator.pop();
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  private setMessage(field: MessageField, message: string): void {
    runInAction(() => {
      this[field] = message;
    });
  }
}

type MessageField =
  | "emailValidStr"
  | "pswdValidStr"
  | "nameValidStr"
  | "farmValidStr"
  | "phoneValidStr"
  | "addressValidStr";

class UnknownAnswer extends Error {
  override name = "UnknownAnswer";
}

function isRecord(answer: Json): answer is { [key: string]: Json } {
  return answer !== null && typeof answer === "object" && !Array.isArray(answer);
}

/** The record's text form for the log, without the two passwords. */
function regiText(regi: TevoUserRegi): string {
  const { pw1: _pw1, pw2: _pw2, ...rest } = regi.toJson() as Record<string, unknown>;
  return JSON.stringify(rest);
}
