import {
  type FailureRecords,
  type IdRecord,
  MAX_PAIRS,
  MemoryFailures,
  type PairRecord,
} from "./failure_store";

export interface LoginGuardLimits {
  /** failed checks in a row from one address after which its checks of the ID are delayed */
  failures: number;
  /** the first delay, ms; it doubles with every further failure, up to `lockMs` */
  delayMs: number;
  /** the longest delay, and how long the ID-wide lock lasts after its latest failure, ms */
  lockMs: number;
  /** addresses delayed on one ID at once that lock it for every address that failed on it; 0 = never */
  lockAddresses: number;
  /** how long a refusal waits before it is answered, ms */
  refusalDelayMs: number;
}

/**
 * Failed password checks (logins, password changes, withdrawals) per account ID and address.
 *
 * - An address that failed `failures` times in a row on an ID is delayed: its next check of
 *   that ID comes only after `delayMs`, then twice that after each further failure, up to
 *   `lockMs`. Until then it is refused without a check, right password or not. Its failures
 *   are forgotten when it has kept quiet for `lockMs` after the latest one and its delay.
 * - Only when `lockAddresses` addresses are delayed on the ID at once is the ID locked: for
 *   `lockMs` after its latest failure, every address that has failed on it is refused.
 * - An address that has not failed on the ID is always checked, so the owner signs in from his
 *   own while others guess; his right password lifts the lock. Other IDs are untouched.
 */
export class LoginGuard {
  constructor(
    private readonly limits: LoginGuardLimits,
    private readonly now: () => Date,
    private readonly records: FailureRecords = new MemoryFailures(),
  ) {}

  /** Waits out the refusal delay: a refused client waits before it may ask again. */
  refusal(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.limits.refusalDelayMs));
  }

  /**
   * How long, in ms, a check of the ID's password from the address stays refused; 0 when it is
   * checked. Only an address that failed on the ID is ever refused, so the figure tells it
   * nothing it does not know (not even whether the ID exists).
   */
  async refusedForMs(idKey: string, address: string): Promise<number> {
    const now = this.now().getTime();
    const record = await this.current(idKey, now);
    const pair = record?.pairs.get(address);
    if (!record || !pair) return 0;
    return Math.max(0, pair.blockedUntil - now, record.lockedUntil - now);
  }

  /** Whether the ID has failed recently: its checks wait behind clean ones. */
  async isSuspect(idKey: string): Promise<boolean> {
    return (await this.current(idKey, this.now().getTime())) !== undefined;
  }

  failed(idKey: string, address: string): Promise<void> {
    return this.change(idKey, (record, now) => {
      const { failures, delayMs, lockMs, lockAddresses } = this.limits;
      // the address's record, made if needed, as its most recent one
      const pair = record.pairs.get(address) ?? { failures: 0, lastFailedAt: 0, blockedUntil: 0 };
      record.pairs.delete(address);
      record.pairs.set(address, pair);
      if (record.pairs.size > MAX_PAIRS) {
        record.pairs.delete(record.pairs.keys().next().value as string);
      }
      pair.failures++;
      pair.lastFailedAt = now;
      if (pair.failures >= failures) {
        pair.blockedUntil = now + Math.min(lockMs, delayMs * 2 ** (pair.failures - failures));
      }
      let delayed = 0;
      for (const other of record.pairs.values()) if (other.blockedUntil > now) delayed++;
      if (record.lockedUntil > now || (lockAddresses > 0 && delayed >= lockAddresses)) {
        record.lockedUntil = now + lockMs;
      }
    });
  }

  /** The right password: the address starts afresh and the ID's lock is lifted. */
  succeeded(idKey: string, address: string): Promise<void> {
    return this.change(idKey, (record) => {
      record.pairs.delete(address);
      record.lockedUntil = 0;
    });
  }

  /** The ID's record without what is over, or undefined when nothing is left. */
  private async current(idKey: string, now: number): Promise<IdRecord | undefined> {
    const loaded = await this.records.load(idKey);
    return loaded ? this.pruned(loaded.record, now) : undefined;
  }

  /**
   * Reads the ID's record, makes the change on it and saves it; when another check changed it
   * meanwhile (on this instance or another), the change is made again on what is there.
   */
  private async change(
    idKey: string,
    edit: (record: IdRecord, now: number) => void,
  ): Promise<void> {
    for (;;) {
      const now = this.now().getTime();
      const loaded = await this.records.load(idKey);
      const record = (loaded && this.pruned(loaded.record, now)) ?? {
        pairs: new Map<string, PairRecord>(),
        lockedUntil: 0,
      };
      edit(record, now);
      const kept = this.pruned(record, now);
      if (await this.records.save(idKey, kept, loaded, this.expiresAt(record))) return;
    }
  }

  /** Drops the addresses that are over; undefined for an ID left with none and no lock. */
  private pruned(record: IdRecord, now: number): IdRecord | undefined {
    for (const [address, pair] of record.pairs) {
      if (now >= Math.max(pair.blockedUntil, pair.lastFailedAt) + this.limits.lockMs) {
        record.pairs.delete(address);
      }
    }
    return record.pairs.size === 0 && record.lockedUntil <= now ? undefined : record;
  }

  private expiresAt(record: IdRecord): number {
    let end = record.lockedUntil;
    for (const pair of record.pairs.values()) {
      end = Math.max(end, Math.max(pair.blockedUntil, pair.lastFailedAt) + this.limits.lockMs);
    }
    return end;
  }
}
