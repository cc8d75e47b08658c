// Starting on a bad database or a data folder in use: one line that says what to do.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { lockDatabase } from "../src/db/data_lock";
import { openDatabase } from "../src/db/database";
import { databaseStartupError, StartupError } from "../src/db/startup_error";

const require = createRequire(import.meta.url);
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tevo-start-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A small database of a few hundred pages, closed. */
function makeDatabase(name: string): string {
  const file = join(dir, name);
  const db = openDatabase(file);
  db.exec("CREATE TABLE filler (t TEXT)");
  const insert = db.prepare("INSERT INTO filler VALUES (?)");
  for (let i = 0; i < 2000; i++) insert.run(`row ${i} ${"x".repeat(200)}`);
  // A rollback journal leaves all the content in the one main file after closing, with no
  // write-ahead log beside it, so a test can damage or copy that file alone.
  db.pragma("journal_mode = DELETE");
  db.close();
  return file;
}

describe("a database the service cannot start on", () => {
  it("a file that is not a database names the file and the backup to restore", () => {
    const file = join(dir, "text.db");
    // 8800 bytes of text, well past the 100-byte header SQLite expects, so the file is rejected
    // for its content and not for being too short or empty.
    writeFileSync(file, "these are not the pages you are looking for ".repeat(200));
    expect(() => openDatabase(file)).toThrow(StartupError);
    expect(() => openDatabase(file)).toThrow(`${file}: not a database`);
    expect(() => openDatabase(file)).toThrow(`restore ${file}.bak`);
  });

  it("a file with pages overwritten in the middle is found damaged at start", () => {
    const file = makeDatabase("overwritten.db");
    const fd = openSync(file, "r+");
    // Rounds the midpoint down to a 4096-byte boundary: a file of 450,000 bytes has its half at
    // 225,000, which becomes 54 * 4096 = 221,184. The first page with the header stays intact, so
    // the file still looks like a database and the damage has to be found by checking its pages.
    const middle = Math.floor(statSync(file).size / 2 / 4096) * 4096;
    writeSync(fd, Buffer.alloc(4096 * 3, 0x5a), 0, 4096 * 3, middle);
    closeSync(fd);
    // Stays empty when opening succeeds, which then fails the match below, so a missed error
    // cannot pass unnoticed.
    let message = "";
    try {
      openDatabase(file);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/: the database is damaged .*restore .*\.bak/);
  });

  it("a folder that does not exist cannot be opened, and says to check the folder", () => {
    const file = join(dir, "missing", "tevo.db");
    expect(() => openDatabase(file)).toThrow(/cannot be opened .*check that the folder/);
  });

  it.each([
    ["SQLITE_READONLY_DIRECTORY", /cannot be written .*let the service's user write/],
    ["SQLITE_READONLY", /cannot be written/],
    ["SQLITE_FULL", /the disk is full; free space/],
    ["SQLITE_IOERR_WRITE", /the disk failed/],
    ["SQLITE_CORRUPT_INDEX", /damaged .*restore/],
  ])("%s is told as one line with what to do", (code, text) => {
    // The error text is only "x", so the wording that comes out can depend on nothing but the
    // SQLite code and the path.
    const error = databaseStartupError("/data/tevo.db", Object.assign(new Error("x"), { code }));
    expect(error.message).toMatch(/^\/data\/tevo\.db: /);
    expect(error.message).toMatch(text);
    expect(error.message).not.toContain("\n");
  });
});

describe("one service per database", () => {
  // Both services live in this one process, so the refusal cannot rest on the holder having a
  // different process ID. The third start shows that closing gives the lock back.
  it("a second service on the same file is refused until the first closes", async () => {
    const file = join(dir, "shared.db");
    const first = await buildApp({ dbFile: file, seed: false, port: 0, log: () => {} });
    await expect(buildApp({ dbFile: file, seed: false, port: 0, log: () => {} })).rejects.toThrow(
      StartupError,
    );
    await first.close();
    const again = await buildApp({ dbFile: file, seed: false, port: 0, log: () => {} });
    await again.close();
  });

  let sleeper: ChildProcess;
  beforeAll(() => {
    // A real process other than this one, whose ID and start time can be written into lock files.
    // It sleeps long enough to be alive while the tests read its entry under /proc.
    sleeper = spawn("sleep", ["60"]);
  });
  afterAll(() => {
    sleeper.kill();
  });

  it("takes over the lock of a process that has ended", () => {
    const file = join(dir, "stale.db");
    // Linux process IDs stay below 4,194,304 or so, so no running process can have this one. The
    // lock is a bare number here, not JSON, and must be understood too.
    writeFileSync(`${file}.lock`, "999999999\n");
    const lock = lockDatabase(file);
    lock.release();
  });

  /** A lock as the service writes it, for the process `pid` started at `start`. */
  const lockOf = (pid: number, start: string | null) =>
    `${JSON.stringify({
      pid,
      start,
      boot: readFileSync("/proc/sys/kernel/random/boot_id", "utf8").trim(),
      by: "service",
    })}\n`;
  // Reads the start time, field 22 of the stat line. Splitting after the closing bracket of the
  // command name drops the first two fields, so index 0 is field 3 and index 19 is field 22;
  // counting from the start of the line would go wrong for a name with spaces.
  const startOf = (pid: number) =>
    readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ")[19] ?? "";

  // Both process IDs belong to running processes, but a start of "1" does not match their real
  // start time. A lock is therefore live only when ID and start time agree, and the ID alone must
  // not block a start.
  it.each([
    ["another process that got its ID since", () => lockOf(sleeper.pid ?? 0, "1")],
    [
      "an earlier process with this one's ID (PID 1 in a restarted container)",
      () => lockOf(process.pid, "1"),
    ],
  ])("takes over a lock left by %s", (_, text) => {
    // A random name gives each case its own lock file, so one case cannot be affected by what
    // another left behind.
    const file = join(dir, `reused-${Math.random()}.db`);
    writeFileSync(`${file}.lock`, text());
    lockDatabase(file).release();
  });

  it("refuses to start while npm run seed writes the database, naming it", () => {
    const file = join(dir, "seeding.db");
    // Builds a fully live lock and changes only who wrote it, so the different message and advice
    // can come from that field alone.
    const lock = JSON.parse(lockOf(sleeper.pid ?? 0, startOf(sleeper.pid ?? 0))) as object;
    writeFileSync(`${file}.lock`, JSON.stringify({ ...lock, by: "seed" }));
    expect(() => lockDatabase(file)).toThrow(
      `${file}: npm run seed is writing it, process ${sleeper.pid}; wait for it to end, then try again`,
    );
  });

  it("refuses a lock whose process still runs, naming it", () => {
    const file = join(dir, "live.db");
    // ID, start time and boot ID all match a running process here, the opposite of the reused-ID
    // cases above.
    writeFileSync(`${file}.lock`, lockOf(sleeper.pid ?? 0, startOf(sleeper.pid ?? 0)));
    expect(() => lockDatabase(file)).toThrow(
      `${file}: already in use by another service, process ${sleeper.pid}; stop it first, or give this one another DATA_DIR`,
    );
  });

  describe("started from the command line", () => {
    let holder: ChildProcess;
    beforeAll(() => {
      holder = spawn("sleep", ["60"]);
    });
    afterAll(() => {
      holder.kill();
    });

    // Runs the real entry point in a child process and resolves whatever the outcome, so a test
    // can look at the exit code and stderr together. The script path is relative, so the tests
    // must be run from the repository root. An error without an exit code, such as a child killed
    // at the timeout, counts as 1. Port 0 lets the system choose a free port.
    const start = (dataDir: string) =>
      new Promise<{ code: number | null; stderr: string }>((resolve) => {
        execFile(
          process.execPath,
          ["--import", "tsx", "server/src/main.ts"],
          {
            env: { ...process.env, DATA_DIR: dataDir, PORT: "0", SIMULATE_DEVICES: "0" },
            timeout: 60_000,
          },
          (error, _stdout, stderr) =>
            resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stderr }),
        );
      });

    it("says which process holds the data folder and exits non-zero", async () => {
      const dataDir = mkdtempSync(join(dir, "held-"));
      // The older-looking plain form, a bare ID with no start time, still counts as held while
      // that process runs.
      writeFileSync(join(dataDir, "tevo.db.lock"), `${holder.pid}\n`);
      const { code, stderr } = await start(dataDir);
      expect(code).not.toBe(0);
      // Comparing the whole of stderr, not searching in it, also rules out a stack trace or a
      // warning before or after the line.
      expect(stderr.trim().split("\n")).toEqual([
        `${join(dataDir, "tevo.db")}: already in use by another service, process ${holder.pid}; stop it first, or give this one another DATA_DIR`,
      ]);
    }, 60_000);

    it("npm run seed refuses while a service runs on the database, naming it, and changes nothing", async () => {
      const dataDir = mkdtempSync(join(dir, "seed-"));
      // The service runs inside the test process, so the lock holds this process's own ID and the
      // message expected from the seed command names it.
      const service = await buildApp({
        dbFile: join(dataDir, "tevo.db"),
        seed: false,
        port: 0,
        log: () => {},
      });
      try {
        const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>(
          (resolve) => {
            execFile(
              process.execPath,
              ["--import", "tsx", "server/src/seed_cli.ts"],
              { env: { ...process.env, DATA_DIR: dataDir }, timeout: 60_000 },
              (error, _stdout, text) =>
                resolve({
                  code: error ? ((error as { code?: number }).code ?? 1) : 0,
                  stderr: text,
                }),
            );
          },
        );
        expect(code).toBe(1);
        expect(stderr.trim().split("\n")).toEqual([
          `${join(dataDir, "tevo.db")}: in use by the service, process ${process.pid}; stop the service first, then seed`,
        ]);
        // No backup file and still no accounts: the seed command has to check the lock before it
        // copies or writes anything. The count is read through the service's own connection, which
        // is still open.
        expect(existsSync(join(dataDir, "tevo.db.bak"))).toBe(false);
        expect(service.sqlite?.prepare("SELECT COUNT(*) AS n FROM accounts").get()).toEqual({
          n: 0,
        });
      } finally {
        await service.close();
      }
    }, 60_000);

    it("prints one line, no stack trace, for a damaged database", async () => {
      const dataDir = mkdtempSync(join(dir, "bad-"));
      copyFileSync(makeDatabase("to-damage.db"), join(dataDir, "tevo.db"));
      writeFileSync(join(dataDir, "tevo.db"), "garbage".repeat(1000));
      // The start goes through the command line because the single line and the missing stack
      // trace depend on how the entry point reports the error, not just on the error's own text.
      const { code, stderr } = await start(dataDir);
      expect(code).toBe(1);
      expect(stderr.trim().split("\n")).toHaveLength(1);
      expect(stderr).toContain("not a database");
      expect(stderr).not.toMatch(/\n\s+at /);
    }, 60_000);
  });
});

