// The login screen's controller: permanent, so the typed texts and the tick survive a logout.
import { action, makeObservable, observable } from "mobx";
import { LoginDelayedException } from "../api/exceptions";
import { AbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import { type OpenScreen, openScreen } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { AppConcreteState } from "../kit/app_concrete_state";
import { AppHelper } from "../kit/helper_app";
import type { ConnectivityMonitor } from "../platform";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import { FocusNode, TextEditingController } from "../shared/fields/text_controller";
import { CommValidator } from "../shared/fields/validator";
import { userTypeOf } from "../shared/user_type";

/** The service registry name of the login screen's action receiver. */
export const LOGIN_INSTANCE = "로그인1";

const LOGIN_TEXTS = {
  idMissing: "아이디를 입력해 주세요",
  pswdMissing: "비밀번호를 입력해 주세요",
  failed: "로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요",
  delayed: (seconds: number) => `로그인 시도가 너무 많습니다. ${seconds}초 후 다시 시도해 주세요.`,
} as const;

/** The text of a refused login: the wait when the service named it, else the failed text. */
export function loginFailedText(e: unknown): string {
  return e instanceof LoginDelayedException
    ? LOGIN_TEXTS.delayed(e.retryAfterSec)
    : LOGIN_TEXTS.failed;
}

/**
 * Tells the user a sign-in failed: a failure of the service or of the way to it as on every
 * screen (never blamed on the ID and password); the login's own refusals with the failed text.
 */
export function showSignInFailure(e: unknown, failedText: string): void {
  if (!AppHelper.showFailure(e)) AppHelper.showMessage(failedText, "long");
}

/** An answer that carried no login record: the service said nothing about who signed in. */
class NoLoginRecord extends Error {
  override name = "NoLoginRecord";
}

/** The action words the parts of LoginCtl's screen send. */
export type LoginAction = "check_tap" | "go_regi" | "submit";

/** What the login controller uses; the dependency root hands in the first three. */
export interface LoginDeps {
  /** The session controller. */
  user: () => DsUserCtl;
  connectivity: ConnectivityMonitor;
  /** The start-up state's connection and position questions. */
  state: Pick<AppConcreteState, "getConnectState" | "getPosition">;
  open?: OpenScreen;
  /** Shows the network screen in place of the top one. */
  showNetwork?: () => void;
}

/** The login screen's names as a page: by its target or its named route. */
const LOGIN_PAGES = new Set(["LoginUI", "/login"]);

/**
 * Replaces the login screen by the network screen while it is on top. Beneath other screens it
 * stays put: those keep their stack and what was typed, and show the notice of a lost connection.
 */
function goNetwork(): void {
  const pages = appNavigator.routes.filter((route) => route.kind === "page");
  const top = pages[pages.length - 1];
  if (top === undefined || !LOGIN_PAGES.has(top.name)) return;
  appNavigator.replaceNamed("/network").catch((e: unknown) => log("[ LOGIN ] ", e));
}

export class LoginCtl extends AbsCtl<LoginAction> {
  readonly emailController = new TextEditingController();
  readonly pswdController = new TextEditingController();
  private _emailFocusNode = new FocusNode();
  private _pswdFocusNode = new FocusNode();
  emailValidStr = "";
  pswdValidStr = "";
  /** True hides the password. */
  pswdVisible = true;
  isSave = false;
  loading = false;

  private readonly user: () => DsUserCtl;
  private readonly open: OpenScreen;

  private readonly deps: LoginDeps;

  constructor(deps: LoginDeps) {
    super();
    this.deps = deps;
    this.user = deps.user;
    this.open = deps.open ?? openScreen;
    makeObservable<LoginCtl, "setLoading">(this, {
      emailValidStr: observable,
      pswdValidStr: observable,
      pswdVisible: observable,
      isSave: observable,
      loading: observable,
      setLoading: action,
      onAction: action,
    });
  }

  /** The login screen's connection watch, for as long as it lives; returns the unsubscribe. */
  watchConnection(): () => void {
    const state = this.deps.state;
    const showNetwork = this.deps.showNetwork ?? goNetwork;
    state
      .getConnectState()
      .then((connected) => {
        if (!connected) showNetwork();
      })
      .catch((e: unknown) => log("[ error ] Couldn't check connectivity status ", e));
    return this.deps.connectivity.onChange((kind) => {
      if (kind === "none") showNetwork();
      else if (kind === "wifi" || kind === "mobile") void state.getPosition();
    });
  }

  get emailFocusNode(): FocusNode {
    return this._emailFocusNode;
  }

  get pswdFocusNode(): FocusNode {
    return this._pswdFocusNode;
  }

  override onClose(): void {
    this._emailFocusNode.dispose();
    this._pswdFocusNode.dispose();
    this.emailController.dispose();
    this.pswdController.dispose();
    super.onClose();
  }

  onAction(_name: string, action: LoginAction, _item?: unknown): void {
    switch (action) {
      case "check_tap":
        this.checkSave();
        return;
      case "go_regi":
        this.open("RegisterUI").catch((e: unknown) => log("[ LOGIN ] ", e));
        return;
      case "submit":
        // The sign-in holds the button until its home screen is gone again: taps meanwhile do nothing.
        void this.inFlight.run("submit", () => this.actionLogin());
        return;
      default:
        return;
    }
  }

  /** A tick is only kept when there is something to save. */
  private checkSave(): void {
    if (this.emailController.text === "") {
      AppHelper.showMessage(LOGIN_TEXTS.idMissing);
      this.isSave = false;
    } else if (this.pswdController.text === "") {
      AppHelper.showMessage(LOGIN_TEXTS.pswdMissing);
      this.isSave = false;
    }
  }

  /** The login by hand; resolves once the failure was shown or the home screen it opened is gone. */
  async actionLogin(): Promise<void> {
    const validator = CommValidator.instance();
    const email = this.emailController.text;
    const pswd = this.pswdController.text;
    const idOk = validator.vId(
      email,
      (message) => this.setValid("emailValidStr", message),
      () => this.setValid("emailValidStr", ""),
    );
    if (!idOk) return;
    const pswdOk = validator.vPswd(
      pswd,
      (message) => this.setValid("pswdValidStr", message),
      () => this.setValid("pswdValidStr", ""),
    );
    if (!pswdOk) return;
    this.setLoading(true);
    let home: Promise<unknown> | undefined;
    try {
      const user = this.user();
      const info = await user.actLogin(email.trim(), pswd.trim());
      // Opening the home screen with nobody signed in would only fail further on.
      if (!info) throw new NoLoginRecord();
      // The saved account keeps the texts as typed, for the next automatic login.
      if (this.isSave) await user.accountSave(email, pswd);
      else await user.accountDelete();
      home = this.open("HomeUI", userTypeOf(info));
    } catch (e) {
      showSignInFailure(e, loginFailedText(e));
      log("[ LOGIN ] ", e);
    } finally {
      this.setLoading(false);
    }
    // The push settles only when the home screen is popped; a screen that cannot load is reported.
    await home?.catch((e: unknown) => log("[ LOGIN ] ", e));
  }

  private setValid(field: "emailValidStr" | "pswdValidStr", message: string): void {
    action(() => {
      this[field] = message;
    })();
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
