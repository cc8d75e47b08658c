// Keeps each bin's figures of the day in bin_figures, so that the farm screens read one row per
// bin instead of computing them from the day rows. Whatever writes readings or deliveries calls
// this for the farms it wrote; a row it has not refreshed (another day, an older reading) is
// ignored by the readers, which then compute the figures themselves.
import type { Db } from "../db/database";
import { sql } from "../db/statements";
import { computeFarmFigures } from "./bin_store";

/** Computes and stores the figures of every bin of the farms, as of the local day `todayNumber`. */
export async function keepFigures(
  db: Db,
  farmSeqs: Iterable<number>,
  todayNumber: number,
): Promise<void> {
  const store = sql(
    db,
    `INSERT INTO bin_figures (bin_seq, day, reading_ts, today_kg, yesterday_kg, weekly_kg,
                              avg3_kg, avg5_kg)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (bin_seq) DO UPDATE SET day = excluded.day, reading_ts = excluded.reading_ts,
       today_kg = excluded.today_kg,
       yesterday_kg = excluded.yesterday_kg, weekly_kg = excluded.weekly_kg,
       avg3_kg = excluded.avg3_kg, avg5_kg = excluded.avg5_kg`,
  );
  for (const farmSeq of new Set(farmSeqs)) {
    for (const f of await computeFarmFigures(db, farmSeq, todayNumber)) {
      const i = f.intakes;
      await store.run(
        f.binSeq,
        todayNumber,
        f.readingTs,
        i.todayIntakeKg,
        i.yesterdayKg,
        i.weeklyKg,
        i.threeDayAvgKg,
        i.fiveDayAvgKg,
      );
    }
  }
}

/** Every farm's figures, after the seed. */
export async function keepAllFigures(db: Db, todayNumber: number): Promise<void> {
  const farms = await sql<{ seq: number }>(db, "SELECT seq FROM farms").all();
  await keepFigures(
    db,
    farms.map((f) => f.seq),
    todayNumber,
  );
}
