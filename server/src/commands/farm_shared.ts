// Helpers shared by the farm and bin commands; no default export, so the loader skips it.
import type { FarmRef } from "../auth/access";
import { type BinRow, farmBinByKey } from "../figures/bin_store";
import { localDayNumber } from "../local_time";
import { answerScopes } from "../protocol/answer_cache";
import { CommandError } from "../protocol/command_error";
import type { CommandContext } from "../protocol/registry";

/** "err": the answer of a read or list command that finds nothing. */
export const NO_ROWS = "err";

/**
 * The farm named by the command's `id`, refused when the user may not see it; `notFound` is
 * what an administrator gets for a farm that does not exist.
 */
export async function currentFarm(
  ctx: CommandContext,
  notFound: string = NO_ROWS,
): Promise<FarmRef> {
  const farm = await ctx.access.requireFarm(ctx.fields.required("id", { max: 100 }), notFound);
  ctx.keptFrom(answerScopes.farm(farm.seq));
  return farm;
}

/** The longest bin key a form may carry; the service's keys are 16 characters. */
export const BIN_KEY_MAX = 40;

/** The bin named by `binId` (its key, the `seq` of the lists) on that farm; another farm's bin is "err". */
export async function farmBinOf(ctx: CommandContext, farm: FarmRef): Promise<BinRow> {
  const bin = await farmBinByKey(
    ctx.db,
    farm.seq,
    ctx.fields.required("binId", { max: BIN_KEY_MAX }),
  );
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
