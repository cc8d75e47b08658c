// The alarm rules over series of readings of seeded bins, through the watch that the reading path
// calls, against the real database: what each series raises, on which channel, for whom.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AlarmKind, conditionLevel, type ReadingFigures } from "../src/alarms/alarm_rules";
import { DEFAULT_ALARM_SETTINGS } from "../src/alarms/alarm_settings";
import { AlarmWatch, RecordedReadings } from "../src/alarms/alarm_watch";
import { dailyMeans } from "../src/alarms/reading_figures";
import type { Db, SqliteFile } from "../src/db/database";
import { DAY_S, localSeconds } from "../src/local_time";
import { startTestServer, type TestServer } from "../src/testing";

/**
 * Noon in UTC+9. Reading timestamps in this suite are seconds of that local time, which is why
 * feed takes nine hours off before it makes a Date of one.
 */
const T = new Date("2025-03-15T03:00:00Z");
const HOUR_S = 3600;

let server: TestServer;
/** the file, for the test's own reads and settings */
let db: SqliteFile;
/** the service's database, as the reading path uses it */
let service: Db;
/**
 * Set by feed before each reading is recorded. The watches get a function that looks this variable
 * up when called, so a watch built before the first assignment still follows the readings.
 */
let clock: Date;

// One server and one database serve the whole suite, and recorded measurements stay. Most tests
// therefore take a bin index of their own, so that one series does not become the history of
// another.
beforeAll(async () => {
  server = await startTestServer({ now: T });
  db = server.db;
  service = server.service.db;
});
afterAll(() => server.close());

interface Bin {
  seq: number;
  ownerId: string;
  /**
   * Local seconds of the bin's newest reading. feed moves it on by an hour per step, so the same
   * Bin object can be fed again and its series continues without a gap or a duplicate timestamp.
   */
  lastTs: number;
}

/** Bins of two farms: the demo farm's and another's. */
function binOf(ownerId: string, index = 0): Bin {
  const row = db
    .prepare<unknown[], { seq: number; last_ts: number }>(
      `SELECT b.seq, (SELECT MAX(ts) FROM measurements WHERE bin_seq = b.seq) AS last_ts
         FROM bins b JOIN farms f ON f.seq = b.farm_seq WHERE f.owner_id = ?
        ORDER BY b.seq LIMIT 1 OFFSET ?`,
    )
    .get(ownerId, index);
  if (!row) throw new Error(`no bin ${index} of ${ownerId}`);
  return { seq: row.seq, ownerId, lastTs: row.last_ts };
}

/** One step of a series: stock as days of feed left, or in kg; a delivery before it. */
interface Step {
  /**
   * Multiplied by the forecast to give the stock, and used when stockKg is absent. With neither
   * given the step holds ten days of feed.
   */
  days?: number;
  stockKg?: number;
  tempC?: number;
  /**
   * The stock of the step is the level after this delivery; the amount is not added to it. Zero or
   * a missing value records no delivery.
   */
  deliveryKg?: number;
}

/**
 * Records the steps as hourly readings after the bin's last one, each in its own transaction as
 * the hourly run does; answers the alarms raised, in order.
 */
