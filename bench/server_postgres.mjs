// The service on PostgreSQL against itself on SQLite, in one run: the 300-bin farm's list and the
// 3000-farm list of an agency, with 50 and 200 concurrent clients, against one instance on
// SQLite, one on PostgreSQL and three on PostgreSQL behind nginx on loopback, order alternated.
// As ratios: one PostgreSQL instance to SQLite (target ≥ 0.7) and three to one (target ≥ 2.5 on
// the 3000-farm list). The large seed comes from large_service.mjs and is copied into a
// throwaway cluster (tools/postgres_cluster.mjs) with `db:copy`. Run alone with
// `node bench/server_postgres.mjs`.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { startCluster } from "../tools/postgres_cluster.mjs";
import { DATA_DIR, seedLarge, startLargeService } from "./large_service.mjs";
import { LIST_SCENARIOS, login, throughput } from "./load_client.mjs";

/**
 * The child processes run with this folder as their working directory, so relative paths such as
 * server/src/main.ts resolve wherever the benchmark is called from.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * Keep this even: round 0 runs the targets forwards and round 1 backwards, so each order is used
 * equally often.
 */
const ROUNDS = 2;
/**
 * Given to the SQLite service and the PostgreSQL instances alike, so that their settings don't
 * explain a difference. In startInstance these are spread after process.env and override the
 * caller's environment.
 */
const SERVICE_ENV = {
  SIMULATE_DEVICES: "0",
  LIMIT_LOGINS_PER_MINUTE: "100000000",
  LIMIT_CONNECTIONS_PER_ADDRESS: "5000",
  LIMIT_MAX_CONNECTIONS: "5000",
  DATABASE_POOL_MAX: "20",
};
const scenarios = LIST_SCENARIOS;

/**
 * Binding to port 0 lets the system choose a port. The probe socket is closed before the promise
 * resolves, so that nginx can bind the same number.
 */
async function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `node server/src/main.ts` on the database; resolves to its URL and process. */
async function startInstance(databaseUrl) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...SERVICE_ENV,
      DATABASE_URL: databaseUrl,
      PORT: "0",
      CLIENT_DIR: "/nonexistent",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is accumulated because the start-up line may arrive split over chunks. The listener
  // stays attached after the match, which keeps the pipe drained while the instance serves.
  let out = "";
  child.stdout.on("data", (chunk) => {
    out += chunk;
  });
  for (let waited = 0; waited < 120_000; waited += 100) {
    const m = /tevo service on (http:\/\/\S+)/.exec(out);
    if (m) return { url: m[1], child };
    // exitCode is null while the process runs, so an instance that exits during start-up fails
    // here with its output and not after the two-minute limit.
    if (child.exitCode !== null) throw new Error(`instance exited: ${out}`);
    await sleep(100);
  }
  throw new Error("instance did not start");
}

