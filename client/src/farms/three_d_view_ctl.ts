// The 3D view's controller: the bin's model information for the dialog, and its bottom bar.

import { makeObservable, observableRef, runInAction } from "mobx";
import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { appNavigator } from "../core/navigator";
import { settings } from "../core/settings";
import type { Bean3Dinfo } from "./bean_records";
import type { DsFarmBeanCtl } from "./ds_farm_bean_ctl";

export const THREE_D_INSTANCE = "3d_view";

/** The viewer page of a bin; the key is encoded, whatever it holds. */
export function viewerAddress(binId: string | undefined): string {
  return `${settings.viewerHost}/viewer/ModelViewer4.php?binname=${encodeURIComponent(binId ?? "")}`;
}

export interface ThreeDViewDeps {
  /** The bin data of the bin detail underneath. */
  readonly beans: DsFarmBeanCtl;
  /** Opens the information dialog. */
  readonly showInfo: () => void;
  /** Closes that many screens; the navigator's by default. */
  readonly close?: (screens: number) => void;
}

/** The action words the parts of ThreeDViewCtl's screen send. */
export type ThreeDViewAction = "bottom_menu_tap";

export class ThreeDViewCtl extends AbsCtl<ThreeDViewAction> {
  info3D: Bean3Dinfo | undefined = undefined;
  private readonly deps: ThreeDViewDeps;

  constructor(deps: ThreeDViewDeps) {
    super();
    this.deps = deps;
    makeObservable(this, { info3D: observableRef });
  }

  /** Registers, under "3d_view", a controller made on first lookup for the bar and the arrow. */
  static registerLazy(deps: ThreeDViewDeps): void {
    registerLazyAbsCtl(THREE_D_INSTANCE, () => new ThreeDViewCtl(deps));
  }

  async init(binId: string | undefined): Promise<void> {
    const info = await this.deps.beans.fetch3DInfo(binId);
    runInAction(() => {
      this.info3D = info;
    });
  }

  onAction(_name: string, action: ThreeDViewAction, item?: unknown): void {
    if (action !== "bottom_menu_tap") return;
    if (item === 0) (this.deps.close ?? ((n) => appNavigator.popTimes(n)))(2);
    else this.deps.showInfo();
  }
}
