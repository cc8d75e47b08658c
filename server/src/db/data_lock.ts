import { closeSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { StartupError } from "./startup_error";

/** Held while a service runs on a database; `release` on close. */
export interface DataLock {
  release(): void;
}

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/**
 * One service per database: a lock file beside it holding the process ID. A second start finds
 * it and says which process holds it; a lock left by a process that has ended is taken over.
 */
export function lockDatabase(file: string): DataLock {
  const lockFile = `${file}.lock`;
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
      const holder = Number.parseInt(readLock(lockFile), 10);
      if (
        Number.isSafeInteger(holder) &&
        holder > 0 &&
        holder !== process.pid &&
        isRunning(holder)
      ) {
        throw new StartupError(
          `${file}: already in use by another service, process ${holder}; stop it first, or give this one another DATA_DIR`,
        );
      }
      if (holder === process.pid) {
        throw new StartupError(`${file}: this process already runs a service on it`);
      }
      rmSync(lockFile, { force: true });
      continue;
    }
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        if (readLock(lockFile).trim() === String(process.pid)) rmSync(lockFile, { force: true });
      },
    };
  }
  throw new StartupError(`${lockFile}: another service is starting on this database; try again`);
}

function readLock(lockFile: string): string {
  try {
    return readFileSync(lockFile, "utf8");
  } catch {
    return "";
  }
}
