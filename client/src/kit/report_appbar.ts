// The app bar's buttons reach the screen's controller by the screen's instance name, which the
// frames are given; the screen parts are handed their controller instead.
import { findAbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import type { AppbarAction } from "../core/part_action";

/** Sends an app-bar action to the screen controller registered under the instance name. */
export function reportAppbar(instanceName: string, action: AppbarAction): void {
  let ctl: ReturnType<typeof findAbsCtl>;
  try {
    ctl = findAbsCtl(instanceName);
  } catch (e) {
    // A tap that arrives after its screen's controller left must not take the screen down.
    log("[ APPBAR ] ", `${instanceName} ${action}: ${String(e)}`);
    return;
  }
  ctl.onAppbar(action);
}
