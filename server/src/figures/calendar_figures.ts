import { addDays, type DayIntake } from "./day_series";
import { kgText, oneDecimal } from "./format";

export interface CalendarDay {
  date: string;
  supplyfeedWeight: string;
  feedWeight: string;
  intakefeedWeight: string;
  entityintakefeedWeight: string;
}

/** First day of the month and the first day of the next, as "yyyy-MM-dd". */
export function monthBounds(year: number, month: number): { first: string; next: string } {
  const first = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-01`;
  const nextMonth = month === 12 ? 1 : month + 1;
  const nextYear = month === 12 ? year + 1 : year;
  return {
    first,
    next: `${String(nextYear).padStart(4, "0")}-${String(nextMonth).padStart(2, "0")}-01`,
  };
}

/**
 * One entry per measured day of the month. `days` may start before the month: the day before
 * the first is what gives the first day its intake. The per-animal figure stays empty when the
 * farm's head count is unknown, which the calendar then leaves out.
 */
export function calendarDays(
  days: readonly DayIntake[],
  year: number,
  month: number,
  headCount: number | null,
): CalendarDay[] {
  const { first, next } = monthBounds(year, month);
  const last = addDays(next, -1);
  return days
    .filter((d) => d.day >= first && d.day <= last)
    .map((d) => ({
      date: d.day,
      supplyfeedWeight: kgText(d.suppliedKg),
      feedWeight: d.closeKg === null ? "" : kgText(d.closeKg),
      intakefeedWeight: d.intakeKg === null ? "" : kgText(d.intakeKg),
      entityintakefeedWeight:
        d.intakeKg === null || headCount === null || headCount <= 0
          ? ""
          : oneDecimal(d.intakeKg / headCount),
    }));
}
