// The my page's controller: refreshes the account details and the two code lists once.
import { makeObservable, observable, runInAction } from "mobx";
import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { type OpenScreen, openScreen } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { AppbarAction } from "../core/part_action";
import { AppHelper } from "../kit/helper_app";
import { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { DsUserCtl } from "../shared/ds_user_ctl";
import type { AgencyCode, SpeciesCode } from "../shared/register_records";

export const MY_INSTANCE = "내_정보";

export class MySubCtl extends AbsCtl {
  agencyCode: AgencyCode[] | undefined = undefined;
  speciesCode: SpeciesCode[] | undefined = undefined;
  /** True until the start-up has finished, well or not: the page shows its progress meanwhile. */
  starting = true;

  private readonly user: () => DsUserCtl;
  private readonly util: () => DsRegisterUtilCtl;
  private readonly open: OpenScreen;

  constructor(
    deps: { user?: () => DsUserCtl; util?: () => DsRegisterUtilCtl; open?: OpenScreen } = {},
  ) {
    super();
    this.user = deps.user ?? (() => DsUserCtl.to);
    this.util = deps.util ?? (() => DsRegisterUtilCtl.to);
    this.open = deps.open ?? openScreen;
    makeObservable(this, { starting: observable });
  }

  static get to(): MySubCtl {
    return CtlStore.find(MySubCtl);
  }

  /** On any failure the views are left as they were: the page keeps what it showed. */
  async init(): Promise<void> {
    try {
      await this.user().actUserInfo();
      const util = this.util();
      this.agencyCode = await util.fetchAgencyCode();
      this.speciesCode = await util.fetchSpeciesCode();
      this.update();
    } catch (e) {
      if (!AppHelper.showFailure(e)) log("[ MySubCtl ] ", e);
    } finally {
      // Observable on its own: after a failure the views keep their data, only the progress goes.
      runInAction(() => {
        this.starting = false;
      });
    }
  }

  onAction(): void {}

  override onAppbar(action: AppbarAction): void {
    if (action === "back") {
      appNavigator.pop();
    } else if (action === "more") {
      // The account settings target puts its own new controller with the screen.
      this.open("SettingAccountSUB").catch((e: unknown) => log("[ MySubCtl ] ", e));
    }
  }
}
