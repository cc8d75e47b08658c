import { RecordedReadings } from "../alarms/alarm_watch";
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { keepFigures } from "../figures/figure_upkeep";
import { DAY_S, localSeconds } from "../local_time";
import {
  binProfile,
  DEVICE_EPOCH_TS,
  type DeviceState,
  type HistoryRange,
  HOUR_S,
  writeBinHistory,
} from "../seed/bin_history";
import type { SilencedBins } from "./silenced_bins";

/** A gap longer than this is filled only for its last part: a restart stays quick. */
export const CATCH_UP_HOURS = 14 * 24;
const READING_BATCH = 120;
/** Readings handed to the alarm rules at once: bounds memory in a long catch-up. */
const RULES_BATCH = 50_000;

/** What looks at every reading once it is written, in the transaction that wrote it. */
export interface ReadingWatch {
  recorded(tx: Db, batch: RecordedReadings): Promise<unknown>;
}

export interface CatchUpResult {
  bins: number;
  readings: number;
  deliveries: number;
}

interface BinRow {
  seq: number;
  farm_seq: number;
  capacity_kg: number;
  created_at: number;
  device_origin_ts: number | null;
  last_ts: number | null;
}

const SELECT_BINS = `SELECT b.seq, b.farm_seq, b.capacity_kg, b.created_at, b.device_origin_ts,
       (SELECT MAX(m.ts) FROM measurements m WHERE m.bin_seq = b.seq) AS last_ts
  FROM bins b ORDER BY b.seq`;
const SET_ORIGIN = "UPDATE bins SET device_origin_ts = ? WHERE seq = ?";
const INSERT_READING =
  "INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING";
// many readings per statement: far fewer round trips into the database
const INSERT_READINGS = `INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc)
  VALUES ${Array(READING_BATCH).fill("(?, ?, ?, ?)").join(", ")} ON CONFLICT DO NOTHING`;
const INSERT_DELIVERY =
  "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)";

/**
 * Stands in for the bins' devices, which the reference service does not have: every bin reports
 * its stock and temperature each hour, in the rhythm the seed uses, so the figures stay current.
 */
export class DeviceSimulator {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  /** where each bin's last run stopped, so the hourly run need not replay from the origin */
  private readonly states = new Map<number, { state: DeviceState; key: string }>();
  private readonly recorded = new RecordedReadings();

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly onError: (error: unknown) => void = () => {},
    /** bins whose device a test has silenced */
    private readonly silenced?: SilencedBins,
    private readonly watch?: ReadingWatch,
  ) {}

  /** Writes every bin's missing hours up to the current one, in one transaction. */
  catchUp(): Promise<CatchUpResult> {
    const nowTs = Math.floor(localSeconds(this.now()) / HOUR_S) * HOUR_S;
    const floorTs = nowTs - (CATCH_UP_HOURS - 1) * HOUR_S;
    const result: CatchUpResult = { bins: 0, readings: 0, deliveries: 0 };
    const farms = new Set<number>();
    return this.db.transaction("write", async (tx) => {
      for (const bin of await sql<BinRow>(tx, SELECT_BINS).all()) {
        if (this.silenced?.has(bin.seq)) continue;
        let originTs = bin.device_origin_ts ?? DEVICE_EPOCH_TS;
        if (bin.last_ts === null && bin.device_origin_ts === null) {
          // a bin the user registered: its device starts at the first full hour after that,
          // with the bin filled, as a farm fills a bin it has just put up
          const registered = Math.ceil(localSeconds(new Date(bin.created_at * 1000)) / HOUR_S);
          originTs = Math.max(registered * HOUR_S, floorTs);
          if (originTs > nowTs) continue;
          await sql(tx, SET_ORIGIN).run(originTs, bin.seq);
        }
        const fromTs = Math.max(originTs, floorTs, (bin.last_ts ?? 0) + HOUR_S);
        if (fromTs > nowTs) continue;
        result.bins++;
        farms.add(bin.farm_seq);
        await this.writeBin(tx, bin, { originTs, fromTs, toTs: nowTs }, result);
        if (this.recorded.count >= RULES_BATCH) await this.passOn(tx);
      }
      await keepFigures(tx, farms, Math.floor(nowTs / DAY_S));
      await this.passOn(tx);
      return result;
    });
  }

  private async passOn(tx: Db): Promise<void> {
    try {
      await this.watch?.recorded(tx, this.recorded);
    } finally {
      this.recorded.clear();
    }
  }

  private async writeBin(
    tx: Db,
    bin: BinRow,
    range: HistoryRange,
    result: CatchUpResult,
  ): Promise<void> {
    // the statements in the order the history makes them; written once it is made (at most
    // the 14 days of one bin are held)
    const writes: [string, number[]][] = [];
    const batch: number[] = [];
    // a changed capacity or origin makes another history: the stored state no longer applies
    const key = `${bin.capacity_kg}|${range.originTs}`;
    const known = this.states.get(bin.seq);
    const resume = known?.key === key && known.state.ts === bin.last_ts ? known.state : undefined;
    const profile = binProfile(bin.seq, bin.capacity_kg);
    const state = writeBinHistory(
      profile,
      range,
      {
        reading: (ts, stock, temp) => {
          batch.push(bin.seq, ts, stock, temp);
          this.recorded.reading(bin.seq, ts, stock, temp);
          result.readings++;
          if (batch.length === READING_BATCH * 4) writes.push([INSERT_READINGS, batch.splice(0)]);
        },
        delivery: (ts, amount, after) => {
          writes.push([INSERT_DELIVERY, [bin.seq, ts, amount, after]]);
          this.recorded.delivery(bin.seq, ts, amount);
          result.deliveries++;
        },
      },
      resume,
    );
    for (let r = 0; r < batch.length; r += 4) writes.push([INSERT_READING, batch.slice(r, r + 4)]);
    for (const [text, params] of writes) await sql(tx, text).run(params);
    this.states.set(bin.seq, { state, key });
  }

  /**
   * Catches up now, then again just after each hour begins, until `stop`. A failed run writes
   * nothing (one transaction) and is reported; the next hour tries again, and the service
   * meanwhile answers from what it has.
   */
  async start(): Promise<CatchUpResult | null> {
    this.stopped = false;
    let result: CatchUpResult | null = null;
    try {
      result = await this.catchUp();
    } catch (error) {
      this.onError(error);
    }
    this.schedule();
    return result;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.stopped) return;
    const ms = this.now().getTime();
    // a second past the hour, so the new hour is surely the current one when the timer fires
    const delay = HOUR_S * 1000 - (ms % (HOUR_S * 1000)) + 1000;
    this.timer = setTimeout(() => {
      this.catchUp()
        .catch((error: unknown) => this.onError(error))
        .finally(() => this.schedule());
    }, delay);
    this.timer.unref?.();
  }
}
