// The splash screen's state machine: waits for a usable network, grows the logo, and after two
// seconds decides between the network screen, the login screen and the automatic login.

import { action, makeObservable, observable, observableRef } from "mobx";
import { showSignInFailure } from "../accounts/login_ctl";
import { log } from "../core/log";
import { type OpenScreen, openScreen } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/screen_types";
import type { AppConcreteState } from "../kit/app_concrete_state";
import { loadBundledFonts, loadFullFaces } from "../kit/fonts";
import type { ConnectionKind, ConnectivityMonitor } from "../platform";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { LoginAccount } from "../shared/user_records";
import { userTypeOf } from "../shared/user_type";

/** The two start-up questions the splash asks. */
export type SplashStartState = Pick<AppConcreteState, "getConnectState" | "getPosition">;

/** What the splash uses; the navigation has the product's default. */
export interface SplashDeps {
  /** Whether the splash is the screen on top (not covered by the home screen). */
  isOnTop?: () => boolean;
  connectivity: ConnectivityMonitor;
  state: SplashStartState;
  /** The permanent session controller. */
  user: DsUserCtl;
  open?: OpenScreen;
  replaceNamed?: (route: RouteName) => Promise<unknown>;
  /** Fetches the login screen's code ahead of the decision. */
  preloadLogin?: () => Promise<unknown>;
}

export enum SPLASH_STATUS {
  STAND_BY = "STAND_BY",
  CONNECT_OFF = "CONNECT_OFF",
  CONNECT_ON = "CONNECT_ON",
}

export function splashStatusText(status: SPLASH_STATUS): string {
  return `SPLASH_STATUS.${status}`;
}

export const SPLASH_TEXTS = {
  title: "테보 3D 빈 관리 시스템",
  autoLoginFailed: "자동 로그인에 실패했습니다. 로그인으로 이동합니다",
} as const;

/**
 * Shows the next screen without waiting for it: a page's promise settles only when that page is
 * removed, long after the splash has gone. A screen that cannot load is logged.
 */
function leave(shown: Promise<unknown>): void {
  shown.catch((e: unknown) => log("[ SPLASH ] ", e));
}

export const DECISION_DELAY_MS = 2000;
const LOGO_MS = 1000;
const LOGO_FROM = 10;
const LOGO_TO = 100;

/**
 * The splash screen's state. The decision is started by a Wi-Fi or mobile event, and also by the
 * first check when it finds a connection: a browser reports its current kind but sends no event
 * at start, while a device may send one. Whichever comes first starts it; while one runs, or while
 * another screen covers the splash, a further event starts nothing.
 */
export class SplashCtl {
  status: SPLASH_STATUS = SPLASH_STATUS.STAND_BY;
  savedAccount: LoginAccount | undefined = undefined;
  /** The logo's width and height in design pixels. */
  logoSize = LOGO_FROM;

  private deciding = false;
  private preloading = false;
  private disposed = false;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;

  private readonly isOnTop: () => boolean;
  private readonly connectivity: ConnectivityMonitor;
  private readonly state: SplashStartState;
  private readonly user: DsUserCtl;
  private readonly open: OpenScreen;
  private readonly replaceNamed: (route: RouteName) => Promise<unknown>;
  private readonly preloadLogin: () => Promise<unknown>;

  constructor(deps: SplashDeps) {
    this.isOnTop = deps.isOnTop ?? (() => true);
    this.connectivity = deps.connectivity;
    this.state = deps.state;
    this.user = deps.user;
    this.open = deps.open ?? openScreen;
    this.replaceNamed = deps.replaceNamed ?? ((route) => appNavigator.replaceNamed(route));
    // The login screen's code, and the faces of the screens after the splash.
    this.preloadLogin =
      deps.preloadLogin ??
      (() => Promise.all([appNavigator.preloadNamed("/login"), loadBundledFonts()]));
    makeObservable<SplashCtl, "setStatus" | "setLogo">(this, {
      status: observable,
      savedAccount: observableRef,
      logoSize: observable,
      setStatus: action,
      setLogo: action,
    });
  }

