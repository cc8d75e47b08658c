import { gzipSync } from "node:zlib";
import type { Db } from "../db/database";
import { sql } from "../db/statements";

/** One stored answer: its JSON text, and the same gzipped once someone asks for it. */
export class CachedAnswer {
  private zipped: Buffer | undefined;

  constructor(readonly body: string) {}

  get gzip(): Buffer {
    this.zipped ??= gzipSync(this.body);
    return this.zipped;
  }
}

/** Answers kept at most; all belong to the current data and hour, so the set stays small. */
const MAX_ENTRIES = 256;

/**
 * Answers of the heavy read commands, kept until the data change or the hour turns. The data
 * version is SQLite's count of rows changed through the service's one connection: every
 * command's write, the seed and the device simulator's hourly readings raise it, and no other
 * process writes (one service per database). Keys carry the account, so each user gets only
 * what his own access let him see.
 */
export class AnswerCache {
  private version = -1;
  private hour = -1;
  private readonly entries = new Map<string, CachedAnswer>();

  constructor(private readonly db: Db) {}

  get(key: string, hour: number): CachedAnswer | undefined {
    this.follow(hour);
    return this.entries.get(key);
  }

  /** Stores an answer computed at `hour`, unless the data changed while it was made. */
  set(key: string, hour: number, body: string): CachedAnswer {
    const answer = new CachedAnswer(body);
    if (this.current() !== this.version || hour !== this.hour) return answer;
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, answer);
    return answer;
  }

  private current(): number {
    return sql<{ n: number }>(this.db, "SELECT total_changes() AS n").get()?.n ?? 0;
  }

  private follow(hour: number): void {
    const version = this.current();
    if (version !== this.version || hour !== this.hour) {
      this.entries.clear();
      this.version = version;
      this.hour = hour;
    }
  }
}

/** The cache key of a command's form for one account: every field, in a fixed order. */
export function answerKey(
  script: string,
  accountId: string,
  form: Record<string, unknown>,
): string {
  const fields = Object.keys(form)
    .sort()
    .map((name) => [name, form[name]]);
  return JSON.stringify([script, accountId, fields]);
}
