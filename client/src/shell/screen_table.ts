// The one table of screens: each screen's module (loaded lazily), the way it is shown and, through
// its builder's parameters, its arguments. Start-up makes it over the dependency root and hands it
// to the navigation helper, and its named routes to the navigator. Adding a screen is adding its
// entry here.
import type { ReactNode } from "react";
import {
  type ArgsOfTable,
  DEFAULT_TRANSITION,
  type NamedRoute,
  type NamedRouteTable,
  type PlainTarget,
  type ScreenBuilder,
  type ScreenEntry,
  type Transition,
} from "../core/screen_types";
import type { AppDependencies } from "./app_dependencies";

/** A screen whose module exports the builder; its parameters are the screen's arguments. */
function screen<P extends unknown[]>(
  show: ScreenEntry<P>["show"],
  load: () => Promise<ScreenBuilder<P>>,
): ScreenEntry<P> {
  return { show, screen: load };
}

/** A builder that takes the root's part its screen uses before the screen's own arguments. */
type RootedBuilder<P extends unknown[]> = (deps: AppDependencies, ...args: P) => ReactNode;

/**
 * The table over a root. The login screen replaces the current one; every other target is pushed.
 * The splash and network screens are reached by their named routes only.
 */
export function naviTargets(root: AppDependencies) {
  /** A screen whose builder is handed the root: the screen's arguments stay its own. */
  function rooted<P extends unknown[]>(
    show: ScreenEntry<P>["show"],
    load: () => Promise<RootedBuilder<P>>,
  ): ScreenEntry<P> {
    return screen(show, async () => {
      const build = await load();
      return (...args: P) => build(root, ...args);
    });
  }
  return {
    SplashUI: rooted("replace", async () => (await import("./splash_ui")).buildSplashUI),
    // Part of the first load (main.tsx): offline, its code could not be fetched any more.
    NetworkUI: rooted("replace", async () => (await import("./network_ui")).buildNetworkUI),
    LoginUI: rooted("replace", async () => (await import("../accounts/login_ui")).buildLoginUI),
    HomeUI: rooted("push", async () => (await import("../farms/home_ui")).buildHomeUI),
    RegisterUI: rooted(
      "push",
      async () => (await import("../accounts/register_ui")).buildRegisterUI,
    ),
    RegisterAdminUI: rooted(
      "push",
      async () => (await import("../accounts/register_ui")).buildRegisterAdminUI,
    ),
    SettingAccountSUB: rooted(
      "push",
      async () => (await import("../accounts/setting_account_sub")).buildSettingAccountSUB,
    ),
    SettingAccountDeleteSUB: rooted(
      "push",
      async () =>
        (await import("../accounts/setting_account_delete_sub")).buildSettingAccountDeleteSUB,
    ),
    MySUB: rooted("push", async () => (await import("../accounts/my_sub")).buildMySUB),
    // The farm home shows the weather feature's card, handed in here: features stay apart.
    FarmHomeSUB: rooted("push", async () => {
      const [farm, weather] = await Promise.all([
        import("../farms/farm_home_sub"),
        import("../weather/weather_part"),
      ]);
      return farm.farmHomeBuilder((address) => weather.farmWeatherPART(root, address));
    }),
    FarmListSUB: rooted(
      "push",
      async () => (await import("../managers/farm_list_sub")).buildFarmListSUB,
    ),
    AdminHomeUI: rooted(
      "push",
      async () => (await import("../managers/admin_home_ui")).buildAdminHomeUI,
    ),
    BeanSUB: rooted("push", async () => (await import("../farms/bean_sub")).buildBeanSUB),
    BeanCalendarSUB: rooted(
      "push",
      async () => (await import("../farms/bean_calendar_sub")).buildBeanCalendarSUB,
    ),
    ThreeDViewSUB: rooted(
      "push",
      async () => (await import("../farms/three_d_view_sub")).buildThreeDViewSUB,
    ),
    FarmSupplyDetailSUB: rooted(
      "push",
      async () => (await import("../farms/farm_supply_detail_sub")).buildFarmSupplyDetailSUB,
    ),
    BeanModiSUB: rooted(
      "push",
      async () => (await import("../farms/bean_edit_sub")).buildBeanModiSUB,
    ),
    BeanAddSUB: rooted(
      "push",
      async () => (await import("../farms/bean_edit_sub")).buildBeanAddSUB,
    ),
    BeanGrpTABSUB: rooted(
      "push",
      async () => (await import("../settings/bean_grp_tab_sub")).buildBeanGrpTABSUB,
    ),
    SettingAlarmSUB: rooted(
      "push",
      async () => (await import("../settings/setting_alarm_sub")).buildSettingAlarmSUB,
    ),
    FavorTABSUB: rooted(
      "push",
      async () => (await import("../settings/favor_tab_sub")).buildFavorTABSUB,
    ),
    BeanSettingSUB: rooted(
      "push",
      async () => (await import("../settings/bean_setting_sub")).buildBeanSettingSUB,
    ),
    AgnecySettingSUB: rooted(
      "push",
      async () => (await import("../managers/agnecy_setting_sub")).buildAgnecySettingSUB,
    ),
  };
}

/** The table a root gives: its entries and, through their builders, each screen's arguments. */
export type NaviTargets = ReturnType<typeof naviTargets>;

declare module "../core/screen_types" {
  interface ScreenArgs extends ArgsOfTable<NaviTargets> {}
}

/** A named route builds its screen from the table, without arguments. */
function routeTo(
  targets: NaviTargets,
  target: PlainTarget,
  transition: Transition,
  backStop = false,
): NamedRoute {
  return {
    transition,
    ...(backStop ? { backStop } : {}),
    screen: async () => {
      const load = targets[target].screen as (() => Promise<() => ReactNode>) | undefined;
      if (!load) throw new Error(`No screen for ${target}`);
      return load();
    },
  };
}

/** Each named route builds a fresh screen; only "/network" keeps the default fade. */
export function namedRoutes(targets: NaviTargets): NamedRouteTable {
  return {
    "/home": routeTo(targets, "HomeUI", "none"),
    // Back never reveals the splash again: a home above it is the last screen to go back from.
    "/splash": routeTo(targets, "SplashUI", "none", true),
    "/farm": routeTo(targets, "FarmHomeSUB", "none"),
    "/login": routeTo(targets, "LoginUI", "none"),
    "/network": routeTo(targets, "NetworkUI", DEFAULT_TRANSITION),
  };
}
