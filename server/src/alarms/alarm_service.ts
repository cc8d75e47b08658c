// The alarms as the service runs them: the rules on every reading, the sender of the outbox,
// the browser build's stream, and (tests only) a switch that drives a bin's stock down.
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database";
import { StartupError } from "../db/startup_error";
import { sql } from "../db/statements";
import { keepFigures } from "../figures/figure_upkeep";
import { DAY_S, localSeconds } from "../local_time";
import { type AlarmSettings, DEFAULT_ALARM_SETTINGS } from "./alarm_settings";
import { AlarmStreams } from "./alarm_stream";
import { AlarmWatch, RecordedReadings } from "./alarm_watch";
import { FcmClient, readServiceAccount } from "./fcm_client";
import { noPushLine, OutboxSender } from "./outbox_sender";
import { dailyMeans } from "./reading_figures";

const STREAM_POLL_MS = 1000;

export interface AlarmService {
  /** what the reading path calls with every batch it wrote, inside its transaction */
  watch: AlarmWatch;
  sender: OutboxSender;
  streams: AlarmStreams;
  register(app: FastifyInstance, testSwitches: boolean): void;
  start(): void;
  close(): Promise<void>;
}

export function createAlarmService(
  db: Db,
  now: () => Date,
  overrides: Partial<AlarmSettings>,
  log: (line: string) => void,
): AlarmService {
  const settings: AlarmSettings = { ...DEFAULT_ALARM_SETTINGS, ...overrides };
  let push: FcmClient | undefined;
  if (settings.fcmServiceAccountFile) {
    try {
      push = new FcmClient(
        readServiceAccount(settings.fcmServiceAccountFile),
        settings.fcmApiBase,
        settings.requestTimeoutMs,
      );
    } catch (error) {
      throw new StartupError(error instanceof Error ? error.message : String(error));
    }
  } else log(noPushLine());
  const sender = new OutboxSender(db, push, settings, now, log);
  const streams = new AlarmStreams(db, now, STREAM_POLL_MS);
  const watch = new AlarmWatch(now, settings, () => {
    sender.wake();
    streams.wake();
  });
  return {
    watch,
    sender,
    streams,
    register(app, testSwitches) {
      streams.register(app);
      app.addHook("preClose", async () => streams.closeAll());
      if (testSwitches) registerStockSwitch(app, db, now, watch);
    },
    start: () => sender.start(),
    close: () => sender.stop(),
  };
}

/**
 * POST /__test/readings {"farmId", "binName", "daysLeft", "tempC"?}: records one reading of the
 * bin, now, whose stock lasts `daysLeft` days at the bin's forecast, through the same path as
 * every reading (more feed than the last reading is recorded as a delivery). For flows that need
 * an alarm without waiting for a bin to run down.
 */
function registerStockSwitch(app: FastifyInstance, db: Db, now: () => Date, watch: AlarmWatch) {
  app.post("/__test/readings", async (request, reply) => {
    const input = (request.body ?? {}) as Record<string, unknown>;
    const { farmId, binName, daysLeft, tempC } = input;
    if (typeof farmId !== "string" || typeof binName !== "string" || typeof daysLeft !== "number")
      return reply.code(400).send({ error: "farmId, binName: texts; daysLeft: a number" });
    const bin = await sql<{
      seq: number;
      farm_seq: number;
      key: string;
      last_ts: number | null;
      stock_kg: number | null;
      temp_dc: number | null;
    }>(
      db,
      `SELECT b.seq, b.farm_seq, b.bin_key AS key, m.ts AS last_ts, m.stock_kg, m.temp_dc
         FROM bins b JOIN farms f ON f.seq = b.farm_seq
         LEFT JOIN measurements m ON m.bin_seq = b.seq
              AND m.ts = (SELECT MAX(ts) FROM measurements WHERE bin_seq = b.seq)
        WHERE f.owner_id = ? AND b.name = ?`,
    ).get(farmId, binName);
    if (!bin) return reply.code(404).send({ error: "no such bin" });
    const ts = Math.max(localSeconds(now()), (bin.last_ts ?? 0) + 60);
    const forecast = (await dailyMeans(db, bin.seq, Math.floor(ts / DAY_S))).forecastKg;
    if (forecast === null || forecast <= 0)
      return reply.code(409).send({ error: "the bin has no consumption forecast" });
    // rounded up, so that the days shown are `daysLeft` rounded down, not one less
    const stockKg = Math.ceil(daysLeft * forecast);
    const tempDc = typeof tempC === "number" ? Math.round(tempC * 10) : (bin.temp_dc ?? 150);
    // more feed than before is a delivery, as it would be in a real bin
    const deliveredKg = Math.max(0, stockKg - (bin.stock_kg ?? stockKg));
    const raised = await db.transaction("write", async (tx) => {
      const batch = new RecordedReadings();
      if (deliveredKg > 0) {
        await sql(
          tx,
          "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)",
        ).run(bin.seq, ts, deliveredKg, stockKg);
        batch.delivery(bin.seq, ts, deliveredKg);
      }
      await sql(
        tx,
        "INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)",
      ).run(bin.seq, ts, stockKg, tempDc);
      batch.reading(bin.seq, ts, stockKg, tempDc);
      await keepFigures(tx, [bin.farm_seq], Math.floor(ts / DAY_S));
      return watch.recorded(tx, batch);
    });
    return { ok: true, binId: bin.key, ts, stockKg, raised };
  });
}
