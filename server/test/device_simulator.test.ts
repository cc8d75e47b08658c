/*
 * Tests the device simulator, which fills in hourly readings and deliveries up to the present. The
 * main method is comparison: a database seeded at `T` and caught up to a later time has to hold
 * the same rows as one seeded at that later time, or as one caught up in a single run.
 * `seededFile` provides the copies, `openFile` opens them and has them closed after each test, and
 * `differences` counts the rows that two files do not share. Later groups run the simulator on its
 * hourly timer with fake time, make a run fail, and start it through `buildApp`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { openDatabase, type SqliteFile } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { CATCH_UP_HOURS, DeviceSimulator } from "../src/devices/device_simulator";
import { localSeconds } from "../src/local_time";
import { seedDatabase } from "../src/seed/seed";

/**
 * Half past the hour on purpose: adding 20 minutes stays within the same hour, and adding 31
 * minutes enters the next.
 */
const T = new Date("2025-03-15T03:30:00Z");
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const at = (ms: number) => new Date(T.getTime() + ms);
/**
 * Start of the hour in the service's local time, in seconds, which is how `ts` is stored. 12:30
 * local becomes 12:00.
 */
const hourTs = (date: Date) => Math.floor(localSeconds(date) / 3600) * 3600;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tevo-devices-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One counter for templates and copies, so no file name is used twice; `VACUUM INTO` fails on a
 * target that already holds data.
 */
let files = 0;
const templates = new Map<number, string>();
/**
 * A fresh copy of a small seed ending at `today`, in a file so that two databases can be
 * compared by SQL; each day is seeded once.
 */
async function seededFile(today: Date): Promise<string> {
  // Templates are kept by exact time. Seeding is the slow part, so each later call for the same
  // `today` costs one file copy.
  let template = templates.get(today.getTime());
  if (template === undefined) {
    template = join(dir, `template${files++}.db`);
    const db = openDatabase(template);
    await seedDatabase(sqliteDb(db), { size: "small", demoPassword: "demo1234", today });
    db.close();
    templates.set(today.getTime(), template);
  }
  const file = join(dir, `copy${files++}.db`);
  const source = openDatabase(template);
  // Writes a complete, compact copy into a new file, so what a test changes there does not touch
  // the template.
  source.prepare("VACUUM INTO ?").run(file);
  source.close();
  return file;
}

const open: SqliteFile[] = [];
function openFile(file: string): SqliteFile {
  const db = openDatabase(file);
  open.push(db);
  return db;
}
// `splice(0)` empties the list while handing out its handles, so the next test starts with none.
// Tests may close a handle themselves, hence the check of `db.open`.
afterEach(() => {
  vi.useRealTimers();
  for (const db of open.splice(0)) if (db.open) db.close();
});

/**
 * `pluck` returns the bare first column. No row gives undefined and MAX over no rows gives null;
 * both become 0.
 */
const count = (db: SqliteFile, sql: string, ...params: unknown[]): number =>
  (db
    .prepare(sql)
    .pluck()
    .get(...params) as number) ?? 0;

/** Rows of `table` from `sinceTs` on that one database has and the other has not, both ways. */
function differences(db: SqliteFile, other: string, table: string, columns: string, where: string) {
  // EXCEPT needs both tables on one connection, so the other file is attached under the name
  // `other`.
  db.prepare("ATTACH DATABASE ? AS other").run(other);
  try {
    const one = `SELECT ${columns} FROM main.${table} WHERE ${where}`;
    const two = `SELECT ${columns} FROM other.${table} WHERE ${where}`;
    // EXCEPT compares whole rows, so a reading that is missing on one side counts 1, and one with
    // a different value counts 2, once each way. Repeated rows count once.
    return (
      count(db, `SELECT COUNT(*) FROM (${one} EXCEPT ${two})`) +
      count(db, `SELECT COUNT(*) FROM (${two} EXCEPT ${one})`)
    );
  } finally {
    // Detached even after an error, because the next call on this connection attaches another
    // table's comparison under the same name.
    db.exec("DETACH DATABASE other");
  }
}

