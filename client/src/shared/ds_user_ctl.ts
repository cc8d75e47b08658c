// The session: who is signed in, which farm is being viewed, the account kept for automatic
// login, and every command about the user's own account.

import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { confirmAfterTimeout } from "../api/confirmed_write";
import {
  LoginDelayedException,
  LoginException,
  PlainException,
  PswdChangeException,
  SignupException,
  UserInfoException,
} from "../api/exceptions";
import { type CommandForm, formOf } from "../api/forms";
import type { LastKnownStore } from "../api/last_known";
import { refusal } from "../api/outcome";
import type { Json } from "../api/record_kit";
import { Ctl } from "../core/ctl";
import { log } from "../core/log";
import { isServiceFailure } from "../kit/outcome_presenter";
import type { ConnectivityMonitor, OsKind, SecureStore } from "../platform";
import { KeptLoader } from "./kept_loader";
import type { FarmList } from "./list_records";
import { LoginAccount, TevoLoginInfo, TevoUserInfo, type TevoUserRegi } from "./user_records";

const ACCOUNT_KEY = "login_account";

/** The details an account change writes. */
const CHANGED_DETAILS = ["name", "farmName", "zip", "addr", "agency"] as const;

function sameDetails(held: TevoUserInfo | undefined, sent: TevoUserInfo): boolean {
  return (
    held !== undefined && CHANGED_DETAILS.every((key) => (held[key] ?? "") === (sent[key] ?? ""))
  );
}

/** The refusal of one of the account codes ("err" to "err03"), undefined for another code. */
function accountRefusal(mode: "changeUserInfo" | "regUserInfo", msg: Json | undefined) {
  return typeof msg === "string" && ["err", "err01", "err02", "err03"].includes(msg)
    ? refusal(mode, msg)
    : undefined;
}

/** Set when a command failed in a way its caller only learns as an absent result. */
const FAILED = Symbol("failed");

function msgOf(answer: Json): Json | undefined {
  return answer !== null && typeof answer === "object" && !Array.isArray(answer)
    ? answer.msg
    : undefined;
}

/** The seconds a delayed login must wait, when the refusal names them (a whole number above 0). */
function retryAfterSec(answer: Json): number | undefined {
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return undefined;
  const wait = answer.retry_after_sec;
  return typeof wait === "number" && Number.isInteger(wait) && wait > 0 ? wait : undefined;
}

/** "{key: value, ...}" of a form, for the debug log; `omit` keeps secrets out. */
function formText(form: CommandForm, omit: readonly string[] = []): string {
  const parts = Object.entries(form)
    .filter(([key, value]) => !omit.includes(key) && value !== undefined && value !== null)
    .map(([key, value]) => `${key}: ${value}`);
  return `{${parts.join(", ")}}`;
}

/** The first blank-separated word of an address; the whole text when it has no blank. */
export function firstWord(address: string): string {
  const blank = address.indexOf(" ");
  return blank < 0 ? address : address.slice(0, blank);
}

/** What the session controller uses; the dependency root hands it in. */
export interface DsUserDeps {
  api: ApiService;
  secureStore: SecureStore;
  /** Where the client runs, for the login's device kind. */
  device: { isNative: boolean; os: OsKind };
  /** This device's push token, when it has one. */
  pushToken: () => string | undefined;
  /** The answers the screens keep per account for a visit without network. */
  lastKnown: LastKnownStore;
  /** The device's connection, for the screens that show a kept answer while it is gone. */
  connectivity: ConnectivityMonitor;
}

export class DsUserCtl extends Ctl {
  /** Who is signed in; replaced by every successful login and never cleared. */
  loginInfo: TevoLoginInfo | undefined = undefined;
  /** The account details of the last successful "viewUserLnfo". */
  userInfo: TevoUserInfo | undefined = undefined;
  /**
   * The farm being viewed, set by the farm home; not observable: the data controllers take its
   * `id` as a value when they are made.
   */
  farmList: FarmList | undefined = undefined;

  constructor(private readonly deps: DsUserDeps) {
    super();
    // The user's card and the my page show them.
    makeObservable(this, { loginInfo: observableRef, userInfo: observableRef });
  }

