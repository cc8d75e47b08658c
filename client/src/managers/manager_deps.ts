// What the manager screens take from the dependency root, and what their controllers ask of the
// user interface; the builders hand both in, tests pass their own.

import type { ApiService } from "../api/api_service";
import { log } from "../core/log";
import { type OpenScreen, openScreen } from "../core/navi_helper";
import { AppHelper } from "../kit/helper_app";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { FarmChanges } from "../shared/farm_changes";

/** The root's part the manager screens use, by the root's names. */
export interface ManagerDeps {
  readonly api: ApiService;
  /** The session: who is signed in, and the answers kept for the account. */
  readonly user: DsUserCtl;
  /** The agency code list and the agency change. */
  readonly registerUtil: DsRegisterUtilCtl;
  /** "Farm X changed": the farm list follows its farms' changes. */
  readonly changes: FarmChanges;
}

/** What the manager controllers ask of the user interface. */
export interface ManagerUi {
  /** Opens a screen; the promise settles when it is closed. */
  open: OpenScreen;
  /** A failure of the service is told; true when it was one. */
  transportFailure(error: unknown): boolean;
  toast(text: string): void;
}

/** The app's navigator and toasts. */
export const managerUi: ManagerUi = {
  open: openScreen,
  transportFailure: (e) => AppHelper.showFailure(e),
  toast: (text) => AppHelper.showMessage(text),
};

/** Runs the work; a failure is only logged under the tag. */
export function logged(tag: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => log(tag, e));
}
