// The month calendar of a bin: six weeks from Sunday, the neighbouring months' days left blank,
// each day cell drawn with up to four coloured figures; a horizontal swipe (or the arrows)
// changes the month, which loads it.

import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { log } from "../core/log";
import type { ViewPieces } from "../kit/comm_layer";
import { IonSpinner } from "../kit/ionic";
import css from "./bean_calendar.module.css";
import type { Appointment, BeanCalendarCtl } from "./bean_calendar_ctl";
import { monthCells, seoulDay } from "./seoul_day";

/**
 * Sunday comes first, in step with the columns 0 to 6 that `DayCell` tests for weekends.
 */
const WEEKDAYS = ["일", "월", "화", "수", "목", "금", "토"];
const SWIPE_PX = 40;

/**
 * `month` runs from 1 to 12, not from 0 as in a `Date`.
 */
interface ShownMonth {
  year: number;
  month: number;
}

/**
 * Counts months from year 0, so a year's end needs no special case. December 2024 plus 1 is 2024 *
 * 12 + 11 + 1 = 24300, which gives year 2025 and month 1; January 2024 minus 1 is 24287, which
 * gives 2023 and month 12.
 */
function shiftMonth({ year, month }: ShownMonth, by: number): ShownMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "yyyy-MM". */
function monthTitle({ year, month }: ShownMonth): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;
}

/** The lines a day shows: the first three entries, then the fourth only when it has a text. */
function dayLines(entries: readonly Appointment[]): Appointment[] {
  // An empty text among the first three still takes its line, and entries after the fourth are not
  // drawn. `DayCell` keys the lines by start time, so the entries of one day need distinct starts.
  const lines = entries.slice(0, 3);
  const fourth = entries[3];
  if (fourth && fourth.text !== "") lines.push(fourth);
  return lines;
}

/**
 * Day 0 marks a blank cell: it is still drawn, to keep the seven columns, but without a number,
 * entries or `data-day`.
 */
function DayCell({
  shown,
  day,
  column,
  entries,
  today,
}: {
  shown: ShownMonth;
  day: number;
  column: number;
  entries: readonly Appointment[];
  today: boolean;
}): ReactNode {
  const weekend = column === 0 || column === 6;
  const dayClass = [
    css.day,
    column === 0 ? css.sunday : column === 6 ? css.saturday : "",
    today ? css.today : "",
  ].join(" ");
  return (
    <div
      className={`${css.cell} ${weekend ? css.weekend : ""}`}
      data-day={day === 0 ? undefined : `${monthTitle(shown)}-${String(day).padStart(2, "0")}`}
      onClick={() => log("[ tap ] ", `${monthTitle(shown)}-${day} ${entries.length}`)}
    >
      {day === 0 ? null : (
        <>
          <span className={dayClass}>{day}</span>
          {dayLines(entries).map((entry) => (
            <span key={entry.start.getTime()} className={`${css.entry} ${css[entry.color]}`}>
              <span className="kit-figure">{entry.text}</span> <span>Kg</span>
            </span>
          ))}
        </>
      )}
    </div>
  );
}

const CalendarView = observer(function CalendarView({
  ctl,
  first,
}: {
  ctl: BeanCalendarCtl;
  first: ShownMonth;
}) {
  // `first` counts only when the view mounts; after that the month changes through `go` alone.
  const [shown, setShown] = useState<ShownMonth>(first);
  // A ref, since a press in progress needs no redraw; undefined means no press is being followed.
  const startX = useRef<number | undefined>(undefined);
  const source = ctl.dataSource;
  const now = seoulDay(new Date());

  const go = (by: number) => {
    // `shown` keeps its old value in this closure after `setShown`, so the title and the load both
    // use `next`.
    const next = shiftMonth(shown, by);
    setShown(next);
    log("[ month ] ", `${monthTitle(next)}-01`);
    // The month has already changed when the load starts; a failed load is logged and the new
    // month stays shown.
    ctl.reload(next.year, next.month).catch((e: unknown) => log("[ 달력 ] ", e));
  };
  const down = (e: PointerEvent) => {
    startX.current = e.clientX;
  };
  const up = (e: PointerEvent) => {
    const from = startX.current;
    // Cleared before any return, so a release without its own press changes nothing.
    startX.current = undefined;
    if (from === undefined) return;
    const dx = e.clientX - from;
    // Moving left goes forward: from 200 to 150 is -50, which passes -40 and shows the next month.
    // Exactly 40 pixels already counts, and vertical movement is not looked at.
    if (dx <= -SWIPE_PX) go(1);
    else if (dx >= SWIPE_PX) go(-1);
  };

  const cells = monthCells(shown.year, shown.month);
  // Cuts the cells into rows of seven: week 0 takes 0 to 6, week 5 takes 35 to 41.
  const weeks = [0, 1, 2, 3, 4, 5].map((w) => cells.slice(w * 7, w * 7 + 7));
  return (
    <div
      className={css.box}
      data-part="달력"
      data-month={monthTitle(shown)}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled pointer gets no release, so its start must not linger for a later one.
        startX.current = undefined;
      }}
    >
      <div className={css.header}>
        <button type="button" className={css.arrow} aria-label="이전 달" onClick={() => go(-1)}>
          ‹
        </button>
        <span>{monthTitle(shown)}</span>
        <button type="button" className={css.arrow} aria-label="다음 달" onClick={() => go(1)}>
          ›
        </button>
      </div>
      <div className={css.weekdays}>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      {weeks.map((week, w) => (
        <div key={w} className={css.week}>
          {week.map((day, column) => (
            <DayCell
              key={column}
              shown={shown}
              day={day}
              column={column}
              entries={day === 0 || !source ? [] : source.onDay(shown.year, shown.month, day)}
              today={day === now.day && shown.month === now.month && shown.year === now.year}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * The spinner is drawn beside the calendar, not in its place: unmounting `CalendarView` during a
 * load would lose the month the user has moved to.
 */
const CalendarBody = observer(function CalendarBody({ ctl }: { ctl: BeanCalendarCtl }) {
  return (
    <div className={css.body}>
      {ctl.loading ? (
        <div className={css.spinner}>
          <IonSpinner name="crescent" aria-label="불러오는 중" />
        </div>
      ) : null}
      <CalendarView ctl={ctl} first={{ year: ctl.vmMonth.year, month: ctl.vmMonth.month }} />
    </div>
  );
});

export class CalendarPART implements ViewPieces {
  name = "달력";

  constructor(readonly ctl: BeanCalendarCtl) {}

  view(): ReactNode {
    return <CalendarBody ctl={this.ctl} />;
  }
}
