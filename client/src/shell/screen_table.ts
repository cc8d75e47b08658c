// The screens the navigator and the navigation helper open: one entry per screen, handed to them
// at start-up.
import {
  DEFAULT_TRANSITION,
  type NamedRouteTable,
  type NaviTargetTable,
} from "../core/screen_types";

// Each named route builds a fresh screen; only "/network" keeps the default fade.
export const NAMED_ROUTES: NamedRouteTable = {
  "/home": {
    transition: "none",
    screen: async () => (await import("../farms/home_ui")).buildHomeUI,
  },
  "/splash": {
    transition: "none",
    screen: async () => (await import("./splash_ui")).buildSplashUI,
  },
  "/farm": {
    transition: "none",
    screen: async () => {
      const { buildFarmHomeSUB } = await import("../farms/farm_home_sub");
      return () => buildFarmHomeSUB();
    },
  },
  "/login": {
    transition: "none",
    screen: async () => (await import("../accounts/login_ui")).buildLoginUI,
  },
  "/network": {
    transition: DEFAULT_TRANSITION,
    screen: async () => (await import("./network_ui")).buildNetworkUI,
  },
};

// The login screen replaces the current one; every other target is pushed.
export const NAVI_TARGETS: NaviTargetTable = {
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
  AgnecySettingSUB: {
    show: "push",
    screen: async () => (await import("../managers/agnecy_setting_sub")).buildAgnecySettingSUB,
  },
};
