import type { Db, Query } from "./database";

/**
 * The statement of `text`, its rows typed as `Row`; prepared once per database, since preparing
 * costs about as much as running the small queries of a farm screen. Await its `get`, `all`,
 * `values` or `run`.
 */
export function sql<Row = unknown>(db: Db, text: string): Query<Row> {
  return db.query<Row>(text);
}
