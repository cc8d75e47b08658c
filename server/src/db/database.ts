import Database from "better-sqlite3";
import { runMigrations } from "./migrations";
import { databaseStartupError } from "./startup_error";

/** A raw SQLite connection (better-sqlite3); the service reaches it only through `Db`. */
export type SqliteFile = Database.Database;

/** A value bound to a `?` of a statement; an array stands for its elements, in order. */
export type Param = string | number | bigint | null | Buffer | readonly Param[];

export interface Changes {
  /** rows the statement inserted, changed or deleted (an INSERT's new key: `RETURNING`) */
  changes: number;
}

/** One statement, its rows typed as `Row` (the caller's word for what the columns hold). */
export interface Query<Row> {
  get(...params: Param[]): Promise<Row | undefined>;
  all(...params: Param[]): Promise<Row[]>;
  /** the rows as arrays of their column values: cheaper where an answer reads thousands */
  values(...params: Param[]): Promise<Row[]>;
  run(...params: Param[]): Promise<Changes>;
}

/**
 * "write" transactions take the write lock first (SQLite's BEGIN IMMEDIATE; on PostgreSQL one
 * advisory lock all instances share), so that writers run one at a time and a second waits
 * instead of failing halfway; "read" ones see one state of the data throughout.
 */
export type TransactionKind = "read" | "write";

/**
 * The service's database. Every statement is asynchronous; a transaction gets its own `Db` to
 * run its statements on, and no other request's statement runs inside it.
 */
export interface Db {
  readonly dialect: "sqlite" | "postgres";
  query<Row>(text: string): Query<Row>;
  /** runs statements without results (several, separated by semicolons) */
  exec(text: string): Promise<void>;
  /**
   * Runs `work` in one transaction on the `Db` it is given; a throw rolls it back. Inside a
   * transaction this joins it.
   */
  transaction<T>(kind: TransactionKind, work: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Opens (creating if needed) the service's database, checks it and brings its schema up to date.
 * ":memory:" gives a private in-memory database, which tests use. A file that cannot be opened,
 * read, written or is damaged throws a `StartupError` naming the file, the cause and the remedy.
 */
export function openDatabase(file: string): SqliteFile {
  let db: SqliteFile | undefined;
  try {
    db = new Database(file);
    if (file !== ":memory:") db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    // WAL with NORMAL is durable across application crashes; only a power loss may drop the
    // last commits, which is acceptable for this service.
    db.pragma("synchronous = NORMAL");
    db.pragma("busy_timeout = 5000");
    if (file !== ":memory:") checkIntegrity(db);
    runMigrations(db);
    return db;
  } catch (error) {
    db?.close();
    throw databaseStartupError(file, error);
  }
}

/** A quick check of every page; pages overwritten in the middle of the file show here. */
function checkIntegrity(db: SqliteFile): void {
  const problems = db
    .prepare<[], { quick_check: string }>("PRAGMA quick_check(3)")
    .all()
    .map((row) => row.quick_check)
    .filter((text) => text !== "ok");
  if (problems.length > 0) {
    throw Object.assign(new Error(problems.join("; ")), { code: "SQLITE_CORRUPT" });
  }
}
