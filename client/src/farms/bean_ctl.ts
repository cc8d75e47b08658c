// The bin detail screen's controller: the first load, the date range and its reload, and the
// ways to the calendar, the 3D view, the supply history and the modify screen.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { problemOf } from "../api/outcome";
import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { type NaviTarget, openScreen, type ScreenArgs } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import { settings } from "../core/settings";
import { AppHelper } from "../kit/helper_app";
import { LoadState } from "../kit/load_state";
import { type DatePicker, isoDay } from "../platform/date_picker/date_picker";
import type { FileExporter } from "../platform/file_export/file_export";
import type { FarmChanges } from "../shared/farm_changes";
import type { KeptLoader } from "../shared/kept_loader";
import type { BeanStock } from "./bean_records";
import { BIN_SNAPSHOT, type BinSnapshot, dayStart } from "./bin_snapshot";
import type { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import type { OpenScreen } from "./farm_ctl";
import type { BeanSilo } from "./farm_records";
import { newestReading } from "./reading_age";
import { stockCsv, stockCsvName } from "./stock_csv";

export const BEAN_INSTANCE = "농장상세1";
export const EXPORT_FAILED_TEXT = "내보내기에 실패했습니다";

/** The days the date buttons offer. */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2130, 0, 1);

/** The shown range starts six days before the moment the screen opened. */
const SIX_DAYS_MS = 518_400_000;

/**
 * The chart page's address; the bin's key and the kind are encoded, whatever they hold. Without a
 * bin there is no chart to show: "" (the frame then loads nothing, not the page's error).
 */
export function chartAddress(binId: string, type: string, start: Date, end: Date): string {
  if (binId === "") return "";
  return (
    `${settings.serviceHost}/api/v4/getChart.php?bid=${encodeURIComponent(binId)}` +
    `&type=${encodeURIComponent(type)}&sdt1=${isoDay(start)}&sdt2=${isoDay(end)}`
  );
}

export interface BeanCtlDeps {
  /** The bin data of the current farm, shared with the screens opened above. */
  readonly beans: DsFarmBeanCtl;
  /** The farm's changes, on which the bin detail refreshes. */
  readonly changes: FarmChanges;
  /** Hands the exported readings to the user. */
  readonly files: FileExporter;
  /** Asks the user for the range's days. */
  readonly dates: DatePicker;
  /** Keeps the first load's answers for a visit without network. */
  readonly kept: KeptLoader;
  /** The navigation helper's by default. */
  readonly open?: OpenScreen;
  /** Closes screens: one for the bin list button. */
  readonly pop?: () => void;
  readonly now?: () => Date;
}

/** The action words the parts of BeanCtl's screen send. */
export type BeanAction = "3d_tap" | "bottom_menu_tap" | "supply_tap" | "time_cmd";

export class BeanCtl extends AbsCtl<BeanAction> {
  readonly item: BeanSilo;
  startDate: Date;
  endDate: Date;
  readonly type = "mass";
  chartUrl: string;
  /** True while a pull to refresh runs: the screen keeps what it shows meanwhile. */
  refreshing = false;
  /**
   * The newest reading's time seen in a range that reaches today; null when the first week
   * brought none; undefined before it arrived.
   */
  lastReading: string | null | undefined = undefined;
  /** The first load: loading, the detail, or why it failed with "다시 시도". */
  readonly load = new LoadState("[ BEAN ] ");
  /** The range the chart and the table show: the last one applied, not the buttons' choice. */
  private shown: { start: Date; end: Date };

  readonly beans: DsFarmBeanCtl;
  private readonly open: OpenScreen;
  private readonly popScreen: () => void;
  private readonly now: () => Date;
  private readonly files: FileExporter;
  private readonly dates: DatePicker;
  /** The first load's last good answers, shown read only when the network is gone. */
  readonly kept: KeptLoader;

