// Runs the alarm rules over every recorded reading, inside the transaction that wrote it: an
// episode's start or end and the alarm it raises are committed with the reading, or not at all.
import type { Db } from "../db/database";
import { localSeconds, unixSeconds } from "../local_time";
import { ALARM_KINDS, type AlarmKind, type ReadingFigures, stepKind } from "./alarm_rules";
import type { AlarmThresholds } from "./alarm_settings";
import {
  type EpisodeLevels,
  endEpisodes,
  insertAlarms,
  type NewAlarm,
  openEpisodes,
  type Recipient,
  recipientsOf,
  saveEpisodes,
} from "./alarm_store";
import { alarmText } from "./alarm_texts";
import { ReadingFiguresCache } from "./reading_figures";

/** Readings and deliveries just written, per bin, each list in time order. */
export class RecordedReadings {
  /** per bin: ts, stock kg, temperature in tenths of a degree, for each reading */
  readonly readings = new Map<number, number[]>();
  /** per bin: ts, amount kg, for each delivery */
  readonly deliveries = new Map<number, number[]>();
  count = 0;

  reading(binSeq: number, ts: number, stockKg: number, tempDc: number): void {
    let list = this.readings.get(binSeq);
    if (!list) {
      list = [];
      this.readings.set(binSeq, list);
    }
    list.push(ts, stockKg, tempDc);
    this.count++;
  }

  delivery(binSeq: number, ts: number, amountKg: number): void {
    let list = this.deliveries.get(binSeq);
    if (!list) {
      list = [];
      this.deliveries.set(binSeq, list);
    }
    list.push(ts, amountKg);
  }

  clear(): void {
    this.readings.clear();
    this.deliveries.clear();
    this.count = 0;
  }
}

export class AlarmWatch {
  private readonly figures: ReadingFiguresCache;

  constructor(
    private readonly now: () => Date,
    private readonly thresholds: AlarmThresholds,
    /** called after a call that raised alarms, on a later tick (once its transaction is done) */
    private readonly onRaised: () => void = () => {},
  ) {
    this.figures = new ReadingFiguresCache();
  }

  /**
   * Evaluates the batch's readings on `tx`, the transaction that wrote them; returns the number
   * of alarms raised. The rules run in memory first; the few bins where one would raise are
   * then looked up together, and the episodes and alarms are written in a few statements.
   */
  async recorded(tx: Db, batch: RecordedReadings): Promise<number> {
    if (batch.count === 0) return 0;
    const bins = [...batch.readings.keys()];
    const episodes = await openEpisodes(tx, bins);
    await this.figures.prefetchMeans(tx, batch.readings);
    const at = this.now();
    const freshFrom = localSeconds(at) - this.thresholds.maxAgeHours * 3600;
    const fresh = (ts: number) => ts >= freshFrom;
    const evaluated = new Map<number, ReadingFigures[]>();
    const raising: number[] = [];
    for (const binSeq of bins) {
      const figures = await this.figuresOf(
        tx,
        binSeq,
        batch.readings.get(binSeq) ?? [],
        batch.deliveries.get(binSeq) ?? [],
      );
      evaluated.set(binSeq, figures);
      if (this.wouldRaise(figures, episodes.get(binSeq), fresh)) raising.push(binSeq);
    }
    const recipients = await recipientsOf(tx, raising);
    const writes = new EpisodeWrites();
    const alarms: NewAlarm[] = [];
    const raisedAt = unixSeconds(at);
    for (const [binSeq, figures] of evaluated) {
      const recipient = recipients.get(binSeq);
      const allowed = (kind: AlarmKind, ts: number) =>
        fresh(ts) && recipient?.binOn === true && recipient.kinds[kind];
      const levels = episodes.get(binSeq) ?? new Map<AlarmKind, number>();
      for (const f of figures) {
        for (const kind of ALARM_KINDS) {
          const before = levels.get(kind) ?? 0;
          const step = stepKind(kind, f, before, this.thresholds, () => allowed(kind, f.ts));
          if (step.open !== before) {
            writes.change(binSeq, kind, before, step.open, f.ts);
            levels.set(kind, step.open);
          }
          if (step.raise !== null && recipient)
            alarms.push(this.alarmOf(binSeq, kind, step.raise, f, recipient, raisedAt));
        }
      }
    }
    await writes.save(tx);
    await insertAlarms(tx, alarms);
    if (alarms.length > 0) setImmediate(this.onRaised);
    return alarms.length;
  }

