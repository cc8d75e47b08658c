import { Prng } from "./prng";

/** Share of a day's feed eaten in each hour: peaks at the morning and evening feedings. */
const HOUR_WEIGHTS = [
  0.4, 0.3, 0.3, 0.3, 0.4, 0.8, 1.8, 2.2, 1.6, 1.0, 0.9, 0.9, 1.0, 0.9, 0.9, 1.0, 1.4, 2.0, 2.0,
  1.3, 0.8, 0.6, 0.5, 0.4,
];
const WEIGHT_SUM = HOUR_WEIGHTS.reduce((sum, w) => sum + w, 0);
/** Share of the day's feed eaten before each hour ends; index 0 is midnight, 24 the whole day. */
const EATEN_BY = [0];
for (const w of HOUR_WEIGHTS) EATEN_BY.push((EATEN_BY.at(-1) ?? 0) + w / WEIGHT_SUM);
export const HOUR_S = 3600;
const DAY_S = 86_400;
const DELIVERY_HOUR = 10;

/**
 * Where every bin's device history begins unless the bin says otherwise (local wall-clock
 * seconds, 2023-07-01 00:00). Stock carries over from hour to hour, so a history that starts at
 * a fixed moment is the same whenever it is written: a seed of today and a seed of last week
 * followed by a week of catch-up hold the same readings.
 */
export const DEVICE_EPOCH_TS = Date.UTC(2023, 6, 1) / 1000;

/** What a bin's history depends on besides time. */
export interface BinProfile {
  capacityKg: number;
  /** average feed eaten per day at the start of a batch of animals, kg */
  dailyIntakeKg: number;
  /** farms order when this many days of feed are left */
  refillDays: number;
  /** how much more the animals eat at the end of a batch than at its start */
  growth: number;
  batchDays: number;
  batchPhase: number;
  seed: number;
}

export interface BinHistorySink {
  reading(ts: number, stockKg: number, tempDc: number): void;
  delivery(ts: number, amountKg: number, stockAfterKg: number): void;
}

