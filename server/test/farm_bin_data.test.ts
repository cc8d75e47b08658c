/*
 * Checks what the farm command answers about a single bin: its readings over a date range, its
 * deliveries, its model view and its monthly calendar. One world is built in beforeAll and shared
 * by the tests, which only request data from it. Requests go over HTTP through `farm`, where `who`
 * picks the session and the form's `id` names an account separately; the access tests set the two
 * apart. Expected figures follow from the feed history of the first bin, with the service clock
 * fixed at noon on 2024-03-05.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addAccount,
  addBin,
  addFarm,
  binKey,
  feedHistory,
  startWorld,
  type World,
} from "./farm_fixture";

const OWNER = "farm1@tevo.kr";
/**
 * Filled in beforeAll, which runs after the it.each tables have been built. A bin's key is
 * therefore looked up inside a test or a helper, not in a table.
 */
let w: World;
let fed = 0;
let bare = 0;
let other = 0;

beforeAll(async () => {
  w = await startWorld();
  // The agency code lands on the farm row. The owner's account gets none, because the fixture
  // keeps that code only for accounts of level agency; the agency account below meets the farm
  // through AG1.
  const farm = addFarm(w.db, OWNER, { agency: "AG1" });
  fed = addBin(w.db, farm, { name: "1번", capacityKg: 8_000, headCount: 160, model: "TV-500" });
  // Gets no feed history, so it has neither readings nor deliveries.
  bare = addBin(w.db, farm, { name: "2번" });
  // from 2024-02-24: 480 kg a day, refilled on 2024-02-28 and 2024-03-03
  feedHistory(w.db, fed, {
    days: 10,
    startKg: 6_000,
    perDay: 480,
    refills: { 4: 3_000, 8: 2_000 },
  });
  other = addBin(w.db, addFarm(w.db, "farm2@tevo.kr"), {});
  // These readings start on 2024-03-03, so the range asked for in the bin access test does contain
  // data, and an err for the readings there does not come from an empty range.
  feedHistory(w.db, other, { days: 2, startKg: 1_000, perDay: 240 });
  addAccount(w.db, "ag1@tevo.kr", { level: "agency", agency: "AG1" });
});
afterAll(() => w.close());

const farm = (who: string | null, fields: Record<string, string | number>) =>
  w.as(who).post("MCfarm", fields);

describe("viewFarmBinMassTemper", () => {
  // The key is read on each call, when `w` and `fed` are set.
  const readings = (fields: Record<string, string | number>) =>
    farm(OWNER, { mode: "viewFarmBinMassTemper", id: OWNER, binId: binKey(w.db, fed), ...fields });

  it("answers the range's hourly readings, in time order, as texts", async () => {
    const a = await readings({ sdt: "2024-03-05", edt: "2024-03-05" });
    expect(a.msg).toBe("ok");
    const data = a.data as Record<string, unknown>[];
    expect(data).toHaveLength(13); // 00:00 … 12:00 of today
    // The fixture stores 215 in temp_dc unless told otherwise, which is answered as 21.5. The
    // weight is matched only as whole digits, so this test does not pin the stock.
    expect(data.at(-1)).toEqual({
      date: "2024-03-05 12:00:00",
      feedWeight: expect.stringMatching(/^\d+$/),
      Temperature: "21.5",
    });
    expect(data[0]?.date).toBe("2024-03-05 00:00:00");
  });

  it("covers whole days from the start to the end date", async () => {
    const a = await readings({ sdt: "2024-02-28", edt: "2024-03-05" });
    // Six full days, 28 and 29 February and 1 to 4 March, give 144 readings; today adds 13 up to
    // noon, 157 in all.
    expect((a.data as unknown[]).length).toBe(6 * 24 + 13);
  });

  // A usable range that holds nothing is err; a range that cannot be used is err_param. Date.UTC
  // would roll 30 February 2024 over to 1 March, so that case fails if the day is merely
  // converted.
  it.each([
    ["no readings in the range", { sdt: "2023-01-01", edt: "2023-01-07" }, "err"],
    ["a day that does not exist", { sdt: "2024-02-30", edt: "2024-03-05" }, "err_param"],
    ["another date form", { sdt: "2024/02/28", edt: "2024-03-05" }, "err_param"],
    ["an end before the start", { sdt: "2024-03-05", edt: "2024-03-01" }, "err_param"],
    ["a range of years", { sdt: "2020-01-01", edt: "2024-03-05" }, "err_param"],
    ["no end date", { sdt: "2024-03-01" }, "err_param"],
  ])("answers %s with a code", async (_case, fields, code) => {
    expect(await readings(fields)).toEqual({ msg: code });
  });
});

describe("viewFarmBinSupplyList", () => {
  it("answers the deliveries, newest first, with the amount as a number", async () => {
    const a = await farm(OWNER, {
      mode: "viewFarmBinSupplyList",
      id: OWNER,
      binId: binKey(w.db, fed),
    });
    expect(a.msg).toBe("ok");
    const data = a.data as Record<string, unknown>[];
    // toEqual tells 2000 from "2000", so this also pins the amount's type, while the feedWeight of
    // the same row is a text.
    expect(data.map((d) => [d.date, d.supplyfeedWeight])).toEqual([
      ["2024-03-03", 2000],
      ["2024-02-28", 3000],
    ]);
    expect(typeof data[0]?.feedWeight).toBe("string");
  });

  it("answers a bin without deliveries with err", async () => {
    expect(
      await farm(OWNER, { mode: "viewFarmBinSupplyList", id: OWNER, binId: binKey(w.db, bare) }),
    ).toEqual({
      msg: "err",
    });
  });
});

