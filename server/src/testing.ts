// Starts the service for tests: a fresh database per server, seeded from a cached template so
// that only the first server of a run pays for the seed. With TEST_DATABASE_URL (a PostgreSQL
// cluster's address, which the tests' set-up starts) the database is a PostgreSQL one, made from
// a template database that holds a copy of the same seed.
import { createHash } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import pg from "pg";
import type { AlarmSettings } from "./alarms/alarm_settings";
import { buildApp, type Service } from "./app";
import { copySqliteToPostgres } from "./db/copy";
import { type Db, openDatabase, type SqliteFile } from "./db/database";
import { openPostgres } from "./db/postgres_db";
import { sqliteDb } from "./db/sqlite_db";
import type { ServiceLimits } from "./limits";
import { type SeedSize, seedDatabase } from "./seed/seed";

export interface TestServerOptions {
  /** default "small"; false for an empty database */
  seed?: SeedSize | false;
  /** fault switches under /__test/faults; default true */
  faults?: boolean;
  /** the service's clock, fixed; default the real clock (the seed then ends at this hour) */
  now?: Date;
  clientDir?: string;
  demoPassword?: string;
  corsOrigins?: string[];
  /** run the device simulator (catch-up and hourly timer); default off, for deterministic data */
  simulateDevices?: boolean;
  /**
   * limits against floods and slow clients, over the service's defaults; the logins,
   * registrations and ID checks per address are unlimited and refusals answered at once unless
   * given
   */
  limits?: Partial<ServiceLimits>;
  /** the alarm rules and the sender (an FCM stand-in's address and key file), over the defaults */
  alarms?: Partial<AlarmSettings>;
}

export interface TestServer {
  /** base URL, e.g. "http://127.0.0.1:41234" */
  url: string;
  /** the service's SQLite connection, for fixtures (a test that reaches it runs on SQLite only) */
  db: SqliteFile;
  /** the service's database, on either kind */
  store: Db;
  /** the request log lines so far */
  logs: string[];
  service: Service;
  close(): Promise<void>;
}

const SRC = dirname(fileURLToPath(import.meta.url));
const CACHE_DIR = join(tmpdir(), "tevo-seed-cache");

/** A key that changes whenever the schema, the seed or its inputs change. */
function templateKey(size: SeedSize, today: Date, password: string): string {
  const hash = createHash("sha256");
  for (const dir of ["db/migrations", "db/migrations/postgres", "seed", "figures"]) {
    for (const name of readdirSync(join(SRC, dir)).sort()) {
      if (!name.includes(".")) continue;
      hash.update(name).update(readFileSync(join(SRC, dir, name)));
    }
  }
  hash.update(readFileSync(join(SRC, "standins", "korean_addresses.ts")));
  hash.update(`${size}|${Math.floor(today.getTime() / 3_600_000)}|${password}`);
  return hash.digest("hex").slice(0, 24);
}

async function seededTemplate(size: SeedSize, today: Date, password: string): Promise<string> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const file = join(CACHE_DIR, `${templateKey(size, today, password)}.db`);
  if (existsSync(file)) return file;
  pruneTemplates();
  // built under a private name and renamed, so parallel workers never read a half-made file
  const partial = `${file}.${process.pid}.${Date.now()}.tmp`;
  const db = openDatabase(partial);
  await seedDatabase(sqliteDb(db), { size, demoPassword: password, today });
  db.pragma("journal_mode = DELETE");
  db.close();
  renameSync(partial, file);
  return file;
}

/** Templates are tens of megabytes and one is made per hour: drop those of earlier days. */
function pruneTemplates(): void {
  const dayAgo = Date.now() - 86_400_000;
  for (const name of readdirSync(CACHE_DIR)) {
    const path = join(CACHE_DIR, name);
    try {
      if (statSync(path).mtimeMs < dayAgo) rmSync(path, { force: true });
    } catch {
      // another worker removed it first
    }
  }
}

/** The PostgreSQL cluster the tests run on, if any (see server/test/postgres_cluster.ts). */
const POSTGRES_URL = process.env.TEST_DATABASE_URL;

