// The code lists of the registration and bin screens; open to everyone.
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { type CommandContext, defineCommands } from "../protocol/registry";

/** A list answer: "ok" with the rows, or "err" when there are none. */
export function listAnswer(rows: readonly unknown[]): unknown {
  return rows.length > 0 ? { msg: "ok", data: rows } : { msg: "err" };
}

const all = async (db: Db, text: string): Promise<unknown[]> => await sql(db, text).all();

export default defineCommands("MCmember", {
  viewAgencyCode: {
    open: true,
    run: async ({ db }: CommandContext) =>
      listAnswer(
        await all(
          db,
          "SELECT code AS ag_no, name AS ag_name FROM agencies ORDER BY sort_order, code",
        ),
      ),
  },
  viewSpeciesCode: {
    open: true,
    run: async ({ db }: CommandContext) =>
      listAnswer(
        await all(
          db,
          "SELECT code AS sp_code, name AS sp_name FROM species ORDER BY sort_order, code",
        ),
      ),
  },
  viewFeedTypeCode: {
    open: true,
    run: async ({ db }: CommandContext) =>
      listAnswer(
        await all(
          db,
          "SELECT code AS feed_code, name AS feed_name FROM feed_types ORDER BY sort_order, code",
        ),
      ),
  },
});