describe("view3DBinInfo", () => {
  it("answers the model, feed, last delivery and latest reading", async () => {
    const a = await farm(OWNER, { mode: "view3DBinInfo", id: OWNER, binId: binKey(w.db, fed) });
    expect(a).toEqual({
      msg: "ok",
      Model: "TV-500",
      FeedType: "비육돈사료",
      supplyfeeddate: "2024-03-03",
      date: "2024-03-05 12:00:00",
      feedWeight: expect.stringMatching(/^\d+$/),
      Temperature: "21.5",
    });
  });

  it("answers empty texts for a bin never measured", async () => {
    const a = await farm(OWNER, { mode: "view3DBinInfo", id: OWNER, binId: binKey(w.db, bare) });
    expect(a).toMatchObject({
      msg: "ok",
      supplyfeeddate: "",
      date: "",
      feedWeight: "",
      Temperature: "",
    });
  });
});

describe("viewFarmBinCalendar", () => {
  // Sends `who` both as the session and as `id`. `fields` is spread last so that a case can
  // replace the bin key.
  const calendar = (who: string, fields: Record<string, string | number>) =>
    farm(who, {
      mode: "viewFarmBinCalendar",
      id: who,
      binId: binKey(w.db, fed),
      searchYear: 2024,
      ...fields,
    });

  it("answers each measured day of the month with its supply, stock and intakes", async () => {
    const a = await calendar(OWNER, { searchMonth: 3 });
    expect(a.msg).toBe("ok");
    const days = a.data as Record<string, string>[];
    expect(days.map((d) => d.date)).toEqual([
      "2024-03-01",
      "2024-03-02",
      "2024-03-03",
      "2024-03-04",
      "2024-03-05",
    ]);
    // On 3 March the bin eats 480 kg and receives 2000, so its stock ends the day 1520 kg higher
    // than the day before. The intake has to allow for the delivery to come out at 480; shared by
    // 160 head that is 3.0 each.
    expect(days[2]).toMatchObject({
      supplyfeedWeight: "2000",
      intakefeedWeight: "480",
      entityintakefeedWeight: "3.0",
    });
    expect(days[0]?.supplyfeedWeight).toBe("0");
    for (const d of days) for (const v of Object.values(d)) expect(typeof v).toBe("string");
  });

  it("gives the month's first measured day no intake when nothing comes before it", async () => {
    const days = (await calendar(OWNER, { searchMonth: 2 })).data as Record<string, string>[];
    // The history begins on 24 February. Intake needs the stock of an earlier day, so here it is
    // an empty text and not "0", which would mean that nothing was eaten.
    expect(days[0]).toMatchObject({
      date: "2024-02-24",
      intakefeedWeight: "",
      entityintakefeedWeight: "",
    });
    expect(days[1]?.intakefeedWeight).toBe("480");
  });

  it("lets the farm's agency read it with its own ID", async () => {
    expect((await calendar("ag1@tevo.kr", { searchMonth: 3 })).msg).toBe("ok");
  });

  it.each([
    ["a month without readings", OWNER, { searchMonth: 1 }, "err"],
    ["a month out of range", OWNER, { searchMonth: 13 }, "err_param"],
    ["a month written as text", OWNER, { searchMonth: "March" }, "err_param"],
    // the same answer as for a bin that does not exist, so keys cannot be probed
    ["a bin of a farm the user may not see", "farm2@tevo.kr", { searchMonth: 3 }, "err"],
    ["a bin that does not exist", OWNER, { searchMonth: 3, binId: "0123456789abcdef" }, "err"],
  ])("answers %s with a code", async (_case, who, fields, code) => {
    expect(await calendar(who, fields)).toEqual({ msg: code });
  });

  it("refuses an ID other than the signed-in user's", async () => {
    // Calls `farm` directly, because `calendar` would send the signed-in account as `id`.
    const a = await farm("farm2@tevo.kr", {
      mode: "viewFarmBinCalendar",
      id: OWNER,
      binId: binKey(w.db, fed),
      searchYear: 2024,
      searchMonth: 3,
    });
    expect(a).toEqual({ msg: "err_auth" });
  });
});

describe("bin access", () => {
  it.each(["viewFarmBinMassTemper", "viewFarmBinSupplyList", "view3DBinInfo"])(
    "%s keeps a farm user to his own farm's bins",
    async (mode) => {
      // The dates matter to the readings command; the other two modes are sent them as well, so
      // that one form serves the three.
      const fields = { mode, binId: binKey(w.db, other), sdt: "2024-03-04", edt: "2024-03-05" };
      expect(await farm(OWNER, { ...fields, id: "farm2@tevo.kr" })).toEqual({ msg: "err_auth" });
      // naming his own farm does not reach another farm's bin either
      expect(await farm(OWNER, { ...fields, id: OWNER })).toEqual({ msg: "err" });
    },
  );
});
