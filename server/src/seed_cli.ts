// Creates the database with seed data: `npm run seed` (small) or `npm run seed -- --large`.
// An existing database is kept beside the new one as tevo.db.bak. It takes the service's lock,
// so it refuses while a service runs on the database, and a service cannot start meanwhile.
import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { type DataLock, lockDatabase } from "./db/data_lock";
import { openDatabase } from "./db/database";
import { sqliteDb } from "./db/sqlite_db";
import { StartupError } from "./db/startup_error";
import { seedDatabase } from "./seed/seed";

const large = process.argv.includes("--large");
const dataDir = resolve(process.env.DATA_DIR ?? "./data");
mkdirSync(dataDir, { recursive: true });
const file = join(dataDir, "tevo.db");

let lock: DataLock;
try {
  lock = lockDatabase(file, "seed");
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  console.error(error.message);
  process.exit(1);
}

if (existsSync(file)) {
  rmSync(`${file}.bak`, { force: true });
  renameSync(file, `${file}.bak`);
  for (const suffix of ["-wal", "-shm"]) rmSync(`${file}${suffix}`, { force: true });
  console.log(`kept the previous database as ${file}.bak`);
}
const started = Date.now();
const db = openDatabase(file);
await seedDatabase(sqliteDb(db), {
  size: large ? "large" : "small",
  demoPassword: process.env.DEMO_PASSWORD ?? "demo1234",
  today: new Date(),
});
const count = (table: string): number =>
  db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0;
console.log(
  `seeded ${file} (${large ? "large" : "small"}) in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
    `${count("farms")} farms, ${count("bins")} bins, ${count("measurements")} readings`,
);
db.close();
lock.release();
