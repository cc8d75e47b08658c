// The farm overview of the farm being viewed: one command, its answer kept until the next one.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { judged } from "../api/outcome";
import { Ctl } from "../core/ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { Farm } from "./farm_records";

/** A whole number written in decimal digits; anything else fails before a request is sent. */
function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) {
    throw new TypeError(`FormatException: not a whole number: "${text}"`);
  }
  return Number.parseInt(text, 10);
}

export class DsFarmCtl extends Ctl {
  /** True while a "viewFarmBinMainList" request is under way. */
  loading = false;
  /** The last answer received; never cleared. */
  farm: Farm | undefined = undefined;
  /** The ID of the farm `farm` belongs to. */
  farmId: string | undefined = undefined;

  constructor(private readonly apiService: ApiService) {
    super();
    makeObservable(this, { loading: observable, farm: observableRef, farmId: observable });
  }

  static get to(): DsFarmCtl {
    return CtlStore.find(DsFarmCtl);
  }

  private get api(): ApiService {
    return this.apiService;
  }

  /** The farm's bins in their groups; `kindSelect` "0" all, "7" or "3" those running out. */
  async fetch(id: string, kindSelect: string = "0"): Promise<Farm | undefined> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const standardDate = String(wholeNumber(kindSelect));
      const answer = await this.api.read(commandAddress("viewFarmBinMainList"), {
        mode: "viewFarmBinMainList",
        id,
        standardDate,
      });
      log(" [ FarmInfo ] ", answer);
      const farm = Farm.fromJson(judged("viewFarmBinMainList", answer));
      runInAction(() => {
        this.farm = farm;
        this.farmId = id;
      });
      return farm;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
      this.update();
    }
  }
}
