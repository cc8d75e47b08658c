// The failed password checks the service remembers: per account ID, per address that failed on
// it, and the ID's lock. In memory, behind this one module, so it can move into a shared store.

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

/** IDs followed at most; an attacker naming endless IDs only drops the oldest records. */
const MAX_IDS = 100_000;
/** Addresses followed per ID; beyond, the oldest are forgotten. */
const MAX_PAIRS = 1_000;

export class FailureStore {
  private readonly ids = new Map<string, IdRecord>();

  get(idKey: string): IdRecord | undefined {
    return this.ids.get(idKey);
  }

  /** The ID's record, made if needed, as the most recent one. */
  record(idKey: string): IdRecord {
    const record = this.ids.get(idKey) ?? { pairs: new Map(), lockedUntil: 0 };
    this.ids.delete(idKey);
    this.ids.set(idKey, record);
    if (this.ids.size > MAX_IDS) this.ids.delete(this.ids.keys().next().value as string);
    return record;
  }

  /** The address's record on the ID, made if needed, as its most recent one. */
  pair(record: IdRecord, address: string): PairRecord {
    const pair = record.pairs.get(address) ?? { failures: 0, lastFailedAt: 0, blockedUntil: 0 };
    record.pairs.delete(address);
    record.pairs.set(address, pair);
    if (record.pairs.size > MAX_PAIRS) {
      record.pairs.delete(record.pairs.keys().next().value as string);
    }
    return pair;
  }

  /** Drops the records that `stale` says are over, and the IDs left with none. */
  prune(idKey: string, stale: (pair: PairRecord) => boolean, now: number): void {
    const record = this.ids.get(idKey);
    if (!record) return;
    for (const [address, pair] of record.pairs) if (stale(pair)) record.pairs.delete(address);
    if (record.pairs.size === 0 && record.lockedUntil <= now) this.ids.delete(idKey);
  }
}
