// Starts the reference service. Settings come from the environment (server/README.md).
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { alarmSettingsFromEnvironment } from "./alarms/alarm_settings";
import { buildApp, type Service } from "./app";
import { type PoolSettings, poolFromEnvironment, safeUrl } from "./db/postgres_db";
import { StartupError } from "./db/startup_error";
import { limitsFromEnvironment } from "./limits";

/**
 * Exit code 2 stands for a bad setting, 1 for a start that failed.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
let limits: ReturnType<typeof limitsFromEnvironment>;
let alarms: ReturnType<typeof alarmSettingsFromEnvironment>;
let pool: PoolSettings;
// Settings are read before any folder or database is touched, so a malformed limit ends the start
// with a line naming its variable.
try {
  limits = limitsFromEnvironment(process.env);
  alarms = alarmSettingsFromEnvironment(process.env);
  pool = poolFromEnvironment(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
const dataDir = resolve(process.env.DATA_DIR ?? "./data");
/**
 * With || an empty DATABASE_URL counts as unset, and the data folder is used.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;

/**
 * Declared outside the try so that the catch block and the signal handlers can close it.
 */
let service: Service | undefined;
try {
  if (!databaseUrl) mkdirSync(dataDir, { recursive: true });
  service = await buildApp({
    dbFile: join(dataDir, "tevo.db"),
    ...(databaseUrl ? { databaseUrl, pool } : {}),
    seed: "small",
    faults: process.env.TEST_FAULTS === "1",
    host: process.env.HOST ?? "127.0.0.1",
    port,
    clientDir: resolve(process.env.CLIENT_DIR ?? "client/dist"),
    demoPassword: process.env.DEMO_PASSWORD ?? "demo1234",
    simulateDevices: process.env.SIMULATE_DEVICES !== "0",
    limits,
    alarms,
    corsOrigins: (process.env.CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
  });
  const url = await service.listen();
  console.log(
    `tevo service on ${url} (data in ${databaseUrl ? safeUrl(databaseUrl) : dataDir})${process.env.TEST_FAULTS === "1" ? " with fault switches" : ""}`,
  );
} catch (error) {
  // what an operator can act on is one line; anything else is a fault of the service itself
  await service?.close().catch(() => {});
  // A service that was built but could not listen is closed by now; a failure of that close is
  // swallowed so that the first error is the one reported.
  const line = startFailure(error, dataDir, port);
  if (line === undefined) throw error;
  console.error(line);
  process.exit(1);
}

/** The one line for a failed start, or undefined for a fault that needs its stack trace. */
function startFailure(error: unknown, dir: string, portNumber: number): string | undefined {
  // StartupError already carries its operator's message. Other errors are told apart by their
  // system code, and the optional chaining copes with a thrown null or undefined.
  if (error instanceof StartupError) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === "EADDRINUSE")
    return `port ${portNumber} is taken by another program; stop it or set PORT to a free port`;
  if (code === "EACCES" || code === "EPERM" || code === "EROFS")
    return `${dir}: cannot create or write the data folder (${code}); set DATA_DIR to a folder the service's user may write`;
  if (code === "ENOSPC") return `${dir}: the disk is full; free space, then start again`;
  return undefined;
}

// Reached only once the start has succeeded. Each handler runs once, so a second signal of the
// same kind during a slow close meets Node's default action and ends the process at once.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void (service?.close() ?? Promise.resolve()).then(() => process.exit(0));
  });
}
