/*
 * Checks the farm's main list and the detail view of one bin: stock, fill level, days of feed
 * left, group totals, and who may see them. The setup builds one farm whose five bins each stand
 * for a different state, and the figures follow from their feed histories at the fixed clock. In
 * both commands `id` names the farm's owner while the session decides who is asking. Some tests
 * write to the shared database: one adds a farm of its own, so the main farm's counts stay as they
 * are, and one saves summary settings for the owner.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Answer,
  addAccount,
  addBin,
  addFarm,
  addGroup,
  binKey,
  feedHistory,
  startWorld,
  type World,
} from "./farm_fixture";

const OWNER = "farm1@tevo.kr";
let w: World;
/**
 * Holds the bins' seqs, set in beforeAll. The zeros are placeholders, so keys must be looked up
 * while a test runs.
 */
const bins = { long: 0, short: 0, unmeasured: 0, slow: 0, overfull: 0 };

beforeAll(async () => {
  w = await startWorld();
  const farm = addFarm(w.db, OWNER, { farmName: "햇살농장", agency: "AG1" });
  const a = addGroup(w.db, farm, "A동", 1);
  const b = addGroup(w.db, farm, "B동", 2);
  // A group without bins, to show that the unfiltered list keeps it.
  addGroup(w.db, farm, "빈그룹", 3);
  bins.long = addBin(w.db, farm, { name: "1번", capacityKg: 10_000, group: a });
  bins.short = addBin(w.db, farm, { name: "2번", capacityKg: 5_000, group: a });
  bins.unmeasured = addBin(w.db, farm, { name: "3번", group: b });
  bins.slow = addBin(w.db, farm, { name: "5번", group: b });
  bins.overfull = addBin(w.db, farm, { name: "4번", capacityKg: 2_000 });
  // Ten days and 13 hours make 253 readings of 20 kg each: 9000 - 5060 leaves 3940 kg, which lasts
  // 8.2 days.
  feedHistory(w.db, bins.long, { days: 10, startKg: 9_000, perDay: 480 });
  // Starts on 29 February: 133 readings take 2660 kg, which leaves 1340 kg or 2.8 days.
  feedHistory(w.db, bins.short, { days: 5, startKg: 4_000, perDay: 480 });
  // 253 readings of 10 kg leave 3470 kg, 14.5 days at 240 kg a day: inside the 15-day filter and
  // outside the 7-day one.
  feedHistory(w.db, bins.slow, { days: 10, startKg: 6_000, perDay: 240 });
  // Eats nothing, so no run-out date can be worked out, and its 2500 kg exceed the capacity of
  // 2000.
  feedHistory(w.db, bins.overfull, { days: 3, startKg: 2_500, perDay: 0 });
  addFarm(w.db, "farm2@tevo.kr", { agency: "AG2" });
  addAccount(w.db, "ag1@tevo.kr", { level: "agency", agency: "AG1" });
  addAccount(w.db, "ag2@tevo.kr", { level: "agency", agency: "AG2" });
  addAccount(w.db, "admin@tevo.kr", { level: "admin" });
});
afterAll(() => w.close());

const mainList = (who: string | null, fields: Record<string, string>) =>
  w.as(who).post("MCfarm", { mode: "viewFarmBinMainList", ...fields });

type Group = { groupName: string; binSilo: Record<string, string>[] } & Record<string, unknown>;
const groupsOf = (a: Answer) => a.binInfo as Group[];

