import { existsSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import compress from "@fastify/compress";
import cookie from "@fastify/cookie";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type pg from "pg";
import { type AlarmService, createAlarmService } from "./alarms/alarm_service";
import type { AlarmSettings } from "./alarms/alarm_settings";
import { DatabaseFailures, MemoryFailures } from "./auth/failure_store";
import { LoginGuard } from "./auth/login_guard";
import { PasswordHasher } from "./auth/passwords";
import { SESSION_COOKIE, SESSION_COOKIE_OPTIONS } from "./auth/session";
import { COMMAND_SETS } from "./commands";
import { refreshIdKeys } from "./commands/accounts_store";
import { type DataLock, lockDatabase } from "./db/data_lock";
import { type Db, openDatabase, type SqliteFile } from "./db/database";
import { type OneInstance, type OneInstanceWork, runHere, runOnOne } from "./db/one_instance";
import { DEFAULT_POOL, openPostgres, type PoolSettings } from "./db/postgres_db";
import { sqliteDb } from "./db/sqlite_db";
import { databaseStartupError } from "./db/startup_error";
import { CATCH_UP_HOURS, DeviceSimulator } from "./devices/device_simulator";
import { SilencedBins } from "./devices/silenced_bins";
import { addressLimits } from "./http/address_limits";
import { FORM_LIMITS } from "./http/body_budget";
import { registerClientFiles } from "./http/client_files";
import { acceptsGzip, COMPRESS_ENCODINGS, COMPRESS_FROM_BYTES } from "./http/compression";
import { guardedServer } from "./http/guarded_server";
import { isForeignRequest } from "./http/request_origin";
import { sharedHits } from "./http/shared_hits";
import { DEFAULT_LIMITS, type ServiceLimits } from "./limits";
import { registerPages } from "./pages";
import { ErrorCode } from "./protocol/command_error";
import { Dispatcher } from "./protocol/dispatcher";
import { FaultSwitches } from "./protocol/faults";
import { buildRegistry } from "./protocol/registry";
import { type SeedSize, seedDatabase } from "./seed/seed";
import { registerStandins } from "./standins";

export interface AppOptions {
  /** SQLite file; ":memory:" for a private database (unused with `databaseUrl`) */
  dbFile: string;
  /**
   * A PostgreSQL database (`postgres://…`) instead of the SQLite file: several instances may
   * share it
   */
  databaseUrl?: string;
  /** the PostgreSQL connection pool's limits, and how often the device simulator is taken over */
  pool?: PoolSettings;
  /** seed an empty database with this data set; false leaves it empty */
  seed?: SeedSize | false;
  /** enable the fault switches under /__test/ (tests only) */
  faults?: boolean;
  host?: string;
  /** 0 picks a free port */
  port?: number;
  /** the client's browser build, served at "/" when the folder exists */
  clientDir?: string;
  /** password of the seeded demo accounts */
  demoPassword?: string;
  /** the service's clock; tests fix it */
  now?: () => Date;
  /**
   * Origins of other pages that may call the commands with the session cookie (the client's
   * development server); none by default, since the service serves the client itself
   */
  corsOrigins?: readonly string[];
  /**
   * Stand in for the bins' devices: fill the hours since the last readings, then add each new
   * hour while the service runs. Off unless asked for, so a fixed clock stays deterministic
   */
  simulateDevices?: boolean;
  /** one line per request; default stdout */
  log?: (line: string) => void;
  /** limits against floods and slow clients; tests shorten them */
  limits?: Partial<ServiceLimits>;
  /** the alarm rules' thresholds, the sender's timing and the FCM settings, over the defaults */
  alarms?: Partial<AlarmSettings>;
}

export interface Service {
  app: FastifyInstance;
  db: Db;
  /** the SQLite connection under `db`, for tests' fixtures; null on PostgreSQL */
  sqlite: SqliteFile | null;
  /** whether this instance runs the device simulator now */
  readonly simulating: boolean;
  /** starts listening; resolves to the base URL, e.g. "http://127.0.0.1:8080" */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const SCRIPT_PATH = /^\/api\/v4\/([A-Za-z]+)\.php$/;

declare module "fastify" {
  interface FastifyRequest {
    commandMode?: string;
  }
}

/** The device simulator, its catch-up done. */
/** The device simulator as work for one instance: its catch-up done when it starts. */
function deviceWork(
  db: Db,
  now: () => Date,
  log: (line: string) => void,
  silenced: SilencedBins | null,
  alarms: AlarmService,
): OneInstanceWork {
  const devices = new DeviceSimulator(
    db,
    now,
    (error) => log(`device simulator: ${error instanceof Error ? error.stack : String(error)}`),
    silenced ?? undefined,
    alarms.watch,
  );
  return {
    async start() {
      const started = Date.now();
      const filled = await devices.start();
      if (filled && filled.readings > 0)
        log(
          `device simulator: ${filled.readings} readings and ${filled.deliveries} deliveries for ` +
            `${filled.bins} bins in ${Date.now() - started} ms`,
        );
    },
    stop: () => devices.stop(),
  };
}

/** The advisory locks on PostgreSQL of the device simulator and of the alarms' outbox sender. */
const DEVICES_LOCK = 2;
const SENDER_LOCK = 3;

/** Opens the database the options name: PostgreSQL with a URL, else the SQLite file. */
async function openStore(
  options: AppOptions,
): Promise<{ db: Db; sqlite: SqliteFile | null; lock: DataLock | null; pool: pg.Pool | null }> {
  if (options.databaseUrl) {
    const db = await openPostgres(options.databaseUrl, options.pool);
    return { db, sqlite: null, lock: null, pool: db.pool };
  }
  const lock = options.dbFile === ":memory:" ? null : lockDatabase(options.dbFile);
  try {
    const sqlite = openDatabase(options.dbFile);
    return { db: sqliteDb(sqlite), sqlite, lock, pool: null };
  } catch (error) {
    lock?.release();
    throw error;
  }
}

export async function buildApp(options: AppOptions): Promise<Service> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const now = options.now ?? (() => new Date());
  const silenced = options.faults ? new SilencedBins() : null;
  const { db, sqlite, lock, pool } = await openStore(options);
  let devices: OneInstance | null = null;
  let alarms: AlarmService;
  try {
    if (options.seed !== false) {
      await seedDatabase(db, {
        size: options.seed ?? "small",
        demoPassword: options.demoPassword ?? "demo1234",
        today: now(),
      });
    }
    await refreshIdKeys(db);
    alarms = createAlarmService(db, now, options.alarms ?? {}, log);
    if (options.simulateDevices) {
      const work = deviceWork(db, now, log, silenced, alarms);
      devices = pool
        ? await runOnOne(
            pool,
            DEVICES_LOCK,
            "device simulator",
            (options.pool ?? DEFAULT_POOL).takeOverMs,
            work,
            log,
          )
        : await runHere(work);
    }
  } catch (error) {
    await db.close().catch(() => {});
    lock?.release();
    throw options.databaseUrl ? error : databaseStartupError(options.dbFile, error);
  }

  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const faults = options.faults ? new FaultSwitches() : null;
  const dispatcher = new Dispatcher({
    db,
    registry: buildRegistry(COMMAND_SETS),
    faults,
    now,
    passwords: new PasswordHasher({ concurrency: limits.hashConcurrency, queue: limits.hashQueue }),
    logins: new LoginGuard(
      {
        failures: limits.loginFailures,
        delayMs: limits.loginDelayMs,
        lockMs: limits.loginLockMs,
        lockAddresses: limits.loginLockAddresses,
        refusalDelayMs: limits.refusalDelayMs,
      },
      now,
      pool ? new DatabaseFailures(db, () => now().getTime()) : new MemoryFailures(),
    ),
    answerCacheBytes: limits.answerCacheBytes,
    onFault: (error, mode) =>
      log(`fault in ${mode}: ${error instanceof Error ? error.stack : String(error)}`),
  });

  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    serverFactory: (handler) => guardedServer(limits, handler),
  });
  app.decorateRequest("commandMode", undefined);
  await app.register(multipart, { attachFieldsToBody: "keyValues", limits: FORM_LIMITS });

  await app.register(cookie);
  // answers above a few kilobytes, when the client accepts it (the farm lists run to 500 kB)
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_FROM_BYTES,
    encodings: COMPRESS_ENCODINGS,
  });
  // on PostgreSQL the counts are shared by every instance
  await app.register(rateLimit, { global: false, ...(pool ? { store: sharedHits(db) } : {}) });
  const refusedFrom = addressLimits(app, limits);
  const corsOrigins = options.corsOrigins ?? [];
  if (corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...corsOrigins],
      credentials: true,
      methods: ["POST"],
      maxAge: 600,
    });
  }

  // A command from another site's page is refused before its body is read.
  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "POST" || !request.url.startsWith("/api/")) return;
    if (!isForeignRequest(request.headers, corsOrigins)) return;
    return reply
      .code(403)
      .header("cache-control", "no-store")
      .type("application/json; charset=utf-8")
      .send({ msg: ErrorCode.origin });
  });

  // Never a field value in the log: only what identifies the request.
  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?")[0];
    const mode = request.commandMode ?? "-";
    log(`${request.method} ${path} ${mode} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    if (status >= 500 && !request.url.startsWith("/api/"))
      log(`fault on ${request.method} ${request.url.split("?")[0]}: ${text}`);
    if (request.url.startsWith("/api/")) {
      // The dispatcher never throws, so what lands here is a body that is not a proper form
      // (bad multipart, too large, a file): bad input, answered like any other.
      return reply.code(200).send({ msg: ErrorCode.param });
    }
    return reply.code(status).send({ error: status >= 500 ? "internal error" : "bad request" });
  });

  app.post("/api/v4/*", async (request, reply) => {
    if (!request.isMultipart()) {
      return reply.type("application/json; charset=utf-8").send({ msg: ErrorCode.param });
    }
    const script = SCRIPT_PATH.exec(request.url.split("?")[0] ?? "")?.[1] ?? "";
    const mode = (request.body as Record<string, unknown> | undefined)?.mode;
    const retryAfter = await refusedFrom(request, script, String(mode));
    if (retryAfter > 0) {
      await sleep(limits.refusalDelayMs);
      return reply
        .code(429)
        .header("retry-after", String(retryAfter))
        .header("cache-control", "no-store")
        .type("application/json; charset=utf-8")
        .send({ msg: ErrorCode.busy });
    }
    const answer = await dispatcher.dispatch(
      script,
      request.body,
      request.cookies[SESSION_COOKIE],
      request.ip,
    );
    if (answer.mode !== undefined) request.commandMode = answer.mode;
    if (answer.openedToken)
      reply.setCookie(SESSION_COOKIE, answer.openedToken, SESSION_COOKIE_OPTIONS);
    if (answer.closedSession) {
      const { maxAge: _, ...expired } = SESSION_COOKIE_OPTIONS;
      reply.clearCookie(SESSION_COOKIE, expired);
    }
    reply.header("cache-control", "no-store");
    reply
      .code(answer.status)
      .type(answer.json ? "application/json; charset=utf-8" : "text/html; charset=utf-8");
    // a kept answer is compressed once, not for every client that asks for it
    if (
      answer.cached &&
      answer.body.length >= COMPRESS_FROM_BYTES &&
      acceptsGzip(request.headers["accept-encoding"])
    ) {
      return reply
        .header("content-encoding", "gzip")
        .header("vary", "accept-encoding")
        .send(await answer.cached.gzip());
    }
    return reply.send(answer.body);
  });

  if (faults) {
    app.post("/__test/faults", async (request, reply) => {
      const problem = faults.set(request.body);
      return problem ? reply.code(400).send({ error: problem }) : { ok: true };
    });
    app.delete("/__test/faults", async () => {
      faults.clear();
      return { ok: true };
    });
  }
  if (silenced) {
    const devicesDb = db;
    app.post("/__test/devices", async (request, reply) => {
      const order = (request.body ?? {}) as { silence?: unknown; hours?: unknown };
      const hours = order.hours;
      if (typeof order.silence !== "string" || order.silence === "")
        return reply.code(400).send({ error: "silence: a bin key" });
      if (!Number.isInteger(hours) || (hours as number) < 1 || (hours as number) > CATCH_UP_HOURS)
        return reply.code(400).send({ error: `hours: 1 to ${CATCH_UP_HOURS}` });
      return (await silenced.silence(devicesDb, order.silence, hours as number, now()))
        ? { ok: true }
        : reply.code(404).send({ error: "no such bin" });
    });
    app.delete("/__test/devices", async () => {
      silenced.clear();
      return { ok: true };
    });
  }

  alarms.register(app, faults !== null);
  registerPages(app, { db, now });
  registerStandins(app, { now });
  if (options.clientDir && existsSync(options.clientDir))
    await registerClientFiles(app, options.clientDir);

  // the outbox sender, like the device simulator, on one instance at a time
  const sending: OneInstanceWork = {
    start: async () => alarms.start(),
    stop: () => void alarms.close(),
  };
  const senders = pool
    ? await runOnOne(
        pool,
        SENDER_LOCK,
        "alarm sender",
        (options.pool ?? DEFAULT_POOL).takeOverMs,
        sending,
        log,
      )
    : await runHere(sending);
  let closed = false;
  return {
    app,
    db,
    sqlite,
    get simulating() {
      return devices?.running ?? false;
    },
    async listen() {
      return app.listen({ host: options.host ?? "127.0.0.1", port: options.port ?? 8080 });
    },
    async close() {
      if (closed) return;
      closed = true;
      await devices?.close();
      await senders.close();
      await alarms.close();
      await app.close();
      await db.close();
      lock?.release();
    },
  };
}
