import { closeSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { StartupError } from "./startup_error";

/** Held while a service or the seed works on a database; `release` on close. */
export interface DataLock {
  release(): void;
}

/** Who takes the lock: the service, or `npm run seed`. */
export type LockUser = "service" | "seed";

/**
 * What the lock file records of its holder: besides the process ID, when that process started
 * (clock ticks since boot) and which boot it was, so that a process that got the same ID later
 * (PID 1 in a restarted container, or any process after a reboot) is not taken for the holder.
 */
interface Holder {
  pid: number;
  start: string | null;
  boot: string | null;
  by: LockUser;
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

/** A process's start time from /proc (Linux); null where there is none. */
function startOf(pid: number): string | null {
  const stat = readText(`/proc/${pid}/stat`);
  if (stat === null) return null;
  // the fields after the command name, which is in parentheses and may hold blanks
  return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19] ?? null;
}

const bootId = (): string | null => readText("/proc/sys/kernel/random/boot_id")?.trim() ?? null;

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** The holder a lock file names; an older lock holds the process ID alone. */
function parseHolder(text: string): Holder | null {
  try {
    const value = JSON.parse(text) as Partial<Holder>;
    if (typeof value === "number") return { pid: value, start: null, boot: null, by: "service" };
    if (!Number.isSafeInteger(value.pid) || (value.pid ?? 0) <= 0) return null;
    return {
      pid: value.pid as number,
      start: typeof value.start === "string" ? value.start : null,
      boot: typeof value.boot === "string" ? value.boot : null,
      by: value.by === "seed" ? "seed" : "service",
    };
  } catch {
    return null;
  }
}

/**
 * Whether the process that wrote the lock still runs: its ID is in use by a process that
 * started when it did, in the same boot. Where start times cannot be read (no /proc, or a lock
 * of an older version) a live process ID is taken for the holder, to be safe.
 */
function holderRuns(holder: Holder): boolean {
  if (holder.pid !== process.pid && !isRunning(holder.pid)) return false;
  if (holder.start === null) return true;
  const start = startOf(holder.pid);
  if (start === null) return true;
  return start === holder.start && (holder.boot === null || holder.boot === bootId());
}

function refusal(file: string, holder: Holder, user: LockUser): string {
  if (holder.pid === process.pid) return `${file}: this process already runs a service on it`;
  if (holder.by === "seed") {
    return `${file}: npm run seed is writing it, process ${holder.pid}; wait for it to end, then try again`;
  }
  if (user === "seed") {
    return `${file}: in use by the service, process ${holder.pid}; stop the service first, then seed`;
  }
  return `${file}: already in use by another service, process ${holder.pid}; stop it first, or give this one another DATA_DIR`;
}

/**
 * One process per database, a service or the seed: a lock file beside it names the holder. A
 * second one finds it and says which process holds it; a lock left by a process that has ended
 * is taken over.
 */
export function lockDatabase(file: string, user: LockUser = "service"): DataLock {
  const lockFile = `${file}.lock`;
  const own: Holder = { pid: process.pid, start: startOf(process.pid), boot: bootId(), by: user };
  const ownText = `${JSON.stringify(own)}\n`;
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(lockFile, "wx");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") {
        throw new StartupError(
          `${lockFile}: cannot create the service's lock file (${(error as Error).message}); let the service's user write the folder`,
        );
      }
      const holder = parseHolder(readText(lockFile) ?? "");
      if (holder && holderRuns(holder)) throw new StartupError(refusal(file, holder, user));
      rmSync(lockFile, { force: true });
      continue;
    }
    writeSync(fd, ownText);
    closeSync(fd);
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        if (readText(lockFile) === ownText) rmSync(lockFile, { force: true });
      },
    };
  }
  throw new StartupError(`${lockFile}: another process is starting on this database; try again`);
}