async function feed(bin: Bin, steps: readonly Step[], watch = newWatch()) {
  // The highest alarm id before the series, or 0 for an empty table. The query at the end takes
  // the ids above it, so alarms of an earlier feed call in the same test are not counted twice.
  const before = Number(db.prepare("SELECT COALESCE(MAX(id), 0) FROM alarms").pluck().get());
  for (const step of steps) {
    const ts = bin.lastTs + HOUR_S;
    bin.lastTs = ts;
    // the service's clock follows the readings, so each is recent
    clock = new Date((ts - 9 * HOUR_S) * 1000 + 60_000);
    // Asked again for every step, for the local day the reading falls on, because the readings
    // already fed and a change of day can move the forecast that turns days into kilograms.
    const forecast = (await dailyMeans(service, bin.seq, Math.floor(ts / DAY_S))).forecastKg ?? 0;
    // Rounding up keeps the stock from falling below the days asked for: at a forecast of 50 kg,
    // 4.01 days is 200.5 kg and becomes 201. The rise is under 1 kg, so from a forecast of 20 kg
    // upwards 3.95 days still stays below 4.
    const stockKg = step.stockKg ?? Math.ceil((step.days ?? 10) * forecast);
    // Temperatures are stored as whole tenths of a degree, so 38.9 becomes 389 and -0.5 becomes
    // -5. Rounding removes what the floating-point product may leave behind.
    const tempDc = Math.round((step.tempC ?? 15) * 10);
    // The rows and the watch's work share one transaction. The watch is handed tx after the
    // inserts, so what it reads through tx includes the new reading, and an error in it undoes the
    // reading as well.
    await service.transaction("write", async (tx) => {
      const batch = new RecordedReadings();
      if (step.deliveryKg) {
        await tx
          .query(
            "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)",
          )
          .run(bin.seq, ts, step.deliveryKg, stockKg);
        batch.delivery(bin.seq, ts, step.deliveryKg);
      }
      await tx
        .query("INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)")
        .run(bin.seq, ts, stockKg, tempDc);
      batch.reading(bin.seq, ts, stockKg, tempDc);
      await watch.recorded(tx, batch);
    });
  }
  return db
    .prepare<unknown[], { kind: AlarmKind; channel: string; account_id: string; body: string }>(
      "SELECT kind, channel, account_id, body FROM alarms WHERE id > ? AND bin_seq = ? ORDER BY id",
    )
    .all(before, bin.seq);
}

/**
 * Starts from the default settings and replaces just the given ones. feed builds a fresh watch per
 * call unless it is passed one, so nothing held in a watch object carries over between two such
 * calls.
 */
function newWatch(overrides: Partial<typeof DEFAULT_ALARM_SETTINGS> = {}): AlarmWatch {
  return new AlarmWatch(() => clock, { ...DEFAULT_ALARM_SETTINGS, ...overrides });
}

type Raised = Awaited<ReturnType<typeof feed>>;
/**
 * Gives the channels in the order the alarms were raised, so one toEqual checks how many came, how
 * urgent they were and their order.
 */
const of = (kind: AlarmKind, alarms: Raised) =>
  alarms.filter((a) => a.kind === kind).map((a) => a.channel);

// An episode left open would silence the next case on the same bin, so episodes go together with
// the alarms. The settings rows and the bin switches are put back because some tests turn them
// off.
beforeEach(() => {
  db.exec("DELETE FROM alarm_episodes; DELETE FROM alarms; DELETE FROM alarm_settings");
  db.exec("UPDATE bins SET alarm_on = 1");
});

describe("stock alarms", () => {
  // The alarm goes by whole days shown: 3.9 shows 3 and raises basic, 4.01 shows 4 and raises
  // nothing, and 1.9 shows 1 and raises emergency. An open episode survives a rise to 4.4 but ends
  // at 4.6, so a later 3.9 raises again. A delivery ends it already at 4.2.
  it.each<[string, Step[], string[]]>([
    [
      "the days shown falling to 3, then to 1",
      [{ days: 5 }, { days: 4.5 }, { days: 3.9 }, { days: 2.5 }, { days: 1.9 }, { days: 0.5 }],
      ["basic", "emergency"],
    ],
    [
      "falling straight to 1 day: the urgent one only",
      [{ days: 5 }, { days: 1.8 }, { days: 0.6 }],
      ["emergency"],
    ],
    [
      "wobbling at the threshold within the margin",
      [{ days: 4.1 }, { days: 3.9 }, { days: 4.2 }, { days: 3.95 }, { days: 4.4 }, { days: 3.8 }],
      ["basic"],
    ],
    [
      "cleared past the margin, then down again",
      [{ days: 3.9 }, { days: 4.6 }, { days: 3.9 }],
      ["basic", "basic"],
    ],
    [
      "a delivery ends the episode even within the margin",
      [{ days: 3.9 }, { days: 4.2, deliveryKg: 500 }, { days: 3.9 }],
      ["basic", "basic"],
    ],
    ["never 3 days or less", [{ days: 8 }, { days: 4.01 }, { days: 12 }], []],
  ])("%s", async (_case, steps, channels) => {
    // The cases share one bin whose earlier readings remain, so ten days of stock come first. Each
    // series then starts well above the threshold, whatever level the previous case ended on.
    const alarms = await feed(binOf("farm@example.com"), [{ days: 10 }, ...steps]);
    expect(of("stock", alarms)).toEqual(channels);
  });

  it("names the farm, the bin and the days left, for the farm's user", async () => {
    const [alarm] = (
      await feed(binOf("farm@example.com", 1), [{ days: 10 }, { days: 2.5 }])
    ).filter((a) => a.kind === "stock");
    // The same order and offset as binOf with index 1, so this is the bin that was fed. The body
    // must show 2.5 days as two whole days.
    const bin = db
      .prepare<unknown[], { name: string; farm_name: string }>(
        `SELECT b.name, f.farm_name FROM bins b JOIN farms f ON f.seq = b.farm_seq
          WHERE f.owner_id = 'farm@example.com' ORDER BY b.seq LIMIT 1 OFFSET 1`,
      )
      .get();
    expect(alarm?.account_id).toBe("farm@example.com");
    expect(alarm?.body).toContain(`${bin?.farm_name} ${bin?.name}`);
    expect(alarm?.body).toContain("2일분");
  });
});

