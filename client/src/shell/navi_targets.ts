import type { ReactNode } from "react";

/** Every screen that `NaviHelper.go` opens. */
export type NaviTarget =
  | "LoginUI"
  | "HomeUI"
  | "RegisterUI"
  | "RegisterAdminUI"
  | "SettingAccountSUB"
  | "SettingAccountDeleteSUB"
  | "MySUB"
  | "FarmHomeSUB"
  | "FarmListSUB"
  | "AdminHomeUI"
  | "BeanSUB"
  | "BeanCalendarSUB"
  | "ThreeDViewSUB"
  | "FarmSupplyDetailSUB"
  | "BeanModiSUB"
  | "BeanAddSUB"
  | "BeanGrpTABSUB"
  | "SettingAlarmSUB"
  | "FavorTABSUB"
  | "BeanSettingSUB"
  | "AgnecySettingSUB";

/**
 * Makes the page of a target: runs while the page is being built, so a controller it puts into
 * the controller store belongs to the page and is closed with it.
 */
export type NaviPageBuilder = (args: unknown) => ReactNode;

export interface NaviTargetDef {
  show: "push" | "replace";
  /** A lazy import of the screen's module; absent until the screen exists. */
  screen?: () => Promise<NaviPageBuilder>;
}

// The login screen replaces the current one; every other target is pushed.
export const NAVI_TARGETS: Record<NaviTarget, NaviTargetDef> = {
  LoginUI: {
    show: "replace",
    screen: async () => (await import("../accounts/login_ui")).buildLoginUI,
  },
  HomeUI: { show: "push", screen: async () => (await import("../farms/home_ui")).buildHomeUI },
  RegisterUI: {
    show: "push",
    screen: async () => (await import("../accounts/register_ui")).buildRegisterUI,
  },
  RegisterAdminUI: {
    show: "push",
    screen: async () => (await import("../accounts/register_ui")).buildRegisterAdminUI,
  },
  SettingAccountSUB: {
    show: "push",
    screen: async () => (await import("../accounts/setting_account_sub")).buildSettingAccountSUB,
  },
  SettingAccountDeleteSUB: {
    show: "push",
    screen: async () =>
      (await import("../accounts/setting_account_delete_sub")).buildSettingAccountDeleteSUB,
  },
  MySUB: { show: "push", screen: async () => (await import("../accounts/my_sub")).buildMySUB },
  FarmHomeSUB: {
    show: "push",
    screen: async () => (await import("../farms/farm_home_sub")).buildFarmHomeSUB,
  },
  FarmListSUB: {
    show: "push",
    screen: async () => (await import("../managers/farm_list_sub")).buildFarmListSUB,
  },
  AdminHomeUI: {
    show: "push",
    screen: async () => (await import("../managers/admin_home_ui")).buildAdminHomeUI,
  },
  BeanSUB: { show: "push", screen: async () => (await import("../farms/bean_sub")).buildBeanSUB },
  BeanCalendarSUB: {
    show: "push",
    screen: async () => (await import("../farms/bean_calendar_sub")).buildBeanCalendarSUB,
  },
  ThreeDViewSUB: {
    show: "push",
    screen: async () => (await import("../farms/three_d_view_sub")).buildThreeDViewSUB,
  },
  FarmSupplyDetailSUB: {
    show: "push",
    screen: async () =>
      (await import("../managers/farm_supply_detail_sub")).buildFarmSupplyDetailSUB,
  },
  BeanModiSUB: { show: "push" },
  BeanAddSUB: { show: "push" },
  BeanGrpTABSUB: { show: "push" },
  SettingAlarmSUB: { show: "push" },
  FavorTABSUB: {
    show: "push",
    screen: async () => (await import("../settings/favor_tab_sub")).buildFavorTABSUB,
  },
  BeanSettingSUB: { show: "push" },
  AgnecySettingSUB: { show: "push" },
};
