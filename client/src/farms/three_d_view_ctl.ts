// The 3D view's controller: the bin's model information for the dialog, and its bottom bar.

import { makeObservable, observableRef, runInAction } from "mobx";
import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { appNavigator } from "../core/navigator";
import { settings } from "../core/settings";
import type { Bean3Dinfo } from "./bean_records";
import { DsFarmBeanCtl } from "./ds_farm_bean_ctl";

export const THREE_D_INSTANCE = "3d_view";

/** The viewer page of a bin; the key is encoded, whatever it holds. */
export function viewerAddress(binId: string | undefined): string {
  return `${settings.viewerHost}/viewer/ModelViewer4.php?binname=${encodeURIComponent(binId ?? "")}`;
}

export interface ThreeDViewDeps {
  beans?: DsFarmBeanCtl;
  /** Closes that many screens. */
  close?: (screens: number) => void;
  /** Opens the information dialog. */
  showInfo?: () => void;
}

/** The action words the parts of ThreeDViewCtl's screen send. */
export type ThreeDViewAction = "bottom_menu_tap";

export class ThreeDViewCtl extends AbsCtl<ThreeDViewAction> {
  info3D: Bean3Dinfo | undefined = undefined;
  private readonly deps: ThreeDViewDeps;

  constructor(deps: ThreeDViewDeps = {}) {
    super();
    this.deps = deps;
    makeObservable(this, { info3D: observableRef });
  }

  static get to(): ThreeDViewCtl {
    return CtlStore.find(ThreeDViewCtl);
  }

  /** Registers, under "3d_view", a controller made on first lookup for the bar and the arrow. */
  static registerLazy(deps: ThreeDViewDeps): void {
    registerLazyAbsCtl(THREE_D_INSTANCE, () => new ThreeDViewCtl(deps));
  }

  private get beans(): DsFarmBeanCtl {
    return this.deps.beans ?? CtlStore.put(DsFarmBeanCtl);
  }

  async init(binId: string | undefined): Promise<void> {
    const info = await this.beans.fetch3DInfo(binId);
    runInAction(() => {
      this.info3D = info;
    });
  }

  onAction(_name: string, action: ThreeDViewAction, item?: unknown): void {
    if (action !== "bottom_menu_tap") return;
    if (item === 0) (this.deps.close ?? ((n) => appNavigator.popTimes(n)))(2);
    else this.deps.showInfo?.();
  }
}
