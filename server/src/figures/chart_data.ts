// Figures of the chart and 3D viewer pages, which the web views open by the bin's key alone.

import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { DAY_S, dayNumberOf, dayOfStamp, localDayNumber, stampText } from "../local_time";
import { binReport } from "./bin_store";
import { addDays, daysBetween, isDayRange } from "./day_series";

interface StockPoint {
  /** "yyyy-MM-dd HH:mm:ss" for hourly points, "yyyy-MM-dd" for daily ones */
  at: string;
  stockKg: number;
}

export interface ChartData {
  binName: string;
  capacityKg: number;
  points: StockPoint[];
  /** expected stock from the latest reading to the run-out date; empty without a forecast */
  forecast: StockPoint[];
  estimatedDate: string | null;
}

export type ChartError = "unknown_bin" | "bad_range";

export interface ViewerData {
  name: string;
  capacityKg: number;
  stockKg: number;
  fillPercent: number;
}

/** Up to a month every hourly reading is drawn; beyond it one point per day. */
const HOURLY_UP_TO_DAYS = 31;
const BIN_KEY = /^[0-9a-f]{16}$/;

/** The bin of a page address: the pages open by the service's random key alone. */
async function binOf(db: Db, key: string): Promise<{ seq: number; farmSeq: number } | undefined> {
  if (!BIN_KEY.test(key)) return undefined;
  return await sql<{ seq: number; farmSeq: number }>(
    db,
    "SELECT seq, farm_seq AS farmSeq FROM bins WHERE bin_key = ?",
  ).get(key);
}

async function stockPoints(db: Db, seq: number, from: string, to: string): Promise<StockPoint[]> {
  const first = dayNumberOf(from);
  const last = dayNumberOf(to);
  if (daysBetween(from, to) < HOURLY_UP_TO_DAYS) {
    const rows = await sql<{ ts: number; kg: number }>(
      db,
      "SELECT ts, stock_kg AS kg FROM measurements WHERE bin_seq = ? AND ts >= ? AND ts < ? ORDER BY ts",
    ).all(seq, first * DAY_S, (last + 1) * DAY_S);
    return rows.map((r) => ({ at: stampText(r.ts), stockKg: r.kg }));
  }
  const rows = await sql<{ ts: number; kg: number }>(
    db,
    `SELECT close_ts AS ts, close_kg AS kg FROM bin_daily
        WHERE bin_seq = ? AND day BETWEEN ? AND ? AND close_ts IS NOT NULL ORDER BY day`,
  ).all(seq, first, last);
  return rows.map((r) => ({ at: dayOfStamp(r.ts), stockKg: r.kg }));
}

/**
 * The stock of a bin over a range of days (both included) and its run-out forecast. `type`
 * names the chart kind; stock ("mass") is the only one the client asks for.
 */
export async function chartData(
  db: Db,
  bid: string,
  _type: string,
  from: string,
  to: string,
  now: Date,
): Promise<ChartData | ChartError> {
  const bin = await binOf(db, bid.trim());
  if (!bin) return "unknown_bin";
  if (!isDayRange(from, to)) return "bad_range";
  const today = localDayNumber(now);
  const report = await binReport(db, bin.farmSeq, bin.seq, today);
  if (!report) return "unknown_bin";
  const { figures, latest } = report;
  const forecast: StockPoint[] = [];
  const rate = figures.fiveDayAvgKg;
  if (latest && figures.estimatedDate && rate !== null && rate > 0) {
    forecast.push({ at: stampText(latest.ts), stockKg: latest.stockKg });
    const start = dayOfStamp(latest.ts);
    const end = daysBetween(start, figures.estimatedDate);
    for (let i = 1; i <= end; i++) {
      const left = latest.stockKg - rate * (i - (latest.ts % DAY_S) / DAY_S);
      forecast.push({ at: addDays(start, i), stockKg: Math.max(0, Math.round(left)) });
    }
  }
  return {
    binName: report.bin.name,
    capacityKg: report.bin.capacityKg,
    points: await stockPoints(db, bin.seq, from, to),
    forecast,
    estimatedDate: figures.estimatedDate,
  };
}

/** What the 3D viewer fills the bin with; null for a key that names no bin. */
export async function viewerData(db: Db, binname: string, now: Date): Promise<ViewerData | null> {
  const bin = await binOf(db, binname.trim());
  if (!bin) return null;
  const report = await binReport(db, bin.farmSeq, bin.seq, localDayNumber(now));
  if (!report) return null;
  return {
    name: report.bin.name,
    capacityKg: report.bin.capacityKg,
    stockKg: report.figures.stockKg ?? 0,
    fillPercent: Math.round(report.figures.fillPercent ?? 0),
  };
}
