import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type Database from "better-sqlite3";

type SqliteFile = Database.Database;

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "migrations");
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
