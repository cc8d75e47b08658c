import { gzipSync } from "node:zlib";
import type { Db } from "../db/database";

/** One stored answer: its JSON text, and the same gzipped once someone asks for it. */
export class CachedAnswer {
  private zipped: Buffer | undefined;

  constructor(readonly body: string) {}

  get gzip(): Buffer {
    this.zipped ??= gzipSync(this.body);
    return this.zipped;
  }

  /**
   * What the answer holds in memory, at most: two bytes a UTF-16 unit, which also covers its
   * gzip (a tenth of that or less) and the strings V8 keeps one byte a character
   */
  get bytes(): number {
    return this.body.length * 2;
  }
}

/** Answers kept at most; all belong to the current data and hour, so the set stays small. */
const MAX_ENTRIES = 256;

/**
 * Answers of the heavy read commands, kept until the data change or the hour turns. The data
 * version is the database's (`Db.dataVersion`): every command's write, the seed and the device
 * simulator's hourly readings raise it. Keys carry the account, so each user gets only
 * what his own access let him see.
 */
export class AnswerCache {
  private version = -1;
  private hour = -1;
  private readonly entries = new Map<string, CachedAnswer>();
  private bytes = 0;

  /** `maxBytes`: the kept answers' memory budget; the oldest go first to stay within it */
  constructor(
    private readonly db: Db,
    private readonly maxBytes: number,
  ) {}

  /**
   * The kept answer of `key`, or the one `compute` makes, kept when no write came between the
   * version read before it and the one after (a write meanwhile may be missing from it).
   */
  async answer(key: string, hour: number, compute: () => Promise<string>): Promise<CachedAnswer> {
    await this.follow(hour);
    const version = this.version;
    const known = this.entries.get(key);
    if (known) return known;
    const answer = new CachedAnswer(await compute());
    if ((await this.db.dataVersion()) !== version || this.version !== version) return answer;
    if (hour !== this.hour || answer.bytes > this.maxBytes) return answer;
    this.drop(key);
    while (
      this.entries.size > 0 &&
      (this.entries.size >= MAX_ENTRIES || this.bytes + answer.bytes > this.maxBytes)
    ) {
      this.drop(this.entries.keys().next().value as string);
    }
    this.entries.set(key, answer);
    this.bytes += answer.bytes;
    return answer;
  }

  private drop(key: string): void {
    const answer = this.entries.get(key);
    if (!answer) return;
    this.entries.delete(key);
    this.bytes -= answer.bytes;
  }

  private async follow(hour: number): Promise<void> {
    const version = await this.db.dataVersion();
    if (version !== this.version || hour !== this.hour) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
      this.hour = hour;
    }
  }
}

/**
 * The fields of a form a kept command reads, and only those: whatever else a request carries
 * is dropped before the key is made and never reaches the command.
 */
export function keptFields(
  form: Readonly<Record<string, unknown>>,
  names: readonly string[],
): Record<string, unknown> {
  return Object.fromEntries(
    names.filter((name) => Object.hasOwn(form, name)).map((name) => [name, form[name]]),
  );
}

/** The cache key of a command's read fields for one account, in a fixed order. */
export function answerKey(
  script: string,
  mode: string,
  accountId: string,
  fields: Readonly<Record<string, unknown>>,
): string {
  const entries = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  return JSON.stringify([script, mode, accountId, entries]);
}
