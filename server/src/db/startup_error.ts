import { basename, dirname, join } from "node:path";

/**
 * A database the service cannot start on: one line naming the file, the cause and what to do,
 * for the operator; `main.ts` prints it without a stack trace and exits non-zero.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StartupError";
  }
}

const codeOf = (error: unknown): string =>
  typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";

/** The start-up error for what opening, checking or migrating `file` threw. */
export function databaseStartupError(file: string, error: unknown): StartupError {
  if (error instanceof StartupError) return error;
  const backup = join(dirname(file), `${basename(file)}.bak`);
  const restore = `restore ${backup} (or another backup) in its place, or move the file away to start with a new database`;
  const detail = (error instanceof Error ? error.message : String(error))
    .replace(/\*\*\* in database \w+ \*\*\*/g, "")
    .replace(/\s+/g, " ")
    .trim();
  // better-sqlite3 reports a missing folder before SQLite is asked, without a code
  const code = codeOf(error) || (/directory does not exist/.test(detail) ? "SQLITE_CANTOPEN" : "");
  if (code === "SQLITE_NOTADB")
    return new StartupError(`${file}: not a database or damaged beyond reading; ${restore}`);
  if (code.startsWith("SQLITE_CORRUPT"))
    return new StartupError(`${file}: the database is damaged (${detail}); ${restore}`);
  if (code === "SQLITE_FULL")
    return new StartupError(
      `${file}: the disk is full; free space on the disk holding ${dirname(file)}, then start again`,
    );
  if (code.startsWith("SQLITE_READONLY") || code === "SQLITE_PERM" || code === "SQLITE_AUTH")
    return new StartupError(
      `${file}: the database cannot be written (${detail}); let the service's user write the file and its folder ${dirname(file)}`,
    );
  if (code.startsWith("SQLITE_CANTOPEN"))
    return new StartupError(
      `${file}: the database cannot be opened (${detail}); check that the folder ${dirname(file)} exists and that the service's user may read and write it`,
    );
  if (code.startsWith("SQLITE_IOERR"))
    return new StartupError(
      `${file}: the disk failed to read or write (${detail}); check the disk and free space, then start again`,
    );
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"))
    return new StartupError(
      `${file}: another program holds the database locked; stop it, then start again`,
    );
  return new StartupError(`${file}: the database cannot be used (${code || detail}); ${restore}`);
}
