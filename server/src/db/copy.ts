import type { Db, Param, SqliteFile } from "./database";
import { sql } from "./statements";

/** Values bound per statement at most (PostgreSQL takes 65 535). */
const MAX_PARAMS = 30_000;
/** PostgreSQL's own bookkeeping, which the target keeps as it is. */
const KEPT = new Set(["data_version", "schema_migrations"]);

export interface TableCount {
  table: string;
  sqlite: number;
  postgres: number;
}

/** The tables of the SQLite file, each after the tables it refers to. */
function tablesInOrder(file: SqliteFile): string[] {
  const names = file
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((row) => row.name)
    .filter((name) => !KEPT.has(name));
  const ordered: string[] = [];
  const visit = (name: string, path: Set<string>) => {
    if (ordered.includes(name) || path.has(name)) return;
    path.add(name);
    const refs = file
      .prepare<[string], { table: string }>('SELECT "table" FROM pragma_foreign_key_list(?)')
      .all(name);
    for (const ref of refs) if (names.includes(ref.table)) visit(ref.table, path);
    ordered.push(name);
  };
  for (const name of names) visit(name, new Set());
  return ordered;
}

/**
 * Copies every row of a SQLite database into an empty PostgreSQL one of the same schema, in one
 * transaction: the tables in the order of their references, the triggers off (the day rows come
 * along as they are), then the key counters set past the copied keys. Returns each table's row
 * count on both sides; the caller checks them.
 */
export async function copySqliteToPostgres(
  file: SqliteFile,
  target: Db,
  progress: (line: string) => void = () => {},
): Promise<TableCount[]> {
  const tables = tablesInOrder(file);
  return target.transaction("write", async (tx) => {
    for (const table of tables) {
      const row = await sql<{ n: number }>(tx, `SELECT COUNT(*) AS n FROM ${table}`).get();
      if ((row?.n ?? 0) > 0) throw new Error(`the target is not empty: ${table} has rows`);
    }
    for (const table of tables) await tx.exec(`ALTER TABLE ${table} DISABLE TRIGGER USER`);
    for (const table of tables) {
      const targetColumns = (
        await sql<{ name: string }>(
          tx,
          "SELECT column_name AS name FROM information_schema.columns WHERE table_name = ? ORDER BY ordinal_position",
        ).all(table)
      ).map((c) => c.name);
      const sourceColumns = new Set(
        file
          .prepare<[string], { name: string }>("SELECT name FROM pragma_table_info(?)")
          .all(table)
          .map((c) => c.name),
      );
      // PostgreSQL keeps SQLite's hidden insertion order as a column of that name
      const columns = targetColumns.filter((c) => sourceColumns.has(c) || c === "rowid");
      if (columns.length === 0) continue;
      const perBatch = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
      const select = file
        .prepare(`SELECT ${columns.join(", ")} FROM ${table}`)
        .raw(true)
        .iterate() as IterableIterator<Param[]>;
      const statementFor = (rows: number) =>
        sql(
          tx,
          `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${Array(rows)
            .fill(`(${columns.map(() => "?").join(", ")})`)
            .join(", ")}`,
        );
      let batch: Param[][] = [];
      let copied = 0;
      for (const values of select) {
        batch.push(values);
        if (batch.length === perBatch) {
          await statementFor(batch.length).run(batch);
          copied += batch.length;
          batch = [];
        }
      }
      if (batch.length > 0) await statementFor(batch.length).run(batch);
      copied += batch.length;
      progress(`${table}: ${copied} rows`);
    }
    for (const table of tables) await tx.exec(`ALTER TABLE ${table} ENABLE TRIGGER USER`);
    // identity and serial columns go on after the highest copied key
    const counters = await sql<{ table: string; column: string }>(
      tx,
      `SELECT table_name AS "table", column_name AS "column" FROM information_schema.columns
        WHERE table_schema = current_schema()
          AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`,
    ).all();
    for (const { table, column } of counters) {
      await tx.exec(
        `SELECT setval(pg_get_serial_sequence('${table}', '${column}'),
                       COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`,
      );
    }
    const counts: TableCount[] = [];
    for (const table of tables) {
      const source = file.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get();
      const copied = await sql<{ n: number }>(tx, `SELECT COUNT(*) AS n FROM ${table}`).get();
      counts.push({ table, sqlite: source?.n ?? 0, postgres: copied?.n ?? 0 });
    }
    return counts;
  });
}
