import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { CommandError, ErrorCode } from "../protocol/command_error";
import type { Session } from "./session";

/** A farm as the access checks find it. */
export interface FarmRef {
  seq: number;
  /** the farm's ID in the protocol: its owner's account ID */
  ownerId: string;
}

/** An SQL condition with its bound values, to be AND-ed into a query over `farms`. */
export interface SqlScope {
  sql: string;
  params: (string | number)[];
}

/**
 * What the session's user may act on: his own account and farm; the farms of his organisation
 * for "agency", "feed" and "sales"; everything for "admin". Every refusal is "err_auth".
 */
export class Access {
  constructor(
    private readonly db: Db,
    readonly session: Session | null,
  ) {}

  /** The session, or a refusal when no one is signed in. */
  requireSession(): Session {
    if (!this.session) throw new CommandError(ErrorCode.auth);
    return this.session;
  }

  /** The account named by a command's `id` must be the user's own (or any, for "admin"). */
  requireAccount(accountId: string): Session {
    const session = this.requireSession();
    if (session.accountId === accountId || session.level === "admin") return session;
    throw new CommandError(ErrorCode.auth);
  }

  /** The user's own account, even for "admin" (passwords, withdrawal). */
  requireSelf(accountId: string): Session {
    const session = this.requireSession();
    if (session.accountId !== accountId) throw new CommandError(ErrorCode.auth);
    return session;
  }

  /**
   * The farm whose ID (its owner's account ID) a command names, when the user may see it.
   * A farm outside the user's scope and a farm that does not exist are refused alike, so that
   * IDs cannot be probed; an administrator gets the command's own code for "no such farm".
   */
  requireFarm(farmId: string, notFoundCode: string = ErrorCode.auth): Promise<FarmRef> {
    return this.visibleFarm("f.owner_id = ?", farmId, notFoundCode);
  }

  /** The same check for a farm named by its `seq` (the favourites' key). */
  requireFarmSeq(farmSeq: number, notFoundCode: string = ErrorCode.auth): Promise<FarmRef> {
    return this.visibleFarm("f.seq = ?", farmSeq, notFoundCode);
  }

  /** The farms the user may see, as a condition on the alias `alias` of `farms`. */
  farmScope(alias = "f"): SqlScope {
    const session = this.requireSession();
    // withdrawn owners have no farm any more; the join keeps it so even if one is left
    const live = `EXISTS (SELECT 1 FROM accounts o WHERE o.id = ${alias}.owner_id AND o.withdrawn_at IS NULL)`;
    switch (session.level) {
      case "admin":
        return { sql: live, params: [] };
      case "agency":
        return { sql: `${alias}.agency_code = ? AND ${live}`, params: [session.agencyCode ?? ""] };
      case "feed":
        return { sql: `${alias}.feed_id = ? AND ${live}`, params: [session.feedId ?? ""] };
      case "sales":
        return { sql: `${alias}.sales_id = ? AND ${live}`, params: [session.salesId ?? ""] };
      case "farm":
        return { sql: `${alias}.owner_id = ? AND ${live}`, params: [session.accountId] };
    }
  }

  private async visibleFarm(
    where: string,
    key: string | number,
    notFoundCode: string,
  ): Promise<FarmRef> {
    const scope = this.farmScope("f");
    const row = await sql<{ seq: number; owner_id: string }>(
      this.db,
      `SELECT f.seq, f.owner_id FROM farms f WHERE ${where} AND ${scope.sql}`,
    ).get(key, ...scope.params);
    if (row) return { seq: row.seq, ownerId: row.owner_id };
    // Only someone who may see every farm learns that a farm does not exist.
    if (this.session?.level === "admin") throw new CommandError(notFoundCode);
    throw new CommandError(ErrorCode.auth);
  }
}
