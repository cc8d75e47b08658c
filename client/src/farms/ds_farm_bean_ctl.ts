// Everything about one bin beyond the overview: detail, measurements, deliveries, 3D model
// information, stored settings, and adding or changing a bin. Every command names the farm
// being viewed.

import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiService } from "../api/api_service";
import { commandAddress } from "../api/commands";
import { confirmAfterTimeout } from "../api/confirmed_write";
import { TevoException } from "../api/exceptions";
import { type CommandForm, formOf } from "../api/forms";
import { judged, refusal } from "../api/outcome";
import type { Json, JsonObject } from "../api/record_kit";
import { Ctl } from "../core/ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { isoDay } from "../platform/date_picker/date_picker";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import type { FarmChanges } from "../shared/farm_changes";
import { Bean3Dinfo, BeanInfo, BeanStock, BeanSupply, FarmDetail } from "./bean_records";
import { Farm } from "./farm_records";

/** Whether the stored settings are those written (the capacity compared by its digits). */
function sameBin(stored: BeanInfo | undefined, written: BeanInfo): boolean {
  if (!stored) return false;
  const digits = (text: string | undefined) => (text ?? "").replace(/\D/g, "");
  const same = (a: string | undefined, b: string | undefined) =>
    (a ?? "").trim() === (b ?? "").trim();
  return (
    same(stored.binId, written.binId) &&
    same(stored.binName, written.binName) &&
    digits(stored.capacity) === digits(written.capacity) &&
    same(stored.feedTypeCode, written.feedTypeCode) &&
    same(stored.specieCode, written.specieCode)
  );
}

function asObject(answer: Json, mode: string): JsonObject {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new TypeError(`${mode}: the answer is not a JSON object`);
  }
  return answer;
}

/** The "data" rows of an "ok" answer; throws when "data" is not a list. */
function rowsOf(answer: JsonObject, mode: string): Json[] {
  if (!Array.isArray(answer.data)) throw new TypeError(`${mode}: "data" is not a list`);
  return answer.data;
}

export interface DsFarmBeanDeps {
  readonly api: ApiService;
  /** Where a write announces that the farm changed. */
  readonly changes: FarmChanges;
}

export class DsFarmBeanCtl extends Ctl {
  /** True while the stock history is fetched (and while the bin detail loads). */
  loading = false;
  detail: FarmDetail | undefined = undefined;
  /** Single list objects: views that hold them see each new content. */
  readonly stockList: Array<BeanStock | undefined> = observable.array([], { deep: false });
  readonly supplyList: Array<BeanSupply | undefined> = observable.array([], { deep: false });

  private readonly api: ApiService;
  private readonly changes: FarmChanges;

