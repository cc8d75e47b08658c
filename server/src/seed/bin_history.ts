import type { Prng } from "./prng";

/** Share of a day's feed eaten in each hour: peaks at the morning and evening feedings. */
const HOUR_WEIGHTS = [
  0.4, 0.3, 0.3, 0.3, 0.4, 0.8, 1.8, 2.2, 1.6, 1.0, 0.9, 0.9, 1.0, 0.9, 0.9, 1.0, 1.4, 2.0, 2.0,
  1.3, 0.8, 0.6, 0.5, 0.4,
];
const WEIGHT_SUM = HOUR_WEIGHTS.reduce((sum, w) => sum + w, 0);
const HOUR = 3600;
const DELIVERY_HOUR = 10;

export interface BinHistoryInput {
  capacityKg: number;
  /** average feed eaten per day at the start of the period, kg */
  dailyIntakeKg: number;
  /** first reading, local wall-clock seconds on the hour */
  startTs: number;
  hours: number;
}

export interface BinHistorySink {
  reading(ts: number, stockKg: number, tempDc: number): void;
  delivery(ts: number, amountKg: number, stockAfterKg: number): void;
}

/** Mean outdoor temperature in Korea on a day of the year, °C (coldest mid-January). */
export function seasonalMeanC(dayOfYear: number): number {
  return 12.5 - 14.5 * Math.cos((2 * Math.PI * (dayOfYear - 20)) / 365);
}

function dayOfYear(ts: number): number {
  const date = new Date(ts * 1000);
  return Math.floor((ts * 1000 - Date.UTC(date.getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
}

/**
 * Writes a bin's hourly readings and deliveries: feed eaten at the feeding rhythm, growing
 * slowly as the animals grow; a refill to near capacity at the morning delivery whenever the
 * stock would not last the farm's ordering margin; the bin's temperature following the season
 * and the day, a little damped by the steel and the feed.
 */
export function writeBinHistory(rng: Prng, input: BinHistoryInput, sink: BinHistorySink): void {
  const { capacityKg, startTs, hours } = input;
  // farms order when a few days of feed are left; how many differs from farm to farm
  const refillDays = rng.range(2.5, 6);
  const growth = rng.range(0, 0.25);
  let stock = capacityKg * rng.range(0.4, 0.9);
  let dayIntake = input.dailyIntakeKg;
  let seasonC = seasonalMeanC(dayOfYear(startTs));
  let dayShiftC = 0;
  for (let i = 0; i < hours; i++) {
    const ts = startTs + i * HOUR;
    const hour = Math.floor(ts / HOUR) % 24;
    if (i === 0 || hour === 0) {
      const progress = i / hours;
      dayIntake = input.dailyIntakeKg * (1 + growth * progress) * (1 + rng.noise(0.06));
      seasonC = seasonalMeanC(dayOfYear(ts));
      dayShiftC = rng.noise(2.5);
    }
    stock = Math.max(0, stock - (dayIntake * (HOUR_WEIGHTS[hour] ?? 1)) / WEIGHT_SUM);
    if (hour === DELIVERY_HOUR && stock < dayIntake * refillDays) {
      const target = capacityKg * rng.range(0.88, 0.97);
      const amount = Math.round((target - stock) / 100) * 100;
      if (amount > 0) {
        stock += amount;
        sink.delivery(ts, amount, Math.round(stock));
      }
    }
    const airC = seasonC + dayShiftC + 5 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
    const binC = airC * 0.85 + 2 + rng.noise(0.4);
    // the load cells read a little around the true weight
    const reading = Math.min(
      capacityKg,
      Math.max(0, Math.round(stock + rng.noise(capacityKg * 0.002))),
    );
    sink.reading(ts, reading, Math.round(binC * 10));
  }
}
