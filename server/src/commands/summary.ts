// The figures a user chose for the bin detail summary.
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { defaultSummaryChoices, type SummaryChoice } from "../figures/status_tiles";
import { type CommandContext, defineCommands } from "../protocol/registry";

const MAX_BUTTONS = 50;
const NAME_MAX = 40;

/** The account's stored choices in order, or the defaults when it never saved any. */
export async function summaryChoicesOf(db: Db, accountId: string): Promise<SummaryChoice[]> {
  const rows = await sql<{ button_name: string; status: number }>(
    db,
    "SELECT button_name, status FROM summary_settings WHERE account_id = ? ORDER BY position",
  ).all(accountId);
  if (rows.length === 0) return defaultSummaryChoices();
  return rows.map((row) => ({ buttonName: row.button_name, status: row.status === 1 }));
}

async function viewSumUpBin({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  // the client reads "data" as a text holding JSON
  return { msg: "ok", data: JSON.stringify(await summaryChoicesOf(db, id)) };
}

async function regSumUpBin({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  const data = fields.json("data", { max: 8192 });
  if (!Array.isArray(data) || data.length > MAX_BUTTONS) return fields.reject();
  const choices = data.map((entry: unknown): SummaryChoice => {
    const item = entry as Partial<SummaryChoice> | null;
    const name = fields.text(item?.buttonName, { max: NAME_MAX });
    if (name === "") return fields.reject();
    // an absent status counts as off, as the client reads it
    if (item?.status !== undefined && item.status !== null && typeof item.status !== "boolean") {
      fields.reject();
    }
    return { buttonName: name, status: item?.status === true };
  });
  // An empty list only comes from a screen whose fetch failed: keep what was chosen.
  if (choices.length === 0) return { msg: "ok" };
  await sql(db, "DELETE FROM summary_settings WHERE account_id = ?").run(id);
  const insert = sql(
    db,
    "INSERT INTO summary_settings (account_id, position, button_name, status) VALUES (?, ?, ?, ?)",
  );
  for (const [position, choice] of choices.entries()) {
    await insert.run(id, position, choice.buttonName, choice.status ? 1 : 0);
  }
  return { msg: "ok" };
}

export default defineCommands("MCsetup", {
  viewSumUpBin,
  regSumUpBin: { run: regSumUpBin, badCode: "err" },
});
