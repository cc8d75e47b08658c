/*
 * Checks the reading-time helpers against tables of inputs and expected results. Stamps are
 * compared as UTC instants, so the machine's time zone cannot change an outcome, and the silence
 * cases derive their "now" from the reading itself instead of the real clock.
 */
import { describe, expect, it } from "vitest";
import { ageText, newestReading, readingLabel, readingMoment, silenceOf } from "./reading_age";

describe("reading times in the farms' clock", () => {
  // Nine hours come off each stamp, so early times change the date: 03:05:09 becomes 18:05:09 of
  // the day before, and 08:59:59 on 1 January lands in the old year.
  it.each([
    ["2026-12-21 14:00:00", "2026-12-21T05:00:00.000Z"],
    ["2026-12-21 14:00", "2026-12-21T05:00:00.000Z"],
    ["2026-12-21T03:05:09", "2026-12-20T18:05:09.000Z"],
    ["2026-01-01 08:59:59", "2025-12-31T23:59:59.000Z"],
  ])("%s is %s", (text, iso) => {
    expect(readingMoment(text)?.toISOString()).toBe(iso);
  });

  it.each([[undefined], [""], ["12-21 14:00"], ["어제"], ["2026-12-21"]])(
    "%j names no moment and flags nothing",
    (text) => {
      expect(readingMoment(text)).toBeUndefined();
      expect(silenceOf(text, new Date(), 3)).toBeUndefined();
    },
  );

  it("labels a reading by its month, day and time as the service wrote them", () => {
    expect(readingLabel("2026-12-21 14:05:30")).toBe("12-21 14:05");
  });

  // Units round down, and days start at 48 hours, so 47 hours still reads in hours.
  it.each([
    [59_999, "0분"],
    [40 * 60_000, "40분"],
    [3 * 3_600_000 + 59 * 60_000, "3시간"],
    [47 * 3_600_000, "47시간"],
    [3 * 86_400_000 + 5 * 3_600_000, "3일"],
  ])("an age of %i ms reads %s", (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  // The limit is exclusive: at exactly 3 hours the age is not greater than the limit, so no flag
  // appears.
  it.each([
    ["just under the limit", 3 * 3_600_000 - 1, undefined],
    ["exactly at the limit", 3 * 3_600_000, undefined],
    ["past the limit", 3 * 3_600_000 + 60_000, { age: "3시간" }],
    ["days past", 50 * 3_600_000, { age: "2일" }],
  ])("a reading %s is flagged: %j", (_, ageMs, flag) => {
    const reading = "2026-12-21 14:00:00";
    const now = new Date((readingMoment(reading)?.getTime() ?? 0) + ageMs);
    expect(silenceOf(reading, now, 3)).toEqual(flag);
  });

  it("finds the newest time whatever the order, skipping what cannot be read", () => {
    expect(
      newestReading([
        "2026-12-21 09:00:00",
        undefined,
        "2026-12-21 14:00:00",
        "garbage",
        "2026-12-20 23:00:00",
      ]),
    ).toBe("2026-12-21 14:00:00");
    expect(newestReading([undefined, "x"])).toBeUndefined();
  });
});
