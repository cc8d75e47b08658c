// The reference service over the large seed, in its own process, for the benchmarks. The seed is
// built once into BENCH_DATA_DIR (default: a folder under the system's temp dir) and kept;
// BENCH_RESEED=1 builds it again.
import { spawn, spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DATA_DIR = process.env.BENCH_DATA_DIR ?? join(tmpdir(), "tevo-bench-large");
export const PASSWORD = process.env.DEMO_PASSWORD ?? "demo1234";

export function seedLarge() {
  const db = join(DATA_DIR, "tevo.db");
  if (existsSync(db) && process.env.BENCH_RESEED !== "1") return;
  rmSync(DATA_DIR, { recursive: true, force: true });
  mkdirSync(DATA_DIR, { recursive: true });
  console.log(`seeding the large data set into ${DATA_DIR} ...`);
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", "server/src/seed_cli.ts", "--large"],
    { cwd: ROOT, env: { ...process.env, DATA_DIR, DEMO_PASSWORD: PASSWORD }, stdio: "inherit" },
  );
  if (result.status !== 0) throw new Error("seeding failed");
}

/**
 * Starts the service in its own process; resolves to its base URL and the process. Its output
 * goes to a file: a pipe to this busy process would block the service's synchronous writes.
 * `env` adds settings (the client's folder, allowed origins).
 */
export async function startLargeService(env = {}) {
  const logFile = join(DATA_DIR, "service.log");
  const out = openSync(logFile, "w");
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR, PORT: "0", CLIENT_DIR: join(DATA_DIR, "no-client"), ...env },
    stdio: ["ignore", out, "inherit"],
  });
  closeSync(out);
  let exited = null;
  child.once("exit", (code) => {
    exited = code;
  });
  for (let waited = 0; waited < 60_000; waited += 100) {
    const m = /tevo service on (http:\/\/\S+)/.exec(readFileSync(logFile, "utf8"));
    if (m) return { url: m[1], child };
    if (exited !== null) throw new Error(`service exited with ${exited}`);
    await sleep(100);
  }
  child.kill("SIGTERM");
  throw new Error("service did not start within a minute");
}