  /** The figures of each of a bin's readings, in order, its deliveries taken in on the way. */
  private async figuresOf(
    tx: Db,
    binSeq: number,
    readings: readonly number[],
    deliveries: readonly number[],
  ): Promise<ReadingFigures[]> {
    const ring = await this.figures.ringFor(tx, binSeq, readings[0] ?? 0);
    const out: ReadingFigures[] = [];
    let d = 0;
    for (let r = 0; r < readings.length; r += 3) {
      const ts = readings[r] ?? 0;
      for (; d < deliveries.length && (deliveries[d] ?? 0) <= ts; d += 2)
        ring.delivery(deliveries[d] ?? 0, deliveries[d + 1] ?? 0);
      const stockKg = readings[r + 1] ?? 0;
      ring.reading(ts, stockKg);
      out.push(await this.figures.figures(tx, binSeq, ring, ts, stockKg, readings[r + 2] ?? 0));
    }
    for (; d < deliveries.length; d += 2) ring.delivery(deliveries[d] ?? 0, deliveries[d + 1] ?? 0);
    return out;
  }

  /** Whether a rule would raise for one of the readings if the farm user received every kind. */
  private wouldRaise(
    figures: readonly ReadingFigures[],
    episodes: EpisodeLevels | undefined,
    fresh: (ts: number) => boolean,
  ): boolean {
    const levels = new Map(episodes);
    for (const f of figures) {
      for (const kind of ALARM_KINDS) {
        const step = stepKind(kind, f, levels.get(kind) ?? 0, this.thresholds, () => fresh(f.ts));
        if (step.raise !== null) return true;
        levels.set(kind, step.open);
      }
    }
    return false;
  }

  private alarmOf(
    binSeq: number,
    kind: AlarmKind,
    level: 1 | 2,
    f: ReadingFigures,
    recipient: Recipient,
    raisedAt: number,
  ): NewAlarm {
    const text = alarmText(kind, level, f, recipient, this.thresholds);
    return {
      accountId: recipient.accountId,
      binSeq,
      kind,
      level,
      readingTs: f.ts,
      figures: {
        daysLeft: f.daysLeft,
        daysExact: f.daysExact,
        stockKg: f.stockKg,
        tempC: f.tempC,
        intake24Kg: f.intake24Kg,
        dailyMeanKg: f.dailyMeanKg,
        refilled: f.refilled,
      },
      title: text.title,
      body: text.body,
      raisedAt,
    };
  }
}

/** The episodes a batch opened, raised further or ended, written once it is evaluated. */
class EpisodeWrites {
  /** the episodes that ended at some reading (and may have started again after) */
  private readonly ended = new Set<string>();
  private readonly open = new Map<
    string,
    { binSeq: number; kind: AlarmKind; level: number; ts: number }
  >();

  change(binSeq: number, kind: AlarmKind, before: number, after: number, ts: number): void {
    const key = `${binSeq}|${kind}`;
    if (after === 0) {
      this.ended.add(key);
      this.open.delete(key);
      return;
    }
    const opened = before === 0 ? ts : (this.open.get(key)?.ts ?? ts);
    this.open.set(key, { binSeq, kind, level: after, ts: opened });
  }

  async save(tx: Db): Promise<void> {
    await endEpisodes(
      tx,
      [...this.ended].map((key) => {
        const [bin, kind] = key.split("|");
        return { binSeq: Number(bin), kind: kind as AlarmKind };
      }),
    );
    await saveEpisodes(tx, [...this.open.values()]);
  }
}
