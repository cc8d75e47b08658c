// A throwaway PostgreSQL cluster for the tests and benchmarks that run the service on
// PostgreSQL: Debian's server binaries, a data and socket folder of its own under the system's
// temp folder, owned by an unprivileged user (initdb refuses root), listening on a free loopback
// port; stopped and removed afterwards.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const BIN_DIRS = [
  "/usr/lib/postgresql/15/bin",
  "/usr/lib/postgresql/16/bin",
  "/usr/lib/postgresql/17/bin",
];
const USER = "postgres";

function binDir() {
  const found = BIN_DIRS.find((dir) => existsSync(join(dir, "pg_ctl")));
  if (!found) {
    throw new Error("PostgreSQL's server is not installed: apt-get install postgresql");
  }
  return found;
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Runs a server binary, as the unprivileged user when this process is root. */
function run(bin, args) {
  const root = process.getuid?.() === 0;
  const [cmd, all] = root ? ["runuser", ["-u", USER, "--", bin, ...args]] : [bin, args];
  execFileSync(cmd, all, { stdio: ["ignore", "ignore", "pipe"], cwd: tmpdir() });
}

/**
 * Starts a cluster; resolves to `{ url, stop() }`: the address of its `postgres` database as the
 * superuser, and what stops and removes it.
 */
export async function startCluster() {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), "tevo-pg-"));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync("id", ["-u", USER]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", USER]).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, "data");
  const port = await freePort();
  run(join(bin, "initdb"), ["-D", data, "-A", "trust", "-U", USER, "-E", "UTF8", "--no-sync"]);
  run(join(bin, "pg_ctl"), [
    "-D",
    data,
    "-l",
    join(dir, "server.log"),
    "-w",
    "-o",
    // its own socket folder and loopback port: parallel runs never meet; no durability needed
    `-k ${dir} -c listen_addresses=127.0.0.1 -p ${port} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`,
    "start",
  ]);
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    stop() {
      spawnSync(
        process.getuid?.() === 0 ? "runuser" : join(bin, "pg_ctl"),
        process.getuid?.() === 0
          ? ["-u", USER, "--", join(bin, "pg_ctl"), "-D", data, "-m", "immediate", "stop"]
          : ["-D", data, "-m", "immediate", "stop"],
        { stdio: "ignore", cwd: tmpdir() },
      );
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
