// Starts the service for tests: a fresh database per server, seeded from a cached template so
// that only the first server of a run pays for the seed.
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
import { buildApp, type Service } from "./app";
import { openDatabase, type SqliteFile } from "./db/database";
import { sqliteDb } from "./db/sqlite_db";
import type { AlarmSettings } from "./alarms/alarm_settings";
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
  /** the service's SQLite connection, for fixtures */
  db: SqliteFile;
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
  for (const dir of ["db/migrations", "seed", "figures"]) {
    for (const name of readdirSync(join(SRC, dir)).sort()) {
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

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "tevo-test-"));
  const dbFile = join(dir, "tevo.db");
  const password = options.demoPassword ?? "demo1234";
  const fixed = options.now;
  const seed = options.seed ?? "small";
  if (seed !== false) {
    copyFileSync(await seededTemplate(seed, fixed ?? new Date(), password), dbFile);
  }
  const logs: string[] = [];
  const service = await buildApp({
    dbFile,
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
  return {
    url,
    db: service.sqlite,
    logs,
    service,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
