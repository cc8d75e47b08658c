/** The service's farms are in Korea; their wall clock is UTC+9 all year (no daylight saving). */
export const LOCAL_OFFSET_S = 9 * 3600;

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