describe("who receives an alarm", () => {
  it.each<[string, string, number[]]>([
    ["the kind switched off", "UPDATE_SETTINGS", [0]],
    ["the bin switched off", "UPDATE_BIN", [0]],
  ])("%s: nothing, and the alarm comes once it is switched on again", async (_case, what) => {
    const bin = binOf("farm@example.com", 2);
    // The second column is a tag that picks the switch to turn off, not a statement to run.
    if (what === "UPDATE_SETTINGS")
      db.prepare(
        "INSERT INTO alarm_settings (account_id, stock_on, temp_on, intake_on) VALUES (?, 0, 1, 1)",
      ).run(bin.ownerId);
    else db.prepare("UPDATE bins SET alarm_on = 0 WHERE seq = ?").run(bin.seq);
    expect(of("stock", await feed(bin, [{ days: 10 }, { days: 2.5 }, { days: 0.5 }]))).toEqual([]);
    db.exec("DELETE FROM alarm_settings; UPDATE bins SET alarm_on = 1");
    // The stock was already at 0.5 days while the alarms were off. That the first reading after
    // switching on still raises the urgent alarm shows that the silent fall was not kept as an
    // episode already raised; 0.3 then adds nothing.
    expect(of("stock", await feed(bin, [{ days: 0.4 }, { days: 0.3 }]))).toEqual(["emergency"]);
  });

  it("goes by each farm's own settings", async () => {
    const other = binOf("farm01@example.com");
    const mine = binOf("farm@example.com", 3);
    // the demo user switched stock alarms off; the other farm's user did not
    db.prepare(
      "INSERT INTO alarm_settings (account_id, stock_on, temp_on, intake_on) VALUES (?, 0, 1, 1)",
    ).run("farm@example.com");
    // Both farms get the same fall to 2 days. The first must alarm its own user although the demo
    // user has stock alarms off, and the second must stay silent.
    const theirs = (await feed(other, [{ days: 10 }, { days: 2 }])).filter(
      (a) => a.kind === "stock",
    );
    expect(theirs.map((a) => a.account_id)).toEqual(["farm01@example.com"]);
    expect(of("stock", await feed(mine, [{ days: 10 }, { days: 2 }]))).toEqual([]);
  });

  it("raises nothing for a reading older than the catch-up limit, and clears on it", async () => {
    const bin = binOf("farm@example.com", 4);
    const watch = newWatch();
    // Its clock runs five hours ahead of the readings, so each reading looks five hours and one
    // minute old to it, which is past the catch-up limit.
    const stale = new AlarmWatch(() => new Date(clock.getTime() + 5 * 3_600_000), {
      ...DEFAULT_ALARM_SETTINGS,
    });
    expect(of("stock", await feed(bin, [{ days: 10 }, { days: 2 }], stale))).toEqual([]);
    // The late reading at 2 days raised nothing and must leave no episode either, or this recent
    // reading at the same level would be silent.
    expect(of("stock", await feed(bin, [{ days: 2 }], watch))).toEqual(["basic"]);
    expect(of("stock", await feed(bin, [{ days: 8 }], stale))).toEqual([]);
    // A second alarm at 2 days is possible only if the late reading of 8 days, silent itself, has
    // ended the episode opened two steps before.
    expect(of("stock", await feed(bin, [{ days: 2 }], watch))).toEqual(["basic"]);
  });
});

