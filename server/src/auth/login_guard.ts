import { FailureStore, type PairRecord } from "./failure_store";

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
  private readonly store = new FailureStore();

  constructor(
    private readonly limits: LoginGuardLimits,
    private readonly now: () => Date,
  ) {}

  /** Waits out the refusal delay: a refused client waits before it may ask again. */
  refusal(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.limits.refusalDelayMs));
  }

  /** Whether a check of the ID's password from the address is refused for now. */
  isRefused(idKey: string, address: string): boolean {
    const now = this.prune(idKey);
    const record = this.store.get(idKey);
    const pair = record?.pairs.get(address);
    if (!record || !pair) return false;
    return pair.blockedUntil > now || record.lockedUntil > now;
  }

  /** Whether the ID has failed recently: its checks wait behind clean ones. */
  isSuspect(idKey: string): boolean {
    this.prune(idKey);
    return this.store.get(idKey) !== undefined;
  }

  failed(idKey: string, address: string): void {
    const now = this.prune(idKey);
    const { failures, delayMs, lockMs, lockAddresses } = this.limits;
    const record = this.store.record(idKey);
    const pair = this.store.pair(record, address);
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
  }

  /** The right password: the address starts afresh and the ID's lock is lifted. */
  succeeded(idKey: string, address: string): void {
    const record = this.store.get(idKey);
    if (!record) return;
    record.pairs.delete(address);
    record.lockedUntil = 0;
    this.prune(idKey);
  }

  private prune(idKey: string): number {
    const now = this.now().getTime();
    const over = (pair: PairRecord) =>
      now >= Math.max(pair.blockedUntil, pair.lastFailedAt) + this.limits.lockMs;
    this.store.prune(idKey, over, now);
    return now;
  }
}