  /** `farmId`: the farm every bin command concerns, the current farm when the screen was made. */
  constructor(
    readonly farmId: string | undefined,
    deps: DsFarmBeanDeps,
  ) {
    super();
    this.api = deps.api;
    this.changes = deps.changes;
    makeObservable(this, { loading: observable, detail: observableRef, setLoading: action });
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  private send(op: "read" | "insert" | "update", form: CommandForm): Promise<Json> {
    return this.api[op](commandAddress(form.mode), form);
  }

  /** Shows a detail and readings kept from an earlier visit, as if they had just arrived. */
  restore(detail: FarmDetail, stock: ReadonlyArray<BeanStock | undefined>): void {
    runInAction(() => {
      this.detail = detail;
      this.stockList.splice(0, this.stockList.length, ...stock);
    });
  }

  /** The bin's current figures and status tiles ("viewFarmBinDetail"). */
  async fetch(binId: string | undefined): Promise<FarmDetail | undefined> {
    const answer = await this.send("read", formOf("viewFarmBinDetail", { id: this.farmId, binId }));
    log(" [ FarmInfo ] ", answer);
    const detail = FarmDetail.fromJson(judged("viewFarmBinDetail", answer));
    runInAction(() => {
      this.detail = detail;
    });
    return detail;
  }

  /** Stock and temperature from `sdt` to `edt`; a "msg" other than "ok" is no rows. */
  async fetchStock(
    binId: string | undefined,
    sdt: Date,
    edt: Date,
  ): Promise<Array<BeanStock | undefined> | undefined> {
    this.setLoading(true);
    try {
      const answer = await this.send(
        "read",
        formOf("viewFarmBinMassTemper", {
          id: this.farmId,
          binId,
          sdt: isoDay(sdt),
          edt: isoDay(edt),
        }),
      );
      if (answer === null) return undefined;
      const object = asObject(answer, "viewFarmBinMassTemper");
      if (object.msg !== "ok") return [];
      log(" [ FarmInfo ] ", answer);
      const rows = rowsOf(object, "viewFarmBinMassTemper").map((row) =>
        row === null ? undefined : BeanStock.fromJson(row),
      );
      runInAction(() => {
        this.stockList.splice(0, this.stockList.length, ...rows);
      });
      return this.stockList;
    } finally {
      this.setLoading(false);
    }
  }

  /** The bin's deliveries; a "msg" other than "ok" is no rows. */
  async fetchSupply(binId: string | undefined): Promise<Array<BeanSupply | undefined> | undefined> {
    const answer = await this.send(
      "read",
      formOf("viewFarmBinSupplyList", { id: this.farmId, binId }),
    );
    if (answer === null) return undefined;
    log(" [ Supply FarmInfo ] ", answer);
    const object = asObject(answer, "viewFarmBinSupplyList");
    if (object.msg !== "ok") return [];
    const rows = rowsOf(object, "viewFarmBinSupplyList").map((row) =>
      row === null ? undefined : BeanSupply.fromJson(row),
    );
    runInAction(() => {
      this.supplyList.splice(0, this.supplyList.length, ...rows);
    });
    return this.supplyList;
  }

  /** The bin's model, feed, last delivery and last reading, for the 3D view's dialog. */
  async fetch3DInfo(binId: string | undefined): Promise<Bean3Dinfo | undefined> {
    const answer = await this.send("read", formOf("view3DBinInfo", { id: this.farmId, binId }));
    if (answer === null) return undefined;
    log(" [ FarmInfo ] ", answer);
    const object = asObject(answer, "view3DBinInfo");
    return object.msg === "ok" ? Bean3Dinfo.fromJson(object) : undefined;
  }

  /** The bin's stored settings; any "msg" but "ok" is an error. */
  async fetchBean(binId: string | undefined): Promise<BeanInfo | undefined> {
    const answer = await this.send("read", formOf("viewBin", { id: this.farmId, binId }));
    if (answer === null) return undefined;
    log(" [ Supply FarmInfo ] ", answer);
    const object = asObject(answer, "viewBin");
    if (object.msg !== "ok") throw new TevoException("빈 정보 fetch 오류");
    return BeanInfo.fromJson(object);
  }

  /**
   * Adds a bin; the device address is always sent empty. True only on "ok" (or, after a time-out,
   * when the farm holds the bin); any other code is a `TevoException` with its meaning.
   */
  actAdd(bean: BeanInfo): Promise<true | undefined> {
    return this.actBin("regBin", "insert", bean, "", () => this.holdsNewBin(bean));
  }

  /** Changes the bin `seq`; after a time-out its stored settings are compared with `bean`. */
  actBeanUpdate(bean: BeanInfo, seq?: string): Promise<true | undefined> {
    return this.actBin("modBin", "update", bean, bean.macAddress, async () =>
      seq === undefined ? false : sameBin(await this.fetchBean(seq), bean),
    );
  }

  /** Whether the farm has a bin with the new bin's ID and settings. */
  private async holdsNewBin(bean: BeanInfo): Promise<boolean> {
    const farm = Farm.fromJson(
      await this.api.read(
        commandAddress("viewFarmBinMainList"),
        formOf("viewFarmBinMainList", { id: this.farmId, standardDate: "0" }),
      ),
    );
    const named = (farm.binInfo ?? [])
      .flatMap((group) => group?.binSilo ?? [])
      .filter((silo) => silo?.binName?.trim() === bean.binName?.trim() && silo?.seq !== undefined);
    for (const silo of named) {
      if (sameBin(await this.fetchBean(silo?.seq), bean)) return true;
    }
    return false;
  }

  private actBin(
    mode: "regBin" | "modBin",
    op: "insert" | "update",
    bean: BeanInfo,
    macAddress: string | undefined,
    stored: () => Promise<boolean>,
  ): Promise<true | undefined> {
    const write = async () => {
      const answer = await this.send(
        op,
        formOf(mode, {
          id: this.farmId,
          binId: bean.binId,
          binName: bean.binName,
          capacity: bean.capacity,
          feedTypeCode: bean.feedTypeCode,
          specieCode: bean.specieCode,
          macAddress,
        }),
      );
      const msg = (answer as JsonObject).msg;
      if (msg === "ok") return true as const;
      const refused = refusal(mode, typeof msg === "string" ? msg : "");
      throw new TevoException(refused.kind === "refused" ? refused.message : "", refused);
    };
    const written = confirmAfterTimeout(write, stored, true as const);
    // Whatever the answer, or none: the screens showing the farm read what the service holds.
    return written.finally(() => this.changes.announce(this.farmId));
  }
}

/** What a screen that offers the bin data controller takes from the root. */
export interface FarmBeanSource extends DsFarmBeanDeps {
  readonly user: Pick<DsUserCtl, "farmList">;
}

/**
 * Offers the controller store a bin data controller of the current farm. The store keeps one it
 * already holds: the screens opened above the bin detail share the bin detail's, and it goes with
 * the screen that put it first.
 */
export function offerFarmBeans(deps: FarmBeanSource): DsFarmBeanCtl {
  return CtlStore.put(DsFarmBeanCtl, {
    create: () => new DsFarmBeanCtl(deps.user.farmList?.id, deps),
  });
}
