import { sql } from "../db/statements";
import { answerScopes } from "../protocol/answer_cache";
import { CommandError, ErrorCode } from "../protocol/command_error";
import type { CommandContext } from "../protocol/registry";
import { defineCommands, kept } from "../protocol/registry";
import { containsPattern, NO_ROWS } from "./farm_shared";

/** owner ID, owner name, farm name, address, bin count */
type FarmRow = [string, string, string, string, number, string | null];

interface OrgRow {
  id: string;
  name: string;
  nick: string;
  code: string;
  usercnt: number;
}

/** The signed-in user named by `id` (an administrator may act for anyone). */
function caller(ctx: CommandContext) {
  return ctx.access.requireAccount(ctx.fields.required("id", { max: 100 }));
}

/** The organisation lists are the administrator's view of the supply chain. */
function requireAdmin(ctx: CommandContext): void {
  if (caller(ctx).level !== "admin") throw new CommandError(ErrorCode.auth);
  ctx.fields.optional("user_level", { max: 20 }); // sent by the client, never trusted
}

function list<T>(rows: readonly T[]): { msg: "ok"; data: readonly T[] } {
  if (rows.length === 0) throw new CommandError(NO_ROWS);
  return { msg: "ok", data: rows };
}

/**
 * Farms the user may see that also meet `where`, as farm list rows, by farm name; with
 * `withAgency` each row carries the farm's agency code too (the agency setting shows it).
 * `rowsOf` is the list they belong to (by default every farm the user may see).
 */
async function farmRows(
  ctx: CommandContext,
  where: string,
  params: (string | number)[],
  options: { withAgency?: boolean; rowsOf?: string } = {},
) {
  const { withAgency = false } = options;
  ctx.keptFrom(options.rowsOf ?? answerScopes.visibleFarms(ctx.access.requireSession()));
  const scope = ctx.access.farmScope("f");
  // raw rows: an agency's list is thousands of farms
  const rows = await sql<FarmRow>(
    ctx.db,
    `SELECT f.owner_id AS id, o.name, f.farm_name, f.address AS addr,
              (SELECT COUNT(*) FROM bins b WHERE b.farm_seq = f.seq) AS bincnt, f.agency_code
         FROM farms f JOIN accounts o ON o.id = f.owner_id
        WHERE ${where} AND ${scope.sql}
        ORDER BY f.farm_name, f.seq`,
  ).values(...params, ...scope.params);
  return list(
    rows.map(([id, name, farmName, addr, bincnt, agencyCode]) => ({
      id,
      name,
      farm_name: farmName,
      addr,
      firstbincnt: String(bincnt),
      bincnt: String(bincnt),
      ...(withAgency ? { agency_code: agencyCode ?? "" } : {}),
    })),
  );
}

/** Every active account of a manager level with its organisation and the count of its farms. */
async function orgRows(ctx: CommandContext, level: "agency" | "feed" | "sales"): Promise<OrgRow[]> {
  const table = { agency: "agencies", feed: "feed_companies", sales: "sales_orgs" }[level];
  const key = { agency: "code", feed: "s_id", sales: "s_id" }[level];
  const column = { agency: "agency_code", feed: "feed_id", sales: "sales_id" }[level];
  return await sql<OrgRow>(
    ctx.db,
    `SELECT a.id, g.name, a.nick, g.${key} AS code, COALESCE(c.n, 0) AS usercnt
         FROM accounts a
         JOIN ${table} g ON g.${key} = a.${column}
         LEFT JOIN (SELECT f.${column} AS code, COUNT(*) AS n
                      FROM farms f JOIN accounts o ON o.id = f.owner_id
                     WHERE o.withdrawn_at IS NULL GROUP BY f.${column}) c ON c.code = g.${key}
        WHERE a.level = ? AND a.withdrawn_at IS NULL
        ORDER BY g.name, a.id`,
  ).all(level);
}

/** Feed companies and sales organisations answer the same row shape. */
async function companyList(ctx: CommandContext, level: "feed" | "sales") {
  requireAdmin(ctx);
  return list(
    (await orgRows(ctx, level)).map((r) => ({
      id: r.id,
      name: r.name,
      nick: r.nick,
      s_id: r.code,
      usercnt: String(r.usercnt),
    })),
  );
}

/**
 * The organisation key of `s_id`: an administrator's list rows carry the key itself, while a
 * signed-in feed company or sales organisation sends its own login ID there.
 */
async function organisationKey(ctx: CommandContext, level: "feed" | "sales"): Promise<string> {
  const sId = ctx.fields.required("s_id", { max: 100 });
  ctx.keptFrom(answerScopes.account(sId));
  const column = level === "feed" ? "feed_id" : "sales_id";
  const account = await sql<{ code: string }>(
    ctx.db,
    `SELECT ${column} AS code FROM accounts WHERE id = ? AND level = ? AND ${column} IS NOT NULL`,
  ).get(sId, level);
  return account?.code ?? sId;
}

function search(ctx: CommandContext, withAgency = false) {
  caller(ctx);
  const term = ctx.fields.optional("search_name", { max: 50 })?.trim() ?? "";
  const pattern = containsPattern(term);
  return farmRows(
    ctx,
    "(f.farm_name LIKE ? ESCAPE '\\' OR o.name LIKE ? ESCAPE '\\')",
    [pattern, pattern],
    { withAgency },
  );
}

export default defineCommands("MCfarm", {
  viewAgencyList: async (ctx) => {
    requireAdmin(ctx);
    return list(
      (await orgRows(ctx, "agency")).map((r) => ({
        msg: "ok",
        id: r.id,
        name: r.name,
        nick: r.nick,
        agency_code: r.code,
        usercnt: String(r.usercnt),
      })),
    );
  },

  viewFeedCompanyList: (ctx) => companyList(ctx, "feed"),
  viewSalesList: (ctx) => companyList(ctx, "sales"),

  viewSearchFarm: kept(["id", "search_name"], search),
  SearchFarm: kept(["id", "search_name"], (ctx) => search(ctx, true)),

  // `id` is the agency's own account here, not the caller's; the farm scope keeps an agency
  // to its own farms whichever code it sends.
  viewAgencyDetailList: kept(["id", "agency_code"], async (ctx) => {
    ctx.access.requireSession();
    const agencyId = ctx.fields.required("id", { max: 100 });
    const code = ctx.fields.required("agency_code", { max: 40 });
    const agency = await sql(
      ctx.db,
      "SELECT 1 FROM accounts WHERE id = ? AND level = 'agency' AND agency_code = ?",
    ).get(agencyId, code);
    if (!agency) throw new CommandError(NO_ROWS);
    ctx.keptFrom(answerScopes.account(agencyId));
    return farmRows(ctx, "f.agency_code = ?", [code], {
      rowsOf: answerScopes.list("agency", code),
    });
  }),

  viewFeedCompanyDetailList: kept(["id", "s_id"], async (ctx) => {
    caller(ctx);
    const key = await organisationKey(ctx, "feed");
    return farmRows(ctx, "f.feed_id = ?", [key], {
      rowsOf: answerScopes.list("feed", key),
    });
  }),

  viewSalesDetailList: kept(["id", "s_id"], async (ctx) => {
    caller(ctx);
    const key = await organisationKey(ctx, "sales");
    return farmRows(ctx, "f.sales_id = ?", [key], {
      rowsOf: answerScopes.list("sales", key),
    });
  }),
});
