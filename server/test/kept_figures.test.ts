// The figures of the day kept per bin by whatever writes readings: the same figures the day
// rows give, and never used once a newer reading or another day makes them stale.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { farmReports } from "../src/figures/bin_store";
import { keepFigures } from "../src/figures/figure_upkeep";
import { localDayNumber } from "../src/local_time";
import { startTestServer, type TestServer } from "../src/testing";

const NOW = new Date("2024-03-05T03:00:00Z");
const TODAY = localDayNumber(NOW);

describe("kept figures", () => {
  let server: TestServer;
  let farmSeq: number;
  beforeAll(async () => {
    server = await startTestServer({ now: NOW });
    farmSeq = server.db
      .prepare("SELECT seq FROM farms WHERE owner_id = 'farm@example.com'")
      .pluck()
      .get() as number;
  });
  afterAll(() => server.close());

  /** The reports as the day rows alone give them, the kept figures put back after. */
  const computed = async (day = TODAY) => {
    const kept = server.db.prepare("SELECT * FROM bin_figures").all();
    server.db.exec("DELETE FROM bin_figures");
    const reports = await farmReports(server.service.db, farmSeq, day);
    const restore = server.db.prepare(
      "INSERT INTO bin_figures VALUES (@bin_seq, @day, @reading_ts, @today_kg, @yesterday_kg, @weekly_kg, @avg3_kg, @avg5_kg)",
    );
    for (const row of kept) restore.run(row);
    return reports;
  };

  it("are stored by the seed for every bin, for today, and give the figures the day rows give", async () => {
    const days = server.db
      .prepare("SELECT DISTINCT k.day FROM bins b LEFT JOIN bin_figures k ON k.bin_seq = b.seq")
      .pluck()
      .all();
    expect(days).toEqual([TODAY]);
    const kept = await farmReports(server.service.db, farmSeq, TODAY);
    expect(kept.some((r) => r.figures.weeklyKg > 0)).toBe(true);
    expect(kept).toEqual(await computed());
  });

  it("are passed over for a bin with a newer reading, and for another day", async () => {
    const bin = server.db
      .prepare("SELECT seq FROM bins WHERE farm_seq = ? ORDER BY seq LIMIT 1")
      .pluck()
      .get(farmSeq) as number;
    const latest = server.db
      .prepare("SELECT MAX(ts) FROM measurements WHERE bin_seq = ?")
      .pluck()
      .get(bin) as number;
    // a reading that no upkeep followed: the bin ate 50 kg more since
    const stock = server.db
      .prepare("SELECT stock_kg FROM measurements WHERE bin_seq = ? AND ts = ?")
      .pluck()
      .get(bin, latest) as number;
    server.db
      .prepare("INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, 200)")
      .run(bin, latest + 60, stock - 50);
    const before = (await farmReports(server.service.db, farmSeq, TODAY)).find(
      (r) => r.bin.seq === bin,
    );
    expect(before?.latest?.stockKg).toBe(stock - 50);
    expect(await farmReports(server.service.db, farmSeq, TODAY)).toEqual(await computed());
    // the upkeep brings them up to date again
    await keepFigures(server.service.db, [farmSeq], TODAY);
    const rows = server.db.prepare("SELECT reading_ts FROM bin_figures WHERE bin_seq = ?").pluck();
    expect(rows.get(bin)).not.toBe(latest);
    expect(await farmReports(server.service.db, farmSeq, TODAY)).toEqual(await computed());
    // tomorrow, today's kept figures are not tomorrow's
    expect(await farmReports(server.service.db, farmSeq, TODAY + 1)).toEqual(
      await computed(TODAY + 1),
    );
  });
});
