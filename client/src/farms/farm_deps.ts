// What the farm screens take from the dependency root, by the root's own member names: the root
// satisfies it as it is, and the screen table hands it to every farm screen's builder.
import type { ApiService } from "../api/api_service";
import type { Platform } from "../platform";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { FarmChanges } from "../shared/farm_changes";
import type { DsFarmCtl } from "./ds_farm_ctl";

export interface FarmDeps {
  readonly platform: Platform;
  readonly api: ApiService;
  /** The session; its `farmList` is the current farm, set by the farm home. */
  readonly user: DsUserCtl;
  readonly farms: DsFarmCtl;
  /** "Farm X changed": writers announce, the farm home and the bin detail observe. */
  readonly changes: FarmChanges;
  /** The feed and species code lists of the bin add and modify forms. */
  readonly registerUtil: DsRegisterUtilCtl;
}
