// The home screen's controller: the menu's actions, the favourites' first fetch and logging out.
import { DsUserCtl } from "../accounts/ds_user_ctl";
import { isAdmin, isFarmUser, ownFarmListOf, type UserType } from "../accounts/user_type";
import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { NaviHelper, type NaviTarget, type ScreenArgs } from "../core/navi_helper";
import { AppHelper } from "../kit/helper_app";
import { FarmList } from "../managers/list_records";
import type { Favorite } from "../settings/favorite_record";
import { VmFavoriteMain } from "../settings/vm_favorite_main";

export const HOME_INSTANCE = "홈";

const LOGOUT_FAILED_TEXT = "로그아웃하지 못했습니다. 다시 시도해 주세요";

/** Transport failures end here (a receive time-out told to the user); the rest pass on. */
function judgeTransport(e: unknown): void {
  if (!AppHelper.showTransportFailure(e)) throw e;
}

function open<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): void {
  NaviHelper.go(target, ...args).catch((e: unknown) => log("[ HOME ] ", e));
}

export class HomeCtl extends AbsCtl {
  readonly userType: UserType | undefined;
  readonly vmFavors: VmFavoriteMain;

  constructor(userType?: UserType) {
    super();
    this.userType = userType;
    this.vmFavors = CtlStore.put(VmFavoriteMain);
  }

  /** The home screen's own controller, the one that holds the user type. */
  static get to(): HomeCtl {
    return CtlStore.find(HomeCtl);
  }

  /** Registers, under the name, a home controller made on first lookup (the parts' receiver). */
  static registerLazy(instanceName: string = HOME_INSTANCE): void {
    registerLazyAbsCtl(instanceName, () => new HomeCtl());
  }

  /** The user type of the home screen's own controller; the registered one is made without. */
  private homeUserType(): UserType | undefined {
    return CtlStore.isRegistered(HomeCtl) ? HomeCtl.to.userType : this.userType;
  }

  async init(): Promise<void> {
    this.vmFavors.items = [];
    try {
      await this.vmFavors.fetchItems();
    } catch (e) {
      judgeTransport(e);
    }
  }

  onAction(name: string, action: string, item?: unknown): void {
    if (action !== "tap") return;
    const login = DsUserCtl.to.loginInfo;
    switch (name) {
      case "사용자_정보":
      case "내 정보":
        open("MySUB");
        return;
      case "농장_리스트":
        if (isAdmin(login)) open("AdminHomeUI");
        else if (isFarmUser(login)) open("FarmHomeSUB", ownFarmListOf(login));
        else open("FarmListSUB", this.homeUserType());
        return;
      case "빈측정_설정":
        open(item === 0 ? "BeanSettingSUB" : "AgnecySettingSUB");
        return;
      case "즐겨찾기":
        open("FavorTABSUB");
        return;
      case "즐겨찾기_메인_리스트": {
        const favorite = item as Favorite | undefined;
        open("FarmHomeSUB", FarmList.create({ id: favorite?.id, farmName: favorite?.farmName }));
        return;
      }
      case "회원탈퇴":
        // The deletion screen's target puts its own new account settings controller.
        open("SettingAccountDeleteSUB");
        return;
      case "알림 설정":
        open("SettingAlarmSUB");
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
    await DsUserCtl.to.actLogout();
    try {
      await DsUserCtl.to.accountDelete();
    } catch (e) {
      if (!AppHelper.showTransportFailure(e)) {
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
