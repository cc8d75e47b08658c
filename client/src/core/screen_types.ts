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
  /** Back never returns to it (the splash: a later back leaves the app instead). */
  backStop?: boolean;
}

export type NamedRouteTable = Record<RouteName, NamedRoute>;

/**
 * Each screen's arguments, as the parameter list of its builder. Empty here: the screen table at
 * the top of the client fills it in (declaration merging), so the core names no feature.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface ScreenArgs {}

/** Every screen that `NaviHelper.go` opens. */
export type NaviTarget = keyof ScreenArgs;

/**
 * Makes the page of a screen: runs while the page is being built, so a controller it puts into
 * the controller store belongs to the page and is closed with it.
 */
export type ScreenBuilder<P extends unknown[]> = (...args: P) => ReactNode;

export interface ScreenEntry<P extends unknown[]> {
  show: "push" | "replace";
  /** A lazy import of the screen's module; absent until the screen exists. */
  screen?: () => Promise<ScreenBuilder<P>>;
}

export type ScreenTable = { [K in NaviTarget]: ScreenEntry<ScreenArgs[K]> };

/** The parameter lists of a table's entries, for `ScreenArgs`. */
export type ArgsOfTable<T> = {
  [K in keyof T]: T[K] extends ScreenEntry<infer P> ? P : never;
};

/** The screens that can be built without arguments. */
export type PlainTarget = {
  [K in NaviTarget]: [] extends ScreenArgs[K] ? K : never;
}[NaviTarget];
