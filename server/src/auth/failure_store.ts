// The failed password checks the service remembers: per account ID, per address that failed on
// it, and the ID's lock. In memory for one SQLite service; in the database on PostgreSQL, where
// every instance must count the same failures.
import type { Db } from "../db/database";
import { sql } from "../db/statements";

/** One address's failures on one ID. */
export interface PairRecord {
  /** failed checks in a row */
  failures: number;
  /** epoch ms of the latest */
  lastFailedAt: number;
  /** epoch ms until which this address's checks of the ID are refused; 0 = none */
  blockedUntil: number;
}

export interface IdRecord {
  /** by address; the oldest first */
  pairs: Map<string, PairRecord>;
  /** epoch ms until which the ID refuses every address that failed on it; 0 = not locked */
  lockedUntil: number;
}

/** An ID's record as it was read, with the version a change must still find. */
export interface Loaded {
  record: IdRecord;
  version: number;
}

/**
 * Where the records are kept. A change is read, made and saved; `save` refuses (false) when
 * someone changed the record since it was read, and the change is made again on what is there.
 */
export interface FailureRecords {
  load(idKey: string): Promise<Loaded | undefined>;
  /** `record` undefined forgets the ID; `expiresAt` (epoch ms): when the record is surely over */
  save(
    idKey: string,
    record: IdRecord | undefined,
    loaded: Loaded | undefined,
    expiresAt: number,
  ): Promise<boolean>;
}

/** IDs followed at most in memory; an attacker naming endless IDs only drops the oldest records. */
const MAX_IDS = 100_000;
/** Addresses followed per ID; beyond, the oldest are forgotten. */
export const MAX_PAIRS = 1_000;

const copy = (record: IdRecord): IdRecord => ({
  pairs: new Map([...record.pairs].map(([address, pair]) => [address, { ...pair }])),
  lockedUntil: record.lockedUntil,
});

/** One service's records, in its memory; the most recently changed ID last. */
export class MemoryFailures implements FailureRecords {
  private readonly ids = new Map<string, Loaded>();

  async load(idKey: string): Promise<Loaded | undefined> {
    const loaded = this.ids.get(idKey);
    return loaded && { record: copy(loaded.record), version: loaded.version };
  }

  async save(
    idKey: string,
    record: IdRecord | undefined,
    loaded: Loaded | undefined,
  ): Promise<boolean> {
    const current = this.ids.get(idKey);
    if (current?.version !== loaded?.version) return false;
    this.ids.delete(idKey);
    if (!record) return true;
    this.ids.set(idKey, { record, version: (current?.version ?? 0) + 1 });
    if (this.ids.size > MAX_IDS) this.ids.delete(this.ids.keys().next().value as string);
    return true;
  }
}

/** Saves between the sweeps of records that are over. */
const SWEEP_EVERY = 500;

/** The records of every instance, in the table `login_failures` (outside any transaction). */
export class DatabaseFailures implements FailureRecords {
  private saves = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async load(idKey: string): Promise<Loaded | undefined> {
    const row = await sql<{ record: string; version: number }>(
      this.db,
      "SELECT record, version FROM login_failures WHERE id_key = ?",
    ).get(idKey);
    if (!row) return undefined;
    const stored = JSON.parse(row.record) as { pairs: [string, PairRecord][]; lockedUntil: number };
    return {
      record: { pairs: new Map(stored.pairs), lockedUntil: stored.lockedUntil },
      version: row.version,
    };
  }

  async save(
    idKey: string,
    record: IdRecord | undefined,
    loaded: Loaded | undefined,
    expiresAt: number,
  ): Promise<boolean> {
    if (++this.saves % SWEEP_EVERY === 0) {
      await sql(this.db, "DELETE FROM login_failures WHERE expires_at < ?").run(this.now());
    }
    if (!record) {
      if (!loaded) return true;
      const gone = await sql(
        this.db,
        "DELETE FROM login_failures WHERE id_key = ? AND version = ?",
      ).run(idKey, loaded.version);
      return gone.changes === 1;
    }
    const text = JSON.stringify({ pairs: [...record.pairs], lockedUntil: record.lockedUntil });
    const written = loaded
      ? await sql(
          this.db,
          `UPDATE login_failures SET record = ?, version = version + 1, expires_at = ?
            WHERE id_key = ? AND version = ?`,
        ).run(text, expiresAt, idKey, loaded.version)
      : await sql(
          this.db,
          `INSERT INTO login_failures (id_key, record, version, expires_at) VALUES (?, ?, 1, ?)
           ON CONFLICT DO NOTHING`,
        ).run(idKey, text, expiresAt);
    return written.changes === 1;
  }
}