  constructor(item: BeanSilo, deps: BeanCtlDeps) {
    super();
    this.item = item;
    this.now = deps.now ?? (() => new Date());
    this.files = deps.files;
    this.dates = deps.dates;
    this.kept = deps.kept;
    this.addDisposer(() => this.kept.close());
    const now = this.now();
    this.startDate = now;
    this.endDate = now;
    this.shown = { start: now, end: now };
    // The chart of the opening range needs only the bin and the moment: its frame starts loading
    // with the screen, beside the detail; the first load then points it at the same address
    // (without a bin there is none, and no frame).
    this.chartUrl = chartAddress(
      item.seq ?? "",
      this.type,
      new Date(now.getTime() - SIX_DAYS_MS),
      now,
    );
    this.beans = deps.beans;
    this.open = deps.open ?? openScreen;
    this.popScreen = deps.pop ?? (() => appNavigator.pop());
    // The bin modified (or its farm otherwise changed): the detail shows the stored values.
    this.addDisposer(
      deps.changes.observe(this.beans.farmId, () => {
        this.refresh().catch((e: unknown) => log("[ BEAN ] ", e));
      }),
    );
    makeObservable(this, {
      startDate: observableRef,
      endDate: observableRef,
      chartUrl: observable,
      refreshing: observable,
      lastReading: observable,
    });
  }

  static get to(): BeanCtl {
    return CtlStore.find(BeanCtl);
  }

  /** Registers, under "농장상세1", a lookup of the bin detail controller in the store. */
  static registerLookup(): void {
    registerLazyAbsCtl(BEAN_INSTANCE, () => CtlStore.find(BeanCtl));
  }

  setStartDate(date: Date): void {
    runInAction(() => {
      this.startDate = date;
    });
  }

  setEndDate(date: Date): void {
    runInAction(() => {
      this.endDate = date;
    });
  }

  /** A date button: the day the user picks becomes the range's start or end; a cancel keeps it. */
  async pickDay(which: "start" | "end"): Promise<void> {
    const day = await this.dates.pick({ value: new Date(), min: FIRST_DAY, max: LAST_DAY });
    if (!day) return;
    if (which === "start") this.setStartDate(day);
    else this.setEndDate(day);
  }

  /**
   * Whether the end day lies before the start day. Days, not moments: a picked day is its
   * midnight while the opening range keeps the time of day, and equal days are a valid range.
   */
  rangeReversed(): boolean {
    return isoDay(this.endDate) < isoDay(this.startDate);
  }

  /**
   * The detail, then the last seven days of readings and their chart; without network, what
   * the account's last visit of the bin brought. True when it loaded.
   */
  init(): Promise<boolean> {
    return this.load.run(async () => {
      this.beans.setLoading(true);
      try {
        const farmId = this.beans.farmId ?? "";
        const snapshot = await this.kept.load(
          `bin:${farmId}:${this.item.seq ?? ""}`,
          BIN_SNAPSHOT,
          () => this.firstLoad(),
          () => {
            this.init().catch((e: unknown) => log("[ BEAN ] ", e));
          },
        );
        if (snapshot && this.kept.offline.showing) this.showKept(snapshot);
      } finally {
        this.beans.setLoading(false);
      }
    });
  }

  private async firstLoad(): Promise<BinSnapshot | undefined> {
    const detail = await this.beans.fetch(this.item.seq);
    this.setStartDate(new Date(this.endDate.getTime() - SIX_DAYS_MS));
    this.shown = { start: this.startDate, end: this.endDate };
    const rows = await this.beans.fetchStock(this.item.seq, this.startDate, this.endDate);
    this.noteReadings(rows, this.endDate);
    this.reLoad(this.item.seq ?? "");
    log("[ CHART ] ", this.chartUrl);
    return detail
      ? { detail, stock: rows ?? [], start: isoDay(this.startDate), end: isoDay(this.endDate) }
      : undefined;
  }

  /** The kept detail and readings, their range on the date buttons. */
  private showKept(snapshot: BinSnapshot): void {
    this.beans.restore(snapshot.detail, snapshot.stock);
    this.setStartDate(dayStart(snapshot.start));
    this.setEndDate(dayStart(snapshot.end));
    this.shown = { start: this.startDate, end: this.endDate };
    const newest = newestReading(snapshot.stock.map((row) => row?.dtRecord));
    runInAction(() => {
      this.lastReading = newest ?? this.item.lastMeasured ?? null;
    });
  }

