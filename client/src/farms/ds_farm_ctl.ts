// The farm overview of the farm being viewed: one command, its answer kept until the next one.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { formOf } from "../api/forms";
import { judged } from "../api/outcome";
import { Ctl } from "../core/ctl";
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
  /** The account signed in when `farm` arrived. */
  farmAccount: string | undefined = undefined;

  /** `accountOf`: the signed-in account, whose session the held farm must be. */
  constructor(
    private readonly apiService: ApiService,
    private readonly accountOf: () => string | undefined,
  ) {
    super();
    makeObservable(this, {
      loading: observable,
      farm: observableRef,
      farmId: observable,
      farmAccount: observable,
    });
  }

  /**
   * The farm held, when it is farm `id`'s as the signed-in account received it: never another
   * farm's, nor what another account's session left in this process-wide controller.
   */
  farmOf(id: string | undefined): Farm | undefined {
    return this.farmId === id && this.farmAccount === this.accountOf() ? this.farm : undefined;
  }

  /** Shows a farm's answer kept from an earlier visit, as if it had just arrived. */
  restore(id: string, farm: Farm): void {
    runInAction(() => {
      this.farm = farm;
      this.farmId = id;
      this.farmAccount = this.accountOf();
    });
  }

  /** The farm's bins in their groups; `kindSelect` "0" all, "7" or "3" those running out. */
  async fetch(id: string, kindSelect: string = "0"): Promise<Farm | undefined> {
    runInAction(() => {
      this.loading = true;
    });
    const account = this.accountOf();
    try {
      const standardDate = String(wholeNumber(kindSelect));
      const answer = await this.apiService.read(
        commandAddress("viewFarmBinMainList"),
        formOf("viewFarmBinMainList", { id, standardDate }),
      );
      log(" [ FarmInfo ] ", answer);
      const farm = Farm.fromJson(judged("viewFarmBinMainList", answer));
      runInAction(() => {
        this.farm = farm;
        this.farmId = id;
        this.farmAccount = account;
      });
      return farm;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
