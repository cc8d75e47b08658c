/*
 * Checks that the `bin_daily` table follows the readings and deliveries written for a bin. The
 * same rows are written before or after the table's migration is run, and both ways must end in
 * the same `EXPECTED` days. Each test opens its own in-memory database, and the tests write no
 * daily row themselves: the schema has to produce them.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { listMigrations, runMigrations } from "../src/db/migrations";
import { addBin, addCodeLists, addFarm } from "./farm_fixture";

/**
 * Seconds in a day; day n covers the stamps from n * D up to, but not including, (n + 1) * D.
 */
const D = 86_400;
type Db = InstanceType<typeof Database>;

function fill(db: Db, bin: number): void {
  const reading = db.prepare(
    "INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)",
  );
  // day 10 written out of order: the latest stamp of the day must win, whatever came last
  reading.run(bin, 10 * D + 3_600, 900, 200);
  reading.run(bin, 10 * D + 82_800, 700, 180);
  // This stamp is written last but is earlier than the one before it, so an aggregate that just
  // kept the newest insert would close day 10 at 880 instead of 700.
  reading.run(bin, 10 * D + 7_200, 880, 190);
  reading.run(bin, 11 * D + 3_600, 650, 170);
  const delivery = db.prepare(
    "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)",
  );
  delivery.run(bin, 11 * D + 36_000, 300, 950);
  delivery.run(bin, 11 * D + 50_000, 100, 1_050);
  delivery.run(bin, 12 * D + 36_000, 500, 1_400); // a day with a delivery and no reading
}

const daily = (db: Db) =>
  db
    .prepare(
      "SELECT day, close_ts, close_kg, close_temp_dc, supplied_kg FROM bin_daily ORDER BY day",
    )
    .all();

/**
 * Day 11 adds up 300 + 100 delivered but closes at the reading's 650, not at a delivery's
 * `stock_after_kg`. Day 12 has a row for its delivery alone, with the closing values left null.
 */
const EXPECTED = [
  { day: 10, close_ts: 10 * D + 82_800, close_kg: 700, close_temp_dc: 180, supplied_kg: 0 },
  { day: 11, close_ts: 11 * D + 3_600, close_kg: 650, close_temp_dc: 170, supplied_kg: 400 },
  { day: 12, close_ts: null, close_kg: null, close_temp_dc: null, supplied_kg: 500 },
];

function world(db: Db): number {
  addCodeLists(db);
  return addBin(db, addFarm(db, "farm1@tevo.kr"), {});
}

describe("daily bin aggregates", () => {
  it("are kept by every reading and delivery written", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    runMigrations(db);
    fill(db, world(db));
    expect(daily(db)).toEqual(EXPECTED);
    db.prepare("DELETE FROM deliveries WHERE amount_kg = 100").run();
    // Ordered by day, index 1 is day 11; removing the delivery of 100 must bring its 400 down to
    // 300.
    expect(daily(db)[1]).toMatchObject({ supplied_kg: 300 });
  });

  it("are built from the rows a database held before they existed", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    const migrations = listMigrations();
    // The index is also the number of migrations before `002_`, so the slice below stops just
    // short of it and the rows go into the older schema.
    const before = migrations.findIndex((m) => m.name.startsWith("002_"));
    runMigrations(db, migrations.slice(0, before));
    fill(db, world(db));
    runMigrations(db, migrations);
    expect(daily(db)).toEqual(EXPECTED);
  });

  it("go with their bin", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    runMigrations(db);
    const bin = world(db);
    fill(db, bin);
    db.prepare("DELETE FROM bins WHERE seq = ?").run(bin);
    expect(daily(db)).toEqual([]);
  });
});
