// The figures of each new reading: days of feed left (the farm screens' calculation), the last
// 24 hours' intake and the 7-day daily mean. Kept in memory between readings so that the
// hourly run costs a few lookups per bin; everything here is derived from the database and is
// rebuilt from it after a start or a gap.
import type { Db } from "../db/database";
import { daysLeft, FORECAST_WINDOW_DAYS } from "../figures/bin_figures";
import { dailyRows } from "../figures/bin_store";
import { average, type DayIntake, IntakeSeries, intakesBefore } from "../figures/day_series";
import { DAY_S, dayOfNumber } from "../local_time";
import type { ReadingFigures } from "./alarm_rules";
import { dailyRowsBetween, deliveriesBetween, readingsBetween } from "./alarm_store";

const HOUR_S = 3600;

/** The daily rows of many bins, as the farm screens read them for one. */
async function dailyRowsOf(
  db: Db,
  binSeqs: readonly number[],
  fromDay: number,
  toDay: number,
): Promise<Map<number, DayIntake[]>> {
  const series = new Map<number, IntakeSeries>();
  for (const [binSeq, day, closeKg, suppliedKg] of await dailyRowsBetween(
    db,
    binSeqs,
    fromDay,
    toDay,
  )) {
    let s = series.get(binSeq);
    if (!s) {
      s = new IntakeSeries();
      series.set(binSeq, s);
    }
    s.add(dayOfNumber(day), closeKg, suppliedKg);
  }
  return new Map([...series].map(([seq, s]) => [seq, s.days]));
}
const SLOTS = 25;
const MEAN_DAYS = 7;
/** means kept at most (a few days of the large seed's bins); beyond, they are read again */
const MEANS_KEPT = 60_000;

/** The hour a reading or delivery counts for: a delivery at 10:20 is in the 11:00 reading. */
const hourOf = (ts: number): number => Math.ceil(ts / HOUR_S);

/** The last 25 hours of one bin: stock at each hour and feed delivered within it. */
class HourRing {
  private readonly hours = new Float64Array(SLOTS).fill(-1);
  private readonly stock = new Float64Array(SLOTS).fill(Number.NaN);
  private readonly supplied = new Float64Array(SLOTS);
  /** deliveries up to this stamp came from the database; the batch's own are not added twice */
  loadedTo = -1;
  latestHour = -1;

  private slot(hour: number): number {
    const s = hour % SLOTS;
    if (this.hours[s] !== hour) {
      this.hours[s] = hour;
      this.stock[s] = Number.NaN;
      this.supplied[s] = 0;
    }
    return s;
  }

  delivery(ts: number, amountKg: number): void {
    if (ts <= this.loadedTo) return;
    const s = this.slot(hourOf(ts));
    this.supplied[s] = (this.supplied[s] ?? 0) + amountKg;
  }

  reading(ts: number, stockKg: number): void {
    const hour = hourOf(ts);
    this.stock[this.slot(hour)] = stockKg;
    if (hour > this.latestHour) this.latestHour = hour;
  }

  suppliedIn(hour: number): number {
    const s = hour % SLOTS;
    return this.hours[s] === hour ? (this.supplied[s] ?? 0) : 0;
  }

  /** Feed eaten in the 24 hours up to `hour`; null without the reading 24 hours before. */
  intake24(hour: number, stockKg: number): number | null {
    const s = (hour - 24) % SLOTS;
    const before = this.stock[s] ?? Number.NaN;
    if (this.hours[s] !== hour - 24 || Number.isNaN(before)) return null;
    let supplied = 0;
    for (let h = hour - 23; h <= hour; h++) supplied += this.suppliedIn(h);
    return Math.max(0, before + supplied - stockKg);
  }
}

interface DailyMeans {
  day: number;
  /** the run-out forecast's mean (the farm screens' `EstimatedDate`) */
  forecastKg: number | null;
  weekKg: number | null;
}

