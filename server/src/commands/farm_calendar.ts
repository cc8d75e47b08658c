import { sql } from "../db/statements";
import { type BinRow, dailyRows, farmBin } from "../figures/bin_store";
import { calendarDays, monthBounds } from "../figures/calendar_figures";
import { dayNumberOf } from "../local_time";
import { CommandError } from "../protocol/command_error";
import { defineCommands } from "../protocol/registry";
import { NO_ROWS } from "./farm_shared";

export default defineCommands("MCfarm", {
  // Sent with the signed-in user's ID, not the farm's: the bin's own farm decides the access.
  viewFarmBinCalendar: (ctx) => {
    ctx.access.requireAccount(ctx.fields.required("id", { max: 100 }));
    const seq = ctx.fields.int("binId", { min: 1 });
    const year = ctx.fields.int("searchYear", { min: 2000, max: 2200 });
    const month = ctx.fields.int("searchMonth", { min: 1, max: 12 });
    const owner = sql<{ farmSeq: number }>(
      ctx.db,
      "SELECT farm_seq AS farmSeq FROM bins WHERE seq = ?",
    ).get(seq);
    if (!owner) throw new CommandError(NO_ROWS);
    const farm = ctx.access.requireFarmSeq(owner.farmSeq, NO_ROWS);
    const bin = farmBin(ctx.db, farm.seq, seq) as BinRow;
    const { first, next } = monthBounds(year, month);
    // the day before the month gives the first day its intake
    const days = dailyRows(ctx.db, { binSeq: seq }, dayNumberOf(first) - 1, dayNumberOf(next) - 1);
    const rows = calendarDays(days.get(seq) ?? [], year, month, bin.headCount || null);
    if (rows.length === 0) throw new CommandError(NO_ROWS);
    return { msg: "ok", data: rows };
  },
});
