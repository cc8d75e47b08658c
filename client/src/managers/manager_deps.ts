// What the manager screens' controllers reach outside themselves; tests pass their own.

import { log } from "../core/log";
import { type OpenScreen, openScreen } from "../core/navi_helper";
import { AppHelper } from "../kit/helper_app";

export interface ManagerDeps {
  /** Opens a screen; the promise settles when it is closed. */
  open: OpenScreen;
  /** A failure of the service is told; true when it was one. */
  transportFailure(error: unknown): boolean;
  toast(text: string): void;
}

export const defaultManagerDeps: ManagerDeps = {
  open: openScreen,
  transportFailure: (e) => AppHelper.showFailure(e),
  toast: (text) => AppHelper.showMessage(text),
};

/** Runs the work; a failure is only logged under the tag. */
export function logged(tag: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => log(tag, e));
}
