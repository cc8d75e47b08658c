/*
 * Runs the chart and viewer queries against an in-memory database holding one bin with forty days
 * of feeding and one never measured. Both bins are created once before the tests, which address
 * them by the key `binKey` gives for their row number. The current time is passed in as `NOW`, so
 * the forecasts and the number of points stay fixed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { chartData, viewerData } from "../src/figures/chart_data";
import { addBin, addCodeLists, addFarm, binKey, feedHistory, NOW } from "./farm_fixture";

const db = openDatabase(":memory:");
/**
 * These are filled in `beforeAll`, which runs after the `it.each` tables are built. A table that
 * used them directly would see 0, so they may be read only inside test bodies.
 */
let bin = 0;
let idle = 0;
let stock = 0;

beforeAll(() => {
  addCodeLists(db);
  const farm = addFarm(db, "farm1@tevo.kr");
  bin = addBin(db, farm, { name: "1번", capacityKg: 8_000 });
  idle = addBin(db, farm, { name: "2번", capacityKg: 4_000 });
  stock = feedHistory(db, bin, { days: 40, startKg: 7_900, perDay: 168 });
});

describe("chartData", () => {
  it("draws hourly stock over a short range and forecasts the run-out", async () => {
    const c = await chartData(
      sqliteDb(db),
      binKey(db, bin),
      "mass",
      "2024-03-04",
      "2024-03-05",
      NOW,
    );
    // `chartData` reports failure as a string, so this narrows the type for the lines below and
    // shows the error kind if the call fails.
    if (typeof c === "string") throw new Error(c);
    expect(c.binName).toBe("1번");
    expect(c.capacityKg).toBe(8_000);
    // All 24 hours of 4 March, then the hours from 00 to 12 on the 5th, since nothing is measured
    // after `NOW`.
    expect(c.points).toHaveLength(24 + 13);
    expect(c.points.at(-1)).toEqual({ at: "2024-03-05 12:00:00", stockKg: stock });
    // 1,161 kg left at 168 kg a day: empty within a week
    expect(c.estimatedDate).toBe("2024-03-11");
    // The forecast starts at the last measured point, so the two lines meet in the chart.
    expect(c.forecast[0]).toEqual({ at: "2024-03-05 12:00:00", stockKg: stock });
    expect(c.forecast.at(-1)?.at).toBe("2024-03-11");
    const kgs = c.forecast.map((p) => p.stockKg);
    // The array is copied first because `sort` works in place and would otherwise reorder the very
    // list being checked.
    expect(kgs).toEqual([...kgs].sort((a, b) => b - a));
    expect(kgs[1]).toBe(stock - 84); // half a day after noon
  });

  it("merges a long range into one point per day", async () => {
    const c = await chartData(
      sqliteDb(db),
      binKey(db, bin),
      "mass",
      "2024-01-01",
      "2024-03-05",
      NOW,
    );
    if (typeof c === "string") throw new Error(c);
    // The range asked for begins on 1 January, but points start with the first measured day. From
    // 25 January to 5 March is 7 + 29 + 5 = 41 days, each labelled with a bare date.
    expect(c.points[0]?.at).toBe("2024-01-25");
    expect(c.points).toHaveLength(41);
  });

  it("gives a bin that eats nothing no forecast", async () => {
    const c = await chartData(
      sqliteDb(db),
      binKey(db, idle),
      "mass",
      "2024-03-01",
      "2024-03-05",
      NOW,
    );
    // A bin without readings is still a known bin: the answer is an empty chart, not an error
    // string.
    expect(c).toMatchObject({ points: [], forecast: [], estimatedDate: null });
  });

  it.each([
    ["424242", "2024-03-01", "2024-03-05", "unknown_bin"],
    ["0123456789abcdef", "2024-03-01", "2024-03-05", "unknown_bin"],
    ["1 OR 1=1", "2024-03-01", "2024-03-05", "unknown_bin"],
    ["", "2024-03-01", "2024-03-05", "unknown_bin"],
    ["BIN", "2024-03-06", "2024-03-05", "bad_range"],
    ["BIN", "2024-03-01", "2024-13-05", "bad_range"],
    ["BIN", "2020-01-01", "2024-03-05", "bad_range"],
  ])("answers bin %s from %s to %s with %s", async (bid, from, to, kind) => {
    // `BIN` in the table stands for the real bin's key, which exists only once the setup has run.
    // The other texts are passed on as they are and must simply match no bin. The refused ranges
    // are a reversed one, one with a month 13 and one of over four years.
    expect(
      await chartData(sqliteDb(db), bid === "BIN" ? binKey(db, bin) : bid, "mass", from, to, NOW),
    ).toBe(kind);
  });
});

describe("viewerData", () => {
  it("fills the bin to its measured level", async () => {
    expect(await viewerData(sqliteDb(db), binKey(db, bin), NOW)).toEqual({
      name: "1번",
      capacityKg: 8_000,
      stockKg: stock,
      fillPercent: Math.round((stock / 8_000) * 100),
    });
  });

  it("shows a bin never measured as empty and knows no other key", async () => {
    // Unlike `binFigures`, which keeps an unknown stock as null, the viewer gets 0 for both
    // figures.
    expect(await viewerData(sqliteDb(db), binKey(db, idle), NOW)).toEqual({
      name: "2번",
      capacityKg: 4_000,
      stockKg: 0,
      fillPercent: 0,
    });
    expect(await viewerData(sqliteDb(db), "../etc", NOW)).toBeNull();
  });
});
