import { join } from "node:path";
import type { Db } from "./database";
import { listMigrations, MIGRATIONS_DIR, type Migration } from "./migrations";
import { sql } from "./statements";

const POSTGRES_DIR = join(MIGRATIONS_DIR, "postgres");

/** PostgreSQL's twins of the migrations, with the same numbers and names. */
export const listPostgresMigrations = (): Migration[] => listMigrations(POSTGRES_DIR);

/**
 * Applies every PostgreSQL migration not yet recorded in `schema_migrations`, each in its own
 * write transaction: every instance's write lock is the same one, so of several instances that
 * start at once one applies a migration and the others then find it recorded.
 */
export async function runPostgresMigrations(
  db: Db,
  migrations = listPostgresMigrations(),
): Promise<number> {
  let applied = 0;
  for (const migration of migrations) {
    const ran = await db.transaction("write", async (tx) => {
      await tx.exec(
        "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)",
      );
      const done = await sql(tx, "SELECT 1 FROM schema_migrations WHERE version = ?").get(
        migration.version,
      );
      if (done) return false;
      await tx.exec(migration.sql);
      // not counted as a change of data (`exec`): the version table comes with a migration
      await tx.exec(
        `INSERT INTO schema_migrations (version, name) VALUES (${migration.version}, '${migration.name}')`,
      );
      return true;
    });
    if (ran) applied++;
  }
  return applied;
}
