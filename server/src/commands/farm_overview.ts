/*
 * Answers the farm's main screen and the detail screen of one bin. Both commands resolve the farm
 * first, take calculated reports from the bin store for today's day number, and turn the figures
 * into display text. The main list sorts the reports into groups, filters them by days of feed
 * left and adds farm-wide counts. The detail adds the bin's newest delivery and lays out status
 * tiles by the choices of the signed-in account.
 */
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { withinDays } from "../figures/bin_figures";
import { type BinReport, binReport, farmReports } from "../figures/bin_store";
import { dateText, kgText, percentText, temperatureText } from "../figures/format";
import { groupFigures } from "../figures/group_figures";
import { statusTiles } from "../figures/status_tiles";
import { dayOfNumber, dayOfStamp, stampText } from "../local_time";
import { CommandError } from "../protocol/command_error";
import { defineCommands, kept } from "../protocol/registry";
import { currentFarm, farmBinOf, NO_ROWS, todayNumber } from "./farm_shared";
import { summaryChoicesOf } from "./summary";

/** Days of feed left at or below which a bin counts as running out on the farm header. */
const STANDARD_DAYS = 7;
/** Header of the bins that belong to no group. */
const UNGROUPED_NAME = "미분류";

/** The extra key of a bin in the main list: its newest reading, "yyyy-MM-dd HH:mm:ss". */
const LAST_MEASURED_KEY = "lastMeasured";

interface GroupRow {
  seq: number;
  name: string;
}

/**
 * Several keys differ from what they hold: seq carries the bin key, which viewFarmBinDetail
 * expects back as binId, and humidity carries the fill percentage. A bin without any reading omits
 * the last-measured key altogether.
 */
function binSilo(r: BinReport) {
  return {
    seq: r.bin.key,
    binName: r.bin.name,
    feedWeight: kgText(r.figures.stockKg),
    humidity: percentText(r.figures.fillPercent),
    EstimatedDate: dateText(r.figures.estimatedDate),
    image: r.figures.picture,
    // beyond the protocol: the newest reading's time, so a client can flag a silent device
    ...(r.latest ? { [LAST_MEASURED_KEY]: stampText(r.latest.ts) } : {}),
  };
}

/**
 * Takes the group twice: with 5 bins of which 2 pass the filter, binSilo has 2 rows while the
 * inventory and intake sums cover all 5.
 */
function groupInfo(name: string, all: readonly BinReport[], shown: readonly BinReport[]) {
  // the group's figures describe the whole group, whichever of its bins the filter shows
  const g = groupFigures(all.map((r) => r.figures));
  return {
    groupName: name,
    binSilo: shown.map(binSilo),
    groupInventory: kgText(g.inventoryKg),
    groupIntake: kgText(g.intakeKg),
    groupYesterday: kgText(g.yesterdayKg),
    groupWeekly: kgText(g.weeklyKg),
    groupThreedays: kgText(g.threeDayAvgKg),
    groupFivedays: kgText(g.fiveDayAvgKg),
  };
}

/**
 * This order is also the order of the sections on the main screen.
 */
async function farmGroups(db: Db, farmSeq: number): Promise<GroupRow[]> {
  return await sql<GroupRow>(
    db,
    "SELECT seq, name FROM bin_groups WHERE farm_seq = ? ORDER BY sort_order, seq",
  ).all(farmSeq);
}

export default defineCommands("MCfarm", {
  viewFarmBinMainList: kept(["id", "standardDate"], async (ctx) => {
    const farm = await currentFarm(ctx);
    const limit = ctx.fields.int("standardDate", { min: 0, max: 3650 });
    const today = todayNumber(ctx);
    const reports = await farmReports(ctx.db, farm.seq, today);
    const info = await sql<{ farmName: string; address: string }>(
      ctx.db,
      "SELECT farm_name AS farmName, address FROM farms WHERE seq = ?",
    ).get(farm.seq);

    // Bins without a group are collected under the null key, which a Map keeps apart from every
    // number.
    const byGroup = new Map<number | null, BinReport[]>();
    for (const r of reports) {
      // The first bin of a group starts a new array, which the set below stores; later bins are
      // appended, so the order of the reports survives within each group.
      const list = byGroup.get(r.bin.groupSeq) ?? [];
      list.push(r);
      byGroup.set(r.bin.groupSeq, list);
    }
    // Built from the group table rather than from the map, so a group without bins still gets a
    // section, with an empty array.
    const sections: { name: string; bins: BinReport[] }[] = (
      await farmGroups(ctx.db, farm.seq)
    ).map((g) => ({ name: g.name, bins: byGroup.get(g.seq) ?? [] }));
    // Undefined when every bin has a group, and then no ungrouped header appears; otherwise that
    // section comes last.
    const loose = byGroup.get(null);
    if (loose) sections.push({ name: UNGROUPED_NAME, bins: loose });

    const binInfo = [];
    for (const section of sections) {
      // With limit 0 a group without bins keeps its header; with limit 7 it is skipped. A group
      // that has bins but shows none is skipped whatever the limit.
      const shown = section.bins.filter((r) => withinDays(r.figures.daysLeft, limit));
      // an empty group still shows its header in the full list; a filter shows only matches
      if (shown.length === 0 && (limit !== 0 || section.bins.length > 0)) continue;
      binInfo.push(groupInfo(section.name, section.bins, shown));
    }
    // Both counts cover the whole farm and ignore the requested limit: with standardDate 3 the
    // sections are filtered at 3 days, yet standardCnt still counts at 7.
    return {
      farmInfo: {
        farmName: info?.farmName ?? "",
        date: dayOfNumber(today),
        temperature: "",
        weather: "",
        allCnt: reports.length,
        standardCnt: reports.filter((r) => withinDays(r.figures.daysLeft, STANDARD_DAYS)).length,
        address: info?.address ?? "",
        windSpeed: "",
      },
      binInfo,
    };
  }),

  viewFarmBinDetail: kept(["id", "binId"], async (ctx) => {
    const farm = await currentFarm(ctx);
    const seq = (await farmBinOf(ctx, farm)).seq;
    // The tile choices are looked up by the session's account, not by the id field, which names
    // the farm.
    const session = ctx.access.requireSession();
    const report = await binReport(ctx.db, farm.seq, seq, todayNumber(ctx));
    if (!report) throw new CommandError(NO_ROWS);
    // A bin that never had a delivery gives no row, and both supply values below become null
    // instead of zero.
    const supply = await sql<{ kg: number; ts: number }>(
      ctx.db,
      "SELECT amount_kg AS kg, ts FROM deliveries WHERE bin_seq = ? ORDER BY ts DESC LIMIT 1",
    ).get(seq);
    // Readings hold tenths of a degree: 235 becomes 23.5. Without a reading the value is null, so
    // it can't pass for a real 0 degrees.
    const temperatureC = report.latest ? report.latest.tempDc / 10 : null;
    // binCnt is the stock weight as text, not a count, and humidity is again the fill percentage.
    return {
      binInfo: {
        binName: report.bin.name,
        binCnt: kgText(report.figures.stockKg),
        humidity: percentText(report.figures.fillPercent),
        temperature: temperatureText(temperatureC),
        image: report.figures.picture,
      },
      binStatus: statusTiles(await summaryChoicesOf(ctx.db, session.accountId), {
        figures: report.figures,
        temperatureC,
        lastSupplyKg: supply?.kg ?? null,
        lastSupplyDay: supply ? dayOfStamp(supply.ts) : null,
      }),
    };
  }),
});
