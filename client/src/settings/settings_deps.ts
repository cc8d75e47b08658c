// What the settings screens take from the dependency root, by the root's own member names: the
// root satisfies it as it is, and the screen table hands it to every settings screen's builder.
import type { ApiService } from "../api/api_service";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { FarmChanges } from "../shared/farm_changes";

export interface SettingsDeps {
  readonly api: ApiService;
  /** The session: the signed-in user's ID and level, and in `farmList` the current farm. */
  readonly user: DsUserCtl;
  /** The summary settings' two commands. */
  readonly registerUtil: DsRegisterUtilCtl;
  /** "Farm X changed": writers announce, the screens showing the farm observe. */
  readonly changes: FarmChanges;
}
