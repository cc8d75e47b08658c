// Reads and writes of accounts shared by the membership and settings commands.
import type { Level } from "../auth/session";
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { foldId } from "../protocol/text_rules";

export interface AccountRow {
  id: string;
  pw_hash: string;
  level: Level;
  name: string;
  nick: string;
  phone: string;
  agency_code: string | null;
  feed_id: string | null;
  sales_id: string | null;
  created_at: number;
  withdrawn_at: number | null;
  /** a manager's own address; a farm user's is his farm's */
  address: string;
  zip: string;
  address_sido: string;
}

export interface FarmRow {
  seq: number;
  owner_id: string;
  farm_name: string;
  address: string;
  zip: string;
  address_sido: string;
  species_code: string | null;
  agency_code: string | null;
}

/**
 * The login ID as IDs are compared: Unicode-normalised and case-folded (`foldId`), so
 * "FARM@example.com" and "ｆａｒｍ@example.com" are farm@example.com.
 */
export const idKey = foldId;

/**
 * Brings the stored keys to the current folding (an earlier one only lower-cased), so IDs
 * stored before compare as new ones do; on every start, since it costs a scan of the accounts.
 */
export async function refreshIdKeys(db: Db): Promise<void> {
  await db.transaction("write", async (tx) => {
    const rows = await sql<{ id: string; id_key: string | null }>(
      tx,
      "SELECT id, id_key FROM accounts",
    ).all();
    for (const row of rows) {
      const key = idKey(row.id);
      if (row.id_key !== key) {
        await sql(tx, "UPDATE accounts SET id_key = ? WHERE id = ?").run(key, row.id);
      }
    }
  });
}

/** The account of a login ID in any case or normal form; the one written exactly so first. */
export async function findAccount(db: Db, id: string): Promise<AccountRow | undefined> {
  return await sql<AccountRow>(
    db,
    "SELECT * FROM accounts WHERE id_key = ? ORDER BY id = ? DESC, created_at LIMIT 1",
  ).get(idKey(id), id);
}

export async function findFarmOf(db: Db, ownerId: string): Promise<FarmRow | undefined> {
  return await sql<FarmRow>(db, "SELECT * FROM farms WHERE owner_id = ?").get(ownerId);
}

/** The `name` a look-up by one key finds; "" for no key or no row. */
export async function nameBy(
  db: Db,
  query: string,
  key: string | null | undefined,
): Promise<string> {
  return key ? ((await sql<{ name: string }>(db, query).get(key))?.name ?? "") : "";
}

/** The name of the organisation a manager speaks for. */
export async function organisationName(db: Db, account: AccountRow): Promise<string> {
  switch (account.level) {
    case "agency":
      return await nameBy(db, "SELECT name FROM agencies WHERE code = ?", account.agency_code);
    case "feed":
      return await nameBy(db, "SELECT name FROM feed_companies WHERE s_id = ?", account.feed_id);
    case "sales":
      return await nameBy(db, "SELECT name FROM sales_orgs WHERE s_id = ?", account.sales_id);
    default:
      return Promise.resolve("");
  }
}

export const agencyExists = async (db: Db, code: string): Promise<boolean> =>
  (await sql(db, "SELECT 1 FROM agencies WHERE code = ?").get(code)) !== undefined;

export const speciesExists = async (db: Db, code: string): Promise<boolean> =>
  (await sql(db, "SELECT 1 FROM species WHERE code = ?").get(code)) !== undefined;

/** First word of an address (the province), the whole text when it has no blank. */
export const firstWord = (address: string): string => address.trim().split(/\s+/)[0] ?? "";
