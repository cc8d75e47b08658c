import { appNavigator, type PageDef, type Route } from "./navigator";
import type { NaviTarget, ScreenArgs, ScreenBuilder, ScreenTable } from "./screen_types";
import { toastState } from "./toast_state";

export type { NaviTarget, ScreenArgs } from "./screen_types";

/** The notice for a target whose screen is not part of the build yet. */
const UNAVAILABLE_TEXT = "준비 중인 화면입니다";

/** Opens a target with its arguments; what a controller takes when it opens screens. */
export type OpenScreen = <K extends NaviTarget>(
  target: K,
  ...args: ScreenArgs[K]
) => Promise<unknown>;

/** One screen of a path: a target and its arguments. */
export type NaviStep = { [K in NaviTarget]: readonly [K, ...ScreenArgs[K]] }[NaviTarget];

let targets: Partial<ScreenTable> = {};

// A path is being shown: a second tap on the same notification meanwhile would show it twice.
let pathOpening = false;

// Targets whose screen code is being fetched: a second tap meanwhile (a double tap on a row or a
// bar item) would push the same screen twice.
const opening = new Set<NaviTarget>();

/**
 * The target is the page on top already, opened with the same arguments: a second tap on the
 * control that opened it (a drawer entry, a card, a row) while the first one's screen came up.
 */
function showingAlready(target: NaviTarget, args: readonly unknown[]): boolean {
  const page = appNavigator.topPage;
  return (
    page?.name === target &&
    page.args.length === args.length &&
    page.args.every((a, i) => Object.is(a, args[i]))
  );
}

/** Equal arguments: the same value, or records with the same fields. */
function sameArg(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === "function" && equals.call(a, b) === true;
}

function showsStep(route: Route, [target, ...args]: NaviStep): boolean {
  return (
    route.kind === "page" &&
    route.name === target &&
    route.args.length === args.length &&
    route.args.every((a, i) => sameArg(a, args[i]))
  );
}

/** The target's page builder, or undefined (with the notice shown) when it has no screen. */
async function builderOf<K extends NaviTarget>(
  target: K,
): Promise<ScreenBuilder<ScreenArgs[K]> | undefined> {
  const screen = (targets[target] as ScreenTable[K] | undefined)?.screen;
  if (screen) return screen();
  toastState.show(UNAVAILABLE_TEXT, "short");
  return undefined;
}

/** The pushed page of a target with its arguments, once its code is in. */
async function pageOf([target, ...args]: NaviStep): Promise<PageDef | undefined> {
  // a step pairs its target with that target's arguments
  const builder = (await builderOf(target)) as ScreenBuilder<unknown[]> | undefined;
  return builder && { name: target, args, build: () => builder(...args) };
}

/** Opens screens: each target's module, controller and way of showing stand in its table entry. */
export const NaviHelper = {
  /** Takes the table of targets (start-up does, before the first screen). */
  useTargets(table: ScreenTable): void {
    targets = table;
  },

  /**
   * Shows the target with the arguments. A pushed screen's promise completes with the value it is
   * popped with; a replacing one's when it is removed; a target without a screen, or one asked for
   * again while its screen is still loading or on top with the same arguments, at once.
   */
  async go<K extends NaviTarget, T = unknown>(
    target: K,
    ...args: ScreenArgs[K]
  ): Promise<T | undefined> {
    if (opening.has(target)) return undefined;
    const replaces = targets[target]?.show === "replace";
    if (!replaces && showingAlready(target, args)) return undefined;
    opening.add(target);
    let builder: ScreenBuilder<ScreenArgs[K]> | undefined;
    try {
      builder = await appNavigator.loading(
        () => builderOf(target),
        () => NaviHelper.go(target, ...args),
      );
    } finally {
      opening.delete(target);
    }
    if (!builder) return undefined;
    if (!replaces && showingAlready(target, args)) return undefined;
    const page = { name: target, args, build: () => builder(...args) };
    return replaces ? appNavigator.replace<T>(page) : appNavigator.push<T>(page);
  },

  /**
   * Shows the steps pushed one above the other over the lowest page named `base`, whatever lies
   * above it now (other screens, dialogs): a way in from outside the screens, such as a tap on a
   * notification. The steps already standing right above the base are kept. Nothing changes
   * without a base page, when a screen's code is missing or fails to load, or while another path
   * is being shown. Completes with whether the path is shown.
   */
  async goOver(base: NaviTarget, steps: readonly NaviStep[]): Promise<boolean> {
    if (pathOpening) return false;
    pathOpening = true;
    let pages: Array<PageDef | undefined>;
    try {
      pages = await appNavigator.loading(
        () => Promise.all(steps.map(pageOf)),
        () => NaviHelper.goOver(base, steps),
      );
    } finally {
      pathOpening = false;
    }
    const routes = appNavigator.routes;
    const baseAt = routes.findIndex((r) => r.kind === "page" && r.name === base);
    if (baseAt < 0 || pages.some((p) => !p)) return false;
    let kept = 0;
    while (kept < steps.length) {
      const route = routes[baseAt + 1 + kept];
      const step = steps[kept];
      if (!route || !step || !showsStep(route, step)) break;
      kept++;
    }
    const keep = routes[baseAt + kept];
    if (keep) appNavigator.popTo(keep.key);
    for (const page of pages.slice(kept)) if (page) void appNavigator.push(page);
    return true;
  },

  /** Fetches the target's screen code ahead of a tap; nothing is shown, a failure is dropped. */
  preload(target: NaviTarget): Promise<unknown> {
    return targets[target]?.screen?.() ?? Promise.resolve(undefined);
  },

  /** Logging out: every screen gives way to a new login screen. */
  async goReplaceAll<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): Promise<void> {
    const builder = await appNavigator.loading(
      () => builderOf(target),
      () => NaviHelper.goReplaceAll(target, ...args),
    );
    if (!builder) return;
    appNavigator.replaceAll({ name: target, build: () => builder(...args) });
  },
};

/** `NaviHelper.go` as an `OpenScreen`, the production default of the controllers that open screens. */
export const openScreen: OpenScreen = (target, ...args) => NaviHelper.go(target, ...args);

/** `NaviHelper.goReplaceAll` as an `OpenScreen`: the target takes the place of every screen. */
export const openAlone: OpenScreen = (target, ...args) => NaviHelper.goReplaceAll(target, ...args);