/** The bin's mean daily intakes before the local day `day`, from its daily rows. */
export async function dailyMeans(db: Db, binSeq: number, day: number): Promise<DailyMeans> {
  const days = (await dailyRows(db, { binSeq }, day - MEAN_DAYS - 1, day - 1)).get(binSeq) ?? [];
  return meansOf(days, day);
}

function meansOf(days: readonly DayIntake[], day: number): DailyMeans {
  const today = dayOfNumber(day);
  return {
    day,
    forecastKg: average(intakesBefore(days, today, FORECAST_WINDOW_DAYS)),
    weekKg: average(intakesBefore(days, today, MEAN_DAYS)),
  };
}

export class ReadingFiguresCache {
  private readonly rings = new Map<number, HourRing>();
  /** by bin and day: a catch-up evaluates many days of each bin */
  private readonly means = new Map<string, DailyMeans>();

  /** The bin's ring, loaded from the database when it is new or has a gap before `firstTs`. */
  async ringFor(db: Db, binSeq: number, firstTs: number): Promise<HourRing> {
    const hour = hourOf(firstTs);
    let ring = this.rings.get(binSeq);
    if (ring && ring.latestHour >= hour - 1) return ring;
    ring = new HourRing();
    const fromTs = (hour - SLOTS) * HOUR_S + 1;
    const toTs = (hour - 1) * HOUR_S;
    for (const d of await deliveriesBetween(db, binSeq, fromTs, toTs))
      ring.delivery(d.ts, d.amount_kg);
    for (const r of await readingsBetween(db, binSeq, fromTs, toTs)) ring.reading(r.ts, r.stock_kg);
    ring.loadedTo = toTs;
    this.rings.set(binSeq, ring);
    return ring;
  }

  /**
   * Loads the daily means that the batch's readings need and that are not known yet, one query
   * per day for all its bins: after a start, and once a day.
   */
  async prefetchMeans(db: Db, readings: ReadonlyMap<number, readonly number[]>): Promise<void> {
    const missing = new Map<number, Set<number>>();
    for (const [binSeq, list] of readings) {
      for (let r = 0; r < list.length; r += 3) {
        const day = Math.floor((list[r] ?? 0) / DAY_S);
        if (this.means.has(`${binSeq}|${day}`)) continue;
        let bins = missing.get(day);
        if (!bins) {
          bins = new Set();
          missing.set(day, bins);
        }
        bins.add(binSeq);
      }
    }
    if (this.means.size > MEANS_KEPT) this.means.clear();
    for (const [day, bins] of missing) {
      const rows = await dailyRowsOf(db, [...bins], day - MEAN_DAYS - 1, day - 1);
      for (const binSeq of bins)
        this.means.set(`${binSeq}|${day}`, meansOf(rows.get(binSeq) ?? [], day));
    }
  }

  private async meansFor(db: Db, binSeq: number, day: number): Promise<DailyMeans> {
    const key = `${binSeq}|${day}`;
    let means = this.means.get(key);
    if (!means) {
      means = await dailyMeans(db, binSeq, day);
      this.means.set(key, means);
    }
    return means;
  }

  /** The figures of a reading already added to the bin's ring. */
  async figures(
    db: Db,
    binSeq: number,
    ring: HourRing,
    ts: number,
    stockKg: number,
    tempDc: number,
  ): Promise<ReadingFigures> {
    const hour = hourOf(ts);
    const means = await this.meansFor(db, binSeq, Math.floor(ts / DAY_S));
    const figures: ReadingFigures = {
      ts,
      stockKg,
      tempC: tempDc / 10,
      daysLeft: daysLeft(stockKg, means.forecastKg),
      daysExact:
        means.forecastKg !== null && means.forecastKg > 0
          ? Math.max(0, stockKg) / means.forecastKg
          : null,
      intake24Kg: ring.intake24(hour, stockKg),
      dailyMeanKg: means.weekKg,
      refilled: ring.suppliedIn(hour) > 0,
    };
    return figures;
  }
}

export type { HourRing };