/** nginx on a free loopback port, round robin over the backends, kept-alive connections. */
async function startBalancer(backends) {
  const dir = mkdtempSync(join(tmpdir(), "tevo-nginx-"));
  const port = await freePort();
  const upstream = backends.map((b) => `server ${new URL(b).host};`).join(" ");
  // Upstream keep-alive needs both HTTP/1.1 and the emptied Connection header; without them nginx
  // would open a new connection per request and the benchmark would measure that too. The pid
  // file, error log and temporary paths point into the throwaway folder.
  writeFileSync(
    join(dir, "nginx.conf"),
    `worker_processes 2; pid ${dir}/nginx.pid; error_log ${dir}/error.log;
     events { worker_connections 4096; }
     http { access_log off; client_body_temp_path ${dir}; proxy_temp_path ${dir};
       upstream tevo { ${upstream} keepalive 256; }
       server { listen 127.0.0.1:${port};
         location / { proxy_pass http://tevo; proxy_http_version 1.1;
           proxy_set_header Connection ""; proxy_buffering off; } } }`,
  );
  // "daemon off" keeps nginx in the foreground as this child, so the signal sent by stop() reaches
  // it.
  const child = spawn("nginx", ["-p", dir, "-c", join(dir, "nginx.conf"), "-g", "daemon off;"], {
    stdio: "inherit",
  });
  await sleep(500);
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function main() {
  // Must come before the copy, which reads tevo.db from DATA_DIR.
  seedLarge();
  const cluster = await startCluster();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query("CREATE DATABASE bench");
  await admin.end();
  // The pattern is anchored at the end, so only the database name changes, not a user or host that
  // also contains "postgres".
  const databaseUrl = cluster.url.replace(/\/postgres$/, "/bench");
  console.log("copying the large data set into PostgreSQL ...");
  const copy = spawnSync(
    process.execPath,
    ["--import", "tsx", "server/src/db_copy_cli.ts", join(DATA_DIR, "tevo.db")],
    { cwd: ROOT, env: { ...process.env, DATABASE_URL: databaseUrl }, encoding: "utf8" },
  );
  // status is null when a signal ended the copy, and this comparison catches that as well.
  if (copy.status !== 0) throw new Error(`db:copy failed: ${copy.stderr}`);
  // With a trailing newline the last split element is empty, so the last full line is at -2.
  console.log(copy.stdout.split("\n").at(-2));

  const children = [];
  const stops = [];
  try {
    const sqlite = await startLargeService(SERVICE_ENV);
    children.push(sqlite.child);
    const one = await startInstance(databaseUrl);
    children.push(one.child);
    const three = [];
    for (let i = 0; i < 3; i++) three.push(await startInstance(databaseUrl));
    children.push(...three.map((i) => i.child));
    const balancer = await startBalancer(three.map((i) => i.url));
    stops.push(() => balancer.stop());
    const targets = [
      { name: "SQLite, 1 instance", url: sqlite.url },
      { name: "PostgreSQL, 1 instance", url: one.url },
      { name: "PostgreSQL, 3 instances", url: balancer.url },
    ];
    const rates = new Map();
    for (const scenario of scenarios) {
      for (const target of targets) {
        target.cookie = await login(target.url, scenario.account);
        // Warm-up whose result is discarded: 300 requests from 50 clients, before any measured
        // round.
        await throughput(target.url, scenario, target.cookie, 300, 50);
      }
      for (const clients of [50, 200]) {
        for (let round = 0; round < ROUNDS; round++) {
          // reverse() works in place, so it gets a copy; otherwise targets itself would flip and
          // the destructuring by position in the report would mix up the columns.
          const order = round % 2 === 0 ? targets : [...targets].reverse();
          for (const target of order) {
            const rate = await throughput(
              target.url,
              scenario,
              target.cookie,
              scenario.requests,
              clients,
            );
            const key = `${scenario.name}|${clients}|${target.name}`;
            rates.set(key, [...(rates.get(key) ?? []), rate]);
          }
        }
      }
    }
    const mean = (key) => {
      const values = rates.get(key);
      return values.reduce((a, b) => a + b, 0) / values.length;
    };
    const rows = [];
    for (const scenario of scenarios) {
      for (const clients of [50, 200]) {
        const at = (name) => mean(`${scenario.name}|${clients}|${name}`);
        // Relies on the order of targets: SQLite, one instance, three instances.
        const [lite, pg1, pg3] = targets.map((t) => at(t.name));
        const cpuBound = scenario.name.includes("3000");
        // Verdicts use the unrounded ratio, so 0.696 prints as 0.70 and still reads "not met".
        // With 1000, 800 and 2200 req/s the ratios are 0.80 and 2.75, both met.
        rows.push({
          command: scenario.name,
          clients,
          "SQLite req/s": lite.toFixed(0),
          "PostgreSQL req/s": pg1.toFixed(0),
          "3 × PostgreSQL req/s": pg3.toFixed(0),
          "PG ÷ SQLite": `${(pg1 / lite).toFixed(2)} (≥ 0.7 ${pg1 / lite >= 0.7 ? "met" : "not met"})`,
          "3 ÷ 1": `${(pg3 / pg1).toFixed(2)}${cpuBound ? ` (≥ 2.5 ${pg3 / pg1 >= 2.5 ? "met" : "not met"})` : ""}`,
        });
      }
    }
    console.log("\nthroughput, kept answers, loopback; three instances behind nginx");
    console.table(rows);

    // The database's share of an answer's time: one client, one request after the other, on one
    // PostgreSQL instance, the time its sessions spent on statements (pg_stat_database) against
    // the time the requests took; kept answers and, from an instance that keeps none, computed ones.
    const computing = await startInstance(databaseUrl, { LIMIT_ANSWER_CACHE_BYTES: "0" });
    children.push(computing.child);
    const stats = new pg.Client({ connectionString: databaseUrl });
    await stats.connect();
    // active_time is a running total in milliseconds over all sessions of this database, so
    // callers subtract two readings, and nothing else should load the database in between.
    const activeMs = async () => {
      await sleep(1200); // the server's statistics are flushed about once a second
      const r = await stats.query(
        "SELECT active_time FROM pg_stat_database WHERE datname = current_database()",
      );
      return Number(r.rows[0].active_time);
    };
    const shares = [];
    for (const scenario of scenarios) {
      for (const [kind, url] of [
        ["kept", one.url],
        ["computed", computing.url],
      ]) {
        const cookie = await login(url, scenario.account);
        const count = kind === "kept" ? 400 : 40;
        // These ten requests come before the first reading, whose wait lets their time be flushed,
        // so they stay out of the difference.
        await throughput(url, scenario, cookie, 10, 1);
        const before = await activeMs();
        const started = performance.now();
        await throughput(url, scenario, cookie, count, 1);
        // Taken before the second reading, so that its 1200 ms wait doesn't count as request time.
        const elapsed = performance.now() - started;
        const spent = (await activeMs()) - before;
        // For example, 400 answers in 800 ms with 200 ms of active time give 2.00 ms per answer,
        // 0.50 ms of it in the database, a share of 25 %.
        shares.push({
          command: scenario.name,
          answer: kind,
          "ms per answer": (elapsed / count).toFixed(2),
          "database ms per answer": (spent / count).toFixed(2),
          "database share": `${Math.round((100 * spent) / elapsed)} %`,
        });
      }
    }
    await stats.end();
    console.log("\nthe database's share of an answer's time, one PostgreSQL instance, 1 client");
    console.table(shares);
  } finally {
    for (const stop of stops) stop();
    for (const child of children) child.kill("SIGTERM");
    // Gives the signalled services time to exit before the database under them is stopped.
    await sleep(500);
    cluster.stop();
  }
}

await main();
