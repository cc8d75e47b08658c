import { appNavigator } from "./navigator";
import type { NaviPageBuilder, NaviTarget, NaviTargetTable } from "./screen_types";
import { toastState } from "./toast_state";

export type { NaviTarget } from "./screen_types";

/** The notice for a target whose screen is not part of the build yet. */
export const UNAVAILABLE_TEXT = "준비 중인 화면입니다";

let targets: Partial<NaviTargetTable> = {};

/** The target's page builder, or undefined (with the notice shown) when it has no screen. */
async function builderOf(target: NaviTarget): Promise<NaviPageBuilder | undefined> {
  const screen = targets[target]?.screen;
  if (screen) return screen();
  toastState.show(UNAVAILABLE_TEXT, "short");
  return undefined;
}

/** Opens screens: each target's module, controller and way of showing stand in its table entry. */
export const NaviHelper = {
  /** Takes the table of targets (start-up does, before the first screen). */
  useTargets(table: NaviTargetTable): void {
    targets = table;
  },

  /**
   * Shows the target with the arguments. A pushed screen's promise completes with the value it is
   * popped with; a replacing one's when it is removed; a target without a screen at once.
   */
  async go<T = unknown>(target: NaviTarget, args?: unknown): Promise<T | undefined> {
    const builder = await builderOf(target);
    if (!builder) return undefined;
    const page = { name: target, build: () => builder(args) };
    return targets[target]?.show === "replace"
      ? appNavigator.replace<T>(page)
      : appNavigator.push<T>(page);
  },

  /** Logging out: every screen gives way to a new login screen. */
  async goReplaceAll(target: NaviTarget, args?: unknown): Promise<void> {
    const builder = await builderOf(target);
    if (!builder) return;
    appNavigator.replaceAll({ name: target, build: () => builder(args) });
  },
};
