import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { readCookie, SESSION_COOKIE } from "./auth/session";
import { type Db, openDatabase } from "./db/database";
import { DeviceSimulator } from "./devices/device_simulator";
import { registerStaticFiles } from "./http/static_files";
import { ErrorCode } from "./protocol/command_error";
import { loadCommandSets } from "./protocol/command_loader";
import { Dispatcher } from "./protocol/dispatcher";
import { FaultSwitches } from "./protocol/faults";
import { buildRegistry } from "./protocol/registry";
import { type SeedSize, seedDatabase } from "./seed/seed";

export interface AppOptions {
  /** SQLite file; ":memory:" for a private database */
  dbFile: string;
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
}

/** What route modules of pages/ and standins/ receive. */
export interface RouteDeps {
  db: Db;
  now: () => Date;
}

export interface Service {
  app: FastifyInstance;
  db: Db;
  /** starts listening; resolves to the base URL, e.g. "http://127.0.0.1:8080" */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const SRC_DIR = dirname(fileURLToPath(import.meta.url));
const ROUTE_DIRS = ["pages", "standins"].map((name) => join(SRC_DIR, name));
const SCRIPT_PATH = /^\/api\/v4\/([A-Za-z]+)\.php$/;

declare module "fastify" {
  interface FastifyRequest {
    commandMode?: string;
  }
}

export async function buildApp(options: AppOptions): Promise<Service> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbFile);
  if (options.seed !== false) {
    seedDatabase(db, {
      size: options.seed ?? "small",
      demoPassword: options.demoPassword ?? "demo1234",
      today: now(),
    });
  }

  const devices = options.simulateDevices
    ? new DeviceSimulator(db, now, (error) =>
        log(`device simulator: ${error instanceof Error ? error.stack : String(error)}`),
      )
    : null;
  if (devices) {
    const started = Date.now();
    const filled = devices.start();
    if (filled && filled.readings > 0)
      log(
        `device simulator: ${filled.readings} readings and ${filled.deliveries} deliveries for ` +
          `${filled.bins} bins in ${Date.now() - started} ms`,
      );
  }

  const faults = options.faults ? new FaultSwitches() : null;
  const dispatcher = new Dispatcher({
    db,
    registry: buildRegistry(await loadCommandSets()),
    faults,
    now,
    onFault: (error, mode) =>
      log(`fault in ${mode}: ${error instanceof Error ? error.stack : String(error)}`),
  });

  const app = Fastify({ logger: false, bodyLimit: 1_048_576 });
  app.decorateRequest("commandMode", undefined);
  await app.register(multipart, {
    attachFieldsToBody: "keyValues",
    limits: {
      fieldNameSize: 100,
      fieldSize: 65_536,
      fields: 60,
      files: 0,
      parts: 60,
      headerPairs: 100,
    },
  });

  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    app.addHook("onRequest", async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !corsOrigins.has(origin)) return;
      reply.header("access-control-allow-origin", origin);
      reply.header("access-control-allow-credentials", "true");
      reply.header("vary", "Origin");
      if (request.method === "OPTIONS") {
        reply.header("access-control-allow-methods", "POST");
        reply.header("access-control-max-age", "600");
        return reply.code(204).send();
      }
    });
  }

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
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    const answer = await dispatcher.dispatch(script, request.body, token);
    if (answer.mode !== undefined) request.commandMode = answer.mode;
    if (answer.setCookie) reply.header("set-cookie", answer.setCookie);
    reply.header("cache-control", "no-store");
    reply
      .code(answer.status)
      .type(answer.json ? "application/json; charset=utf-8" : "text/html; charset=utf-8");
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

  await registerRouteModules(app, { db, now });
  if (options.clientDir && existsSync(options.clientDir))
    registerStaticFiles(app, options.clientDir);

  let closed = false;
  return {
    app,
    db,
    async listen() {
      return app.listen({ host: options.host ?? "127.0.0.1", port: options.port ?? 8080 });
    },
    async close() {
      if (closed) return;
      closed = true;
      devices?.stop();
      await app.close();
      db.close();
    },
  };
}

/**
 * The pages and stand-ins register themselves: every `*_routes.ts` in those folders exports
 * `registerRoutes(app, deps)`.
 */
async function registerRouteModules(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  for (const dir of ROUTE_DIRS) {
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir)
      .filter((name) => name.endsWith("_routes.ts"))
      .sort()) {
      const module = (await import(pathToFileURL(join(dir, file)).href)) as {
        registerRoutes?: (app: FastifyInstance, deps: RouteDeps) => void | Promise<void>;
      };
      if (typeof module.registerRoutes === "function") await module.registerRoutes(app, deps);
    }
  }
}