describe("device catch-up on a database seeded earlier", () => {
  // Three days and 20 minutes go from 03:30 to 03:50 UTC, so 72 new hours are due and the extra
  // minutes add none. Thirty days would be 720 hours, of which the last `CATCH_UP_HOURS` are
  // written.
  it.each([
    ["three days", 3 * DAY_MS + 20 * 60_000, 3 * 24],
    ["thirty days, capped", 30 * DAY_MS, CATCH_UP_HOURS],
  ])(
    "after %s holds what a seed of that day holds",
    async (_, gapMs, newHours) => {
      const later = at(gapMs);
      const file = await seededFile(T);
      const fresh = await seededFile(later);
      const db = openFile(file);
      const bins = count(db, "SELECT COUNT(*) FROM bins");
      const lastBefore = count(db, "SELECT MAX(ts) FROM measurements");

      const result = await new DeviceSimulator(sqliteDb(db), () => later).catchUp();

      expect(result).toMatchObject({ bins, readings: bins * newHours });
      const nowTs = hourTs(later);
      expect(count(db, "SELECT COUNT(*) FROM measurements WHERE ts > ?", lastBefore)).toBe(
        bins * newHours,
      );
      // Takes each bin's latest reading and then the earliest of those, so a single bin left
      // behind fails the test.
      expect(
        count(
          db,
          "SELECT MIN(last) FROM (SELECT MAX(ts) AS last FROM measurements GROUP BY bin_seq)",
        ),
      ).toBe(nowTs);
      // the fresh seed's window begins 120 days before `later`; from there on both agree
      const since = nowTs - (120 * 24 - 1) * 3600;
      // First hour the catch-up writes: with 72 new hours it is 71 hours before `nowTs`.
      const newFrom = nowTs - (newHours - 1) * 3600;
      // Leaves out the hours a capped run skips, between the last old reading and the first new
      // one. Over three days nothing is left out, as `newFrom` is the hour right after
      // `lastBefore`.
      const where = `ts >= ${since} AND (ts <= ${lastBefore} OR ts >= ${newFrom})`;
      expect(differences(db, fresh, "measurements", "bin_seq, ts, stock_kg, temp_dc", where)).toBe(
        0,
      );
      expect(
        differences(db, fresh, "deliveries", "bin_seq, ts, amount_kg, stock_after_kg", where),
      ).toBe(0);
      // whole days only: the fresh seed's first day lacks the deliveries before its first hour
      const days = `day > ${Math.floor(since / 86_400)} AND (day < ${Math.floor(lastBefore / 86_400)} OR day > ${Math.floor(newFrom / 86_400)})`;
      // Compares every column of the day rows. The strict bounds leave out the day of the last old
      // reading and the day of the first new one, which can be incomplete after a capped run.
      expect(differences(db, fresh, "bin_daily", "*", days)).toBe(0);
    },
    60_000,
  );

  it("refills on the new delivery days and keeps the daily figures", async () => {
    const later = at(3 * DAY_MS);
    const db = openFile(await seededFile(T));
    const lastBefore = count(db, "SELECT MAX(ts) FROM measurements");
    const result = await new DeviceSimulator(sqliteDb(db), () => later).catchUp();

    const fresh = db
      .prepare("SELECT bin_seq, ts, amount_kg, stock_after_kg FROM deliveries WHERE ts > ?")
      .all(lastBefore) as {
      bin_seq: number;
      ts: number;
      amount_kg: number;
      stock_after_kg: number;
    }[];
    // The count reported by the run has to match the rows it wrote.
    expect(fresh.length).toBe(result.deliveries);
    expect(fresh.length).toBeGreaterThan(0);
    for (const delivery of fresh) {
      // `ts` counts local seconds, so reading it as UTC gives the local hour: deliveries come at
      // 10 in the morning.
      expect(new Date(delivery.ts * 1000).getUTCHours()).toBe(10);
      // Deliveries come in whole hundreds of kilograms.
      expect(delivery.amount_kg % 100).toBe(0);
      const reading = count(
        db,
        "SELECT stock_kg FROM measurements WHERE bin_seq = ? AND ts = ?",
        delivery.bin_seq,
        delivery.ts,
      );
      // The stock noted with a delivery and the reading of the same hour need not be equal, but
      // they stay less than 100 kg apart.
      expect(Math.abs(reading - delivery.stock_after_kg)).toBeLessThan(100);
    }
    // the triggers' day rows against the hourly rows they summarise
    const wrongDays = count(
      db,
      `SELECT COUNT(*) FROM bin_daily d
        WHERE d.day >= ? AND (
              d.close_kg IS NOT (SELECT m.stock_kg FROM measurements m
                                  WHERE m.bin_seq = d.bin_seq AND m.ts / 86400 = d.day
                                  ORDER BY m.ts DESC LIMIT 1)
           OR d.supplied_kg <> (SELECT COALESCE(SUM(v.amount_kg), 0) FROM deliveries v
                                 WHERE v.bin_seq = d.bin_seq AND v.ts / 86400 = d.day))`,
      Math.floor(lastBefore / 86_400),
    );
    expect(wrongDays).toBe(0);
    // The day of the last old reading is not counted, so three days later there are exactly 3
    // newer ones.
    const newDays = count(
      db,
      "SELECT COUNT(DISTINCT day) FROM bin_daily WHERE day > ?",
      Math.floor(lastBefore / 86_400),
    );
    expect(newDays).toBe(3);
    // every bin's figures kept for the new day, up to its new latest reading
    const staleFigures = count(
      db,
      `SELECT COUNT(*) FROM bins b LEFT JOIN bin_figures k ON k.bin_seq = b.seq
        WHERE k.day IS NOT ? OR k.reading_ts IS NOT
              (SELECT MAX(m.ts) FROM measurements m WHERE m.bin_seq = b.seq)`,
      Math.floor(localSeconds(later) / 86_400),
    );
    expect(staleFigures).toBe(0);
  }, 30_000);

  // 20 minutes after 03:30 it is still the hour of the last seeded reading, so no hour is due.
  it("does nothing when the readings are current", async () => {
    const db = openFile(await seededFile(T));
    expect(
      (await new DeviceSimulator(sqliteDb(db), () => at(20 * 60_000)).catchUp()).readings,
    ).toBe(0);
  }, 30_000);
});

