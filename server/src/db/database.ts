import Database from "better-sqlite3";
import { runMigrations } from "./migrations";
import { databaseStartupError } from "./startup_error";

export type Db = Database.Database;

/**
 * Opens (creating if needed) the service's database, checks it and brings its schema up to date.
 * ":memory:" gives a private in-memory database, which tests use. A file that cannot be opened,
 * read, written or is damaged throws a `StartupError` naming the file, the cause and the remedy.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined;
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
function checkIntegrity(db: Db): void {
  const problems = db
    .prepare<[], { quick_check: string }>("PRAGMA quick_check(3)")
    .all()
    .map((row) => row.quick_check)
    .filter((text) => text !== "ok");
  if (problems.length > 0) {
    throw Object.assign(new Error(problems.join("; ")), { code: "SQLITE_CORRUPT" });
  }
}