describe("viewFarmBinMainList", () => {
  it("answers the farm header and every bin in its group, figures as texts", async () => {
    const a = await mainList(OWNER, { id: OWNER, standardDate: "0" });
    // A successful list has no `msg`, so a client tells it from a refusal by that key's absence.
    expect(a).not.toHaveProperty("msg");
    expect(a.farmInfo).toMatchObject({
      farmName: "햇살농장",
      date: "2024-03-05",
      allCnt: 5,
      standardCnt: 1,
      address: "충청남도 홍성군 홍북읍",
    });
    const groups = groupsOf(a);
    // Groups follow their sort order, and bins without a group come last under 미분류.
    expect(groups.map((g) => g.groupName)).toEqual(["A동", "B동", "빈그룹", "미분류"]);
    // Humidity is the fill level here: 3940 of 10000 kg is 39, 1340 of 5000 is 27. Today's intake
    // is 13 hours at 20 kg for two bins, 520. The week is 7 x 480 for the first bin and 4 x 480
    // for the second, 5280, which happens to equal the stock. The three-day and five-day figures
    // are on the scale of one day, 2 x 480; a three-day sum would be 2880.
    expect(groups[0]).toEqual({
      groupName: "A동",
      binSilo: [
        {
          seq: binKey(w.db, bins.long),
          binName: "1번",
          feedWeight: "3940",
          humidity: "39",
          EstimatedDate: "2024-03-13",
          image: "4",
          lastMeasured: "2024-03-05 12:00:00",
        },
        {
          seq: binKey(w.db, bins.short),
          binName: "2번",
          feedWeight: "1340",
          humidity: "27",
          EstimatedDate: "2024-03-07",
          image: "3",
          lastMeasured: "2024-03-05 12:00:00",
        },
      ],
      groupInventory: "5280",
      groupIntake: "520",
      groupYesterday: "960",
      // the short bin's first day has no earlier stock, so its week holds four days
      groupWeekly: "5280",
      groupThreedays: "960",
      groupFivedays: "960",
    });
    // toEqual is exact, so a bin never measured must have no `lastMeasured` key at all, while its
    // other figures fall back to zeros and an empty date.
    expect(groups[1]?.binSilo[0]).toEqual({
      seq: binKey(w.db, bins.unmeasured),
      binName: "3번",
      feedWeight: "0",
      humidity: "0",
      EstimatedDate: "",
      image: "0",
    });
    expect(groups[2]?.binSilo).toEqual([]);
    // The fill level may pass 100 (2500 of 2000 is 125), but the image number stops at 10.
    expect(groups[3]?.binSilo[0]).toMatchObject({
      feedWeight: "2500",
      humidity: "125",
      image: "10",
      EstimatedDate: "",
    });
    for (const g of groups) {
      for (const [key, value] of Object.entries(g)) {
        if (key !== "binSilo") expect(typeof value, key).toBe("string");
      }
    }
  });

  // Days left are 2 for 2번, 8 for 1번 and 14 for 5번. The bin never measured and the one that eats
  // nothing have no run-out date and appear under none of these filters. Groups left without bins
  // are dropped, unlike in the unfiltered list.
  it.each([
    ["7", [["A동", ["2번"]]]],
    ["3", [["A동", ["2번"]]]],
    [
      "15",
      [
        ["A동", ["1번", "2번"]],
        ["B동", ["5번"]],
      ],
    ],
  ])("filter %s keeps the bins running out within that many days", async (days, expected) => {
    const a = await mainList(OWNER, { id: OWNER, standardDate: days });
    expect(groupsOf(a).map((g) => [g.groupName, g.binSilo.map((b) => b.binName)])).toEqual(
      expected,
    );
    // the header counts the whole farm whatever the filter
    expect(a.farmInfo).toMatchObject({ allCnt: 5, standardCnt: 1 });
  });

  // Half days show whether the places that use the days left agree. Rounding 7.5 to 8 in one of
  // them would push the bin out of the count or the 7-day filter, or move its date or tile.
  it("counts, filters, tiles and dates a bin with 7.5 days of feed as 7 days left", async () => {
    const owner = "farm3@tevo.kr";
    const farm = addFarm(w.db, owner);
    // 480 kg a day; the histories end at 3600 kg (7.5 days) and 4080 kg (8.5 days)
    const edge = addBin(w.db, farm, { name: "7일반" });
    const next = addBin(w.db, farm, { name: "8일반" });
    // Checking the closing stock first makes a change in the fixture fail here and not in the
    // figures below.
    expect(feedHistory(w.db, edge, { days: 10, startKg: 8_660, perDay: 480 })).toBe(3_600);
    expect(feedHistory(w.db, next, { days: 10, startKg: 9_140, perDay: 480 })).toBe(4_080);
    const all = await mainList(owner, { id: owner, standardDate: "0" });
    expect(all.farmInfo).toMatchObject({ allCnt: 2, standardCnt: 1 });
    const dates = groupsOf(all).flatMap((g) => g.binSilo.map((b) => [b.binName, b.EstimatedDate]));
    // Whole days added to 5 March: 7 gives the 12th, 8 gives the 13th.
    expect(dates).toEqual([
      ["7일반", "2024-03-12"],
      ["8일반", "2024-03-13"],
    ]);
    const week = await mainList(owner, { id: owner, standardDate: "7" });
    expect(groupsOf(week).flatMap((g) => g.binSilo.map((b) => b.binName))).toEqual(["7일반"]);
    // Makes the days-left tile this user's only chosen one, so it is the first entry of binStatus.
    w.db.prepare("INSERT INTO summary_settings VALUES (?, ?, ?, ?)").run(owner, 1, "잔여일수", 1);
    const tiles = await Promise.all(
      [edge, next].map(async (bin) => {
        const a = await w
          .as(owner)
          .post("MCfarm", { mode: "viewFarmBinDetail", id: owner, binId: binKey(w.db, bin) });
        return (a.binStatus as { value: string }[])[0]?.value;
      }),
    );
    expect(tiles).toEqual(["7<unit>일</unit>", "8<unit>일</unit>"]);
  });

  // err_auth is for users with no right to the farm. An administrator may see any farm, so for him
  // an unknown one is err.
  it.each([
    ["no session", null, { id: OWNER, standardDate: "0" }, "err_auth"],
    ["another farm's user", "farm2@tevo.kr", { id: OWNER, standardDate: "0" }, "err_auth"],
    ["another agency", "ag2@tevo.kr", { id: OWNER, standardDate: "0" }, "err_auth"],
    [
      "an unknown farm, to an administrator",
      "admin@tevo.kr",
      { id: "nobody", standardDate: "0" },
      "err",
    ],
    ["a filter that is not a number", OWNER, { id: OWNER, standardDate: "seven" }, "err_param"],
    ["a negative filter", OWNER, { id: OWNER, standardDate: "-7" }, "err_param"],
    ["no filter", OWNER, { id: OWNER }, "err_param"],
    ["no farm", OWNER, { standardDate: "0" }, "err_param"],
  ])("refuses %s", async (_case, who, fields, code) => {
    expect(await mainList(who, fields)).toEqual({ msg: code });
  });

  it("shows the farm to its agency and to an administrator", async () => {
    for (const who of ["ag1@tevo.kr", "admin@tevo.kr"]) {
      const a = await mainList(who, { id: OWNER, standardDate: "0" });
      expect(a.farmInfo).toMatchObject({ allCnt: 5 });
    }
  });

  it("answers an unknown mode with a code", async () => {
    expect(await w.as(OWNER).post("MCfarm", { mode: "viewFarmBinMainLst", id: OWNER })).toEqual({
      msg: "err_mode",
    });
  });
});

