// An ended session ("err_auth": the service restarted, the account signed in elsewhere, a logout
// on another device) is handled here once for every screen: one message, one automatic login
// with the saved account, else the login screen. The screens only show their request failed.

import type { ApiProblem } from "../api/problem";
import { log } from "../core/log";
import type { Route } from "../core/navigator";
import { AppHelper } from "../kit/helper_app";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import type { DsUserCtl } from "../shared/ds_user_ctl";

export const SESSION_TEXTS = {
  ended: PROBLEM_TEXTS.sessionEnded,
  renewed: "로그인이 만료되어 다시 로그인했습니다. 다시 시도해 주세요.",
} as const;

/** Screens where no session is expected: what they send is no signed-in user's request. */
const OUTSIDE_SESSION = new Set([
  "/splash",
  "/login",
  "/network",
  "SplashUI",
  "LoginUI",
  "NetworkUI",
]);
/** Commands whose refusal says nothing about the session the screens rely on. */
const IGNORED_MODES = new Set(["logout", "loginCheck"]);

export interface SessionWatchDeps {
  user: () => DsUserCtl;
  routes: () => readonly Route[];
  /** Every screen gives way to the login screen. */
  toLogin: () => Promise<void>;
  toast?: (text: string) => void;
  /** After a renewed session: the screens whose load failed load again by themselves. */
  onRenewed?: () => void;
}

export class SessionWatch {
  private handling = false;
  /** The sign-in the watch made itself: if that one ends too, no second try. */
  private renewed: object | undefined;
  private readonly toast: (text: string) => void;

  constructor(private readonly deps: SessionWatchDeps) {
    this.toast = deps.toast ?? ((text) => AppHelper.showMessage(text, "long"));
  }

  /** The API service's hook: told of every problem a command ends in. */
  told(problem: ApiProblem, mode: string | undefined): void {
    if (problem.kind !== "sessionEnded" || this.handling) return;
    if (mode !== undefined && IGNORED_MODES.has(mode)) return;
    const user = this.deps.user();
    if (!user.loginInfo || this.onOutsideScreen()) return;
    this.handling = true;
    this.handle(user)
      .catch((e: unknown) => log("[ SESSION ] ", e))
      .finally(() => {
        this.handling = false;
      });
  }

  private onOutsideScreen(): boolean {
    const pages = this.deps.routes().filter((route) => route.kind === "page");
    const top = pages[pages.length - 1];
    return top === undefined || OUTSIDE_SESSION.has(top.name);
  }

  private async handle(user: DsUserCtl): Promise<void> {
    const saved = user.loginInfo === this.renewed ? undefined : await user.accountRead();
    if (saved) {
      try {
        const info = await user.actLogin(saved.email, saved.pswd);
        if (info) {
          this.renewed = info;
          this.toast(SESSION_TEXTS.renewed);
          this.deps.onRenewed?.();
          return;
        }
      } catch (e) {
        log("[ SESSION ] automatic login ", e);
      }
    }
    this.toast(SESSION_TEXTS.ended);
    await this.deps.toLogin();
  }
}
