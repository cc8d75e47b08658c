import { sql } from "../db/statements";
import { dailyRows } from "../figures/bin_store";
import { calendarDays, monthBounds } from "../figures/calendar_figures";
import { dayNumberOf } from "../local_time";
import { CommandError } from "../protocol/command_error";
import { defineCommands } from "../protocol/registry";
import { BIN_KEY_MAX, NO_ROWS } from "./farm_shared";

export default defineCommands("MCfarm", {
  // Sent with the signed-in user's ID, not the farm's: the bin's own farm decides the access.
  viewFarmBinCalendar: async (ctx) => {
    ctx.access.requireAccount(ctx.fields.required("id", { max: 100 }));
    const key = ctx.fields.required("binId", { max: BIN_KEY_MAX });
    const year = ctx.fields.int("searchYear", { min: 2000, max: 2200 });
    const month = ctx.fields.int("searchMonth", { min: 1, max: 12 });
    // looked up among the farms the user may see, so another farm's bin is a missing bin
    const scope = ctx.access.farmScope("f");
    const bin = await sql<{ seq: number; headCount: number }>(
      ctx.db,
      `SELECT b.seq, b.head_count AS headCount FROM bins b JOIN farms f ON f.seq = b.farm_seq
        WHERE b.bin_key = ? AND ${scope.sql}`,
    ).get(key, ...scope.params);
    if (!bin) throw new CommandError(NO_ROWS);
    const seq = bin.seq;
    const { first, next } = monthBounds(year, month);
    // the day before the month gives the first day its intake
    const days = await dailyRows(
      ctx.db,
      { binSeq: seq },
      dayNumberOf(first) - 1,
      dayNumberOf(next) - 1,
    );
    const rows = calendarDays(days.get(seq) ?? [], year, month, bin.headCount || null);
    if (rows.length === 0) throw new CommandError(NO_ROWS);
    return { msg: "ok", data: rows };
  },
});