describe("viewFarmBinDetail", () => {
  const detail = (who: string, fields: Record<string, string | number>) =>
    w.as(who).post("MCfarm", { mode: "viewFarmBinDetail", ...fields });

  it("answers the figures and the tiles the user chose, in his order", async () => {
    w.db
      .prepare(
        "INSERT INTO summary_settings (account_id, position, button_name, status) VALUES (?, ?, ?, ?)",
      )
      .run(OWNER, 1, "소진예상일", 1);
    // Without a column list the values must keep the order of the insert above. Status 0 switches
    // the tile off, so position 2 must be missing from the answer while 1, 3 and 4 keep their
    // order.
    w.db.prepare("INSERT INTO summary_settings VALUES (?, ?, ?, ?)").run(OWNER, 2, "주간섭취량", 0);
    w.db.prepare("INSERT INTO summary_settings VALUES (?, ?, ?, ?)").run(OWNER, 3, "재고량", 1);
    w.db.prepare("INSERT INTO summary_settings VALUES (?, ?, ?, ?)").run(OWNER, 4, "온도", 1);
    const a = await detail(OWNER, { id: OWNER, binId: binKey(w.db, bins.long) });
    expect(a).toEqual({
      binInfo: { binName: "1번", binCnt: "3940", humidity: "39", temperature: "21.5", image: "4" },
      binStatus: [
        { buttonName: "소진예상일", value: "2024-03-13", status: true },
        { buttonName: "재고량", value: "3940<unit>kg</unit>", status: true },
        { buttonName: "온도", value: "21.5<unit>°C</unit>", status: true },
      ],
    });
  });

  it("uses the default choice for a user who never saved one", async () => {
    // The tiles follow the signed-in user, not the farm: the administrator has no saved settings,
    // although the owner may have some by now.
    const a = await detail("admin@tevo.kr", { id: OWNER, binId: binKey(w.db, bins.unmeasured) });
    expect(a.binInfo).toEqual({
      binName: "3번",
      binCnt: "0",
      humidity: "0",
      temperature: "",
      image: "0",
    });
    const tiles = a.binStatus as { status: unknown }[];
    expect(tiles.length).toBeGreaterThan(0);
    // The settings table holds status as 0 or 1, but the client must receive true or false.
    expect(tiles.every((t) => typeof t.status === "boolean")).toBe(true);
  });

  // The forms are functions because the table is built before beforeAll has set `w` and the bins;
  // the test calls them once both exist.
  it.each([
    [
      "a key no bin of the farm has",
      OWNER,
      () => ({ id: OWNER, binId: "0123456789abcdef" }),
      "err",
    ],
    [
      "a bin of a farm the user may not see",
      "farm2@tevo.kr",
      () => ({ id: OWNER, binId: binKey(w.db, bins.long) }),
      "err_auth",
    ],
    ["an empty bin key", OWNER, () => ({ id: OWNER, binId: "" }), "err_param"],
  ])("refuses %s", async (_case, who, fields, code) => {
    expect(await detail(who, fields())).toEqual({ msg: code });
  });
});
