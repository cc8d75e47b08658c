import type { ReactNode } from "react";

export type Transition = "fade" | "none";

/** The application's default page transition. */
export const DEFAULT_TRANSITION: Transition = "fade";

export type RouteName = "/home" | "/splash" | "/farm" | "/login" | "/network";

export interface NamedRoute {
  transition: Transition;
  /** Loads the screen's module and gives the builder of a fresh screen; absent until it exists. */
  screen?: () => Promise<() => ReactNode>;
}

// Each named route builds a fresh screen; only "/network" keeps the default fade.
export const NAMED_ROUTES: Record<RouteName, NamedRoute> = {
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
