import { addDays, average, type DayIntake, intakesBefore, sum } from "./day_series";

/** Days of intake the run-out forecast averages over. */
export const FORECAST_WINDOW_DAYS = 5;

export interface BinState {
  capacityKg: number | null;
  /** latest stock reading, kg; null when the bin was never measured */
  stockKg: number | null;
  days: readonly DayIntake[];
}

export interface BinFigures {
  stockKg: number | null;
  fillPercent: number | null;
  picture: string;
  todayIntakeKg: number;
  yesterdayKg: number;
  weeklyKg: number;
  threeDayAvgKg: number | null;
  fiveDayAvgKg: number | null;
  /**
   * whole days the feed lasts; null when no consumption is seen. The one figure behind the
   * tile, the run-out date, the main list's filter and the farm header's count, so that a bin
   * shown with 7 days left is one of the bins "7일 이하".
   */
  daysLeft: number | null;
  estimatedDate: string | null;
}

export function fillPercent(stockKg: number | null, capacityKg: number | null): number | null {
  if (stockKg === null || capacityKg === null || capacityKg <= 0) return null;
  return (Math.max(0, stockKg) / capacityKg) * 100;
}

/**
 * Number of the silo picture: "1" … "10" draw a bin filled 10 % … 100 %, so the nearest
 * picture is chosen; a measured bin never gets "0", which the client keeps for "unknown",
 * and an over-full bin (sensor drift, heaped feed) shows as full.
 */
export function siloPicture(percent: number | null): string {
  if (percent === null || !Number.isFinite(percent)) return "0";
  return String(Math.min(10, Math.max(1, Math.round(percent / 10))));
}

/** The whole days of feed left: a bin with 7.5 days of feed has 7 days left. */
export function daysLeft(stockKg: number | null, dailyIntakeKg: number | null): number | null {
  if (stockKg === null) return null;
  if (stockKg <= 0) return 0;
  if (dailyIntakeKg === null || dailyIntakeKg <= 0) return null;
  return Math.floor(stockKg / dailyIntakeKg);
}

/** The day on which the stock runs out: the bin still has feed for the whole days before it. */
export function estimatedDate(today: string, left: number | null): string | null {
  if (left === null) return null;
  return addDays(today, left);
}

/**
 * Whether a bin passes the main list filter: 0 keeps every bin; N > 0 keeps the bins whose
 * feed lasts N days or less. A bin without a forecast never counts as running out.
 */
export function withinDays(left: number | null, limit: number): boolean {
  if (limit === 0) return true;
  return left !== null && left <= limit;
}

/** The figures of a day that come from its intakes alone: what the service keeps per bin. */
export interface IntakeFigures {
  todayIntakeKg: number;
  yesterdayKg: number;
  weeklyKg: number;
  threeDayAvgKg: number | null;
  fiveDayAvgKg: number | null;
}

export function intakeFigures(days: readonly DayIntake[], today: string): IntakeFigures {
  const todayRow = days.find((d) => d.day === today);
  return {
    todayIntakeKg: todayRow?.intakeKg ?? 0,
    yesterdayKg: sum(intakesBefore(days, today, 1)),
    weeklyKg: sum(intakesBefore(days, today, 7)),
    threeDayAvgKg: average(intakesBefore(days, today, 3)),
    fiveDayAvgKg: average(intakesBefore(days, today, FORECAST_WINDOW_DAYS)),
  };
}

/** The whole figures of a bin from its stock, its capacity and its day's intake figures. */
export function completeFigures(
  capacityKg: number | null,
  stockKg: number | null,
  intakes: IntakeFigures,
  today: string,
): BinFigures {
  const left = daysLeft(stockKg, intakes.fiveDayAvgKg);
  const percent = fillPercent(stockKg, capacityKg);
  return {
    stockKg,
    fillPercent: percent,
    picture: siloPicture(percent),
    ...intakes,
    daysLeft: left,
    estimatedDate: estimatedDate(today, left),
  };
}

export function binFigures(state: BinState, today: string): BinFigures {
  return completeFigures(state.capacityKg, state.stockKg, intakeFigures(state.days, today), today);
}
