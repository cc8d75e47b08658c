/*
 * Answers three read-only questions about one bin: its measurements over a range of days, its
 * deliveries, and its latest state for the 3D view. Each handler first resolves the current farm
 * and then the bin within it, and queries by that bin's seq rather than by a raw request value.
 * The two lists fail with NO_ROWS when empty, whereas the 3D view still answers, with blank texts
 * for what is absent.
 */
import { sql } from "../db/statements";
import { isDayRange } from "../figures/day_series";
import { kgText, temperatureText } from "../figures/format";
import { DAY_S, dayNumberOf, dayOfStamp, stampText } from "../local_time";
import { CommandError } from "../protocol/command_error";
import type { CommandContext } from "../protocol/registry";
import { defineCommands } from "../protocol/registry";
import { currentFarm, farmBinOf, NO_ROWS } from "./farm_shared";

/** The days from `sdt` to `edt` as day numbers; a reversed or too long range is bad input. */
function dayRange(ctx: CommandContext): { from: number; to: number } {
  const from = ctx.fields.required("sdt", { max: 10 });
  const to = ctx.fields.required("edt", { max: 10 });
  // The check comes before the conversion, so dayNumberOf only sees a range that isDayRange
  // accepted.
  if (!isDayRange(from, to)) ctx.fields.reject();
  return { from: dayNumberOf(from), to: dayNumberOf(to) };
}

export default defineCommands("MCfarm", {
  // In time order, as the chart draws them: the table ends with the reading the bin card shows.
  viewFarmBinMassTemper: async (ctx) => {
    const bin = await farmBinOf(ctx, await currentFarm(ctx));
    const { from, to } = dayRange(ctx);
    // The end is exclusive at the start of the day after `to`, so the last day counts in full:
    // from = to = 100 reads from 100 * DAY_S up to, but not including, 101 * DAY_S. Temperatures
    // are stored in tenths, so 235 is passed on as 23.5.
    const rows = await sql<{ ts: number; kg: number; dc: number }>(
      ctx.db,
      `SELECT ts, stock_kg AS kg, temp_dc AS dc FROM measurements
          WHERE bin_seq = ? AND ts >= ? AND ts < ? ORDER BY ts`,
    ).all(bin.seq, from * DAY_S, (to + 1) * DAY_S);
    if (rows.length === 0) throw new CommandError(NO_ROWS);
    return {
      msg: "ok",
      data: rows.map((r) => ({
        date: stampText(r.ts),
        feedWeight: kgText(r.kg),
        Temperature: temperatureText(r.dc / 10),
      })),
    };
  },

  viewFarmBinSupplyList: async (ctx) => {
    const bin = await farmBinOf(ctx, await currentFarm(ctx));
    const rows = await sql<{ ts: number; amount: number; after: number }>(
      ctx.db,
      `SELECT ts, amount_kg AS amount, stock_after_kg AS after FROM deliveries
          WHERE bin_seq = ? ORDER BY ts DESC, seq DESC`,
    ).all(bin.seq);
    if (rows.length === 0) throw new CommandError(NO_ROWS);
    // feedWeight is the stock after the delivery, as text; supplyfeedWeight is the delivered
    // amount, left a number.
    return {
      msg: "ok",
      data: rows.map((r) => ({
        date: dayOfStamp(r.ts),
        feedWeight: kgText(r.after),
        supplyfeedWeight: r.amount,
      })),
    };
  },

  view3DBinInfo: async (ctx) => {
    const bin = await farmBinOf(ctx, await currentFarm(ctx));
    const feed = await sql<{ name: string }>(
      ctx.db,
      "SELECT name FROM feed_types WHERE code = ?",
    ).get(bin.feedTypeCode);
    // MAX over no deliveries still yields a row, with ts null, so the answer must test ts and not
    // just the row.
    const supply = await sql<{ ts: number | null }>(
      ctx.db,
      "SELECT MAX(ts) AS ts FROM deliveries WHERE bin_seq = ?",
    ).get(bin.seq);
    const reading = await sql<{ ts: number; kg: number; dc: number }>(
      ctx.db,
      "SELECT ts, stock_kg AS kg, temp_dc AS dc FROM measurements WHERE bin_seq = ? ORDER BY ts DESC LIMIT 1",
    ).get(bin.seq);
    return {
      msg: "ok",
      Model: bin.model,
      FeedType: feed?.name ?? "",
      supplyfeeddate: supply?.ts == null ? "" : dayOfStamp(supply.ts),
      date: reading ? stampText(reading.ts) : "",
      feedWeight: reading ? kgText(reading.kg) : "",
      Temperature: reading ? temperatureText(reading.dc / 10) : "",
    };
  },
});
