// The bin calendar's days are those of the farms' clock, Korea Standard Time, whatever time zone
// the phone is set to: the month grid, the day keys of the rows and "today".

const SEOUL_TIME_ZONE = "Asia/Seoul";

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

const SEOUL_DATE = new Intl.DateTimeFormat("en-CA", {
  timeZone: SEOUL_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The day in Seoul at that moment. */
export function seoulDay(at: Date): CalendarDay {
  const part = (type: string) =>
    Number(SEOUL_DATE.formatToParts(at).find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

/** "yyyy-MM-dd". */
export function dayKey({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** Korea keeps no daylight saving: its midnight is 15:00 UTC of the day before, all year. */
const SEOUL_OFFSET_MS = 9 * 3_600_000;

/** The moment the Seoul day begins. */
export function seoulMidnight({ year, month, day }: CalendarDay): Date {
  return new Date(Date.UTC(year, month - 1, day) - SEOUL_OFFSET_MS);
}

/** The 42 cells of six weeks from the Sunday on or before the first; 0 for another month's day. */
export function monthCells(year: number, month: number): number[] {
  // a calendar computation, the same in every zone: done in UTC
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - first + 1;
    return day >= 1 && day <= days ? day : 0;
  });
}
