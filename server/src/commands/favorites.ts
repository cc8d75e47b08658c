// Managers' favourite farms, and the farm search that feeds them.

import { sql } from "../db/statements";
import { unixSeconds } from "../local_time";
import { type CommandContext, defineCommands } from "../protocol/registry";
import { listAnswer } from "./code_lists";
import { containsPattern } from "./farm_shared";

/**
 * Written straight into both list queries as their LIMIT. Rows beyond it are cut off without a
 * sign in the answer: the newest favourites in one list, the last names in the other.
 */
const MAX_ROWS = 3000;

async function regFavorit({ db, fields, access, now }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  const farm = await access.requireFarmSeq(fields.int("checkedSeq", { min: 1 }), "err");
  // A repeated add that conflicts leaves the stored row alone, including its created_at, so the
  // farm keeps its place in viewFavoritMain and the answer is still "ok".
  await sql(
    db,
    "INSERT INTO favorites (account_id, farm_seq, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
  ).run(id, farm.seq, unixSeconds(now()));
  return { msg: "ok" };
}

/**
 * Doesn't check access to the farm, so a favourite that has left the user's scope can still be
 * removed. Removing one that isn't there also answers "ok".
 */
async function delFavorit({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  const seq = fields.int("checkedSeq", { min: 1 });
  await sql(db, "DELETE FROM favorites WHERE account_id = ? AND farm_seq = ?").run(id, seq);
  return { msg: "ok" };
}

/** The user's favourites that are still in his scope, oldest first. */
async function viewFavoritMain({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  // The alias must match "farms f" in the query, and the scope's parameters follow the account ID
  // because its condition stands last.
  const scope = access.farmScope("f");
  const rows = await sql(
    db,
    `SELECT f.owner_id AS id, CAST(f.seq AS TEXT) AS seq, f.farm_name AS farmName
         FROM favorites v JOIN farms f ON f.seq = v.farm_seq
        WHERE v.account_id = ? AND ${scope.sql}
        ORDER BY v.created_at, f.seq LIMIT ${MAX_ROWS}`,
  ).all(id, ...scope.params);
  return listAnswer(rows);
}

/** Farms in the user's scope whose name contains the search text (all of them for ""). */
async function viewFavoritList({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  // the scope follows the session's level, whatever level the form names
  fields.optional("user_level", { max: 20 });
  // A blank or absent term becomes "", whose pattern "%%" matches every name; a typed "50%"
  // becomes "%50\%%" and finds that literal text.
  const term = (fields.optional("search_name", { max: 50 }) ?? "").trim();
  const scope = access.farmScope("f");
  const rows = await sql(
    db,
    `SELECT f.owner_id AS id, CAST(f.seq AS TEXT) AS seq, f.farm_name AS farmName
         FROM farms f
        WHERE f.farm_name LIKE ? ESCAPE '\\' AND ${scope.sql}
        ORDER BY f.farm_name, f.seq LIMIT ${MAX_ROWS}`,
  ).all(containsPattern(term), ...scope.params);
  return listAnswer(rows);
}

export default defineCommands("MCsetup", {
  regFavorit,
  delFavorit,
  viewFavoritMain,
  viewFavoritList,
});
