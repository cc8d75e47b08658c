export interface LoginGuardLimits {
  /** failed logins in a row after which the account refuses logins for a while */
  failures: number;
  /** how long, ms */
  lockMs: number;
  /** how long a refusal waits before it is answered, ms */
  refusalDelayMs: number;
}

interface Record {
  failures: number;
  /** epoch ms until which logins are refused; 0 = not locked */
  lockedUntil: number;
}

/** Accounts followed at most; an attacker naming endless IDs only drops the oldest records. */
const MAX_RECORDS = 100_000;

/**
 * Failed logins per account ID. After `failures` in a row the ID's logins are refused with the
 * login's own failure code for `lockMs`, right password or not, without hashing; every other
 * account is untouched. A success clears the record.
 */
export class LoginGuard {
  private readonly records = new Map<string, Record>();

  constructor(
    private readonly limits: LoginGuardLimits,
    private readonly now: () => Date,
  ) {}

  /** Waits out the refusal delay: a refused client waits before it may ask again. */
  refusal(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.limits.refusalDelayMs));
  }

  isLocked(idKey: string): boolean {
    const record = this.records.get(idKey);
    return record !== undefined && record.lockedUntil > this.now().getTime();
  }

  /** Whether the ID has failed recently: its checks wait behind clean ones. */
  isSuspect(idKey: string): boolean {
    return this.records.has(idKey);
  }

  failed(idKey: string): void {
    const record = this.records.get(idKey) ?? { failures: 0, lockedUntil: 0 };
    this.records.delete(idKey);
    record.failures++;
    if (record.failures >= this.limits.failures) {
      record.lockedUntil = this.now().getTime() + this.limits.lockMs;
      record.failures = 0;
    }
    this.records.set(idKey, record);
    if (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }

  succeeded(idKey: string): void {
    this.records.delete(idKey);
  }
}
