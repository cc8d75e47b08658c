import Database from "better-sqlite3";
import { runMigrations } from "./migrations";

export type Db = Database.Database;

/**
 * Opens (creating if needed) the service's database and brings its schema up to date.
 * ":memory:" gives a private in-memory database, which tests use.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  // WAL with NORMAL is durable across application crashes; only a power loss may drop the
  // last commits, which is acceptable for this service.
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  runMigrations(db);
  return db;
}
