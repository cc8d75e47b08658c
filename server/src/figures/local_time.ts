import { localSeconds } from "../protocol/local_time";
import { dayText } from "./day_series";

// `ts` columns hold the farm's wall-clock seconds written as if they were UTC, so the local
// day of a stamp is plain division.
export const DAY_S = 86_400;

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
