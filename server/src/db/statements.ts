import type { Db, Query } from "./database";

/**
 * The statement of `text`, its rows typed as `Row`; prepared once per database, since preparing
 * costs about as much as running the small queries of a farm screen. Await its `get`, `all`,
 * `values` or `run`.
 */
export function sql<Row = unknown>(db: Db, text: string | DialectTexts): Query<Row> {
  return db.query<Row>(typeof text === "string" ? text : text[db.dialect]);
}

/**
 * A statement the two databases say differently, with the same parameters: the few that take a
 * JSON array of rows (SQLite's `json_each`, PostgreSQL's `json_array_elements`).
 */
export interface DialectTexts {
  sqlite: string;
  postgres: string;
}