describe("a bin the user registered", () => {
  /** A copy of the seeded database with one new bin registered at `registered`. */
  async function withNewBin(
    registered: Date,
  ): Promise<{ db: SqliteFile; file: string; seq: number }> {
    const file = await seededFile(T);
    const db = openFile(file);
    // The new bin goes to the first farm and gets no readings. `created_at` is in plain UTC
    // seconds, while the `ts` of readings is in local seconds. better-sqlite3 may type the row id
    // as a bigint, hence `Number`.
    const seq = Number(
      db
        .prepare(
          `INSERT INTO bins (farm_seq, bin_id, name, capacity_kg, created_at)
           SELECT seq, 'NEW-1', '새 빈', 8000, ? FROM farms ORDER BY seq LIMIT 1`,
        )
        .run(Math.floor(registered.getTime() / 1000)).lastInsertRowid,
    );
    return { db, file, seq };
  }

  it("starts at the first full hour after registration with the bin filled", async () => {
    // Registered at 03:40 UTC, so the first reading belongs to 04:00, the next full hour.
    const registered = at(DAY_MS + 10 * 60_000);
    const { db, seq } = await withNewBin(registered);
    await new DeviceSimulator(sqliteDb(db), () => at(2 * DAY_MS)).catchUp();

    const firstTs = hourTs(registered) + 3600;
    const readings = db
      .prepare("SELECT ts, stock_kg FROM measurements WHERE bin_seq = ? ORDER BY ts")
      .all(seq) as { ts: number; stock_kg: number }[];
    expect(readings[0]?.ts).toBe(firstTs);
    expect(readings.at(-1)?.ts).toBe(hourTs(at(2 * DAY_MS)));
    // One reading per hour with both ends included. From 04:00 to 03:00 UTC the next day are 23
    // steps, so 24 readings; a gap would make the count smaller.
    expect(readings.length).toBe((readings.at(-1)?.ts ?? 0) / 3600 - firstTs / 3600 + 1);
    const fill = db
      .prepare("SELECT ts, stock_after_kg FROM deliveries WHERE bin_seq = ? ORDER BY ts")
      .get(seq) as { ts: number; stock_after_kg: number };
    expect(fill.ts).toBe(firstTs);
    // The first delivery leaves the bin of 8,000 kg more than 85 percent full, which is above
    // 6,800 kg.
    expect(fill.stock_after_kg).toBeGreaterThan(8000 * 0.85);
    expect(readings[0]?.stock_kg).toBeGreaterThan(8000 * 0.85);
  }, 30_000);

  it("gets the same readings from two catch-ups as from one", async () => {
    const registered = at(6 * HOUR_MS);
    // Both copies come from the same template, so the new bin gets the same seq in each and the
    // rows can be compared with `bin_seq` included.
    const once = await withNewBin(registered);
    const twice = await withNewBin(registered);
    await new DeviceSimulator(sqliteDb(once.db), () => at(4 * DAY_MS)).catchUp();
    // Stops after the first day. The next simulator is a new object, so it can go on from nothing
    // but what the database holds.
    await new DeviceSimulator(sqliteDb(twice.db), () => at(DAY_MS)).catchUp();
    await new DeviceSimulator(sqliteDb(twice.db), () => at(4 * DAY_MS)).catchUp();
    once.db.close();
    const columns = "bin_seq, ts, stock_kg, temp_dc";
    // Makes sure that there is something to compare: from 10:00 UTC on the first day to 03:00 four
    // days later are 90 hourly readings.
    expect(
      count(twice.db, "SELECT COUNT(*) FROM measurements WHERE bin_seq = ?", twice.seq),
    ).toBeGreaterThan(24 * 3);
    // The condition "1" is true for each row, so the whole tables are compared, seeded part
    // included.
    expect(differences(twice.db, once.file, "measurements", columns, "1")).toBe(0);
    expect(differences(twice.db, once.file, "deliveries", "bin_seq, ts, amount_kg", "1")).toBe(0);
  }, 30_000);
});

