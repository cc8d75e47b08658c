import type { Statement } from "better-sqlite3";
import type { Db } from "../db/database";

// Preparing costs about as much as running the small queries of a farm screen, so every
// statement is prepared once per database.
const cache = new WeakMap<Db, Map<string, Statement>>();

export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}
