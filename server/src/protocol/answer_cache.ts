import { promisify } from "node:util";
import { gzip } from "node:zlib";
import type { Session } from "../auth/session";
import type { Db } from "../db/database";
import { sql } from "../db/statements";

const gzipped = promisify(gzip);

/**
 * One stored answer: its JSON text, and the same gzipped once someone asks for it, on the
 * thread pool: a 3000-farm list takes milliseconds to pack, which the event loop does not wait for.
 */
export class CachedAnswer {
  private zipped: Promise<Buffer> | undefined;

  constructor(readonly body: string) {}

  gzip(): Promise<Buffer> {
    this.zipped ??= gzipped(this.body);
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

/**
 * The scopes of data a kept answer is made of (data_versions in the schema): the database's
 * triggers raise a scope's version on every write to its data.
 */
export const answerScopes = {
  /** a farm's screens: its bins, groups, figures, name and address */
  farm: (farmSeq: number) => `farm:${farmSeq}`,
  /** what an account sees: its level and organisation, its settings */
  account: (accountId: string) => `account:${accountId}`,
  /** the farm rows of an organisation's list */
  list: (kind: "agency" | "feed" | "sales" | "owner", key: string) => `list:${kind}:${key}`,
  /** the farm rows of every farm */
  allFarms: () => "list:all",
  /** the farm rows of the farms the session's user may see */
  visibleFarms(session: Session): string {
    switch (session.level) {
      case "admin":
        return answerScopes.allFarms();
      case "agency":
        return answerScopes.list("agency", session.agencyCode ?? "");
      case "feed":
        return answerScopes.list("feed", session.feedId ?? "");
      case "sales":
        return answerScopes.list("sales", session.salesId ?? "");
      case "farm":
        return answerScopes.list("owner", session.accountId);
    }
  },
};

/** The versions of the scopes now, on `db` (a transaction's, to match what it read). */
export async function scopeVersions(db: Db, scopes: readonly string[]): Promise<number[]> {
  if (scopes.length === 0) return [];
  // one statement for all: on PostgreSQL each statement is a round trip
  const rows = await sql<{ scope: string; version: number }>(
    db,
    `SELECT scope, version FROM data_versions WHERE scope IN (${scopes.map(() => "?").join(", ")})`,
  ).all(...scopes);
  const found = new Map(rows.map((row) => [row.scope, row.version]));
  return scopes.map((scope) => found.get(scope) ?? 0);
}

/** A computed answer with the scopes it was made of and their versions when it was made. */
export interface MadeAnswer {
  body: string;
  /** none: the answer named no data and is not kept */
  scopes: readonly string[];
  versions: readonly number[];
}

interface Entry {
  answer: CachedAnswer;
  hour: number;
  scopes: readonly string[];
  versions: readonly number[];
}

/** Answers kept at most. */
const MAX_ENTRIES = 256;

/**
 * Answers of the heavy read commands, each kept while the data it was made of are unchanged
 * (the versions of its scopes) and the hour has not turned. A write to one farm leaves every
 * other farm's answers, and the lists that do not hold it, in place; sessions, push tokens and
 * alarms are in no scope. Keys carry the account, so each user gets only what his own access
 * let him see.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  /** `maxBytes`: the kept answers' memory budget; the oldest go first to stay within it */
  constructor(
    private readonly db: Db,
    private readonly maxBytes: number,
  ) {}

  /**
   * The kept answer of `key` while its scopes are at the versions it was made at, or the one
   * `make` makes, kept when it names its scopes. A write between `make`'s reads and a later
   * request raises a version, so an answer is never kept past a change to its data.
   */
  async answer(key: string, hour: number, make: () => Promise<MadeAnswer>): Promise<CachedAnswer> {
    const known = this.entries.get(key);
    if (known) {
      if (known.hour === hour && (await this.current(known))) return known.answer;
      if (this.entries.get(key) === known) this.drop(key);
    }
    const made = await make();
    const answer = new CachedAnswer(made.body);
    if (made.scopes.length === 0 || answer.bytes > this.maxBytes) return answer;
    this.drop(key);
    while (
      this.entries.size > 0 &&
      (this.entries.size >= MAX_ENTRIES || this.bytes + answer.bytes > this.maxBytes)
    ) {
      this.drop(this.entries.keys().next().value as string);
    }
    this.entries.set(key, { answer, hour, scopes: made.scopes, versions: made.versions });
    this.bytes += answer.bytes;
    return answer;
  }

  private async current(entry: Entry): Promise<boolean> {
    const now = await scopeVersions(this.db, entry.scopes);
    return now.every((v, i) => v === entry.versions[i]);
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.answer.bytes;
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
