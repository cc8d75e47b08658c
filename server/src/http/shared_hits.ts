// The per-address counts of @fastify/rate-limit in the database (table `address_hits`), for
// several instances of the service on one PostgreSQL database: a flood spread over them is
// counted once. Each count is one statement outside any transaction, so it never waits for a
// writer and raises no data version.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { Db } from "../db/database";
import { sql } from "../db/statements";

/** Counts between the sweeps of windows that are long over. */
const SWEEP_EVERY = 1000;
const SWEEP_AFTER_MS = 2 * 3_600_000;

/** Counts a request of `key` in its fixed window; the count so far and the window's rest, ms. */
async function hit(
  db: Db,
  key: string,
  windowMs: number,
): Promise<{ current: number; ttl: number }> {
  const now = Date.now();
  const row = await sql<{ hits: number; window_start: number }>(
    db,
    `INSERT INTO address_hits (key, window_start, hits) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN address_hits.window_start <= ? THEN 1 ELSE address_hits.hits + 1 END,
       window_start = CASE WHEN address_hits.window_start <= ? THEN excluded.window_start
                           ELSE address_hits.window_start END
     RETURNING hits, window_start`,
  ).get(key, now, now - windowMs, now - windowMs);
  if (!row) throw new Error("the count of an address came back empty");
  return { current: row.hits, ttl: Math.max(0, row.window_start + windowMs - now) };
}

/** A store class for the plugin's `store` option, over the shared table. */
export function sharedHits(db: Db): FastifyRateLimitStoreCtor {
  let hits = 0;
  return class SharedHits implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const sweep =
        ++hits % SWEEP_EVERY === 0
          ? sql(db, "DELETE FROM address_hits WHERE window_start < ?").run(
              Date.now() - SWEEP_AFTER_MS,
            )
          : Promise.resolve();
      sweep
        .then(() => hit(db, key, timeWindow))
        .then(
          (result) => callback(null, result),
          (error: Error) => callback(error),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
