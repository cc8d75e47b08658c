// The farm home screen's controller: the farm's first load, the filter and count taps, the bin
// taps and the bottom bar.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { problemOf } from "../api/outcome";
import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { type NaviTarget, type OpenScreen, openScreen, type ScreenArgs } from "../core/navi_helper";
import { AppHelper } from "../kit/helper_app";
import { LoadState } from "../kit/load_state";
import type { FarmChanges } from "../shared/farm_changes";
import type { KeptCodec, KeptLoader } from "../shared/kept_loader";
import type { FarmList } from "../shared/list_records";
import type { DsFarmCtl } from "./ds_farm_ctl";
import type { FarmDeps } from "./farm_deps";
import { BeanSilo, Farm } from "./farm_records";

export const FARM_INSTANCE = "농장";

/** Opens a screen; the navigation helper in production. */
export type { OpenScreen } from "../core/navi_helper";

export interface FarmCtlDeps {
  readonly farms: DsFarmCtl;
  /** The farm's changes, on which the farm home reloads. */
  readonly changes: FarmChanges;
  /** Keeps the farm's answer for a visit without network. */
  readonly kept: KeptLoader;
  /** The navigation helper's by default. */
  readonly open?: OpenScreen;
}

const FARM_CODEC: KeptCodec<Farm> = { toJson: (f) => f.toJson(), fromJson: Farm.fromJson };

/** The action words the parts of FarmCtl's screen send. */
export type FarmAction = "tap" | "bottom_menu_tap" | "select_tap";

export class FarmCtl extends AbsCtl<FarmAction> {
  farm: Farm | undefined = undefined;
  id: string | undefined = undefined;
  readonly farmList: FarmList | undefined;
  kind = "0";
  allCnt = 0;
  standCnt = 0;
  /** True while a pull to refresh runs: the screen keeps what it shows meanwhile. */
  refreshing = false;
  /** The first load: loading, the farm, or why it failed with "다시 시도". */
  readonly load = new LoadState("[ FARM ] ");
  /** The filter code of the last fetch: a count tap fetches one without changing `kind`. */
  private shownKind = "0";

  readonly farms: DsFarmCtl;
  /** The farm's last good answer, shown read only when the network is gone. */
  readonly kept: KeptLoader;
  private readonly open: OpenScreen;

  constructor(farmList: FarmList | undefined, deps: FarmCtlDeps) {
    super();
    this.kept = deps.kept;
    this.addDisposer(() => this.kept.close());
    this.farmList = farmList;
    this.farms = deps.farms;
    this.open = deps.open ?? openScreen;
    // A bin added or changed, a grouping changed: the farm home shows what the service holds.
    this.addDisposer(deps.changes.observe(farmList?.id, () => this.run(this.reload())));
    makeObservable(this, {
      farm: observableRef,
      kind: observable,
      allCnt: observable,
      standCnt: observable,
      refreshing: observable,
    });
  }

  static get to(): FarmCtl {
    return CtlStore.find(FarmCtl);
  }

  /** Registers, under "농장", a lookup of the farm controller in the store. */
  static registerLookup(): void {
    registerLazyAbsCtl(FARM_INSTANCE, () => CtlStore.find(FarmCtl));
  }

  /** The first load; true when the farm came. */
  async init(id: string | undefined): Promise<boolean> {
    if (id === undefined) throw new TypeError("FarmCtl.init: no farm ID");
    this.id = id;
    return this.load.run(() => this.loadFarm(id));
  }

  /** Without network, the farm as the account's last visit received it, read only. */
  private async loadFarm(id: string): Promise<void> {
    this.shownKind = "0";
    const farm = await this.kept.load(
      `farm:${id}`,
      FARM_CODEC,
      () => this.farms.fetch(id),
      () => this.run(this.reload()),
    );
    if (farm && this.kept.offline.showing) this.farms.restore(id, farm);
    this.take(farm);
  }

  /** The same load again, after a bin was added; a farm never shown is loaded as at first. */
  async reload(): Promise<void> {
    const id = this.id;
    if (id === undefined) throw new TypeError("FarmCtl.reload: no farm ID");
    await this.load.run(() => this.loadFarm(id));
  }

  /** Pull to refresh: the same load with the filter shown; the shown farm stays meanwhile. */
  async refresh(): Promise<void> {
    const id = this.id ?? this.farmList?.id;
    if (id === undefined) return;
    if (this.load.phase !== "data") {
      await this.init(id);
      return;
    }
    runInAction(() => {
      this.refreshing = true;
    });
    try {
      const farm = await this.farms.fetch(id, this.shownKind);
      this.kept.offline.clear();
      runInAction(() => {
        this.farm = farm ?? this.farm;
        if (farm?.farmInfo) {
          this.allCnt = farm.farmInfo.allCnt ?? 0;
          this.standCnt = farm.farmInfo.standardCnt ?? 0;
        }
      });
    } catch (e) {
      log("[ FARM ] ", e);
      AppHelper.showProblem(problemOf(e));
    } finally {
      runInAction(() => {
        this.refreshing = false;
      });
    }
  }

  private take(farm: Farm | undefined): void {
    runInAction(() => {
      this.farm = farm;
      this.allCnt = farm?.farmInfo?.allCnt ?? 0;
      this.standCnt = farm?.farmInfo?.standardCnt ?? 0;
    });
  }

  /** A filter or count tap: the grid follows the data controller; the counts stay. */
  private async filtered(kindSelect: string): Promise<void> {
    const id = this.farmList?.id;
    if (id === undefined) return;
    try {
      const farm = await this.farms.fetch(id, kindSelect);
      this.kept.offline.clear();
      this.shownKind = kindSelect;
      runInAction(() => {
        this.farm = farm;
      });
    } catch (e) {
      log("[ FARM ] ", e);
      AppHelper.showProblem(problemOf(e));
    }
  }

  setKind(code: string): void {
    runInAction(() => {
      this.kind = code;
    });
  }

  private go<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): void {
    this.open(target, ...args).catch((e: unknown) => log("[ FARM ] ", e));
  }

  private run(work: Promise<void>): void {
    work.catch((e: unknown) => log("[ FARM ] ", e));
  }

  onAction(name: string, action: FarmAction, item?: unknown): void {
    if (action === "bottom_menu_tap") {
      if (item === 1 && !this.kept.refusesWrite()) this.go("BeanAddSUB", 0);
      return;
    }
    if (action === "select_tap" && typeof item === "string") {
      this.run(this.filtered(item));
      return;
    }
    if (action !== "tap") return;
    if (name === "리로딩_메뉴") {
      if (item === "all") this.run(this.filtered("0"));
      else if (item === "stand") this.run(this.filtered("7"));
      return;
    }
    if (name === "그룹설정_메뉴") {
      if (!this.kept.refusesWrite()) this.go("BeanGrpTABSUB");
      return;
    }
    if (BeanSilo.is(item)) this.go("BeanSUB", item);
  }
}

/**
 * What making the farm home screen does before it is drawn: the controller, its name, and the
 * farm, which becomes the current farm of the session.
 */
export function startFarmHome(deps: FarmDeps, farmList: FarmList): FarmCtl {
  const ctl = CtlStore.put(FarmCtl, {
    create: () =>
      new FarmCtl(farmList, {
        farms: deps.farms,
        changes: deps.changes,
        kept: deps.user.keptAnswers(),
      }),
  });
  FarmCtl.registerLookup();
  deps.user.farmList = farmList;
  ctl.init(farmList.id).catch((e: unknown) => log("[ FARM ] ", e));
  return ctl;
}
