import type { Statement } from "better-sqlite3";
import type { Db } from "./database";

// Preparing costs about as much as running the small queries of a farm screen, so every
// statement is prepared once per database.
const cache = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>();

/**
 * The prepared statement of `text`, its rows typed as `Row`. The type is the caller's word for
 * what the columns hold; the text is the same wherever it is used, so is the type.
 */
export function sql<Row = unknown, Params extends unknown[] = unknown[]>(
  db: Db,
  text: string,
): Statement<Params, Row> {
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
  return statement as Statement<Params, Row>;
}