  private get api(): ApiService {
    return this.deps.api;
  }

  private get secureStore(): SecureStore {
    return this.deps.secureStore;
  }

  /**
   * A screen's loads over the kept answers of whoever is signed in: only his are kept and
   * shown, and they go with his session (logout) and his account (deletion).
   */
  keptAnswers(): KeptLoader {
    return new KeptLoader({
      store: this.deps.lastKnown,
      account: () => this.loginInfo?.id,
      connectivity: () => this.deps.connectivity,
    });
  }

  /** The signed-in account's kept answers go with its session and with the account itself. */
  private async forgetKept(): Promise<void> {
    const id = this.loginInfo?.id;
    if (id === undefined) return;
    try {
      await this.deps.lastKnown.forget(id);
    } catch (e) {
      log(" [ lastKnown ] ", e);
    }
  }

  /** Signs in; every failure, the server's refusal included, reaches the caller. */
  async actLogin(id: string, password: string): Promise<TevoLoginInfo | undefined> {
    const p = this.deps.device;
    const form = formOf("loginCheck", {
      id,
      password,
      token: this.deps.pushToken(),
      oskind: p.isNative && p.os === "ios" ? "iphone" : "android",
    });
    const answer = await this.api.read(commandAddress("loginCheck"), form);
    const info = TevoLoginInfo.fromJson(answer);
    if (info.msg === "err") {
      const problem = refusal("loginCheck", "err");
      const wait = retryAfterSec(answer);
      if (wait !== undefined)
        throw new LoginDelayedException(wait, "로그인에 실패했습니다", problem);
      throw new LoginException("로그인에 실패했습니다", problem);
    }
    if (info.msg !== "ok") throw new PlainException(refusal("loginCheck", info.msg ?? ""));
    runInAction(() => {
      this.loginInfo = info;
    });
    log(" [ actionLogin] ", info);
    return info;
  }

  /** The saved account, or undefined when none is stored (or it cannot be read). */
  async accountRead(): Promise<LoginAccount | undefined> {
    try {
      const stored = await this.secureStore.get(ACCOUNT_KEY);
      if (stored === undefined) return undefined;
      return LoginAccount.fromJson(JSON.parse(stored));
    } catch (e) {
      // A damaged entry or a locked store means no automatic login, not a blank splash screen.
      log(" [ accountRead ] ", e);
      return undefined;
    }
  }

  async accountSave(email: string, pswd: string): Promise<void> {
    const account = LoginAccount.create({ email, pswd, isSave: true });
    await this.secureStore.set(ACCOUNT_KEY, JSON.stringify(account.toJson()));
  }

  async accountDelete(): Promise<void> {
    await this.secureStore.remove(ACCOUNT_KEY);
  }

  /**
   * Ends the session on the service, so that the cookie the HTTP layer keeps opens nothing any
   * more. Every outcome is only logged: a service that does not know the command answers an
   * unknown mode, and logging out works without a connection too.
   */
  async actLogout(): Promise<void> {
    try {
      const answer = await this.api.read(commandAddress("logout"), formOf("logout", {}));
      if (msgOf(answer) !== "ok") log(" [ actLogout ] ", msgOf(answer));
    } catch (e) {
      log(" [ actLogout ] ", e);
    }
    await this.forgetKept();
  }

  /** Reads the account details into `userInfo`; true on success, undefined otherwise. */
  async actUserInfo(): Promise<true | undefined> {
    const info = await this.quietly(async () => {
      const answer = await this.api.read(
        commandAddress("viewUserLnfo"),
        formOf("viewUserLnfo", { id: this.loginInfo?.id }),
      );
      return msgOf(answer) === "ok" ? TevoUserInfo.fromJson(answer) : FAILED;
    });
    if (info === FAILED) return undefined;
    runInAction(() => {
      this.userInfo = info;
    });
    return true;
  }