describe("another writer on the database", () => {
  it("a command waits for the other writer's lock instead of failing halfway", async () => {
    const { startTestServer } = await import("../src/testing");
    const { ServiceClient } = await import("./service_client");
    const server = await startTestServer();
    try {
      const client = new ServiceClient(server.url);
      await client.login("farm@example.com");
      // A second connection, on its own thread, holds the write lock for a moment.
      const worker = new Worker(
        `const { workerData, parentPort } = require("node:worker_threads");
         const Database = require(workerData.module);
         const db = new Database(workerData.file);
         db.pragma("busy_timeout = 5000");
         db.exec("BEGIN IMMEDIATE");
         db.prepare("UPDATE farms SET zip = zip").run();
         parentPort.postMessage("held");
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
         db.exec("COMMIT");
         db.close();
         parentPort.postMessage("done");`,
        {
          eval: true,
          workerData: { file: server.db.name, module: require.resolve("better-sqlite3") },
        },
      );
      // The listeners are attached in the same turn that creates the worker, before any message
      // can be delivered. One records every message and settles on "done"; the other only waits
      // for the first.
      const messages: string[] = [];
      const done = new Promise<void>((resolve) =>
        worker.on("message", (m: string) => {
          messages.push(m);
          if (m === "done") resolve();
        }),
      );
      // Waits for "held", which the worker posts after BEGIN IMMEDIATE and an update, so the
      // command below is sure to meet a taken write lock. The worker then blocks only its own
      // thread for 400 ms, as nothing wakes its wait, and commits.
      await new Promise<void>((resolve) => worker.once("message", () => resolve()));
      // reads the account, then writes it: the read must not be taken before the lock
      const answer = await client.answer("MCmember", {
        mode: "changeUserInfo",
        id: "farm@example.com",
        userName: "김농부",
      });
      // The worker's commit must be over before it is terminated, or its transaction could be cut
      // off and "done" never recorded.
      await done;
      await worker.terminate();
      // An "ok" means the command waited out the lock; a busy error, or a read made stale by the
      // other writer's commit, would have given another answer.
      expect(answer).toEqual({ msg: "ok" });
      expect(messages).toEqual(["held", "done"]);
    } finally {
      await server.close();
    }
  });
});
