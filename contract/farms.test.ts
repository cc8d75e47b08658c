// The farm and bin data layer against the reference service: the farm user's own farm, the
// filter, and figures that agree from the overview to the bin detail and its measurements.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DsFarmBeanCtl } from "../client/src/farms/ds_farm_bean_ctl";
import type { BeanSilo, Farm } from "../client/src/farms/farm_records";
import { VmMonth } from "../client/src/farms/vm_month";
import { isoDay } from "../client/src/platform/date_picker/date_picker";
import { sql } from "../server/src/db/statements";
import { chartData } from "../server/src/figures/chart_data";
import { DEMO_ACCOUNTS, type ServiceSession, signIn, startServiceSession } from "./service_session";

/**
 * The farm overview is fetched once, after the sign-in, and serves as the yardstick for the rest:
 * details, measurements, chart, deliveries and calendar are each fetched separately and compared
 * with its bins or with the store. The tests only read, so they do not depend on each other's
 * order. Figures must agree between two routes to the same data; few are fixed numbers.
 */
let session: ServiceSession;
/**
 * Set in beforeAll only when the service gave a farm, so the tests can use it without checking.
 */
let farm: Farm;

/**
 * Flattens the groups into one list of bins in the order sent, leaving out missing groups and
 * bins; no farm gives an empty list.
 */
const binsOf = (f: Farm | undefined): BeanSilo[] =>
  (f?.binInfo ?? []).flatMap((g) => (g?.binSilo ?? []).filter((b) => b !== undefined));

beforeAll(async () => {
  session = await startServiceSession();
  await signIn(session, DEMO_ACCOUNTS.farm);
  const answer = await session.root.farms.fetch(DEMO_ACCOUNTS.farm);
  if (!answer) throw new Error("no farm");
  farm = answer;
});
afterAll(async () => {
  await session.close();
});

