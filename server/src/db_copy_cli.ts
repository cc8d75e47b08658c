// Moves a SQLite data file to PostgreSQL: `DATABASE_URL=postgres://… npm run db:copy -- data/tevo.db`.
// The target gets the schema and every row, in one transaction; the row counts of both sides are
// compared table by table, and any difference ends with status 1.
import { existsSync } from "node:fs";
import { copySqliteToPostgres } from "./db/copy";
import { openDatabase } from "./db/database";
import { openPostgres, safeUrl } from "./db/postgres_db";
import { StartupError } from "./db/startup_error";

const source = process.argv[2];
const url = process.env.DATABASE_URL;
if (!source || !url) {
  console.error("usage: DATABASE_URL=postgres://user@host/db npm run db:copy -- path/to/tevo.db");
  process.exit(2);
}
if (!existsSync(source)) {
  console.error(`${source}: no such file`);
  process.exit(2);
}

try {
  const file = openDatabase(source);
  const target = await openPostgres(url);
  const started = Date.now();
  try {
    const counts = await copySqliteToPostgres(file, target, (line) => console.log(line));
    console.table(counts);
    const wrong = counts.filter((c) => c.sqlite !== c.postgres);
    if (wrong.length > 0) {
      console.error(`row counts differ in ${wrong.map((c) => c.table).join(", ")}`);
      process.exitCode = 1;
    } else {
      console.log(
        `copied ${source} to ${safeUrl(url)} in ${((Date.now() - started) / 1000).toFixed(1)} s; every table's row count agrees`,
      );
    }
  } finally {
    file.close();
    await target.close();
  }
} catch (error) {
  console.error(error instanceof StartupError ? error.message : `copy failed: ${String(error)}`);
  process.exitCode = 1;
}
