import { appNavigator } from "./navigator";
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

let targets: Partial<ScreenTable> = {};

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

/** The target's page builder, or undefined (with the notice shown) when it has no screen. */
async function builderOf<K extends NaviTarget>(
  target: K,
): Promise<ScreenBuilder<ScreenArgs[K]> | undefined> {
  const screen = (targets[target] as ScreenTable[K] | undefined)?.screen;
  if (screen) return screen();
  toastState.show(UNAVAILABLE_TEXT, "short");
  return undefined;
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
