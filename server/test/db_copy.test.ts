// Moving a SQLite data file to PostgreSQL (`npm run db:copy`): every row, the same counts, keys
// that go on after the copied ones; a database that holds data is refused.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { copySqliteToPostgres } from "../src/db/copy";
import { openDatabase, type SqliteFile } from "../src/db/database";
import { openPostgres } from "../src/db/postgres_db";
import { sqliteDb } from "../src/db/sqlite_db";
import { sql } from "../src/db/statements";
import { seedDatabase } from "../src/seed/seed";
import { postgresTestDatabase } from "../src/testing";

/**
 * Both databases are made once for the file: a SQLite one in memory, filled by the seed, and a
 * PostgreSQL one that is dropped at the end.
 */
let source: SqliteFile;
let target: { url: string; drop(): Promise<void> };

beforeAll(async () => {
  source = openDatabase(":memory:");
  await seedDatabase(sqliteDb(source), {
    size: "small",
    demoPassword: "demo1234",
    today: new Date("2025-03-15T03:30:00Z"),
  });
  target = await postgresTestDatabase(false);
});
afterAll(async () => {
  source.close();
  await target.drop();
});

describe("db:copy", () => {
  it("copies every table with the same row counts, keys included, and new keys go on after them", async () => {
    const db = await openPostgres(target.url);
    try {
      const counts = await copySqliteToPostgres(source, db);
      expect(counts.map((c) => c.table)).toEqual(expect.arrayContaining(["measurements", "bins"]));
      // Each entry holds the row count of one table on both sides.
      for (const count of counts) expect(count.postgres).toBe(count.sqlite);
      // Guards against a copy of nearly empty tables, where equal counts would prove little.
      expect(counts.find((c) => c.table === "measurements")?.postgres).toBeGreaterThan(100_000);
      // The key is compared as a value, since equal row counts would not show that new keys had
      // been generated on the way.
      const firstKey = "SELECT bin_key FROM bins ORDER BY seq LIMIT 1";
      expect(await sql(db, firstKey).get()).toEqual(source.prepare(firstKey).get());
      const maxSeq = (await sql<{ n: number }>(db, "SELECT MAX(seq) AS n FROM farms").get())?.n;
      // The insert gives no seq, so PostgreSQL picks it. After copied rows up to 7 it has to be 8;
      // a sequence left at its start would hand out numbers the copied rows already use.
      const added = await db.transaction("write", (tx) =>
        sql<{ seq: number }>(
          tx,
          "INSERT INTO farms (owner_id, farm_name) VALUES ('admin@example.com', 'x') RETURNING seq",
        ).get(),
      );
      expect(added?.seq).toBe((maxSeq ?? 0) + 1);
      // a second copy finds rows and writes nothing
      await expect(copySqliteToPostgres(source, db)).rejects.toThrow(/not empty/);
    } finally {
      // Closed even when a check fails, before `afterAll` drops the database.
      await db.close();
    }
  }, 120_000);
});
