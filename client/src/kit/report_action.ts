import { findAbsCtl } from "../core/abs_ctl";
import { log } from "../core/log";
import type { AppbarAction, PartAction } from "../core/part_action";

/** Sends a part's action to the screen controller registered under the instance name. */
export function reportAction(
  instanceName: string,
  name: string,
  action: PartAction,
  item?: unknown,
): void {
  let ctl: ReturnType<typeof findAbsCtl>;
  try {
    ctl = findAbsCtl(instanceName);
  } catch (e) {
    // A tap that arrives after its screen's controller left must not take the screen down.
    log("[ ACTION ] ", `${instanceName} ${name} ${action}: ${String(e)}`);
    return;
  }
  ctl.onAction(name, action, item);
}

/** Sends an app-bar action to the screen controller registered under the instance name. */
export function reportAppbar(instanceName: string, action: AppbarAction): void {
  let ctl: ReturnType<typeof findAbsCtl>;
  try {
    ctl = findAbsCtl(instanceName);
  } catch (e) {
    log("[ APPBAR ] ", `${instanceName} ${action}: ${String(e)}`);
    return;
  }
  ctl.onAppbar(action);
}
