import type { ReactNode } from "react";

export type Transition = "fade" | "none";

/** The application's default page transition. */
export const DEFAULT_TRANSITION: Transition = "fade";

/** The routes a screen can be reached by name. */
export type RouteName = "/home" | "/splash" | "/farm" | "/login" | "/network";

export interface NamedRoute {
  transition: Transition;
  /** Loads the screen's module and gives the builder of a fresh screen; absent until it exists. */
  screen?: () => Promise<() => ReactNode>;
}

export type NamedRouteTable = Record<RouteName, NamedRoute>;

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

export type NaviTargetTable = Record<NaviTarget, NaviTargetDef>;
