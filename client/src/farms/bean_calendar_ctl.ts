// The bin calendar's controller: loads a month into the list model and turns every row held
// into four coloured entries of its day.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { parseIsoDate } from "../api/iso_date";
import { AbsCtl, registerLazyAbsCtl } from "../core/abs_ctl";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import type { OrientationLock } from "../platform/orientation/orientation";
import type { BeanSilo } from "./farm_records";
import { type CalendarDay, dayKey, seoulDay, seoulMidnight } from "./seoul_day";
import { type BeanMonth, VmMonth, type VmMonthDeps } from "./vm_month";

export const CALENDAR_INSTANCE = "빈_딜략";

type AppointmentColor = "green" | "black" | "red" | "blue";

export interface Appointment {
  /** the Seoul day it belongs to, "yyyy-MM-dd" */
  day: string;
  start: Date;
  end: Date;
  text: string;
  color: AppointmentColor;
}

/** The calendar view's source: its appointments and nothing else. */
export class AppointmentDataSource {
  constructor(readonly appointments: readonly Appointment[]) {}

  /** The appointments of the day (in Seoul), in the source's order. */
  onDay(year: number, month: number, day: number): Appointment[] {
    const key = dayKey({ year, month, day });
    return this.appointments.filter((a) => a.day === key);
  }
}

const HOUR_MS = 3_600_000;
const ORDER: ReadonlyArray<readonly [keyof BeanMonth & string, AppointmentColor]> = [
  ["supplyfeedWeight", "green"],
  ["feedWeight", "black"],
  ["intakefeedWeight", "red"],
  ["entityintakefeedWeight", "blue"],
];

/**
 * A row's day in Seoul; a date text that does not parse fails the whole build. The service
 * writes its dates on the farms' clock, so a text without a zone names the Seoul day as it is.
 */
function dayOf(row: BeanMonth): CalendarDay {
  const text = row.date ?? "";
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T][\d:.]*)?$/.exec(text);
  if (m) return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const parsed = parseIsoDate(text);
  if (!parsed) throw new TypeError(`calendar day without a date: "${text}"`);
  return seoulDay(parsed);
}

/** Four entries per row, two hours apart, in the order supply, stock, intake, per animal. */
export function appointmentsOf(rows: readonly BeanMonth[]): Appointment[] {
  return rows.flatMap((row) => {
    const day = dayOf(row);
    const midnight = seoulMidnight(day).getTime();
    return ORDER.map(([key, color], i) => ({
      day: dayKey(day),
      start: new Date(midnight + 2 * i * HOUR_MS),
      end: new Date(midnight + (2 * i + 1) * HOUR_MS),
      text: String(row[key] ?? ""),
      color,
    }));
  });
}

/** The bin's month model, on the month of today in Seoul, on a phone in any time zone. */
export function openingMonth(item: BeanSilo, deps: VmMonthDeps, now: Date = new Date()): VmMonth {
  const today = seoulDay(now);
  return new VmMonth(item.seq, today.year, today.month, deps);
}

export interface BeanCalendarDeps {
  readonly orientation: OrientationLock;
  /** The navigator's by default. */
  readonly pop?: () => void;
}

export class BeanCalendarCtl extends AbsCtl {
  loading = false;
  dataSource: AppointmentDataSource | undefined = undefined;
  private readonly orientation: OrientationLock;
  private readonly popScreen: () => void;

  constructor(
    readonly vmMonth: VmMonth,
    deps: BeanCalendarDeps,
  ) {
    super();
    this.vmMonth.items = [];
    this.orientation = deps.orientation;
    this.popScreen = deps.pop ?? (() => appNavigator.pop());
    makeObservable(this, { loading: observable, dataSource: observableRef });
  }

  static registerLookup(): void {
    registerLazyAbsCtl(CALENDAR_INSTANCE, () => CtlStore.find(BeanCalendarCtl));
  }

  init(): Promise<void> {
    return this.reload(this.vmMonth.year, this.vmMonth.month);
  }

  /** Loads the month; a failure leaves the progress indicator over the calendar. */
  async reload(year: number, month: number): Promise<void> {
    this.vmMonth.year = year;
    this.vmMonth.month = month;
    runInAction(() => {
      this.loading = true;
    });
    await this.vmMonth.fetchItems();
    log("[ 달력 ] ", this.vmMonth.items.map(String).join(", "));
    const source = new AppointmentDataSource(appointmentsOf(this.vmMonth.items));
    runInAction(() => {
      this.dataSource = source;
      this.loading = false;
    });
  }

  /** Turns the screen to landscape while the calendar is open. */
  showLandscape(): Promise<void> {
    return this.orientation.lockLandscape();
  }

  onAction(_name: string, _action: string, _item?: unknown): void {}

  override onAppbar(action: string): void {
    if (action !== "back") return;
    this.orientation
      .lockPortrait()
      .catch((e: unknown) => log("[ ORIENTATION ] ", e))
      .finally(() => this.popScreen());
  }

  override onClose(): void {
    // However the screen goes (arrow, system back, a jump further down), portrait comes back.
    this.orientation.lockPortrait().catch((e: unknown) => log("[ ORIENTATION ] ", e));
    super.onClose();
  }
}