describe("temperature alarms", () => {
  // Both edges belong to the band, so 0 and 40 raise nothing. In the first series 41 raises, 39.5
  // is too close to the edge to end the episode, 42 adds nothing, 38.9 ends it and the last 41
  // raises again: two alarms. Likewise 0.5 does not end the episode that -0.5 opened.
  it.each<[string, number[], number]>([
    [
      "above the band, wobbling within the margin, back, above again",
      [20, 41, 39.5, 42, 38.9, 41],
      2,
    ],
    ["below freezing", [5, -0.5, 0.5, -2], 1],
    ["inside the band", [0, 15, 40], 0],
  ])("%s", async (_case, temps, count) => {
    const alarms = await feed(
      binOf("farm@example.com", 5),
      temps.map((tempC) => ({ days: 10, tempC })),
    );
    expect(of("temp", alarms)).toEqual(Array(count).fill("basic"));
  });

  // 35 lies under the changed limit of 35.5 and 36 above it, while both are inside the default
  // band. The one alarm can therefore come only from the override.
  it("a threshold is a setting", async () => {
    const alarms = await feed(
      binOf("farm@example.com", 6),
      [35, 36].map((tempC) => ({ days: 10, tempC })),
      newWatch({ tempHighC: 35.5 }),
    );
    expect(alarms.filter((a) => a.kind === "temp")).toHaveLength(1);
  });
});

describe("intake alarms", () => {
  /**
   * A bin topped up by `5 × mean` at its next reading, then fed by `perDay` series: each entry
   * eats that many kg a day for 26 hours, so the intake of every 24 hours is known.
   */
  async function series(index: number, perDayShares: readonly number[]) {
    const bin = binOf("farm@example.com", index);
    const mean =
      (await dailyMeans(service, bin.seq, Math.floor((bin.lastTs + HOUR_S) / DAY_S))).weekKg ?? 0;
    // With a mean of zero every share would eat nothing, and the cases would no longer differ.
    expect(mean).toBeGreaterThan(0);
    const last = Number(
      db
        .prepare("SELECT stock_kg FROM measurements WHERE bin_seq = ? AND ts = ?")
        .pluck()
        .get(bin.seq, bin.lastTs),
    );
    // Five days of feed outlast every series here: shares of 1 and 1.1 over 26 hours each eat
    // about 2.3 daily means. The bin must not run empty, because no intake from an empty bin is
    // not a blocked line.
    let stock = last + 5 * mean;
    const steps: Step[] = [];
    for (const share of perDayShares) {
      // Two hours more than a day, so that each share covers at least one full 24-hour window by
      // itself before the next share begins.
      for (let h = 0; h < 26; h++) {
        // The running stock keeps its fraction and is rounded just for the recorded step, so
        // rounding errors do not add up. With a mean of 240 kg, a share of 1 takes 10 kg an hour.
        stock -= (share * mean) / 24;
        steps.push({
          stockKg: Math.round(stock),
          ...(steps.length === 0 && { deliveryKg: Math.round(5 * mean) }),
        });
      }
    }
    return (await feed(bin, steps)).filter((a) => a.kind === "intake");
  }

  // The limit lies between the shares tested: a third of the usual raises an alarm, 0.7 does not.
  // In the blocked series the first day without intake raises, the normal day ends the episode and
  // the second blocked day raises again.
  it.each<[string, number[], number]>([
    ["a normal day and more", [1, 1.1], 0],
    ["a blocked feed line: once, and again after the intake came back", [1, 0, 1, 0], 2],
    ["eating a third of the usual for a day", [1, 1 / 3], 1],
    ["a little less than usual", [1, 0.7], 0],
  ])("%s", async (_case, shares, count) => {
    // Spreads the cases over bins 7 to 9. The two cases expecting no alarm share bin 7, where the
    // later series simply continues after the earlier one.
    const alarms = await series(7 + count, shares);
    expect(alarms).toHaveLength(count);
    for (const alarm of alarms) expect(alarm.body).toContain("최근 24시간");
  });
});