/** A 32-bit mix of two numbers (murmur3's finaliser over a combined word). */
function mix(a: number, b: number): number {
  let h = (Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The bin's own constants, drawn from its `seq` alone so that nothing else shifts them. */
export function binProfile(binSeq: number, capacityKg: number): BinProfile {
  const seed = mix(binSeq, 0x5eed);
  const rng = new Prng(seed);
  const batchDays = rng.int(100, 160);
  return {
    capacityKg,
    dailyIntakeKg: capacityKg * rng.range(0.03, 0.08),
    refillDays: rng.range(2.5, 6),
    growth: rng.range(0, 0.25),
    batchDays,
    batchPhase: rng.int(0, batchDays - 1),
    seed,
  };
}

/** Mean outdoor temperature in Korea on a day of the year, °C (coldest mid-January). */
function seasonalMeanC(dayOfYear: number): number {
  return 12.5 - 14.5 * Math.cos((2 * Math.PI * (dayOfYear - 20)) / 365);
}

function dayOfYear(ts: number): number {
  const date = new Date(ts * 1000);
  return Math.floor((ts * 1000 - Date.UTC(date.getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
}

export interface HistoryRange {
  /** the hour the bin's device started: the bin is filled then (local seconds, on the hour) */
  originTs: number;
  /** first and last hour to write, inclusive; hours before are only simulated */
  fromTs: number;
  toTs: number;
}

/**
 * Where a run stopped: the hour `ts` and the day's stock base, `base` kilograms at the point
 * `since` of the day (an index of the feed eaten so far). Stock within a day is the base less
 * what was eaten since, so a run needs nothing but a delivery hour in every day it skips.
 */
export interface DeviceState {
  ts: number;
  base: number;
  since: number;
}

interface DayDraws {
  intake: number;
  shiftC: number;
  target: number;
}

function dayDraws(profile: BinProfile, day: number): DayDraws {
  const rng = new Prng(mix(profile.seed, day));
  const batchProgress = ((day + profile.batchPhase) % profile.batchDays) / profile.batchDays;
  return {
    intake: profile.dailyIntakeKg * (1 + profile.growth * batchProgress) * (1 + rng.noise(0.06)),
    shiftC: rng.noise(2.5),
    target: profile.capacityKg * rng.range(0.88, 0.97),
  };
}

const eaten = (draws: DayDraws, since: number, hour: number): number =>
  draws.intake * ((EATEN_BY[hour + 1] ?? 1) - (EATEN_BY[since] ?? 0));

/**
 * Runs a bin's device from its origin (or from `resume`, a state this function returned for the
 * same bin) and writes the hours of the range: feed eaten at the feeding rhythm, more as the
 * animals of a batch grow; a refill to near capacity at the morning delivery whenever the stock
 * would not last the farm's ordering margin; the bin's temperature following the season and the
 * day, a little damped by the steel and the feed. Every random draw is seeded by the bin and the
 * day or hour it belongs to, never by where the run began.
 */
export function writeBinHistory(
  profile: BinProfile,
  range: HistoryRange,
  sink: BinHistorySink,
  resume?: DeviceState,
): DeviceState {
  const { refillDays } = profile;
  const { originTs, fromTs, toTs } = range;
  const resumed = resume !== undefined && resume.ts >= originTs && resume.ts < fromTs;
  const startTs = resumed ? resume.ts + HOUR_S : originTs;
  let day = Math.floor(startTs / DAY_S);
  let first = Math.floor(startTs / HOUR_S) % 24;
  // a new device's bin is filled when it is installed; until then it is empty
  let installAt = resumed ? -1 : first;
  let base = resumed ? resume.base : 0;
  let since = resumed ? resume.since : first;
  if (resumed && first === 0) {
    // the resumed day ended with the state's hour: carry its stock into the next one
    base = Math.max(0, base - eaten(dayDraws(profile, day - 1), since, 23));
    since = 0;
  }
  for (;;) {
    const draws = dayDraws(profile, day);
    const dayTs = day * DAY_S;
    const last = Math.min(23, (toTs - dayTs) / HOUR_S);
    const writing = dayTs + last * HOUR_S >= fromTs;
    for (let hour = first; hour <= last; hour++) {
      // hours without a delivery and before the range change nothing: skip them
      if (!writing && hour !== installAt && hour !== DELIVERY_HOUR) continue;
      const ts = dayTs + hour * HOUR_S;
      let amount = 0;
      if (hour === installAt) {
        amount = Math.round(draws.target / 100) * 100;
        base = amount;
        since = hour + 1;
      } else if (hour === DELIVERY_HOUR) {
        const before = Math.max(0, base - eaten(draws, since, hour));
        if (before < draws.intake * refillDays) {
          amount = Math.round((draws.target - before) / 100) * 100;
          if (amount > 0) {
            base = before + amount;
            since = hour + 1;
          }
        }
      }
      if (ts < fromTs) continue;
      const stock = Math.max(0, base - eaten(draws, since, hour));
      if (amount > 0) sink.delivery(ts, amount, Math.round(stock));
      sink.reading(ts, reading(profile, ts, stock), temperature(profile, ts, draws.shiftC));
    }
    if (dayTs + last * HOUR_S >= toTs) return { ts: toTs, base, since };
    base = Math.max(0, base - eaten(draws, since, 23));
    since = 0;
    first = 0;
    installAt = -1;
    day++;
  }
}

/** What the load cells read: a little around the true weight. */
function reading(profile: BinProfile, ts: number, stock: number): number {
  const rng = new Prng(mix(profile.seed ^ 0x7e4d, Math.floor(ts / HOUR_S)));
  return Math.min(
    profile.capacityKg,
    Math.max(0, Math.round(stock + rng.noise(profile.capacityKg * 0.002))),
  );
}

/** The bin's temperature in tenths of a degree: the air's, a little damped by steel and feed. */
function temperature(profile: BinProfile, ts: number, dayShiftC: number): number {
  const hour = Math.floor(ts / HOUR_S) % 24;
  const rng = new Prng(mix(profile.seed ^ 0x3c91, Math.floor(ts / HOUR_S)));
  const airC =
    seasonalMeanC(dayOfYear(ts)) + dayShiftC + 5 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  return Math.round((airC * 0.85 + 2 + rng.noise(0.4)) * 10);
}
