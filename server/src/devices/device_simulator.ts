import type { Db } from "../db/database";
import { localSeconds } from "../local_time";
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

export interface CatchUpResult {
  bins: number;
  readings: number;
  deliveries: number;
}

interface BinRow {
  seq: number;
  capacity_kg: number;
  created_at: number;
  device_origin_ts: number | null;
  last_ts: number | null;
}

/**
 * Stands in for the bins' devices, which the reference service does not have: every bin reports
 * its stock and temperature each hour, in the rhythm the seed uses, so the figures stay current.
 */
export class DeviceSimulator {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** where each bin's last run stopped, so the hourly run need not replay from the origin */
  private readonly states = new Map<number, { state: DeviceState; key: string }>();
  private readonly selectBins;
  private readonly setOrigin;
  private readonly insertReading;
  private readonly insertReadings;
  private readonly insertDelivery;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly onError: (error: unknown) => void = () => {},
    /** bins whose device a test has silenced */
    private readonly silenced?: SilencedBins,
  ) {
    this.selectBins = db.prepare<[], BinRow>(
      `SELECT b.seq, b.capacity_kg, b.created_at, b.device_origin_ts,
              (SELECT MAX(m.ts) FROM measurements m WHERE m.bin_seq = b.seq) AS last_ts
         FROM bins b ORDER BY b.seq`,
    );
    this.setOrigin = db.prepare("UPDATE bins SET device_origin_ts = ? WHERE seq = ?");
    this.insertReading = db.prepare(
      "INSERT OR IGNORE INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)",
    );
    // many readings per statement: far fewer round trips into SQLite
    this.insertReadings = db.prepare(
      `INSERT OR IGNORE INTO measurements (bin_seq, ts, stock_kg, temp_dc)
       VALUES ${Array(READING_BATCH).fill("(?, ?, ?, ?)").join(", ")}`,
    );
    this.insertDelivery = db.prepare(
      "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)",
    );
  }

  /** Writes every bin's missing hours up to the current one, in one transaction. */
  catchUp(): CatchUpResult {
    const nowTs = Math.floor(localSeconds(this.now()) / HOUR_S) * HOUR_S;
    const floorTs = nowTs - (CATCH_UP_HOURS - 1) * HOUR_S;
    const result: CatchUpResult = { bins: 0, readings: 0, deliveries: 0 };
    this.db.transaction(() => {
      for (const bin of this.selectBins.all()) {
        if (this.silenced?.has(bin.seq)) continue;
        let originTs = bin.device_origin_ts ?? DEVICE_EPOCH_TS;
        if (bin.last_ts === null && bin.device_origin_ts === null) {
          // a bin the user registered: its device starts at the first full hour after that,
          // with the bin filled, as a farm fills a bin it has just put up
          const registered = Math.ceil(localSeconds(new Date(bin.created_at * 1000)) / HOUR_S);
          originTs = Math.max(registered * HOUR_S, floorTs);
          if (originTs > nowTs) continue;
          this.setOrigin.run(originTs, bin.seq);
        }
        const fromTs = Math.max(originTs, floorTs, (bin.last_ts ?? 0) + HOUR_S);
        if (fromTs > nowTs) continue;
        result.bins++;
        this.writeBin(bin, { originTs, fromTs, toTs: nowTs }, result);
      }
    })();
    return result;
  }

  private writeBin(bin: BinRow, range: HistoryRange, result: CatchUpResult): void {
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
          result.readings++;
          if (batch.length === READING_BATCH * 4) {
            this.insertReadings.run(batch);
            batch.length = 0;
          }
        },
        delivery: (ts, amount, after) => {
          this.insertDelivery.run(bin.seq, ts, amount, after);
          result.deliveries++;
        },
      },
      resume,
    );
    this.states.set(bin.seq, { state, key });
    for (let r = 0; r < batch.length; r += 4) this.insertReading.run(batch.slice(r, r + 4));
  }

  /**
   * Catches up now, then again just after each hour begins, until `stop`. A failed run writes
   * nothing (one transaction) and is reported; the next hour tries again, and the service
   * meanwhile answers from what it has.
   */
  start(): CatchUpResult | null {
    let result: CatchUpResult | null = null;
    try {
      result = this.catchUp();
    } catch (error) {
      this.onError(error);
    }
    this.schedule();
    return result;
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const ms = this.now().getTime();
    // a second past the hour, so the new hour is surely the current one when the timer fires
    const delay = HOUR_S * 1000 - (ms % (HOUR_S * 1000)) + 1000;
    this.timer = setTimeout(() => {
      try {
        this.catchUp();
      } catch (error) {
        this.onError(error);
      }
      this.schedule();
    }, delay);
    this.timer.unref?.();
  }
}
