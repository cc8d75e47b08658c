/*
 * Checks the arithmetic that turns daily stock and delivery rows into what a user sees of a feed
 * bin. The rows come mostly from a small simulator of a bin eating at a steady rate; they pass
 * through `dailyIntakes`, whose result feeds both the per-bin figures and the calendar. The bin
 * figures in turn feed the group sums and the status tiles. Dates, stocks and today's day are all
 * passed in as plain values, so no clock or database is involved and the expected numbers can be
 * worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  binFigures,
  daysLeft,
  estimatedDate,
  fillPercent,
  siloPicture,
  withinDays,
} from "../src/figures/bin_figures";
import { calendarDays, monthBounds } from "../src/figures/calendar_figures";
import { addDays, type DayRow, dailyIntakes, isDay } from "../src/figures/day_series";
import { groupFigures } from "../src/figures/group_figures";
import { defaultSummaryChoices, statusTiles } from "../src/figures/status_tiles";

/** A bin that eats `perDay` kg every day from `startKg`, with optional deliveries by day index. */
function eating(
  firstDay: string,
  count: number,
  startKg: number,
  perDay: number,
  refill: Record<number, number> = {},
): DayRow[] {
  // `startKg` is the stock before the first day, so the first row already closes one day's feed
  // lower. Starting at 1000 with 100 a day and 500 delivered on index 2, the closes are 900, 800,
  // 1200 and 1100.
  const rows: DayRow[] = [];
  let stock = startKg;
  for (let i = 0; i < count; i++) {
    const supplied = refill[i] ?? 0;
    stock = stock - perDay + supplied;
    rows.push({ day: addDays(firstDay, i), closeKg: stock, suppliedKg: supplied });
  }
  return rows;
}

describe("day series", () => {
  it("computes intake as yesterday's stock plus deliveries minus today's stock", () => {
    const days = dailyIntakes(eating("2024-02-27", 4, 1000, 100, { 2: 500 }));
    // The first day has no earlier close to subtract from, so its intake is null rather than 0. On
    // the delivery day the sum is 800 + 500 - 1200 = 100.
    expect(days.map((d) => d.intakeKg)).toEqual([null, 100, 100, 100]);
  });

  it("clamps a rise without a recorded delivery to zero intake", () => {
    const days = dailyIntakes([
      { day: "2024-03-01", closeKg: 500, suppliedKg: 0 },
      { day: "2024-03-02", closeKg: 800, suppliedKg: 0 },
    ]);
    // Without the clamp this would be 500 + 0 - 800 = -300, and a negative intake would pull down
    // the sums and averages built on it.
    expect(days[1]?.intakeKg).toBe(0);
  });

  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-13-01", false],
    ["2024-3-01", false],
  ])("recognises %s as a day: %s", (text, ok) => {
    // The shape alone is not enough: 29 February passes only in a leap year, and a month without
    // its leading zero is refused although the date exists.
    expect(isDay(text)).toBe(ok);
  });

  it("crosses month and year ends", () => {
    expect(addDays("2024-02-28", 2)).toBe("2024-03-01");
    expect(addDays("2024-12-31", 1)).toBe("2025-01-01");
  });
});

describe("silo picture", () => {
  // The cases fit rounding to the nearest ten percent, held between 1 and 10: 54 gives 5, 55 gives
  // 6, and 137 stays at 10. Picture 0 is kept for an unknown fill, so an empty but measured bin
  // must give 1.
  it.each([
    [null, "0"],
    [0, "1"],
    [4.9, "1"],
    [5, "1"],
    [10, "1"],
    [15, "2"],
    [54, "5"],
    [55, "6"],
    [100, "10"],
    [137, "10"],
  ])("fill %s %% gives picture %s", (percent, picture) => {
    expect(siloPicture(percent)).toBe(picture);
  });
});

describe("fill percentage", () => {
  it.each([
    [250, 1000, 25],
    [0, 1000, 0],
    // A sensor that reads below empty shows an empty bin, not a negative fill.
    [-50, 1000, 0],
    [1200, 1000, 120],
    [250, 0, null],
    [null, 1000, null],
    [250, null, null],
  ])("stock %s kg of %s kg is %s %%", (stock, capacity, percent) => {
    // The result is not capped at 100, so an overfilled bin reads 120. A capacity of zero gives
    // null, as a missing one does, instead of a division by zero.
    expect(fillPercent(stock, capacity)).toBe(percent);
  });
});