describe("device simulator while the service runs", () => {
  it("adds each new hour on a timer aligned to the hour and stops on stop", async () => {
    const file = await seededFile(T);
    const db = openFile(file);
    const bins = count(db, "SELECT COUNT(*) FROM bins");
    // Just the timers and the clock are faked. Everything else that the database calls may wait on
    // stays real, so they can finish while the test moves the time.
    vi.useFakeTimers({ now: T, toFake: ["setTimeout", "clearTimeout", "Date"] });
    const simulator = new DeviceSimulator(sqliteDb(db), () => new Date());
    // `start` runs a catch-up at once and reports it; here no hour is due yet.
    expect((await simulator.start())?.readings).toBe(0);
    const readings = () => count(db, "SELECT COUNT(*) FROM measurements");
    const before = readings();

    await vi.advanceTimersByTimeAsync(29 * 60_000); // 03:59 UTC: still the same hour
    expect(readings()).toBe(before);
    // Now it is 04:01 UTC. The run came at the full hour and not one hour after `start`, which
    // would be 04:30.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(readings()).toBe(before + bins);
    expect(count(db, "SELECT MAX(ts) FROM measurements")).toBe(hourTs(at(HOUR_MS)));
    await vi.advanceTimersByTimeAsync(HOUR_MS);
    expect(readings()).toBe(before + 2 * bins);

    simulator.stop();
    // `stop` has to clear the pending timer as well, or it would keep the process alive and write
    // one more hour.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * HOUR_MS);
    expect(readings()).toBe(before + 2 * bins);
    // the second hour went on from where the first stopped; one run from the origin agrees
    const other = await seededFile(T);
    // One run over both hours on another copy of the same template, to compare with the two timer
    // runs above.
    await new DeviceSimulator(sqliteDb(openFile(other)), () => at(2 * HOUR_MS)).catchUp();
    expect(differences(db, other, "measurements", "bin_seq, ts, stock_kg, temp_dc", "1")).toBe(0);
  }, 30_000);

  it("reports a failed run, writes nothing of it and tries again the next hour", async () => {
    const db = openFile(await seededFile(T));
    const before = count(db, "SELECT COUNT(*) FROM measurements");
    // Makes each insert into `measurements` fail, as a full disk would, while other tables still
    // accept rows.
    db.exec(
      `CREATE TRIGGER full_disk BEFORE INSERT ON measurements
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // The clock stands a day after the seed, so there are hours to write and the trigger is
    // certain to fire.
    vi.useFakeTimers({ now: at(DAY_MS), toFake: ["setTimeout", "clearTimeout", "Date"] });
    const errors: unknown[] = [];
    const simulator = new DeviceSimulator(
      sqliteDb(db),
      () => new Date(),
      (error) => errors.push(error),
    );
    // The failure goes to the error callback and `start` answers null instead of rejecting, so the
    // service could go on starting.
    expect(await simulator.start()).toBeNull();
    expect(String(errors[0])).toContain("disk full");
    expect(count(db, "SELECT COUNT(*) FROM measurements")).toBe(before);
    // Deliveries are checked too, although the trigger does not guard them: a failed run has to
    // leave neither half behind.
    expect(count(db, "SELECT COUNT(*) FROM deliveries WHERE ts > ?", hourTs(T))).toBe(0);
    db.exec("DROP TRIGGER full_disk");
    await vi.advanceTimersByTimeAsync(HOUR_MS);
    // Still the one error from before, so the second run succeeded. It also wrote the hours the
    // failed run had missed, up to its own hour.
    expect(errors).toHaveLength(1);
    expect(count(db, "SELECT MAX(ts) FROM measurements")).toBe(hourTs(at(DAY_MS + HOUR_MS)));
    simulator.stop();
  }, 30_000);

  it.each([
    [true, 3 * 24],
    [false, 0],
  ])(
    "buildApp with simulateDevices %s adds %i hours on start",
    async (simulate, hours) => {
      const file = await seededFile(T);
      const seeded = openFile(file);
      const bins = count(seeded, "SELECT COUNT(*) FROM bins");
      const lastBefore = count(seeded, "SELECT MAX(ts) FROM measurements");
      // Closed before the service opens the same file; the service's own handle is used for the
      // count below.
      seeded.close();
      const service = await buildApp({
        dbFile: file,
        seed: false,
        // Three days after the seed, so 72 hours are due for each bin. With the simulator off none
        // of them may appear.
        now: () => at(3 * DAY_MS),
        simulateDevices: simulate,
        log: () => {},
      });
      try {
        // `buildApp` has returned by now, so the first catch-up has to be part of starting the
        // service and not something left running behind it.
        expect(
          count(service.sqlite!, "SELECT COUNT(*) FROM measurements WHERE ts > ?", lastBefore),
        ).toBe(bins * hours);
      } finally {
        await service.close();
      }
    },
    30_000,
  );
});
