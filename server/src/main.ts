// Starts the reference service. Settings come from the environment (server/README.md).
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildApp } from "./app";
import { limitsFromEnvironment } from "./limits";

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
let limits: ReturnType<typeof limitsFromEnvironment>;
try {
  limits = limitsFromEnvironment(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
const dataDir = resolve(process.env.DATA_DIR ?? "./data");
mkdirSync(dataDir, { recursive: true });

const service = await buildApp({
  dbFile: join(dataDir, "tevo.db"),
  seed: "small",
  faults: process.env.TEST_FAULTS === "1",
  host: process.env.HOST ?? "127.0.0.1",
  port,
  clientDir: resolve(process.env.CLIENT_DIR ?? "client/dist"),
  demoPassword: process.env.DEMO_PASSWORD ?? "demo1234",
  simulateDevices: process.env.SIMULATE_DEVICES !== "0",
  limits,
  corsOrigins: (process.env.CORS_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ""),
});
const url = await service.listen();
console.log(
  `tevo service on ${url} (data in ${dataDir})${process.env.TEST_FAULTS === "1" ? " with fault switches" : ""}`,
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