describe("days left and the run-out date", () => {
  // Part days are dropped: 799 kg at 100 a day is 7, not 8. An empty or negative stock gives 0
  // even at a rate of 0, so the stock has to be looked at before the rate; with feed left and no
  // rate the answer is null.
  it.each([
    [700, 100, 7],
    [250, 100, 2],
    [799, 100, 7],
    [0, 100, 0],
    [-5, 0, 0],
    [500, 0, null],
    [500, null, null],
    [null, 100, null],
  ])("stock %s at %s kg/day lasts %s days", (stock, rate, left) => {
    expect(daysLeft(stock, rate)).toBe(left);
  });

  it("puts the run-out on the day the feed ends", () => {
    expect(estimatedDate("2024-03-05", 2)).toBe("2024-03-07");
    expect(estimatedDate("2024-03-05", 0)).toBe("2024-03-05");
    expect(estimatedDate("2024-03-05", null)).toBeNull();
  });

  // A limit of 0 means no filter and lets even an unknown number of days pass. With any other
  // limit in the table the bound is inclusive and compared unrounded, so 7 passes a limit of 7
  // while 7.01 does not, and null fails.
  it.each([
    [null, 0, true],
    [null, 7, false],
    [7, 7, true],
    [7.01, 7, false],
    [3, 3, true],
    [3.5, 3, false],
    [0, 3, true],
    [30, 0, true],
  ])("%s days left passes the filter %s: %s", (left, limit, ok) => {
    expect(withinDays(left, limit)).toBe(ok);
  });
});

describe("bin figures", () => {
  const today = "2024-03-05";
  // 10 days of 100 kg/day up to and including today; the latest stock is today's close.
  const rows = eating("2024-02-25", 10, 2000, 100, { 3: 400 });
  const days = dailyIntakes(rows);
  // The closes fall to 1700, rise to 2000 on the delivery day and end at 1400, so the delivery
  // must not show up in any intake.
  const stock = rows.at(-1)!.closeKg;

  it("derives every figure from the readings", () => {
    const f = binFigures({ capacityKg: 4000, stockKg: stock, days }, today);
    // 1400 of 4000 kg is 35 %, which rounds up to picture 4. At 100 kg a day the stock lasts 14
    // days, and 5 March plus 14 is 19 March.
    expect(f).toMatchObject({
      stockKg: 1400,
      fillPercent: 35,
      picture: "4",
      todayIntakeKg: 100,
      yesterdayKg: 100,
      weeklyKg: 700,
      threeDayAvgKg: 100,
      fiveDayAvgKg: 100,
      daysLeft: 14,
      estimatedDate: "2024-03-19",
    });
  });

  it("gives no forecast to a bin that eats nothing", () => {
    // The seven rows end on `today`, so the intakes are known to be 0 rather than missing; it is
    // the zero rate that rules out a forecast.
    const still = dailyIntakes(eating("2024-02-28", 7, 900, 0));
    const f = binFigures({ capacityKg: 1000, stockKg: 900, days: still }, today);
    expect(f.daysLeft).toBeNull();
    expect(f.estimatedDate).toBeNull();
  });

  it("shows an unmeasured bin as unknown", () => {
    const f = binFigures({ capacityKg: 1000, stockKg: null, days: [] }, today);
    expect(f.picture).toBe("0");
    expect(f.fillPercent).toBeNull();
  });

  it("averages only the days that were measured", () => {
    // measured only on the 3rd and the 4th: one known intake in the 3- and 5-day windows
    const sparse = dailyIntakes([
      { day: "2024-03-03", closeKg: 1000, suppliedKg: 0 },
      { day: "2024-03-04", closeKg: 880, suppliedKg: 0 },
    ]);
    const f = binFigures({ capacityKg: 2000, stockKg: 880, days: sparse }, today);
    // The 3rd has no day before it, which leaves 1000 - 880 = 120 as the single known intake.
    // Dividing by the window's length would give 40 or 24 instead. The weekly figure is a sum, so
    // here it equals the average.
    expect(f.threeDayAvgKg).toBe(120);
    expect(f.fiveDayAvgKg).toBe(120);
    expect(f.weeklyKg).toBe(120);
  });
});

describe("group figures", () => {
  it("sums the bins' stock, intake and averages", () => {
    const today = "2024-03-05";
    const a = binFigures(
      { capacityKg: 3000, stockKg: 1400, days: dailyIntakes(eating("2024-02-25", 10, 2400, 100)) },
      today,
    );
    const b = binFigures(
      { capacityKg: 3000, stockKg: 500, days: dailyIntakes(eating("2024-02-25", 10, 1000, 50)) },
      today,
    );
    // The unmeasured bin has to count as nothing in each sum; its null stock must not turn the
    // group's stock into null.
    const none = binFigures({ capacityKg: 3000, stockKg: null, days: [] }, today);
    // The weekly sum is 700 + 350, and the stock is 1400 + 500. Both bins' simulated closes end at
    // the `stockKg` given for them.
    expect(groupFigures([a, b, none])).toEqual({
      inventoryKg: 1900,
      intakeKg: 150,
      yesterdayKg: 150,
      weeklyKg: 1050,
      threeDayAvgKg: 150,
      fiveDayAvgKg: 150,
    });
  });
});

