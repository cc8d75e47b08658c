// The my page's controller: refreshes the account details and the two code lists once.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { type OpenScreen, openScreen } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { AppbarAction } from "../core/part_action";
import { AppHelper } from "../kit/helper_app";
import type { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { AgencyCode, SpeciesCode } from "../shared/register_records";

export const MY_INSTANCE = "내_정보";

/** What the my page's controller uses. */
export interface MySubDeps {
  user: DsUserCtl;
  util: DsRegisterUtilCtl;
  open?: OpenScreen;
}

export class MySubCtl extends AbsCtl {
  agencyCode: AgencyCode[] | undefined = undefined;
  speciesCode: SpeciesCode[] | undefined = undefined;
  /** True until the start-up has finished, well or not: the page shows its progress meanwhile. */
  starting = true;

  /** The session, whose account details the page shows. */
  readonly user: DsUserCtl;
  private readonly util: DsRegisterUtilCtl;
  private readonly open: OpenScreen;

  constructor(deps: MySubDeps) {
    super();
    this.user = deps.user;
    this.util = deps.util;
    this.open = deps.open ?? openScreen;
    makeObservable(this, {
      agencyCode: observableRef,
      speciesCode: observableRef,
      starting: observable,
    });
  }

  static get to(): MySubCtl {
    return CtlStore.find(MySubCtl);
  }

  /** On any failure the views are left as they were: the page keeps what it showed. */
  async init(): Promise<void> {
    try {
      await this.user.actUserInfo();
      const agencies = await this.util.fetchAgencyCode();
      runInAction(() => {
        this.agencyCode = agencies;
      });
      const species = await this.util.fetchSpeciesCode();
      runInAction(() => {
        this.speciesCode = species;
      });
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
