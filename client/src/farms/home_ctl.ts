// The home screen's controller: the menu's actions, the favourites' first fetch and logging out.

import { AbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import {
  NaviHelper,
  type NaviTarget,
  type OpenScreen,
  openScreen,
  type ScreenArgs,
} from "../core/navi_helper";
import { AppHelper } from "../kit/helper_app";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { Favorite } from "../shared/favorite_record";
import { FarmList } from "../shared/list_records";
import { isAdmin, isFarmUser, ownFarmListOf, type UserType } from "../shared/user_type";
import type { VmFavoriteMain } from "../shared/vm_favorite_main";

export const HOME_INSTANCE = "홈";

const LOGOUT_FAILED_TEXT = "로그아웃하지 못했습니다. 다시 시도해 주세요";

/** Transport failures end here (a receive time-out told to the user); the rest pass on. */
function judgeTransport(e: unknown): void {
  if (!AppHelper.showFailure(e)) throw e;
}

/** What the home controller uses. */
export interface HomeDeps {
  readonly user: DsUserCtl;
  /** The favourite farms, the list model in the controller store. */
  readonly favors: VmFavoriteMain;
  /** The navigation helper's by default. */
  readonly open?: OpenScreen;
}

/** The words the home screen's parts send. */
export type HomeAction = "tap";

export class HomeCtl extends AbsCtl<HomeAction> {
  readonly userType: UserType | undefined;
  readonly vmFavors: VmFavoriteMain;
  private readonly user: DsUserCtl;
  private readonly openScreen: OpenScreen;

  constructor(userType: UserType | undefined, deps: HomeDeps) {
    super();
    this.userType = userType;
    this.user = deps.user;
    this.openScreen = deps.open ?? openScreen;
    this.vmFavors = deps.favors;
  }

  private open<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): void {
    this.openScreen(target, ...args).catch((e: unknown) => log("[ HOME ] ", e));
  }

  async init(): Promise<void> {
    this.vmFavors.items = [];
    try {
      await this.vmFavors.fetchItems();
    } catch (e) {
      judgeTransport(e);
    }
  }

  onAction(name: string, action: HomeAction, item?: unknown): void {
    if (action !== "tap") return;
    const login = this.user.loginInfo;
    switch (name) {
      case "사용자_정보":
      case "내 정보":
        this.open("MySUB");
        return;
      case "농장_리스트":
        if (isAdmin(login)) this.open("AdminHomeUI");
        else if (isFarmUser(login)) this.open("FarmHomeSUB", ownFarmListOf(login));
        else this.open("FarmListSUB", this.userType);
        return;
      case "빈측정_설정":
        this.open(item === 0 ? "BeanSettingSUB" : "AgnecySettingSUB");
        return;
      case "즐겨찾기":
        this.open("FavorTABSUB");
        return;
      case "즐겨찾기_메인_리스트": {
        const favorite = item as Favorite | undefined;
        this.open(
          "FarmHomeSUB",
          FarmList.create({ id: favorite?.id, farmName: favorite?.farmName }),
        );
        return;
      }
      case "회원탈퇴":
        // The deletion screen's target puts its own new account settings controller.
        this.open("SettingAccountDeleteSUB");
        return;
      case "알림 설정":
        this.open("SettingAlarmSUB");
        return;
      case "로그아웃":
        this.logout().catch((e: unknown) => log("[ HOME ] ", e));
        return;
      default:
        return;
    }
  }

  /**
   * Ends the session on the service and forgets the saved account, then every screen gives way
   * to the login screen. The session ends first, so that its answer cannot expire the cookie of
   * a login made after it.
   */
  async logout(): Promise<void> {
    await this.user.actLogout();
    try {
      await this.user.accountDelete();
    } catch (e) {
      if (!AppHelper.showFailure(e)) {
        // Going on would leave the account to sign in again by itself at the next start.
        log("[ LOGOUT ] ", e);
        AppHelper.showMessage(LOGOUT_FAILED_TEXT);
        return;
      }
    }
    await NaviHelper.goReplaceAll("LoginUI");
  }

  override onAppbar(_action: string): void {}
}
