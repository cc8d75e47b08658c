import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { localSeconds } from "../local_time";

const HOUR_S = 3600;

/**
 * A test switch: bins whose device has gone quiet. Silencing a bin removes what its device
 * reported after the moment it went quiet, as if nothing had come since, and the device
 * simulator writes nothing for it until the switch is cleared.
 */
export class SilencedBins {
  private readonly bins = new Set<number>();

  has(binSeq: number): boolean {
    return this.bins.has(binSeq);
  }

  /**
   * Silences the bin with this protocol key from `hours` ago on, in one transaction; false
   * when no bin has the key.
   */
  silence(db: Db, key: string, hours: number, now: Date): boolean {
    const bin = sql<{ seq: number }>(db, "SELECT seq FROM bins WHERE bin_key = ?").get(key);
    if (!bin) return false;
    const sinceTs = localSeconds(now) - hours * HOUR_S;
    db.transaction(() => {
      sql(db, "DELETE FROM measurements WHERE bin_seq = ? AND ts > ?").run(bin.seq, sinceTs);
      // the delivery trigger takes the amounts off the days' totals
      sql(db, "DELETE FROM deliveries WHERE bin_seq = ? AND ts > ?").run(bin.seq, sinceTs);
      // the days' last readings again, from what is left (no trigger follows a removed reading)
      sql(
        db,
        `UPDATE bin_daily SET (close_ts, close_kg, close_temp_dc) = (
           SELECT m.ts, m.stock_kg, m.temp_dc FROM measurements m
            WHERE m.bin_seq = bin_daily.bin_seq
              AND m.ts >= bin_daily.day * 86400 AND m.ts < (bin_daily.day + 1) * 86400
            ORDER BY m.ts DESC LIMIT 1)
          WHERE bin_seq = ? AND day >= ?`,
      ).run(bin.seq, Math.floor(sinceTs / 86_400));
      sql(
        db,
        "DELETE FROM bin_daily WHERE bin_seq = ? AND close_ts IS NULL AND supplied_kg = 0",
      ).run(bin.seq);
    })();
    this.bins.add(bin.seq);
    return true;
  }

  /** Every device reports again; the simulator fills their gaps at its next run. */
  clear(): void {
    this.bins.clear();
  }
}
