import { dayText } from "./day_series";

// Readings are stamped with the farm's wall-clock time written as if it were UTC (Korea keeps
// no daylight saving), so the local day of a stamp is plain division.
const KST_OFFSET_S = 9 * 3600;
export const DAY_S = 86_400;

/** The service clock's moment as a local stamp (seconds). */
export function localStamp(now: Date): number {
  return Math.floor(now.getTime() / 1000) + KST_OFFSET_S;
}

export function localDayNumber(now: Date): number {
  return Math.floor(localStamp(now) / DAY_S);
}

export function dayOfNumber(day: number): string {
  return dayText(new Date(day * DAY_S * 1000));
}

export function dayNumberOf(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 1000 / DAY_S);
}

/** A local stamp as "yyyy-MM-dd HH:mm:ss". */
export function stampText(stamp: number): string {
  return new Date(stamp * 1000).toISOString().slice(0, 19).replace("T", " ");
}
