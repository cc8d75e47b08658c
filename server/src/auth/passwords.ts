import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

/** scrypt cost; 2^14 with r=8 takes some tens of ms per check, enough to slow guessing. */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAX_N = 1 << 20;

/** Thrown when more hashes wait than the service takes on; the request is answered "busy". */
export class HashingBusy extends Error {
  constructor() {
    super("password hashing queue full");
    this.name = "HashingBusy";
  }
}

export interface HasherLimits {
  /** hashes computed at once, each on a thread of the pool */
  concurrency: number;
  /** hashes waiting beyond those; more are refused at once */
  queue: number;
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Who goes first: "urgent", the login of a known account without recent failures; "normal",
 * other logins (unknown IDs, guessing) and registrations; "last", the password checks of a
 * signed-in user (changes, withdrawal), which never go ahead of a login.
 */
export type HashPriority = "urgent" | "normal" | "last";
const TIERS: readonly HashPriority[] = ["urgent", "normal", "last"];

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash; the parameters travel with the hash. */
const formatHash = (salt: Buffer, key: Buffer): string =>
  ["scrypt", N, R, P, salt.toString("base64url"), key.toString("base64url")].join("$");

/** For the seed only, which runs before the service listens; requests use `PasswordHasher`. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

const derive = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

/**
 * Hashes and checks passwords off the event loop (the asynchronous scrypt runs on the thread
 * pool), a few at a time, so that a flood of logins neither blocks the other commands nor takes
 * every thread; the queue is bounded and serves urgent checks first.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Record<HashPriority, Waiter[]> = { urgent: [], normal: [], last: [] };

  constructor(private readonly limits: HasherLimits) {}

  async hash(password: string, priority: HashPriority = "normal"): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.slot(priority, () =>
      derive(password, salt, KEY_LENGTH, { N, r: R, p: P }),
    );
    return formatHash(salt, key);
  }

  /** Constant-time comparison; a malformed or empty stored hash never matches. */
  async verify(
    password: string,
    stored: string,
    priority: HashPriority = "normal",
  ): Promise<boolean> {
    const parts = stored.split("$");
    if (parts.length !== 6 || parts[0] !== "scrypt") return false;
    const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    if (![n, r, p].every(Number.isSafeInteger) || n > MAX_N || r > 32 || p > 16) return false;
    const salt = Buffer.from(parts[4] ?? "", "base64url");
    const expected = Buffer.from(parts[5] ?? "", "base64url");
    if (salt.length === 0 || expected.length === 0) return false;
    try {
      const actual = await this.slot(priority, () =>
        derive(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r }),
      );
      return timingSafeEqual(actual, expected);
    } catch (error) {
      if (error instanceof HashingBusy) throw error;
      return false;
    }
  }

  private async slot<T>(priority: HashPriority, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      const queued = TIERS.reduce((sum, tier) => sum + this.waiting[tier].length, 0);
      if (queued >= this.limits.queue) {
        // a full queue refuses the newcomer, unless the newest of a later tier can give way
        const below = TIERS.slice(TIERS.indexOf(priority) + 1).reverse();
        const tier = below.find((t) => this.waiting[t].length > 0);
        const displaced = tier ? this.waiting[tier].pop() : undefined;
        if (!displaced) throw new HashingBusy();
        displaced.reject(new HashingBusy());
      }
      await new Promise<void>((resolve, reject) =>
        this.waiting[priority].push({ resolve, reject }),
      );
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // the slot passes straight to the next in line, so `running` only drops when none waits
      const tier = TIERS.find((t) => this.waiting[t].length > 0);
      const next = tier ? this.waiting[tier].shift() : undefined;
      if (next) next.resolve();
      else this.running--;
    }
  }
}
