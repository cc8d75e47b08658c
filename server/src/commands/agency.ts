// A farm's agency: the agencies to choose from and the change itself.
import { sql } from "../db/statements";
import { CommandError } from "../protocol/command_error";
import { type CommandContext, defineCommands } from "../protocol/registry";
import { agencyExists } from "./accounts_store";
import { listAnswer } from "./code_lists";

/** "err": no such farm or agency (결과값 없음); "err01": a required value is missing. */
async function modAgency({ db, fields, access }: CommandContext): Promise<unknown> {
  const farmId = fields.required("id", { max: 100 });
  const code = fields.required("agency_code", { max: 20 });
  const farm = await access.requireFarm(farmId, "err");
  if (!(await agencyExists(db, code))) throw new CommandError("err");
  await sql(db, "UPDATE farms SET agency_code = ? WHERE seq = ?").run(code, farm.seq);
  return { msg: "ok" };
}

/** Every agency with the login that speaks for it (the first active one). */
async function viewAgencyList2({ db, fields, access }: CommandContext): Promise<unknown> {
  access.requireAccount(fields.required("id", { max: 100 }));
  const rows = await sql(
    db,
    `SELECT COALESCE(u.id, '') AS id, g.name AS name, COALESCE(NULLIF(u.nick, ''), g.name) AS nick,
              g.code AS agency_code
         FROM agencies g
         LEFT JOIN accounts u ON u.id = (
           SELECT a.id FROM accounts a
            WHERE a.level = 'agency' AND a.agency_code = g.code AND a.withdrawn_at IS NULL
            ORDER BY a.created_at, a.id LIMIT 1)
        ORDER BY g.sort_order, g.code`,
  ).all();
  return listAnswer(rows);
}

export default defineCommands("MCfarm", {
  modAgency: { run: modAgency, badCode: "err01" },
  viewAgencyList2,
});
