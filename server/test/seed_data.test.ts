/*
 * Seeds a small in-memory SQLite database for one fixed instant and checks the stored rows with
 * plain SQL. The file-level hook seeds it once, and both describe blocks share the result, so a
 * test must leave that database as it found it. Only the determinism test builds a second one, to
 * compare the two. The second block first loads the readings and deliveries of a single bin into
 * memory, and its tests then work on those arrays.
 */
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { PasswordHasher } from "../src/auth/passwords";
import { openDatabase, type SqliteFile } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { seedDatabase } from "../src/seed/seed";

/**
 * Both seedings take this same instant; the test of the last reading expects the hour that follows
 * from it, so the two must change together.
 */
const TODAY = new Date("2025-03-15T03:30:00Z");
/**
 * Each call opens a separate ":memory:" database, so two results share no rows. The seeder gets
 * the handle wrapped by sqliteDb, while the caller gets the raw handle for its own queries.
 */
const seeded = async (): Promise<SqliteFile> => {
  const db = openDatabase(":memory:");
  await seedDatabase(sqliteDb(db), { size: "small", demoPassword: "demo1234", today: TODAY });
  return db;
};
/**
 * T is a cast that nothing checks at run time: the column names or aliases in the SQL must match
 * the fields of the type given.
 */
const all = <T>(db: SqliteFile, sql: string, ...params: unknown[]): T[] =>
  db.prepare(sql).all(...params) as T[];
/**
 * For queries that must find a row: the cast hides a missing one from the compiler.
 */
const one = <T>(db: SqliteFile, sql: string, ...params: unknown[]): T =>
  db.prepare(sql).get(...params) as T;

let db: SqliteFile;
beforeAll(async () => {
  db = await seeded();
});

