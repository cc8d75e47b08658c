import { NAVI_TARGETS, type NaviTarget } from "./navi_targets";
import { appNavigator } from "./navigator";

export type { NaviTarget } from "./navi_targets";

/** Opens screens: each target's module, controller and way of showing stand in its table entry. */
export const NaviHelper = {
  /**
   * Shows the target with the arguments. A pushed screen's promise completes with the value it is
   * popped with; a replacing one's when it is removed.
   */
  async go<T = unknown>(target: NaviTarget, args?: unknown): Promise<T | undefined> {
    const def = NAVI_TARGETS[target];
    if (!def.screen) throw new Error(`The screen ${target} is not available`);
    const builder = await def.screen();
    const page = { name: target, build: () => builder(args) };
    return def.show === "replace" ? appNavigator.replace<T>(page) : appNavigator.push<T>(page);
  },

  /** Logging out: every screen gives way to a new login screen. */
  async goReplaceAll(target: NaviTarget, args?: unknown): Promise<void> {
    const def = NAVI_TARGETS[target];
    if (!def.screen) throw new Error(`The screen ${target} is not available`);
    const builder = await def.screen();
    appNavigator.replaceAll({ name: target, build: () => builder(args) });
  },
};
