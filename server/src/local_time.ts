// The farms' wall clock. `ts` columns hold the farm's wall-clock seconds written as if they were
// UTC, so the local day of a stamp is plain division.
import { dayText } from "./figures/day_series";

/** The service's farms are in Korea; their wall clock is UTC+9 all year (no daylight saving). */
const LOCAL_OFFSET_S = 9 * 3600;
export const DAY_S = 86_400;

const pad = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" of a moment in Korean time. */
export function localDateTimeText(date: Date): string {
  const local = new Date(date.getTime() + LOCAL_OFFSET_S * 1000);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
  );
}

/** A moment as the local wall-clock seconds used by `ts` columns. */
export function localSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000) + LOCAL_OFFSET_S;
}

export const unixSeconds = (date: Date): number => Math.floor(date.getTime() / 1000);

export function localDayNumber(now: Date): number {
  return Math.floor(localSeconds(now) / DAY_S);
}

const dayTexts = new Map<number, string>();

export function dayOfNumber(day: number): string {
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = dayText(new Date(day * DAY_S * 1000));
    if (dayTexts.size >= 100_000) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
}

/** The local day of a `ts` stamp. */
export function dayOfStamp(stamp: number): string {
  return dayOfNumber(Math.floor(stamp / DAY_S));
}

export function dayNumberOf(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 1000 / DAY_S);
}

/** A `ts` stamp as "yyyy-MM-dd HH:mm:ss". */
export function stampText(stamp: number): string {
  return new Date(stamp * 1000).toISOString().slice(0, 19).replace("T", " ");
}
