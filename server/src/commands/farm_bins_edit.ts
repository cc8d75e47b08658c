import type { FarmRef } from "../auth/access";
import { openedBinOf, rememberOpenedBin } from "../auth/session";
import { sql } from "../db/statements";
import { kgText } from "../figures/format";
import { CommandError } from "../protocol/command_error";
import type { CommandContext } from "../protocol/registry";
import { defineCommands } from "../protocol/registry";
import { currentFarm, farmBinOf } from "./farm_shared";

/** Required value missing or of the wrong form, as the bin screens name it. */
const MISSING = "err01";
/** The bin ID (or device) is already used by another bin of the farm. */
const TAKEN = "err02";
/** The farm has as many bins as one farm may: far more than any real farm, a bound on scripts. */
const FARM_FULL = "err03";
export const MAX_BINS_PER_FARM = 1000;

// A new bin's name follows the add screen's rule; a changed one may keep the blanks of a name
// given before (the modify screen checks nothing), within the stored length.
const NEW_BIN_NAME = /^\S{1,20}$/u;
const BIN_NAME_MAX = 40;
// What people type into "빈 용량(단위)": 12000, 12,000, 12000kg, 12 t, 12톤, 1.5t
const CAPACITY = /^((?:\d{1,3}(?:,\d{3})+)|\d{1,9})(?:\.(\d{1,3}))?\s*(kg|t|톤)?$/i;
const MAX_CAPACITY_KG = 1_000_000;

/** Capacity in whole kilograms from the typed text, or null when it is not one. */
export function parseCapacityKg(text: string): number | null {
  const m = CAPACITY.exec(text.trim());
  if (!m) return null;
  const value = Number(`${m[1]?.replace(/,/g, "")}.${m[2] ?? "0"}`);
  const unit = (m[3] ?? "kg").toLowerCase();
  const kg = Math.round(unit === "kg" ? value : value * 1000);
  return kg > 0 && kg <= MAX_CAPACITY_KG ? kg : null;
}

interface BinForm {
  binId: string;
  name: string;
  capacityKg: number;
  feedTypeCode: string;
  speciesCode: string;
  macAddress: string;
}

async function readForm(ctx: CommandContext, adding: boolean): Promise<BinForm> {
  const f = ctx.fields;
  // Kept as typed: what the screen reads back is what the user wrote.
  const binId = f.required("binId", { max: 40 });
  const name = f.required("binName", { max: BIN_NAME_MAX });
  const capacityKg = parseCapacityKg(f.required("capacity", { max: 20 }));
  const feedTypeCode = f.required("feedTypeCode", { max: 20 });
  const speciesCode = f.required("specieCode", { max: 20 });
  const macAddress = (f.optional("macAddress", { max: 64 }) ?? "").trim();
  const nameOk = adding ? NEW_BIN_NAME.test(name) : name.trim() !== "";
  if (binId.trim() === "" || !nameOk || capacityKg === null) return f.reject();
  const known = async (table: string, code: string) =>
    (await sql(ctx.db, `SELECT 1 FROM ${table} WHERE code = ?`).get(code)) !== undefined;
  if (!(await known("feed_types", feedTypeCode)) || !(await known("species", speciesCode)))
    f.reject();
  return { binId, name, capacityKg, feedTypeCode, speciesCode, macAddress };
}

/** Refuses a bin ID or device address that another bin of the farm already has. */
async function requireFree(
  ctx: CommandContext,
  farm: FarmRef,
  form: BinForm,
  exceptSeq: number,
): Promise<void> {
  const clash = await sql(
    ctx.db,
    `SELECT 1 FROM bins WHERE farm_seq = ? AND seq <> ?
          AND (bin_id = ? OR (? <> '' AND mac_address = ?))`,
  ).get(farm.seq, exceptSeq, form.binId, form.macAddress, form.macAddress);
  if (clash) throw new CommandError(TAKEN);
}

/**
 * The bin a modify form means. The form carries the possibly changed bin ID and never the old
 * one, so the device address, which the user cannot edit, identifies the bin when it is sent.
 * A bin without one (every bin added from the app) is the one whose settings the modify screen
 * has just read; only without such a read does the bin ID decide.
 */
async function targetSeq(ctx: CommandContext, farm: FarmRef, form: BinForm): Promise<number> {
  type Row = { seq: number };
  const bySeq = async (seq: number | null) =>
    seq === null
      ? undefined
      : await sql<Row>(
          ctx.db,
          "SELECT seq FROM bins WHERE farm_seq = ? AND seq = ? AND mac_address = ''",
        ).get(farm.seq, seq);
  const row =
    form.macAddress !== ""
      ? await sql<Row>(ctx.db, "SELECT seq FROM bins WHERE farm_seq = ? AND mac_address = ?").get(
          farm.seq,
          form.macAddress,
        )
      : ((await bySeq(ctx.session ? await openedBinOf(ctx.db, ctx.session) : null)) ??
        (await sql<Row>(ctx.db, "SELECT seq FROM bins WHERE farm_seq = ? AND bin_id = ?").get(
          farm.seq,
          form.binId,
        )));
  if (!row) throw new CommandError(MISSING);
  return row.seq;
}

export default defineCommands("MCsetup", {
  regBin: {
    badCode: MISSING,
    run: async (ctx) => {
      const farm = await currentFarm(ctx, MISSING);
      const form = await readForm(ctx, true);
      await requireFree(ctx, farm, form, 0);
      const bins = sql<{ n: number }>(ctx.db, "SELECT COUNT(*) AS n FROM bins WHERE farm_seq = ?");
      if (((await bins.get(farm.seq))?.n ?? 0) >= MAX_BINS_PER_FARM)
        throw new CommandError(FARM_FULL);
      await sql(
        ctx.db,
        `INSERT INTO bins (farm_seq, bin_id, name, capacity_kg, feed_type_code, species_code,
                             mac_address, sort_order, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?,
                   (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM bins WHERE farm_seq = ?), ?)`,
      ).run(
        farm.seq,
        form.binId,
        form.name,
        form.capacityKg,
        form.feedTypeCode,
        form.speciesCode,
        form.macAddress,
        farm.seq,
        Math.floor(ctx.now().getTime() / 1000),
      );
      return { msg: "ok" };
    },
  },

  modBin: {
    badCode: MISSING,
    run: async (ctx) => {
      const farm = await currentFarm(ctx, MISSING);
      const form = await readForm(ctx, false);
      const seq = await targetSeq(ctx, farm, form);
      await requireFree(ctx, farm, form, seq);
      await sql(
        ctx.db,
        `UPDATE bins SET bin_id = ?, name = ?, capacity_kg = ?, feed_type_code = ?,
                  species_code = ? WHERE seq = ?`,
      ).run(form.binId, form.name, form.capacityKg, form.feedTypeCode, form.speciesCode, seq);
      return { msg: "ok" };
    },
  },

  viewBin: async (ctx) => {
    const bin = await farmBinOf(ctx, await currentFarm(ctx));
    await rememberOpenedBin(ctx.db, ctx.access.requireSession(), bin.seq);
    return {
      msg: "ok",
      binId: bin.binId,
      binIdOrg: bin.binId,
      binName: bin.name,
      capacity: kgText(bin.capacityKg),
      feedTypeCode: bin.feedTypeCode ?? "",
      SpecieCode: bin.speciesCode ?? "",
      macAddress: bin.macAddress,
      Model: bin.model,
    };
  },
});
