// What the account screens take from the dependency root, under the root's member names.
import type { PostcodeSearch } from "../platform/postcode/postcode";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { LoginCtl } from "./login_ctl";

export interface AccountsDeps {
  readonly platform: { readonly postcode: PostcodeSearch };
  readonly user: DsUserCtl;
  readonly registerUtil: DsRegisterUtilCtl;
  readonly login: LoginCtl;
}
