// Which push alarms a farm user receives: by kind and by bin.

import { sql } from "../db/statements";
import { type CommandContext, defineCommands } from "../protocol/registry";
import { listAnswer } from "./code_lists";

/**
 * Each entry of a saved list can cost one UPDATE in regAlarmBin, so this bounds the statements a
 * single request may run.
 */
const MAX_ROWS = 3000;
/**
 * Only a stored 0 reads as "OFF"; undefined gives "ON", so an account with no row in
 * alarm_settings is shown with all three alarms on.
 */
const onOff = (value: number | undefined): string => (value === 0 ? "OFF" : "ON");

async function viewAlarmEach({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  const row = await sql<{ stock_on: number; temp_on: number; intake_on: number }>(
    db,
    "SELECT stock_on, temp_on, intake_on FROM alarm_settings WHERE account_id = ?",
  ).get(id);
  return {
    msg: "ok",
    set1: onOff(row?.stock_on),
    set2: onOff(row?.temp_on),
    set3: onOff(row?.intake_on),
  };
}

async function regAlarmEach({ db, fields, access }: CommandContext): Promise<unknown> {
  const id = fields.required("id", { max: 100 });
  access.requireAccount(id);
  const flag = (name: string): number => {
    const value = fields.required(name, { max: 3 });
    if (value !== "ON" && value !== "OFF") return fields.reject();
    return value === "ON" ? 1 : 0;
  };
  // All three flags are read before the write, so a missing or misspelt third value leaves the
  // stored settings as they were.
  const [stock, temp, intake] = [flag("set1"), flag("set2"), flag("set3")];
  // The first save inserts the account's row and later ones overwrite all three columns, so a save
  // never keeps part of the old settings.
  await sql(
    db,
    `INSERT INTO alarm_settings (account_id, stock_on, temp_on, intake_on) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET stock_on = excluded.stock_on,
       temp_on = excluded.temp_on, intake_on = excluded.intake_on`,
  ).run(id, stock, temp, intake);
  return { msg: "ok" };
}

/** The bins of the user's own farm; "err" when he has no farm (managers) or no bins. */
async function viewAlarmBin({ db, fields, access }: CommandContext): Promise<unknown> {
  const farm = await access.requireFarm(fields.required("id", { max: 100 }), "err");
  // The IS NULL term sorts 0 before 1, which puts bins without a group after the grouped ones; seq
  // settles equal sort orders.
  const rows = await sql<{ seq: string; binName: string; alarm: number }>(
    db,
    `SELECT CAST(b.seq AS TEXT) AS seq, b.name AS binName, b.alarm_on AS alarm
         FROM bins b LEFT JOIN bin_groups g ON g.seq = b.group_seq
        WHERE b.farm_seq = ?
        ORDER BY g.sort_order IS NULL, g.sort_order, b.sort_order, b.seq`,
  ).all(farm.seq);
  return listAnswer(
    rows.map((r) => ({ seq: r.seq, binName: r.binName, alarmStatus: r.alarm === 1 })),
  );
}

/**
 * Saves the whole list the screen holds. Rows of bins outside the user's farm change nothing,
 * and a row whose state is null keeps the stored state.
 */
async function regAlarmBin({ db, fields, access }: CommandContext): Promise<unknown> {
  const farm = await access.requireFarm(fields.required("id", { max: 100 }), "err");
  const data = fields.json("data", { max: 262_144 });
  if (!Array.isArray(data) || data.length > MAX_ROWS) return fields.reject();
  const update = sql(db, "UPDATE bins SET alarm_on = ? WHERE seq = ? AND farm_seq = ?");
  for (const entry of data as unknown[]) {
    const row = entry as { seq?: unknown; alarmStatus?: unknown } | null;
    // The seq must be text, as viewAlarmBin sends it. Fifteen digits stay below 2^53, so Number is
    // exact: "12" gives 12, while a bare 12, "1a" or a null entry gives NaN and is rejected below.
    const seq = typeof row?.seq === "string" && /^\d{1,15}$/.test(row.seq) ? Number(row.seq) : NaN;
    const status = row?.alarmStatus;
    if (
      Number.isNaN(seq) ||
      (status !== null && status !== undefined && typeof status !== "boolean")
    ) {
      fields.reject();
    }
    // Only a real boolean reaches the database, as 1 or 0, the form viewAlarmBin turns back by
    // comparing with 1.
    if (typeof status === "boolean") await update.run(status ? 1 : 0, seq, farm.seq);
  }
  return { msg: "ok" };
}

export default defineCommands("MCsetup", {
  viewAlarmEach,
  regAlarmEach: { run: regAlarmEach, badCode: "err" },
  viewAlarmBin,
  regAlarmBin: { run: regAlarmBin, badCode: "err" },
});