describe("the farm overview", () => {
  it("counts exactly the cards it sends, in the groups the service keeps", async () => {
    // Sorted by sort_order and then seq, because the comparison below covers the order of the
    // names as well as the names.
    const groups = (await sql(
      session.server.store,
      `SELECT g.name FROM bin_groups g JOIN farms f ON f.seq = g.farm_seq
          WHERE f.owner_id = ? ORDER BY g.sort_order, g.seq`,
    ).all(DEMO_ACCOUNTS.farm)) as { name: string }[];
    expect(farm.binInfo?.map((g) => g?.groupName)).toEqual(groups.map((g) => g.name));
    // A missing count becomes -1, which no list length can equal, so it fails instead of matching
    // an empty list.
    expect(binsOf(farm)).toHaveLength(farm.farmInfo?.allCnt ?? -1);
    expect(farm.farmInfo?.allCnt).toBe(12);
  });

  // The second column says whether the overview has a count to compare with: standardCnt belongs
  // to 7 days, and 3 days has none.
  it.each([
    ["7", "standardCnt"],
    ["3", undefined],
  ])("the filter %s shows the bins that run out within that many days", async (kind, count) => {
    const filtered = await session.root.farms.fetch(DEMO_ACCOUNTS.farm, kind);
    const shown = binsOf(filtered);
    if (count) expect(shown).toHaveLength(farm.farmInfo?.standardCnt ?? -1);
    // Keyed by seq to find each filtered bin in the full overview. The filter may leave cards out
    // but must not alter those it keeps.
    const all = new Map(binsOf(farm).map((b) => [b.seq, b]));
    for (const bin of shown) expect(all.get(bin.seq)).toEqual(bin);
    // every bin shown has an estimated date no later than the limit
    const today = farm.farmInfo?.date ?? "";
    // Counts from the service's own date, not this machine's, and in UTC so that no time zone
    // shifts the day: 2024-03-01 with 7 gives 2024-03-08. A missing date makes toISOString throw,
    // which fails the test.
    const limit = new Date(Date.parse(`${today}T00:00:00Z`) + Number(kind) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    // Checked separately, because a missing date would pass the text comparison on the next line.
    for (const bin of shown) expect(bin.EstimatedDate ?? "").not.toBe("");
    // Year-first dates of equal length sort as text in time order, so no parsing is needed.
    for (const bin of shown) expect((bin.EstimatedDate ?? "") <= limit).toBe(true);
  });
});

describe("one bin", () => {
  it("shows the card's stock in its detail and as the newest row of its measurements", async () => {
    const beans = new DsFarmBeanCtl(DEMO_ACCOUNTS.farm, session.root);
    for (const bin of binsOf(farm)) {
      const detail = await beans.fetch(bin.seq);
      expect(detail?.binInfo?.binName).toBe(bin.binName);
      expect(detail?.binInfo?.binCnt).toBe(bin.feedWeight);
      expect(detail?.binInfo?.humidity).toBe(bin.humidity);
      expect(detail?.binInfo?.image).toBe(bin.image);
      const now = new Date();
      // From six days back up to now, which touches seven calendar days.
      const rows = await beans.fetchStock(bin.seq, new Date(now.getTime() - 6 * 86_400_000), now);
      expect(rows?.length).toBeGreaterThan(0);
      expect(rows?.at(-1)?.feedWeight).toBe(bin.feedWeight);
      // in time order, so the table ends with the newest reading
      const dates = (rows ?? []).map((r) => r?.dtRecord ?? "");
      // Sorts a copy: sort works in place, so sorting the list itself would compare it with itself
      // and pass in any order.
      expect([...dates].sort()).toEqual(dates);
    }
  });

  it("draws on the chart page the very readings of the table", async () => {
    const beans = new DsFarmBeanCtl(DEMO_ACCOUNTS.farm, session.root);
    const bin = binsOf(farm)[2] as BeanSilo;
    const now = new Date();
    const start = new Date(now.getTime() - 6 * 86_400_000);
    const rows = (await beans.fetchStock(bin.seq, start, now)) ?? [];
    // the days exactly as the client sends them
    const chart = await chartData(
      session.server.store,
      bin.seq ?? "",
      "mass",
      isoDay(start),
      isoDay(now),
      now,
    );
    // A string in place of chart data is the reason for a refusal, and becomes the error's text.
    if (typeof chart === "string") throw new Error(chart);
    // The table carries whole kilograms as text, so the chart's stock is rounded and turned into
    // text first: 5200.4 becomes "5200". Count and order must match too.
    expect(chart.points.map((p) => [p.at, String(Math.round(p.stockKg))])).toEqual(
      rows.map((r) => [r?.dtRecord, r?.feedWeight]),
    );
  });

  it("gives the tiles of the summary settings, the deliveries and the 3D information", async () => {
    const beans = new DsFarmBeanCtl(DEMO_ACCOUNTS.farm, session.root);
    const bin = binsOf(farm)[0] as BeanSilo;
    // Only the buttons switched on become tiles, in the order of the settings.
    const chosen = (await session.util.fetchBeanSummarySetting()).filter((b) => b.status);
    const detail = await beans.fetch(bin.seq);
    expect(detail?.binStatus?.map((s) => s?.buttonName)).toEqual(chosen.map((b) => b.buttonName));

    const supplies = await beans.fetchSupply(bin.seq);
    const delivered = (await sql(
      session.server.store,
      "SELECT COUNT(*) AS n FROM deliveries d JOIN bins b ON b.seq = d.bin_seq WHERE b.bin_key = ?",
    ).get(bin.seq ?? "")) as { n: number };
    expect(supplies).toHaveLength(delivered.n);
    // Keeps the comparison above from passing with nothing on either side.
    expect(delivered.n).toBeGreaterThan(0);

    const info = await beans.fetch3DInfo(bin.seq);
    expect(info?.feedWeight).toBe(bin.feedWeight);
    expect(info?.model).not.toBe("");
  });

  it("refuses a bin of another farm with no rows", async () => {
    // Takes the key of a bin that does exist under another owner, so the empty answers below come
    // from ownership and not from an unknown key.
    const other = (await sql(
      session.server.store,
      `SELECT b.bin_key AS key FROM bins b JOIN farms f ON f.seq = b.farm_seq
          WHERE f.owner_id <> ? LIMIT 1`,
    ).get(DEMO_ACCOUNTS.farm)) as { key: string };
    const beans = new DsFarmBeanCtl(DEMO_ACCOUNTS.farm, session.root);
    expect(await beans.fetchSupply(other.key)).toEqual([]);
    expect(await beans.fetch3DInfo(other.key)).toBeUndefined();
  });
});

describe("the calendar", () => {
  it("gives each day the stock of its last reading and the deliveries of that day", async () => {
    const bin = binsOf(farm)[1] as BeanSilo;
    const now = new Date();
    // getMonth counts from 0, so 1 is added: January is passed as 1.
    const month = new VmMonth(bin.seq, now.getFullYear(), now.getMonth() + 1, {
      api: session.root.api,
      userId: () => session.user.loginInfo?.id,
    });
    await month.fetchItems();
    const beans = new DsFarmBeanCtl(DEMO_ACCOUNTS.farm, session.root);
    // The readings start on the first of the month, to cover the same days as the calendar.
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    const readings = (await beans.fetchStock(bin.seq, start, now)) ?? [];
    const supplies = (await beans.fetchSupply(bin.seq)) ?? [];
    const lastOfDay = new Map<string, string>();
    // Readings come in time order and a later one replaces an earlier one of the same day: "5200"
    // in the morning and "5050" in the evening leave "5050".
    for (const r of readings) lastOfDay.set((r?.dtRecord ?? "").slice(0, 10), r?.feedWeight ?? "");
    expect(month.items.length).toBe(lastOfDay.size);
    // Stays undefined for the first day, whose intake depends on a closing stock from before the
    // month and is therefore not checked.
    let previous: number | undefined;
    for (const day of month.items) {
      const date = day.date ?? "";
      expect(day.feedWeight, date).toBe(lastOfDay.get(date));
      // Several deliveries on one day are added up; a day without any gives 0.
      const supplied = supplies
        .filter((s) => s?.dtRecord === date)
        .reduce((sum, s) => sum + (s?.supplyfeedWeight ?? 0), 0);
      expect(Number(day.supplyfeedWeight), date).toBe(supplied);
      const close = Number(day.feedWeight);
      if (previous !== undefined) {
        // a day's intake is what the stock lost, deliveries added back (never below zero)
        const lost = Math.max(0, previous + supplied - close);
        // With 5000 the day before, 2000 delivered and 6400 at the close, 600 was eaten. A rise
        // from 5000 to 5100 without a delivery would be -100 and counts as 0. The tolerance of 1
        // allows for figures rounded to whole kilograms.
        expect(Math.abs(Number(day.intakefeedWeight) - lost), date).toBeLessThanOrEqual(1);
      }
      // Carries the close to the next item, so the items have to be in date order.
      previous = close;
    }
  });
});
