/*
 * Seeds the large data set into a private in-memory database and checks its bulk farms, its one
 * very big farm and the uniqueness of device addresses by SQL counts.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { seedDatabase } from "../src/seed/seed";

describe("large seed", () => {
  it("adds 3000 farms under one agency and a farm of 300 bins in 30 groups", {
    timeout: 120_000,
  }, async () => {
    const db = openDatabase(":memory:");
    await seedDatabase(sqliteDb(db), {
      size: "large",
      demoPassword: "demo1234",
      today: new Date("2025-03-15T03:30:00Z"),
    });
    // The owner_id prefix picks out the bulk farms; a second agency among them would raise the
    // distinct count to 2.
    const bulk = db
      .prepare(
        "SELECT COUNT(*) AS n, COUNT(DISTINCT agency_code) AS agencies FROM farms WHERE owner_id LIKE 'bulk%'",
      )
      .get();
    expect(bulk).toEqual({ n: 3000, agencies: 1 });
    // Readings are counted for the farm's lowest bin alone: 120 days of 24 hours make 2880.
    const big = db
      .prepare(
        `SELECT COUNT(*) AS bins, COUNT(DISTINCT b.group_seq) AS groups,
                (SELECT COUNT(*) FROM measurements m WHERE m.bin_seq = MIN(b.seq)) AS readings
           FROM bins b JOIN farms f ON f.seq = b.farm_seq WHERE f.owner_id = 'bigfarm@example.com'`,
      )
      .get();
    expect(big).toEqual({ bins: 300, groups: 30, readings: 120 * 24 });
    // "modBin" finds a bin by its device address, so no two bins may share one
    const sharedAddresses = db
      .prepare(
        "SELECT COUNT(*) AS n FROM (SELECT 1 FROM bins GROUP BY mac_address HAVING COUNT(*) > 1)",
      )
      .get();
    // The inner query yields one row per address used more than once, so 0 means no sharing.
    expect(sharedAddresses).toEqual({ n: 0 });
    db.close();
  });
});
