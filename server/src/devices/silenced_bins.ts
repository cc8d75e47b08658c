import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { keepFigures } from "../figures/figure_upkeep";
import { localDayNumber, localSeconds } from "../local_time";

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
  async silence(db: Db, key: string, hours: number, now: Date): Promise<boolean> {
    const sinceTs = localSeconds(now) - hours * HOUR_S;
    const bin = await db.transaction("write", async (tx) => {
      const found = await sql<{ seq: number; farmSeq: number }>(
        tx,
        "SELECT seq, farm_seq AS farmSeq FROM bins WHERE bin_key = ?",
      ).get(key);
      if (!found) return undefined;
      await sql(tx, "DELETE FROM measurements WHERE bin_seq = ? AND ts > ?").run(
        found.seq,
        sinceTs,
      );
      // the delivery trigger takes the amounts off the days' totals
      await sql(tx, "DELETE FROM deliveries WHERE bin_seq = ? AND ts > ?").run(found.seq, sinceTs);
      // the days' last readings again, from what is left (no trigger follows a removed reading)
      await sql(
        tx,
        `UPDATE bin_daily SET (close_ts, close_kg, close_temp_dc) = (
           SELECT m.ts, m.stock_kg, m.temp_dc FROM measurements m
            WHERE m.bin_seq = bin_daily.bin_seq
              AND m.ts >= bin_daily.day * 86400 AND m.ts < (bin_daily.day + 1) * 86400
            ORDER BY m.ts DESC LIMIT 1)
          WHERE bin_seq = ? AND day >= ?`,
      ).run(found.seq, Math.floor(sinceTs / 86_400));
      await sql(
        tx,
        "DELETE FROM bin_daily WHERE bin_seq = ? AND close_ts IS NULL AND supplied_kg = 0",
      ).run(found.seq);
      // the figures of the day, as every write of readings keeps them
      await keepFigures(tx, [found.farmSeq], localDayNumber(now));
      return found;
    });
    if (!bin) return false;
    this.bins.add(bin.seq);
    return true;
  }

  /** Every device reports again; the simulator fills their gaps at its next run. */
  clear(): void {
    this.bins.clear();
  }
}
