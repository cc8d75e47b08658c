// The supply detail's controller: the bin's deliveries, and the farm bottom bar.

import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { type NaviTarget, type OpenScreen, openScreen, type ScreenArgs } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import { AppHelper } from "../kit/helper_app";
import { BeanCtl } from "./bean_ctl";
import type { DsFarmBeanCtl } from "./ds_farm_bean_ctl";

export const SUPPLY_INSTANCE = "농장공급_상세";

export interface FarmSupplyDetailDeps {
  /** The bin data, the bin detail's when it is underneath. */
  readonly beans: DsFarmBeanCtl;
  /** The navigation helper's by default. */
  readonly open?: OpenScreen;
  /** Closes that many screens; the navigator's by default. */
  readonly close?: (screens: number) => void;
}

/** The action words the parts of FarmSupplyDetailCtl's screen send. */
export type FarmSupplyDetailAction = "bottom_menu_tap";

export class FarmSupplyDetailCtl extends AbsCtl<FarmSupplyDetailAction> {
  private readonly deps: FarmSupplyDetailDeps;

  constructor(
    readonly seq: string | undefined,
    deps: FarmSupplyDetailDeps,
  ) {
    super();
    this.deps = deps;
  }

  static registerLazy(deps: FarmSupplyDetailDeps): void {
    registerLazyAbsCtl(SUPPLY_INSTANCE, () => new FarmSupplyDetailCtl(undefined, deps));
  }

  /** The deliveries; a receive time-out is told, other failures only logged. */
  async init(): Promise<void> {
    try {
      await this.deps.beans.fetchSupply(this.seq);
    } catch (e) {
      if (!AppHelper.showFailure(e)) log("[ SUPPLY ] ", e);
    }
  }

  private go<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): void {
    (this.deps.open ?? openScreen)(target, ...args).catch((e: unknown) => log("[ SUPPLY ] ", e));
  }

  onAction(_name: string, action: FarmSupplyDetailAction, item?: unknown): void {
    if (action !== "bottom_menu_tap") return;
    if (item === 0) (this.deps.close ?? ((n) => appNavigator.popTimes(n)))(2);
    else if (item === 1) {
      if (CtlStore.isRegistered(BeanCtl)) this.go("BeanCalendarSUB", BeanCtl.to.item);
    } else this.go("BeanAddSUB", 3);
  }
}