  /**
   * Keeps the newest reading of a load whose range reaches today (an earlier range says
   * nothing of the device now); the main list's time stands in when the rows have none.
   */
  private noteReadings(rows: ReadonlyArray<BeanStock | undefined> | undefined, end: Date): void {
    if (rows === undefined || isoDay(end) < isoDay(this.now())) return;
    const newest =
      newestReading([
        ...rows.map((row) => row?.dtRecord),
        this.lastReading ?? undefined,
        this.item.lastMeasured,
      ]) ?? null;
    runInAction(() => {
      this.lastReading = newest;
    });
  }

  /** Points the chart at the bin and the current range. */
  reLoad(binId: string): void {
    const url = chartAddress(binId, this.type, this.startDate, this.endDate);
    runInAction(() => {
      this.chartUrl = url;
    });
  }

  /** "적용": the readings and the chart of the chosen range. */
  async reloadRange(): Promise<void> {
    this.beans.setLoading(true);
    this.shown = { start: this.startDate, end: this.endDate };
    try {
      const rows = await this.beans.fetchStock(this.item.seq, this.startDate, this.endDate);
      this.noteReadings(rows, this.shown.end);
      this.reLoad(this.item.seq ?? "");
    } catch (e) {
      log("[ BEAN ] ", e);
      AppHelper.showProblem(problemOf(e));
    } finally {
      this.beans.setLoading(false);
    }
  }

  /**
   * Pull to refresh: detail and readings of the shown range (dates picked but not applied stay
   * on their buttons only), kept on screen meanwhile.
   */
  async refresh(): Promise<void> {
    // Before anything was shown, it is the first load again.
    if (this.load.phase !== "data") {
      await this.load.retry();
      return;
    }
    runInAction(() => {
      this.refreshing = true;
    });
    const { start, end } = this.shown;
    try {
      await this.load.run(async () => {
        await this.beans.fetch(this.item.seq);
        this.noteReadings(await this.beans.fetchStock(this.item.seq, start, end), end);
        this.kept.offline.clear();
        const url = chartAddress(this.item.seq ?? "", this.type, start, end);
        runInAction(() => {
          this.chartUrl = url;
        });
      });
    } finally {
      runInAction(() => {
        this.refreshing = false;
      });
    }
  }

  /**
   * "내보내기": the table's readings of the applied range as a CSV file, to the share sheet or
   * a download; a failure says so, a closed share sheet says nothing.
   */
  async exportStock(): Promise<void> {
    const { start, end } = this.shown;
    const binName = this.beans.detail?.binInfo?.binName ?? this.item.binName;
    const text = stockCsv(this.beans.stockList);
    try {
      await this.files.export({
        name: stockCsvName(binName, isoDay(start), isoDay(end)),
        mimeType: "text/csv;charset=utf-8",
        bytes: new TextEncoder().encode(text),
      });
    } catch (e) {
      log("[ EXPORT ] ", e);
      AppHelper.showMessage(EXPORT_FAILED_TEXT);
    }
  }

  private go<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): void {
    this.open(target, ...args).catch((e: unknown) => log("[ BEAN ] ", e));
  }

  onAction(_name: string, action: BeanAction, item?: unknown): void {
    switch (action) {
      case "bottom_menu_tap":
        if (item === 0) this.popScreen();
        else if (item === 1) this.go("BeanCalendarSUB", this.item);
        else if (!this.kept.refusesWrite()) this.go("BeanModiSUB", this.item.seq);
        return;
      case "time_cmd":
        this.reloadRange().catch((e: unknown) => log("[ BEAN ] ", e));
        return;
      case "supply_tap":
        this.go("FarmSupplyDetailSUB", this.item);
        return;
      case "3d_tap":
        this.go("ThreeDViewSUB", this.item);
        return;
      default:
        return;
    }
  }
}
