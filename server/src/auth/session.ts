import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { unixSeconds } from "../local_time";

export type Level = "farm" | "admin" | "agency" | "feed" | "sales";

/** The signed-in user behind a request. */
export interface Session {
  accountId: string;
  level: Level;
  /** the organisation a manager speaks for (only the one of his level is set) */
  agencyCode: string | null;
  feedId: string | null;
  salesId: string | null;
  /** identifies this session among the account's sessions */
  tokenHash: string;
}

export const SESSION_COOKIE = "tevo_sid";
const SESSION_SECONDS = 30 * 24 * 3600;
/** Sessions an account keeps; a new login beyond them ends the oldest. */
const SESSIONS_PER_ACCOUNT = 10;

const hashToken = (token: string): string => createHash("sha256").update(token).digest("hex");

/** Opens a session for the account and returns the token for the cookie. */
export async function createSession(db: Db, accountId: string, at: Date): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const now = unixSeconds(at);
  await sql(db, "DELETE FROM sessions WHERE expires_at <= ?").run(now);
  await sql(
    db,
    "INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(hashToken(token), accountId, now, now + SESSION_SECONDS);
  await sql(
    db,
    `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE account_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(accountId, accountId, SESSIONS_PER_ACCOUNT);
  return token;
}

/** Ends the session of a cookie token (logout); an unknown token changes nothing. */
export async function endSession(db: Db, token: string): Promise<void> {
  if (token.length > 100) return;
  await sql(db, "DELETE FROM sessions WHERE token_hash = ?").run(hashToken(token));
}

/** The session of a cookie token, or null when unknown, expired or its account withdrawn. */
export async function findSession(
  db: Db,
  token: string | undefined,
  at: Date,
): Promise<Session | null> {
  if (!token || token.length > 100) return null;
  const tokenHash = hashToken(token);
  const row = await sql<{
    id: string;
    level: Level;
    agency_code: string | null;
    feed_id: string | null;
    sales_id: string | null;
  }>(
    db,
    `SELECT a.id, a.level, a.agency_code, a.feed_id, a.sales_id
         FROM sessions s JOIN accounts a ON a.id = s.account_id
        WHERE s.token_hash = ? AND s.expires_at > ? AND a.withdrawn_at IS NULL`,
  ).get(tokenHash, unixSeconds(at));
  if (!row) return null;
  return {
    accountId: row.id,
    level: row.level,
    agencyCode: row.agency_code,
    feedId: row.feed_id,
    salesId: row.sales_id,
    tokenHash,
  };
}

/** Ends the account's sessions, all of them or all but the one given. */
export async function endSessionsOf(db: Db, accountId: string, except?: Session): Promise<void> {
  await sql(db, "DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?").run(
    accountId,
    except?.tokenHash ?? "",
  );
}

/** Remembers the bin whose settings the session has just read. */
export async function rememberOpenedBin(db: Db, session: Session, binSeq: number): Promise<void> {
  await sql(db, "UPDATE sessions SET opened_bin_seq = ? WHERE token_hash = ?").run(
    binSeq,
    session.tokenHash,
  );
}

/** The bin whose settings the session read last, if any. */
export async function openedBinOf(db: Db, session: Session): Promise<number | null> {
  const row = await sql<{ seq: number | null }>(
    db,
    "SELECT opened_bin_seq AS seq FROM sessions WHERE token_hash = ?",
  ).get(session.tokenHash);
  return row?.seq ?? null;
}

/** The cookie's attributes; plain HTTP is the protocol, so no Secure flag, and SameSite=Lax
 * keeps other sites' forms from riding on the session. */
export const SESSION_COOKIE_OPTIONS = {
  path: "/",
  httpOnly: true,
  sameSite: "lax",
  maxAge: SESSION_SECONDS,
} as const;
