import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { dayOfNumber } from "../local_time";
import { type BinFigures, completeFigures, type IntakeFigures, intakeFigures } from "./bin_figures";
import { type DayIntake, IntakeSeries } from "./day_series";

/** Days read before today: a week of intakes needs the closing stock of the day before it. */
const HISTORY_DAYS = 8;

export interface BinRow {
  seq: number;
  /** the bin's key in the protocol and the page addresses: random, assigned by the service */
  key: string;
  binId: string;
  name: string;
  capacityKg: number;
  groupSeq: number | null;
  headCount: number;
  macAddress: string;
  model: string;
  feedTypeCode: string | null;
  speciesCode: string | null;
}

interface Latest {
  stockKg: number;
  tempDc: number;
  ts: number;
}

export interface BinReport {
  bin: BinRow;
  latest: Latest | null;
  figures: BinFigures;
}

const BIN_COLUMNS = `b.seq, b.bin_key AS key, b.bin_id AS binId, b.name, b.capacity_kg AS capacityKg,
  b.group_seq AS groupSeq, b.head_count AS headCount, b.mac_address AS macAddress, b.model,
  b.feed_type_code AS feedTypeCode, b.species_code AS speciesCode`;

// The latest measured day of each bin, found through the (bin_seq, day) key from the end.
const LATEST_JOIN = `LEFT JOIN bin_daily l ON l.bin_seq = b.seq AND l.day = (
  SELECT MAX(x.day) FROM bin_daily x WHERE x.bin_seq = b.seq AND x.close_ts IS NOT NULL)`;

interface BinWithLatest extends BinRow {
  stockKg: number | null;
  tempDc: number | null;
  ts: number | null;
}

/** One bin of the farm by its protocol key, or undefined. */
export async function farmBinByKey(
  db: Db,
  farmSeq: number,
  key: string,
): Promise<BinRow | undefined> {
  return await sql<BinRow>(
    db,
    `SELECT ${BIN_COLUMNS} FROM bins b WHERE b.farm_seq = ? AND b.bin_key = ?`,
  ).get(farmSeq, key);
}

/** Daily rows of bins between two local day numbers, both included, per bin in day order. */
export async function dailyRows(
  db: Db,
  where: { farmSeq: number } | { binSeq: number },
  fromDay: number,
  toDay: number,
): Promise<Map<number, DayIntake[]>> {
  const filter = "farmSeq" in where ? "b.farm_seq = ?" : "b.seq = ?";
  const key = "farmSeq" in where ? where.farmSeq : where.binSeq;
  // raw rows: a 300-bin farm reads thousands of them per answer
  const records = await sql<[number, number, number | null, number]>(
    db,
    `SELECT d.bin_seq, d.day, d.close_kg, d.supplied_kg
         FROM bins b JOIN bin_daily d ON d.bin_seq = b.seq
        WHERE ${filter} AND d.day BETWEEN ? AND ?
        ORDER BY d.bin_seq, d.day`,
  ).values(key, fromDay, toDay);
  const series = new Map<number, IntakeSeries>();
  for (const [binSeq, day, closeKg, suppliedKg] of records) {
    let s = series.get(binSeq);
    if (!s) {
      s = new IntakeSeries();
      series.set(binSeq, s);
    }
    s.add(dayOfNumber(day), closeKg, suppliedKg);
  }
  return new Map([...series].map(([seq, s]) => [seq, s.days]));
}

/** A bin's kept figures as bin_figures holds them, absent when it has no row. */
interface KeptColumns {
  keptDay: number | null;
  keptTs: number | null;
  todayKg: number | null;
  yesterdayKg: number | null;
  weeklyKg: number | null;
  avg3Kg: number | null;
  avg5Kg: number | null;
}

interface ReportRow extends BinWithLatest, KeptColumns {}

const REPORT_SELECT = `SELECT ${BIN_COLUMNS}, l.close_kg AS stockKg, l.close_temp_dc AS tempDc,
    l.close_ts AS ts, k.day AS keptDay, k.reading_ts AS keptTs, k.today_kg AS todayKg,
    k.yesterday_kg AS yesterdayKg, k.weekly_kg AS weeklyKg, k.avg3_kg AS avg3Kg, k.avg5_kg AS avg5Kg
  FROM bins b ${LATEST_JOIN} LEFT JOIN bin_figures k ON k.bin_seq = b.seq`;

