/*
 * Reads and changes a farm's bin groups and the place of each bin in them. Each command first
 * resolves the farm through currentFarm, and the SQL that follows carries that farm's seq, so a
 * group or bin of another farm is simply not found. The two view commands build their answers from
 * the same two queries, groups and binsWithGroups, arranged differently. The changing commands
 * tell success from failure by a lookup beforehand or by the number of changed rows, and answer
 * with a code rather than the new list.
 */
import type { FarmRef } from "../auth/access";
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { CommandError } from "../protocol/command_error";
import type { CommandContext } from "../protocol/registry";
import { defineCommands } from "../protocol/registry";
import { currentFarm } from "./farm_shared";

/** A value is missing, names nothing on the farm, or the group name is taken. */
const INVALID = "err01";
/**
 * Answered by regGroup alone, when the farm already has a group of exactly that name.
 */
const TAKEN = "err02";

interface GroupRow {
  seq: number;
  name: string;
}

interface BinGroupRow {
  seq: number;
  name: string;
  groupSeq: number | null;
  groupName: string | null;
}

/**
 * New groups get the highest sort_order, so they come last; seq settles ties and keeps the order
 * stable between calls.
 */
async function groups(db: Db, farm: FarmRef): Promise<GroupRow[]> {
  return await sql<GroupRow>(
    db,
    "SELECT seq, name FROM bin_groups WHERE farm_seq = ? ORDER BY sort_order, seq",
  ).all(farm.seq);
}

/**
 * The LEFT JOIN keeps bins without a group, with both group columns null; an inner join would drop
 * them from the assignment list.
 */
async function binsWithGroups(db: Db, farm: FarmRef): Promise<BinGroupRow[]> {
  return await sql<BinGroupRow>(
    db,
    `SELECT b.seq, b.name, b.group_seq AS groupSeq, g.name AS groupName
         FROM bins b LEFT JOIN bin_groups g ON g.seq = b.group_seq
        WHERE b.farm_seq = ? ORDER BY b.sort_order, b.seq`,
  ).all(farm.seq);
}

/**
 * binCode is the bin's row number as text, the same value modBinGroup reads back as an integer,
 * not the bin key that the farm screens use.
 */
const groupData = (b: BinGroupRow) => ({
  binCode: String(b.seq),
  binName: b.name,
  group: b.groupName ?? "",
});

// Names are kept as typed: "1동" and "1동 " are two groups, as the screen compares them.
function groupName(ctx: CommandContext): string {
  // Trimming serves only the blank test; the untrimmed name is returned, so regGroup and delGroup
  // compare and store the same characters.
  const name = ctx.fields.required("groupName", { max: 20 });
  if (name.trim() === "") ctx.fields.reject();
  return name;
}

export default defineCommands("MCsetup", {
  viewGroupList: async (ctx) => {
    const farm = await currentFarm(ctx);
    return {
      msg: "ok",
      groupNameList: (await groups(ctx.db, farm)).map((g) => ({
        seq: String(g.seq),
        groupName: g.name,
      })),
      groupData: (await binsWithGroups(ctx.db, farm)).map(groupData),
    };
  },

  // A farm without groups answers "ok" with an empty list: "err" would leave the deleted
  // last group on the client's screen.
  viewGroup: async (ctx) => {
    const farm = await currentFarm(ctx);
    const bins = await binsWithGroups(ctx.db, farm);
    // A bin whose groupSeq is null matches no group here and is absent from this answer;
    // viewGroupList is the one that lists it, with an empty group text.
    return {
      msg: "ok",
      data: (await groups(ctx.db, farm)).map((g) => ({
        seq: String(g.seq),
        groupName: g.name,
        binData: bins.filter((b) => b.groupSeq === g.seq).map(groupData),
      })),
    };
  },

  regGroup: {
    badCode: INVALID,
    run: async (ctx) => {
      const farm = await currentFarm(ctx, INVALID);
      const name = groupName(ctx);
      const taken = await sql(
        ctx.db,
        "SELECT 1 FROM bin_groups WHERE farm_seq = ? AND name = ?",
      ).get(farm.seq, name);
      if (taken) throw new CommandError(TAKEN);
      // COALESCE covers the farm's first group: no rows give 0 + 1 = 1, while existing orders 1, 2
      // and 5 give 6.
      await sql(
        ctx.db,
        `INSERT INTO bin_groups (farm_seq, name, sort_order)
           VALUES (?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM bin_groups WHERE farm_seq = ?))`,
      ).run(farm.seq, name, farm.seq);
      return { msg: "ok" };
    },
  },

  // An empty group name takes the bin out of its group.
  modBinGroup: {
    badCode: INVALID,
    run: async (ctx) => {
      const farm = await currentFarm(ctx, INVALID);
      const binSeq = ctx.fields.int("binCode", { min: 1 });
      const name = ctx.fields.optional("groupName", { max: 20 }) ?? "";
      // Stays null for a blank name, and the UPDATE below then writes that null, which is how a
      // bin leaves its group.
      let groupSeq: number | null = null;
      if (name.trim() !== "") {
        const group = await sql<{ seq: number }>(
          ctx.db,
          "SELECT seq FROM bin_groups WHERE farm_seq = ? AND name = ?",
        ).get(farm.seq, name);
        // An unknown name is refused instead of creating a group, so the bin keeps the group it
        // had.
        if (!group) throw new CommandError(INVALID);
        groupSeq = group.seq;
      }
      const changed = (
        await sql(ctx.db, "UPDATE bins SET group_seq = ? WHERE seq = ? AND farm_seq = ?").run(
          groupSeq,
          binSeq,
          farm.seq,
        )
      ).changes;
      if (changed === 0) throw new CommandError(INVALID);
      return { msg: "ok" };
    },
  },

  // "err": a value is missing; "err01": no such group on the farm. Its bins stay, ungrouped.
  delGroup: {
    badCode: "err",
    run: async (ctx) => {
      const farm = await currentFarm(ctx, "err01");
      const name = groupName(ctx);
      const seq = ctx.fields.int("seq", { min: 1 });
      // The seq, the farm and the name must all match one row. A client holding an outdated name
      // for a valid seq therefore deletes nothing and gets "err01".
      const deleted = (
        await sql(ctx.db, "DELETE FROM bin_groups WHERE seq = ? AND farm_seq = ? AND name = ?").run(
          seq,
          farm.seq,
          name,
        )
      ).changes;
      if (deleted === 0) throw new CommandError("err01");
      return { msg: "ok" };
    },
  },
});
