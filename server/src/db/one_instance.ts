import type pg from "pg";
import { LOCK_SPACE } from "./postgres_db";

/** Work that must run on one instance at a time (the device simulator and what it drives). */
export interface OneInstanceWork {
  /** begins the work; resolves once it runs */
  start(): Promise<void>;
  /** ends it (the lock was lost, or the service closes) */
  stop(): void;
}

export interface OneInstance {
  /** whether this instance runs the work now */
  readonly running: boolean;
  close(): Promise<void>;
}

/** On SQLite there is one service per database file: the work runs here. */
export async function runHere(work: OneInstanceWork): Promise<OneInstance> {
  await work.start();
  return {
    running: true,
    async close() {
      work.stop();
    },
  };
}

/**
 * On PostgreSQL the instance that holds the session-level advisory lock `key` runs the work; the
 * lock goes with its connection, so when that instance dies (or loses the database) another
 * takes it at its next try, every `pollMs`. The holder checks its connection as often and stops
 * the work when the connection is gone.
 */
export async function runOnOne(
  pool: pg.Pool,
  key: number,
  name: string,
  pollMs: number,
  work: OneInstanceWork,
  log: (line: string) => void,
): Promise<OneInstance> {
  let client: pg.PoolClient | null = null;
  let running = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const lose = (why: string) => {
    if (running) {
      work.stop();
      log(`${name}: stopped on this instance (${why})`);
    }
    running = false;
    const held = client;
    client = null;
    held?.release(true);
  };

  const attempt = async () => {
    try {
      if (running && client) {
        await client.query("SELECT 1");
        return;
      }
      client ??= await pool.connect();
      const got = await client.query<{ ok: boolean }>("SELECT pg_try_advisory_lock($1, $2) AS ok", [
        LOCK_SPACE,
        key,
      ]);
      if (got.rows[0]?.ok !== true) {
        // someone else holds it: keep no connection meanwhile
        client.release();
        client = null;
        return;
      }
      running = true;
      log(`${name}: runs on this instance`);
      await work.start();
    } catch (error) {
      lose(error instanceof Error ? error.message : String(error));
    }
  };

  const schedule = () => {
    if (closed) return;
    timer = setTimeout(() => {
      void attempt().finally(schedule);
    }, pollMs);
    timer.unref?.();
  };

  await attempt();
  schedule();
  return {
    get running() {
      return running;
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      if (running) work.stop();
      running = false;
      if (client) {
        await client.query("SELECT pg_advisory_unlock($1, $2)", [LOCK_SPACE, key]).catch(() => {});
        client.release();
        client = null;
      }
    },
  };
}