  /** Changes the account details; the service's error codes arrive as `UserInfoException`. */
  async actInfoUpdate(info: TevoUserInfo): Promise<Json | undefined> {
    const address = info.addr ?? "";
    const form = formOf("changeUserInfo", {
      id: this.loginInfo?.id,
      userName: info.name,
      farmName: info.farmName,
      phone: info.hp,
      zip: info.zip,
      address: info.addr,
      addresSiDo: firstWord(address),
      deriCode: info.agency,
    });
    const write = () => this.api.update(commandAddress("changeUserInfo"), form);
    // After a time-out: the details read back are the ones sent.
    const stored = async () =>
      (await this.actUserInfo()) === true && sameDetails(this.userInfo, info);
    const answer = await this.quietly(() =>
      confirmAfterTimeout<Json>(write, stored, { msg: "ok" }),
    );
    if (answer === FAILED) return undefined;
    const msg = msgOf(answer);
    if (msg === "ok") return answer;
    const refused = accountRefusal("changeUserInfo", msg);
    if (refused?.kind === "refused") throw new UserInfoException(refused.message, refused);
    log(" [ actionLogin] ", `${String(msg)}, ${formText(form)}`);
    return answer;
  }

  /**
   * Changes the password of the account read by `actUserInfo` to `pw` (repeated in `pw1`); the
   * service only takes it with the current password.
   */
  async actPswdChange(pw: string, pw1: string, password: string): Promise<true | undefined> {
    const answer = await this.quietly(() =>
      this.api.update(
        commandAddress("changePw"),
        formOf("changePw", { id: this.userInfo?.id, password, pw, pw1 }),
      ),
    );
    return this.judgeOk("changePw", answer);
  }

  /** Deletes the account read by `actUserInfo`; the saved account is the caller's business. */
  async actAccountDelete(password: string): Promise<true | undefined> {
    const form = formOf("withdrawUser", { id: this.userInfo?.id, password });
    log(" [ actAccountDelete ] ", formText(form, ["password"]));
    const answer = await this.quietly(() => this.api.delete(commandAddress("withdrawUser"), form));
    if (answer !== FAILED) log(" [ actAccountDelete ] msg ", String(msgOf(answer)));
    const deleted = this.judgeOk("withdrawUser", answer);
    if (deleted) await this.forgetKept();
    return deleted;
  }

  /**
   * Registers a farm account; undefined on success, the answer for an unknown code. A refused
   * status or an unreadable answer made no account, so it fails rather than passing for success.
   */
  async actJoin(regi: TevoUserRegi): Promise<Json | undefined> {
    const form = formOf("regUserInfo", {
      addtype: "농장",
      id: regi.id,
      pw1: regi.pw1,
      pw2: regi.pw2,
      userName: regi.userName,
      farmName: regi.farmName,
      phone: regi.phone,
      spicies: regi.spicies,
      deriCode: regi.deriCode,
      address: regi.address,
      zip: regi.zip,
      addressSiDo: regi.addressSiDo,
    });
    const answer = await this.quietly(() => this.api.insert(commandAddress("regUserInfo"), form));
    if (answer === FAILED) throw new PlainException();
    const msg = msgOf(answer);
    if (msg === "ok") return undefined;
    const refused = accountRefusal("regUserInfo", msg);
    if (refused?.kind === "refused") throw new SignupException(refused.message, refused);
    log(" [ actionLogin] ", `${String(msg)}, ${formText(form, ["pw1", "pw2"])}`);
    return answer;
  }

  /** "ok" → true; any other code → `PswdChangeException` carrying the refusal. */
  private judgeOk(
    mode: "changePw" | "withdrawUser",
    answer: Json | typeof FAILED,
  ): true | undefined {
    if (answer === FAILED) return undefined;
    const msg = msgOf(answer);
    if (msg === "ok") return true;
    throw new PswdChangeException(undefined, refusal(mode, typeof msg === "string" ? msg : ""));
  }

  /**
   * Runs a request whose failures of the service (no usable answer, an ended session) reach the
   * caller; any other failure is only logged and the caller sees an absent result.
   */
  private async quietly<R>(work: () => Promise<R>): Promise<R | typeof FAILED> {
    try {
      return await work();
    } catch (e) {
      if (isServiceFailure(e)) throw e;
      log(" [ DsUserCtl ] ", e);
      return FAILED;
    }
  }
}
