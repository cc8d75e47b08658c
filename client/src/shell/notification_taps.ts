// A tap on an alarm's local notification opens that bin's detail, when the signed-in user may
// see the bin: the service sends a farm's alarms to its farm user, and names the farm and the bin
// in the message's data. The detail stands on its farm's home above the home screen, as if the
// user had tapped his way there, whatever was open before. Signed out (the login screen), a tap
// opens nothing: the account signed in next need not be the alarm's.

import { log } from "../core/log";
import type { NaviHelper } from "../core/navi_helper";
import { BeanSilo } from "../farms/farm_records";
import type { LocalNotificationService } from "../platform";
import type { Unsubscribe } from "../platform/types";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import { isFarmUser, ownFarmListOf } from "../shared/user_type";

export interface NotificationTapDeps {
  notifications: LocalNotificationService;
  /** the session: who is signed in */
  session: () => Pick<DsUserCtl, "loginInfo">;
  open: typeof NaviHelper.goOver;
}

/** Opens the bin of a tapped alarm; a tap of another account's alarm opens nothing. */
function openTappedBin(payload: Record<string, string>, deps: NotificationTapDeps): void {
  const { binId, farmId } = payload;
  const login = deps.session().loginInfo;
  if (!binId || !farmId || !login || !isFarmUser(login) || login.id !== farmId) {
    log("[ NOTI ] tap ", "not a bin of the signed-in farm user");
    return;
  }
  // the farm home makes its farm the current one, to which the bin commands go
  deps
    .open("HomeUI", [
      ["FarmHomeSUB", ownFarmListOf(login)],
      ["BeanSUB", BeanSilo.create({ seq: binId })],
    ])
    .catch((e: unknown) => log("[ NOTI ] tap ", e));
}

/** Listens for taps on the client's notifications for the rest of the run. */
export function startNotificationTaps(deps: NotificationTapDeps): Unsubscribe {
  return deps.notifications.onTap((payload) => openTappedBin(payload, deps));
}
