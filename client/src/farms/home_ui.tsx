// The home screen: the user's card, the farm list card, the two setting cards and, for
// administrators and agencies, their favourite farms; the drawer holds the user's menu.

import { ellipsisVertical } from "ionicons/icons";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { NaviHelper, type NaviTarget } from "../core/navi_helper";
import { Assets } from "../kit/assets";
import { Lay, LayoutBody, type ViewPieces } from "../kit/comm_layer";
import { DrawerPART } from "../kit/drawer_part";
import { KitIcon } from "../kit/icon";
import { ImageWidget } from "../kit/image_part";
import { IonButton } from "../kit/ionic";
import { ScfdKey, ScfdUI } from "../kit/scfd_ui";
import { TilePART } from "../kit/tile_part";
import { UserInfoCardPART } from "../kit/user_info_card_part";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import { FavorListViewPART } from "../shared/favor_list_view_part";
import { isAdmin, isFarmUser, USER_LEVEL, type UserType } from "../shared/user_type";
import { VmFavoriteMain } from "../shared/vm_favorite_main";
import { listDepsOf } from "../shared/vm_manager_lists";
import type { FarmDeps } from "./farm_deps";
import { HOME_INSTANCE, HomeCtl } from "./home_ctl";
import css from "./home_ui.module.css";
import { MenuRectCardPART } from "./menu_rect_card_part";

const BASE_LAYS: readonly Lay[] = [
  new Lay("사용자_정보", undefined, 4),
  new Lay("농장_리스트", undefined, 4),
  new Lay("빈측정_설정", undefined, 4),
];

const FAVOUR_LAYS: readonly Lay[] = [
  new Lay("즐겨찾기", undefined, 4),
  new Lay("즐겨찾기_메인_리스트", undefined, 15),
];

/** Only administrators and agencies keep favourite farms. */
function homeLays(userLevel: string | undefined): readonly Lay[] {
  const favours = userLevel === USER_LEVEL.admin || userLevel === USER_LEVEL.agency;
  return favours ? [...BASE_LAYS, ...FAVOUR_LAYS] : BASE_LAYS;
}

function homeParts(ctl: HomeCtl, user: DsUserCtl): ViewPieces[] {
  return [
    new UserInfoCardPART(user, "사용자_정보", ctl),
    new MenuRectCardPART("농장_리스트", ctl),
    new MenuRectCardPART("빈측정_설정", ctl),
    new TilePART(ctl, "즐겨찾기"),
    new FavorListViewPART("즐겨찾기_메인_리스트", ctl, ctl.vmFavors),
  ];
}

interface HomeUIProps {
  lays: readonly Lay[];
  parts: readonly ViewPieces[];
  scaffoldKey: ScfdKey;
  drawer: DrawerPART;
}

function HomeUI({ lays, parts, scaffoldKey, drawer }: HomeUIProps): ReactNode {
  return (
    <ScfdUI
      scaffoldKey={scaffoldKey}
      appBarHeight={80}
      title={<ImageWidget src={Assets.logo} height={80} alt="테보" />}
      actions={
        <IonButton aria-label="메뉴 열기" onClick={() => void scaffoldKey.openEndDrawer()}>
          <KitIcon slot="icon-only" icon={ellipsisVertical} className={css.menuIcon} />
        </IonButton>
      }
      drawer={drawer.view()}
    >
      <div data-screen="HomeUI" className={css.body}>
        <LayoutBody lays={lays} parts={parts} />
      </div>
    </ScfdUI>
  );
}

/**
 * The next step from the home is the farm list card: a farm user's farm, an administrator's
 * manager home, an organisation's farm list. Its screen's code is fetched once the home screen
 * stands, so the tap on the card does not wait for it.
 */
function preloadNextScreen(login: Parameters<typeof isFarmUser>[0]): void {
  if (typeof window === "undefined") return;
  const next: NaviTarget = isFarmUser(login)
    ? "FarmHomeSUB"
    : isAdmin(login)
      ? "AdminHomeUI"
      : "FarmListSUB";
  window.setTimeout(() => {
    NaviHelper.preload(next).catch((e: unknown) => log("[ HOME ] ", e));
  }, 300);
}

/** Makes the home screen; runs while its page is built, so its controllers go with it. */
export function buildHomeUI(deps: FarmDeps, userType?: UserType): ReactNode {
  const { user } = deps;
  const favors = CtlStore.put(VmFavoriteMain, {
    create: () => new VmFavoriteMain(listDepsOf(deps)),
  });
  const ctl = CtlStore.put(HomeCtl, { create: () => new HomeCtl(userType, { user, favors }) });
  ctl.register(HOME_INSTANCE);
  ctl.init().catch((e: unknown) => log("[ HOME ] ", e));
  preloadNextScreen(user.loginInfo);
  return (
    <HomeUI
      lays={homeLays(user.loginInfo?.userLevel)}
      parts={homeParts(ctl, user)}
      scaffoldKey={new ScfdKey()}
      drawer={new DrawerPART(ctl, deps.platform.storeLauncher)}
    />
  );
}