describe("the episodes are kept in the database", () => {
  it("a new watch (a restart) raises nothing for an episode already raised", async () => {
    const bin = binOf("farm@example.com", 10);
    expect(of("stock", await feed(bin, [{ days: 10 }, { days: 2 }]))).toEqual(["basic"]);
    // The stock is still low and the watch is new, so only the stored episode can keep this
    // reading silent.
    expect(of("stock", await feed(bin, [{ days: 2.5 }], newWatch()))).toEqual([]);
    // feed sets the clock a minute past the reading. This checks that its fixed nine-hour shift
    // agrees with localSeconds; otherwise the readings would not count as recent.
    expect(localSeconds(clock)).toBeGreaterThan(bin.lastTs);
  });
});

describe("a bin without a week of history", () => {
  const figures = (intake24Kg: number | null, stockKg: number): ReadingFigures => ({
    ts: 0,
    stockKg,
    tempC: 15,
    daysLeft: null,
    daysExact: null,
    intake24Kg,
    dailyMeanKg: null,
    refilled: false,
  });

  // Without a daily mean there is no usual amount to compare with, so zero intake counts as
  // blocked only while feed is left. Level 1 is the alarm and 0 is none, while null says that the
  // intake cannot be judged yet, which must not be mistaken for a normal day.
  it.each<[string, number | null, number, number | null]>([
    ["nothing eaten for a day with feed in the bin: a blocked line", 0, 800, 1],
    ["nothing eaten and nothing left", 0, 0, 0],
    ["something eaten", 40, 800, 0],
    ["not a whole day known yet", null, 800, null],
  ])("%s", (_case, intake, stock, level) => {
    expect(conditionLevel("intake", figures(intake, stock), 0, DEFAULT_ALARM_SETTINGS)).toBe(level);
  });
});

describe("the reading path", () => {
  it("hands the rules every reading the device simulator writes, in its transaction", async () => {
    const { DeviceSimulator } = await import("../src/devices/device_simulator");
    const later = new Date(T.getTime() + 30 * 3_600_000);
    // A server of its own, because the simulator writes readings for many hours and the row counts
    // below must not mix with the series of the other tests.
    const copy = await startTestServer({ now: T });
    try {
      let seen = 0;
      const counting = {
        recorded: async (_tx: Db, batch: RecordedReadings) => {
          seen += batch.count;
        },
      };
      const result = await new DeviceSimulator(
        copy.service.db,
        () => later,
        undefined,
        undefined,
        counting,
      ).catchUp();
      // Without this the comparison that follows would also hold for a run that wrote nothing, as
      // 0 equals 0.
      expect(result.readings).toBeGreaterThan(0);
      expect(seen).toBe(result.readings);

      const readings = () =>
        Number(copy.db.prepare("SELECT COUNT(*) FROM measurements").pluck().get());
      const before = readings();
      const failing = {
        recorded: async () => {
          throw new Error("rules failed");
        },
      };
      // Two hours later than the run before, so that new readings are due. With none to write, the
      // failing rules might not be reached and the rollback would go untested.
      const simulator = new DeviceSimulator(
        copy.service.db,
        () => new Date(later.getTime() + 7_200_000),
        undefined,
        undefined,
        failing,
      );
      await expect(simulator.catchUp()).rejects.toThrow("rules failed");
      // nothing of the failed run is kept: the readings come again with the next run
      expect(readings()).toBe(before);
    } finally {
      await copy.close();
    }
  });
});
