// Helpers shared by the farm and bin commands; no default export, so the loader skips it.
import type { FarmRef } from "../auth/access";
import { type BinRow, farmBin } from "../figures/bin_store";
import { localDayNumber } from "../local_time";
import { CommandError } from "../protocol/command_error";
import type { CommandContext } from "../protocol/registry";

/** "err": the answer of a read or list command that finds nothing. */
export const NO_ROWS = "err";

/**
 * The farm named by the command's `id`, refused when the user may not see it; `notFound` is
 * what an administrator gets for a farm that does not exist.
 */
export function currentFarm(ctx: CommandContext, notFound: string = NO_ROWS): FarmRef {
  return ctx.access.requireFarm(ctx.fields.required("id", { max: 100 }), notFound);
}

/** The bin named by `binId` (its `seq`) on that farm; another farm's bin is "err". */
export function farmBinOf(ctx: CommandContext, farm: FarmRef): BinRow {
  const bin = farmBin(ctx.db, farm.seq, ctx.fields.int("binId", { min: 1 }));
  if (!bin) throw new CommandError(NO_ROWS);
  return bin;
}

export function todayNumber(ctx: CommandContext): number {
  return localDayNumber(ctx.now());
}

/** A `LIKE` pattern that matches the text anywhere, its wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