  /** Set-up: the check (not awaited), then the subscription. */
  start(): void {
    void this.initConnectivity();
    this.unsubscribe = this.connectivity.onChange((kind) => this.onConnectivity(kind));
  }

  /**
   * The splash's content is on screen with its fonts: the login screen's code and fonts come in
   * now, during the fixed wait rather than after it, and not sooner, where they would hold back
   * that first paint.
   */
  contentPainted(): void {
    if (this.preloading || this.disposed) return;
    this.preloading = true;
    this.preloadLogin().catch((e: unknown) => log("[ SPLASH ] ", e));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopAnimation();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  async initConnectivity(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.state.getConnectState();
    } catch (e) {
      log("[ error ] Couldn't check connectivity status ", e);
      return;
    }
    if (this.disposed) return;
    if (connected) {
      this.setStatus(SPLASH_STATUS.CONNECT_ON);
      this.startDecision();
    } else {
      this.setStatus(SPLASH_STATUS.CONNECT_OFF);
      leave(this.replaceNamed("/network"));
    }
  }

  onConnectivity(kind: ConnectionKind): void {
    if (this.disposed) return;
    if (kind === "wifi" || kind === "mobile") {
      this.setStatus(SPLASH_STATUS.CONNECT_ON);
      this.startDecision();
    } else if (kind === "none") {
      this.setStatus(SPLASH_STATUS.CONNECT_OFF);
    }
  }

  private startDecision(): void {
    if (this.deciding || !this.isOnTop()) return;
    this.deciding = true;
    this.startAnimation();
    this._loadData()
      .catch((e: unknown) => log("[ SPLASH ] ", e))
      .finally(() => {
        this.deciding = false;
      });
  }

  async _loadData(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, DECISION_DELAY_MS);
    });
    this.timer = undefined;
    if (this.disposed) return;
    this.stopAnimation();
    // A decision started while the next screen was still loading finds the splash covered by it.
    if (!this.isOnTop()) return;
    const account = await this.user.accountRead();
    if (this.disposed) return;
    action(() => {
      this.savedAccount = account;
    })();
    switch (this.status) {
      case SPLASH_STATUS.CONNECT_ON:
        void this.state.getPosition();
        if (!account) leave(this.replaceNamed("/login"));
        else await this.autoLogin(account);
        return;
      case SPLASH_STATUS.CONNECT_OFF:
        leave(this.replaceNamed("/network"));
        return;
      case SPLASH_STATUS.STAND_BY:
        leave(this.open("LoginUI"));
        return;
    }
  }

  /** Signs in with the saved account; it stays saved whatever happens. */
  async autoLogin(account: LoginAccount): Promise<void> {
    // the home screen's texts go beyond the first screens' faces
    void loadFullFaces();
    let info: Awaited<ReturnType<DsUserCtl["actLogin"]>>;
    try {
      info = await this.user.actLogin(account.email, account.pswd);
      // An answer without a login record is no sign-in.
      if (!info) throw new Error("no login record");
    } catch (e) {
      log("[ SPLASH ] autoLogin ", e);
      if (this.disposed) return;
      showSignInFailure(e, SPLASH_TEXTS.autoLoginFailed);
      leave(this.open("LoginUI"));
      return;
    }
    if (this.disposed) return;
    // The splash stays beneath the home screen.
    leave(this.open("HomeUI", userTypeOf(info)));
  }

  private startAnimation(): void {
    this.stopAnimation();
    const from = this.logoSize;
    if (from >= LOGO_TO) return;
    const started = performance.now() - ((from - LOGO_FROM) / (LOGO_TO - LOGO_FROM)) * LOGO_MS;
    const tick = (now: number) => {
      const t = Math.min(1, (now - started) / LOGO_MS);
      this.setLogo(LOGO_FROM + (LOGO_TO - LOGO_FROM) * t);
      this.frame = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private setStatus(status: SPLASH_STATUS): void {
    this.status = status;
  }

  private setLogo(size: number): void {
    this.logoSize = size;
  }
}