/** The kept intake figures when they are today's and include the latest reading. */
function keptIntakes(row: ReportRow, todayNumber: number): IntakeFigures | undefined {
  if (row.keptDay !== todayNumber || row.keptTs !== row.ts) return undefined;
  return {
    todayIntakeKg: row.todayKg ?? 0,
    yesterdayKg: row.yesterdayKg ?? 0,
    weeklyKg: row.weeklyKg ?? 0,
    threeDayAvgKg: row.avg3Kg,
    fiveDayAvgKg: row.avg5Kg,
  };
}

function toReport(row: ReportRow, intakes: IntakeFigures, today: string): BinReport {
  // the bin's own columns picked one by one: a rest pattern copies slowly, 300 times an answer
  const bin: BinRow = {
    seq: row.seq,
    key: row.key,
    binId: row.binId,
    name: row.name,
    capacityKg: row.capacityKg,
    groupSeq: row.groupSeq,
    headCount: row.headCount,
    macAddress: row.macAddress,
    model: row.model,
    feedTypeCode: row.feedTypeCode,
    speciesCode: row.speciesCode,
  };
  const { stockKg, tempDc, ts } = row;
  const latest = stockKg !== null && ts !== null ? { stockKg, tempDc: tempDc ?? 0, ts } : null;
  const figures = completeFigures(bin.capacityKg, latest?.stockKg ?? null, intakes, today);
  return { bin, latest, figures };
}

/**
 * Reports of the rows, from the kept figures where they are current; the others are computed
 * from the day rows, which `days` reads when one is needed.
 */
async function reportsOf(
  rows: readonly ReportRow[],
  todayNumber: number,
  days: () => Promise<Map<number, DayIntake[]>>,
): Promise<BinReport[]> {
  const today = dayOfNumber(todayNumber);
  const kept = rows.map((row) => keptIntakes(row, todayNumber));
  const computed = kept.some((k) => k === undefined) ? await days() : undefined;
  return rows.map((row, i) =>
    toReport(row, kept[i] ?? intakeFigures(computed?.get(row.seq) ?? [], today), today),
  );
}

/** Every bin of the farm with its latest reading and figures: one query while they are kept. */
export async function farmReports(
  db: Db,
  farmSeq: number,
  todayNumber: number,
): Promise<BinReport[]> {
  const rows = await sql<ReportRow>(
    db,
    `${REPORT_SELECT} WHERE b.farm_seq = ? ORDER BY b.sort_order, b.seq`,
  ).all(farmSeq);
  return reportsOf(rows, todayNumber, () =>
    dailyRows(db, { farmSeq }, todayNumber - HISTORY_DAYS, todayNumber),
  );
}

/** One bin of the farm with its latest reading and figures, or undefined. */
export async function binReport(
  db: Db,
  farmSeq: number,
  binSeq: number,
  todayNumber: number,
): Promise<BinReport | undefined> {
  const row = await sql<ReportRow>(db, `${REPORT_SELECT} WHERE b.farm_seq = ? AND b.seq = ?`).get(
    farmSeq,
    binSeq,
  );
  if (!row) return undefined;
  const [report] = await reportsOf([row], todayNumber, () =>
    dailyRows(db, { binSeq }, todayNumber - HISTORY_DAYS, todayNumber),
  );
  return report;
}

/** A bin's figures of a day as the service keeps them. */
export interface KeptFigures {
  binSeq: number;
  /** the latest reading they include */
  readingTs: number | null;
  intakes: IntakeFigures;
}

/** The figures of every bin of the farm, computed from its day rows. */
export async function computeFarmFigures(
  db: Db,
  farmSeq: number,
  todayNumber: number,
): Promise<KeptFigures[]> {
  const rows = await sql<{ seq: number; ts: number | null }>(
    db,
    `SELECT b.seq, l.close_ts AS ts FROM bins b ${LATEST_JOIN} WHERE b.farm_seq = ?`,
  ).all(farmSeq);
  const days = await dailyRows(db, { farmSeq }, todayNumber - HISTORY_DAYS, todayNumber);
  const today = dayOfNumber(todayNumber);
  return rows.map((row) => ({
    binSeq: row.seq,
    readingTs: row.ts,
    intakes: intakeFigures(days.get(row.seq) ?? [], today),
  }));
}
