import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type Database from "better-sqlite3";
import type { Db } from "./database";
import { sql } from "./statements";

type SqliteFile = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "migrations");
const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered migration files, in order; a gap or a repeated number is a build error. */
export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const found = readdirSync(dir)
    .map((name) => ({ name, match: FILE_PATTERN.exec(name) }))
    .filter((entry) => entry.match !== null)
    .map(({ name, match }) => ({
      version: Number(match?.[1]),
      name,
      sql: readFileSync(join(dir, name), "utf8"),
    }))
    .sort((a, b) => a.version - b.version);
  found.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`migration ${migration.name}: expected number ${index + 1}`);
    }
  });
  return found;
}

/**
 * Applies every migration newer than the database's `user_version`, each in its own immediate
 * transaction that reads the version again: of two first starts on one file, the second waits
 * and then finds the migration applied.
 */
export function runMigrations(db: SqliteFile, migrations = listMigrations()): number {
  let applied = 0;
  for (const migration of migrations) {
    const ran = db
      .transaction(() => {
        if (Number(db.pragma("user_version", { simple: true })) >= migration.version) return false;
        db.exec(migration.sql);
        db.pragma(`user_version = ${migration.version}`);
        return true;
      })
      .immediate();
    if (ran) applied++;
  }
  return applied;
}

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
