// Daily view of a bin's hourly readings. A day is a "yyyy-MM-dd" text in the farm's local time;
// day arithmetic runs on UTC midnights so that no daylight-saving shift can skip or repeat a day.

export interface DayRow {
  day: string;
  /** last stock reading of the day, kg; null on a day with a delivery but no reading */
  closeKg: number | null;
  /** feed delivered that day, kg */
  suppliedKg: number;
}

export interface DayIntake extends DayRow {
  /** feed eaten that day, kg; null on the first day, which has no earlier stock to compare */
  intakeKg: number | null;
}

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return dayText(d) === text;
}

export function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

// A farm screen asks for the same few days hundreds of times per answer; date parsing and
// formatting would otherwise dominate it.
const shifted = new Map<string, string>();
const MEMO_LIMIT = 50_000;

export function addDays(day: string, n: number): string {
  const key = `${day}|${n}`;
  let out = shifted.get(key);
  if (out === undefined) {
    out = dayText(new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS));
    if (shifted.size >= MEMO_LIMIT) shifted.clear();
    shifted.set(key, out);
  }
  return out;
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Longest range of days a chart or a reading list may ask for. */
const MAX_RANGE_DAYS = 366;

/** Two real days, in order, at most `MAX_RANGE_DAYS` apart. */
export function isDayRange(from: string, to: string): boolean {
  return isDay(from) && isDay(to) && from <= to && daysBetween(from, to) <= MAX_RANGE_DAYS;
}

/**
 * Intake of each day: yesterday's closing stock plus today's deliveries minus today's closing
 * stock. Deliveries are added back so that a refill never reads as negative intake; a sensor
 * jump upwards without a recorded delivery is clamped to zero rather than reported as feed
 * that appeared from nowhere. Days are added in order.
 */
export class IntakeSeries {
  readonly days: DayIntake[] = [];
  private previousClose: number | null = null;
  // feed delivered on a day without readings is counted on the next measured day
  private carried = 0;

  add(day: string, closeKg: number | null, suppliedKg: number): void {
    if (closeKg === null) {
      this.carried += suppliedKg;
      this.days.push({ day, closeKg, suppliedKg, intakeKg: null });
      return;
    }
    const intakeKg =
      this.previousClose === null
        ? null
        : Math.max(0, this.previousClose + this.carried + suppliedKg - closeKg);
    this.days.push({ day, closeKg, suppliedKg, intakeKg });
    this.previousClose = closeKg;
    this.carried = 0;
  }
}

export function dailyIntakes(rows: readonly DayRow[]): DayIntake[] {
  const series = new IntakeSeries();
  for (const row of rows) series.add(row.day, row.closeKg, row.suppliedKg);
  return series.days;
}

/** Known intakes of the `count` days before `today` (today itself is still running). */
export function intakesBefore(days: readonly DayIntake[], today: string, count: number): number[] {
  const first = addDays(today, -count);
  const out: number[] = [];
  for (const d of days) {
    if (d.day >= first && d.day < today && d.intakeKg !== null) out.push(d.intakeKg);
  }
  return out;
}

export function average(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return values.reduce((a, b) => a + b, 0) / values.length;
}

export function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