const urlOf = (database: string): string => {
  const url = new URL(POSTGRES_URL ?? "");
  url.pathname = `/${database}`;
  return url.toString();
};

/** Runs `work` on the cluster's own database, one worker at a time. */
async function onCluster<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query("SELECT pg_advisory_lock(32353)");
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/**
 * A template database with the migrations and, unless `seed` is false, a copy of the seeded
 * SQLite template; made once per schema, seed and hour, under a private name and renamed.
 */
async function postgresTemplate(
  seed: SeedSize | false,
  today: Date,
  password: string,
): Promise<string> {
  const file = seed === false ? null : await seededTemplate(seed, today, password);
  const name = `tpl_${seed === false ? "empty" : seed}_${templateKey(seed || "small", today, seed === false ? "" : password)}`;
  return onCluster(async (admin) => {
    const found = await admin.query("SELECT 1 FROM pg_database WHERE datname = $1", [name]);
    if (found.rowCount) return name;
    const partial = `${name}_partial`;
    await admin.query(`DROP DATABASE IF EXISTS ${partial}`);
    await admin.query(`CREATE DATABASE ${partial}`);
    const db = await openPostgres(urlOf(partial));
    try {
      if (file) {
        const source = new Database(file, { readonly: true });
        try {
          await copySqliteToPostgres(source, db);
        } finally {
          source.close();
        }
      }
    } finally {
      await db.close();
    }
    await admin.query(`ALTER DATABASE ${partial} RENAME TO ${name}`);
    return name;
  });
}

/** A fresh database of the cluster, a copy of the template. */
async function postgresDatabase(template: string): Promise<string> {
  const name = `t_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e9)}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template} STRATEGY FILE_COPY`);
  } finally {
    await admin.end();
  }
  return name;
}

async function dropDatabase(name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/**
 * A fresh PostgreSQL database of the tests' cluster (TEST_DATABASE_URL), seeded as a test
 * server's; for tests that start several instances of the service on it.
 */
export async function postgresTestDatabase(
  seed: SeedSize | false = "small",
  demoPassword = "demo1234",
): Promise<{ url: string; drop(): Promise<void> }> {
  if (!POSTGRES_URL) throw new Error("no PostgreSQL cluster: TEST_DATABASE_URL is not set");
  const name = await postgresDatabase(await postgresTemplate(seed, new Date(), demoPassword));
  return { url: urlOf(name), drop: () => dropDatabase(name) };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "tevo-test-"));
  const dbFile = join(dir, "tevo.db");
  const password = options.demoPassword ?? "demo1234";
  const fixed = options.now;
  const seed = options.seed ?? "small";
  const database = POSTGRES_URL
    ? await postgresDatabase(await postgresTemplate(seed, fixed ?? new Date(), password))
    : null;
  if (seed !== false && !database) {
    copyFileSync(await seededTemplate(seed, fixed ?? new Date(), password), dbFile);
  }
  const logs: string[] = [];
  const service = await buildApp({
    dbFile,
    ...(database ? { databaseUrl: urlOf(database) } : {}),
    seed: false,
    faults: options.faults ?? true,
    host: "127.0.0.1",
    port: 0,
    demoPassword: password,
    log: (line) => logs.push(line),
    simulateDevices: options.simulateDevices ?? false,
    ...(fixed ? { now: () => new Date(fixed.getTime()) } : {}),
    ...(options.clientDir ? { clientDir: options.clientDir } : {}),
    ...(options.corsOrigins ? { corsOrigins: options.corsOrigins } : {}),
    ...(options.alarms ? { alarms: options.alarms } : {}),
    // every test client calls from 127.0.0.1: the per-address limits would count them as one
    limits: {
      loginsPerMinute: 100_000,
      registrationsPerHour: 100_000,
      idChecksPerHour: 100_000,
      refusalDelayMs: 0,
      ...options.limits,
    },
  });
  const url = await service.listen();
  const sqlite = service.sqlite;
  return {
    url,
    get db(): SqliteFile {
      if (!sqlite) throw new Error("this test reaches into SQLite: it runs on SQLite only");
      return sqlite;
    },
    store: service.db,
    logs,
    service,
    async close() {
      await service.close();
      if (database) await dropDatabase(database);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