describe("seed", () => {
  it("is deterministic: a second seed of the same day holds the same data", async () => {
    // Folds the data into one SHA-256, always in the same table order. Readings enter as a count
    // and two weighted sums. The weight ts % 9973 ties a stock to its time: one hour later it
    // changes by 3600 or by -6373, so moving a stock to the next hour shifts the sum.
    const digest = (target: SqliteFile) => {
      const hash = createHash("sha256");
      for (const table of ["farms", "bin_groups", "bins", "deliveries", "favorites"]) {
        // The sort matters because SQL promises no row order without it, and the JSON text depends
        // on the order. Tables without a bin_key column pass through unchanged.
        const rows = all<Record<string, unknown>>(target, `SELECT * FROM ${table} ORDER BY 1, 2`);
        // the bins' keys are random by design: everything else is the seed's
        hash.update(JSON.stringify(rows.map(({ bin_key: _key, ...row }) => row)));
      }
      // a checksum of the 2.4 million readings: hashing each row would take seconds
      hash.update(
        JSON.stringify(
          one(
            target,
            "SELECT COUNT(*), SUM(stock_kg * (ts % 9973)), SUM(temp_dc * (bin_seq % 977)) FROM measurements",
          ),
        ),
      );
      // Columns are named one by one here, and pw_hash is not among them, so a differing password
      // hash does not affect the digest.
      hash.update(
        JSON.stringify(
          all(
            target,
            "SELECT id, level, name, agency_code, feed_id, sales_id FROM accounts ORDER BY id",
          ),
        ),
      );
      return hash.digest("hex");
    };
    const again = await seeded();
    expect(digest(again)).toBe(digest(db));
    // the keys alone differ: a bin's key cannot be worked out from the seed
    const keysOf = (target: SqliteFile) =>
      new Map(
        all<{ seq: number; key: string }>(target, "SELECT seq, bin_key AS key FROM bins").map(
          (k) => [k.seq, k.key],
        ),
      );
    const first = keysOf(db);
    // Compares the keys bin by bin through seq; one bin with an equal key in both databases is
    // enough to fail.
    const same = [...keysOf(again)].filter(([seq, key]) => first.get(seq) === key);
    expect(same).toEqual([]);
    again.close();
  });

  it("gives every bin its own random key", () => {
    const keys = all<{ seq: number; key: string }>(db, "SELECT seq, bin_key AS key FROM bins");
    expect(keys.every((k) => /^[0-9a-f]{16}$/.test(k.key))).toBe(true);
    // A set drops duplicates, so the sizes agree only when no two bins share a key.
    expect(new Set(keys.map((k) => k.key)).size).toBe(keys.length);
  });

  it("does nothing to a database that already has accounts", async () => {
    // The false result reports that nothing was seeded. The other password would show up in the
    // login cases below if the accounts were rewritten after all.
    expect(
      await seedDatabase(sqliteDb(db), { size: "small", demoPassword: "x", today: TODAY }),
    ).toBe(false);
  });

  it.each([
    ["admin@example.com", "admin"],
    ["agency@example.com", "agency"],
    ["feed@example.com", "feed"],
    ["sales@example.com", "sales"],
    ["farm@example.com", "farm"],
  ])("has the demo login %s (%s) with the demo password", async (id, level) => {
    const account = one<{ level: string; pw_hash: string }>(
      db,
      "SELECT level, pw_hash FROM accounts WHERE id = ?",
      id,
    );
    expect(account.level).toBe(level);
    // One check is awaited at a time, so a single slot without a queue is enough.
    const hasher = new PasswordHasher({ concurrency: 1, queue: 0 });
    expect(await hasher.verify("demo1234", account.pw_hash)).toBe(true);
  });

  it("has the organisations, code lists and farms of the demo data", () => {
    const count = (table: string) => one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`).n;
    expect(count("agencies")).toBeGreaterThanOrEqual(3);
    expect(count("feed_companies")).toBeGreaterThanOrEqual(2);
    expect(count("sales_orgs")).toBeGreaterThanOrEqual(2);
    expect(count("species")).toBeGreaterThan(0);
    expect(count("feed_types")).toBeGreaterThan(0);
    expect(count("favorites")).toBeGreaterThan(0);
    // COUNT(b.group_seq) skips nulls, so grouped is the number of bins that belong to a group. The
    // inner join leaves out farms without bins, so the 40 required below are farms that have some.
    const farms = all<{
      farm_name: string;
      address: string;
      address_sido: string;
      bins: number;
      grouped: number;
    }>(
      db,
      `SELECT f.farm_name, f.address, f.address_sido, COUNT(b.seq) AS bins, COUNT(b.group_seq) AS grouped
         FROM farms f JOIN bins b ON b.farm_seq = f.seq GROUP BY f.seq`,
    );
    expect(farms.length).toBeGreaterThanOrEqual(40);
    for (const farm of farms) {
      expect(farm.farm_name).toMatch(/^[가-힣]+$/);
      expect(farm.address.startsWith(farm.address_sido)).toBe(true);
      expect(farm.bins).toBeGreaterThanOrEqual(4);
      expect(farm.bins).toBeLessThanOrEqual(30);
      // At most one bin of a farm may stand outside a group: with 12 bins, at least 11 must be
      // grouped.
      expect(farm.grouped).toBeGreaterThanOrEqual(farm.bins - 1);
    }
    // Both spellings of a province must occur, the two-syllable short form such as 경남 and the
    // longer full form such as 경상남도.
    const provinces = new Set(farms.map((farm) => farm.address_sido));
    expect([...provinces].some((sido) => sido.length === 2)).toBe(true);
    expect([...provinces].some((sido) => sido.length > 2)).toBe(true);
  });
});

describe("seeded measurements of a bin", () => {
  type Reading = { ts: number; stock_kg: number; temp_dc: number };
  let readings: Reading[];
  let deliveries: { ts: number; amount_kg: number; stock_after_kg: number }[];
  let capacity: number;
  // Runs after the file-level hook, so the shared database is already filled. Taking the lowest
  // seq makes the choice of bin repeatable.
  beforeAll(() => {
    const bin = one<{ seq: number; capacity_kg: number }>(
      db,
      "SELECT seq, capacity_kg FROM bins ORDER BY seq LIMIT 1",
    );
    capacity = bin.capacity_kg;
    readings = all<Reading>(
      db,
      "SELECT ts, stock_kg, temp_dc FROM measurements WHERE bin_seq = ? ORDER BY ts",
      bin.seq,
    );
    deliveries = all(
      db,
      "SELECT ts, amount_kg, stock_after_kg FROM deliveries WHERE bin_seq = ? ORDER BY ts",
      bin.seq,
    );
  });
  // The stored ts already counts local wall-clock seconds, so no zone shift is applied: 90000 /
  // 3600 = 25, and 25 % 24 gives hour 1.
  const hourOf = (ts: number) => Math.floor(ts / 3600) % 24;

  it("covers 120 days hour by hour up to the current local hour", () => {
    expect(readings.length).toBe(120 * 24);
    readings.forEach((r, i) => {
      // Steps of exactly 3600 seconds rule out gaps and doubles, so the 2880 readings hold each
      // hour of the day 120 times.
      if (i > 0) expect(r.ts - (readings[i - 1] as Reading).ts).toBe(3600);
    });
    const last = readings.at(-1) as Reading;
    // 03:30 UTC is 12:30 in Korea
    expect(new Date(last.ts * 1000).toISOString()).toBe("2025-03-15T12:00:00.000Z");
  });

  it("eats more at feeding times than at night", () => {
    // Adds up how much the stock fell in the hour ending at the given hour, over all days. A fall
    // from 5000 to 4960 adds 40; a rise through a delivery adds 0 instead of cancelling real
    // consumption.
    const drop = (hour: number) => {
      let sum = 0;
      readings.forEach((r, i) => {
        const before = readings[i - 1];
        if (before && hourOf(r.ts) === hour) sum += Math.max(0, before.stock_kg - r.stock_kg);
      });
      return sum;
    };
    expect(drop(7)).toBeGreaterThan(drop(2) * 2);
  });

  it("rises only on deliveries, which fill the bin near capacity", () => {
    expect(deliveries.length).toBeGreaterThanOrEqual(3);
    // The look-up needs a delivery to carry exactly the ts of the reading that shows the rise.
    const byTs = new Map(deliveries.map((d) => [d.ts, d]));
    readings.forEach((r, i) => {
      const before = readings[i - 1];
      // Rises of up to 2% of the capacity are tolerated without a delivery, 200 kg for a bin of
      // 10000 kg.
      if (before && r.stock_kg - before.stock_kg > capacity * 0.02)
        expect(byTs.has(r.ts)).toBe(true);
    });
    // For a bin of 10000 kg, the stock after a delivery must lie between 8500 and 10000, both ends
    // included.
    for (const delivery of deliveries) {
      expect(delivery.stock_after_kg).toBeGreaterThanOrEqual(capacity * 0.85);
      expect(delivery.stock_after_kg).toBeLessThanOrEqual(capacity);
    }
  });

  it("keeps temperatures realistic, warmer in the afternoon than before dawn", () => {
    // Averages the raw temp_dc values of one hour of the day, so the limit of 40 below is in that
    // column's unit as well.
    const mean = (hour: number) => {
      const at = readings.filter((r) => hourOf(r.ts) === hour);
      return at.reduce((sum, r) => sum + r.temp_dc, 0) / at.length;
    };
    for (const r of readings) {
      expect(r.temp_dc).toBeGreaterThan(-250);
      expect(r.temp_dc).toBeLessThan(450);
    }
    expect(mean(15) - mean(4)).toBeGreaterThan(40);
  });
});
