// A farm's agency: the agencies to choose from and the change itself.
import { CommandError } from "../protocol/command_error";
import { type CommandContext, defineCommands } from "../protocol/registry";
import { agencyExists } from "./accounts_store";
import { listAnswer } from "./code_lists";

/** "err": no such farm or agency (결과값 없음); "err01": a required value is missing. */
function modAgency({ db, fields, access }: CommandContext): unknown {
  const farmId = fields.required("id", { max: 100 });
  const code = fields.required("agency_code", { max: 20 });
  const farm = access.requireFarm(farmId, "err");
  if (!agencyExists(db, code)) throw new CommandError("err");
  db.prepare("UPDATE farms SET agency_code = ? WHERE seq = ?").run(code, farm.seq);
  return { msg: "ok" };
}

/** Every agency with the login that speaks for it (the first active one). */
function viewAgencyList2({ db, fields, access }: CommandContext): unknown {
  access.requireAccount(fields.required("id", { max: 100 }));
  const rows = db
    .prepare(
      `SELECT COALESCE(u.id, '') AS id, g.name AS name, COALESCE(NULLIF(u.nick, ''), g.name) AS nick,
              g.code AS agency_code
         FROM agencies g
         LEFT JOIN accounts u ON u.id = (
           SELECT a.id FROM accounts a
            WHERE a.level = 'agency' AND a.agency_code = g.code AND a.withdrawn_at IS NULL
            ORDER BY a.created_at, a.id LIMIT 1)
        ORDER BY g.sort_order, g.code`,
    )
    .all();
  return listAnswer(rows);
}

export default defineCommands("MCfarm", {
  modAgency: { run: modAgency, badCode: "err01" },
  viewAgencyList2,
});
