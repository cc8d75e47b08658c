// What the settings screens take from the dependency root, by the root's own member names: the
// root satisfies it as it is, and the screen table hands it to every settings screen's builder.
import type { ApiService } from "../api/api_service";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";

export interface SettingsDeps {
  readonly api: ApiService;
  /** The session, for the signed-in user's ID and level. */
  readonly user: DsUserCtl;
  /** The summary settings' two commands. */
  readonly registerUtil: DsRegisterUtilCtl;
}