describe("status tiles", () => {
  const days = dailyIntakes(eating("2024-02-25", 10, 2000, 100));
  const figures = binFigures({ capacityKg: 4000, stockKg: 1000, days }, "2024-03-05");

  it("shows the chosen figures in the user's order, units tagged", () => {
    const tiles = statusTiles(
      [
        { buttonName: "온도", status: true },
        { buttonName: "재고량", status: true },
        { buttonName: "주간섭취량", status: false },
        { buttonName: "없는버튼", status: true },
        { buttonName: "소진예상일", status: true },
      ],
      { figures, temperatureC: 21.26, lastSupplyKg: null, lastSupplyDay: null },
    );
    // The tile switched off and the name no figure answers to are both left out, without a gap or
    // an error. The run-out date is 1000 kg at 100 a day, ten days after 5 March.
    expect(tiles).toEqual([
      { buttonName: "온도", value: "21.3<unit>°C</unit>", status: true },
      { buttonName: "재고량", value: "1000<unit>kg</unit>", status: true },
      { buttonName: "소진예상일", value: "2024-03-15", status: true },
    ]);
  });

  it("marks figures that cannot be computed and shows no number for them", () => {
    const unmeasured = binFigures({ capacityKg: 4000, stockKg: null, days: [] }, "2024-03-05");
    const names = ["재고량", "충전율", "온도", "최근공급량", "최근공급일"];
    const tiles = statusTiles(
      names.map((buttonName) => ({ buttonName, status: true })),
      { figures: unmeasured, temperatureC: null, lastSupplyKg: null, lastSupplyDay: null },
    );
    // The tiles were asked for with status true, yet come back false: in the answer, status tells
    // whether the figure has a value.
    expect(tiles).toEqual(names.map((buttonName) => ({ buttonName, value: "-", status: false })));
  });

  it("offers a default choice naming only known figures", () => {
    const choices = defaultSummaryChoices();
    // Without one choice switched on, the length check below would compare 0 with 0 and prove
    // nothing.
    expect(choices.some((c) => c.status)).toBe(true);
    const input = { figures, temperatureC: 20, lastSupplyKg: 500, lastSupplyDay: "2024-03-01" };
    expect(statusTiles(choices, input)).toHaveLength(choices.filter((c) => c.status).length);
  });
});

describe("calendar days", () => {
  it.each([
    [2024, 2, "2024-02-01", "2024-03-01"],
    [2024, 12, "2024-12-01", "2025-01-01"],
  ])("month %i-%i runs from %s to before %s", (y, m, first, next) => {
    // `next` is the first day after the month, an exclusive bound, so no month length is needed;
    // December has to roll over into the next year.
    expect(monthBounds(y, m)).toEqual({ first, next });
  });

  it("keeps the month's days and uses the day before for the first intake", () => {
    const rows = eating("2024-02-28", 4, 1000, 120, { 2: 300 });
    // Intakes are computed over all four rows before the month is cut out, so 1 March can use the
    // close of 29 February: 760 + 300 - 940 = 120. Shared by 40 animals that is 3.0 kg each.
    const days = calendarDays(dailyIntakes(rows), 2024, 3, 40);
    expect(days).toEqual([
      {
        date: "2024-03-01",
        supplyfeedWeight: "300",
        feedWeight: "940",
        intakefeedWeight: "120",
        entityintakefeedWeight: "3.0",
      },
      {
        date: "2024-03-02",
        supplyfeedWeight: "0",
        feedWeight: "820",
        intakefeedWeight: "120",
        entityintakefeedWeight: "3.0",
      },
    ]);
  });

  it("leaves the per-animal figure empty without a head count", () => {
    const days = calendarDays(dailyIntakes(eating("2024-03-01", 2, 1000, 100)), 2024, 3, null);
    expect(days.map((d) => d.entityintakefeedWeight)).toEqual(["", ""]);
    // Here the history starts on the 1st itself, so its intake is unknown and shown as an empty
    // text, not as "0".
    expect(days[0]?.intakefeedWeight).toBe("");
  });
});
