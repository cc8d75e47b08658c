// Runs the alarm rules over every recorded reading, inside the transaction that wrote it: an
// episode's start or end and the alarm it raises are committed with the reading, or not at all.
import type { Db } from "../db/database";
import { localSeconds, unixSeconds } from "../local_time";
import { ALARM_KINDS, type AlarmKind, type ReadingFigures, stepKind } from "./alarm_rules";
import type { AlarmThresholds } from "./alarm_settings";
import {
  type EpisodeLevels,
  insertAlarm,
  openEpisodes,
  type Recipient,
  recipientOf,
  saveEpisode,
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
   * of alarms raised.
   */
  async recorded(tx: Db, batch: RecordedReadings): Promise<number> {
    if (batch.count === 0) return 0;
    const bins = [...batch.readings.keys()];
    const episodes = await openEpisodes(tx, bins);
    const at = this.now();
    const freshFrom = localSeconds(at) - this.thresholds.maxAgeHours * 3600;
    let raised = 0;
    for (const binSeq of bins) {
      raised += await this.evaluateBin(
        tx,
        binSeq,
        batch.readings.get(binSeq) ?? [],
        batch.deliveries.get(binSeq) ?? [],
        episodes.get(binSeq) ?? new Map(),
        freshFrom,
        unixSeconds(at),
      );
    }
    if (raised > 0) setImmediate(this.onRaised);
    return raised;
  }

  private async evaluateBin(
    tx: Db,
    binSeq: number,
    readings: readonly number[],
    deliveries: readonly number[],
    levels: EpisodeLevels,
    freshFrom: number,
    raisedAt: number,
  ): Promise<number> {
    const ring = await this.figures.ringFor(tx, binSeq, readings[0] ?? 0);
    // looked up only when a rule would raise: rare, and the settings may change any time
    let recipient: Recipient | null | undefined;
    const allowed = (kind: AlarmKind): boolean =>
      recipient?.binOn === true && recipient.kinds[kind];
    let raised = 0;
    let d = 0;
    for (let r = 0; r < readings.length; r += 3) {
      const ts = readings[r] ?? 0;
      for (; d < deliveries.length && (deliveries[d] ?? 0) <= ts; d += 2)
        ring.delivery(deliveries[d] ?? 0, deliveries[d + 1] ?? 0);
      const stockKg = readings[r + 1] ?? 0;
      ring.reading(ts, stockKg);
      const f = await this.figures.figures(tx, binSeq, ring, ts, stockKg, readings[r + 2] ?? 0);
      for (const kind of ALARM_KINDS) {
        const before = levels.get(kind) ?? 0;
        // the rules first, so that the recipient is looked up only for a would-be alarm: rare
        let step = stepKind(kind, f, before, this.thresholds, () => ts >= freshFrom);
        if (step.raise !== null) {
          if (recipient === undefined) recipient = (await recipientOf(tx, binSeq)) ?? null;
          if (!allowed(kind)) step = stepKind(kind, f, before, this.thresholds, () => false);
        }
        if (step.open !== before) {
          await saveEpisode(tx, binSeq, kind, step.open, ts);
          levels.set(kind, step.open);
        }
        if (step.raise !== null && recipient) {
          await this.raise(tx, binSeq, kind, step.raise, f, recipient, raisedAt);
          raised++;
        }
      }
    }
    for (; d < deliveries.length; d += 2) ring.delivery(deliveries[d] ?? 0, deliveries[d + 1] ?? 0);
    return raised;
  }

  private async raise(
    tx: Db,
    binSeq: number,
    kind: AlarmKind,
    level: 1 | 2,
    f: ReadingFigures,
    recipient: Recipient,
    raisedAt: number,
  ): Promise<void> {
    const text = alarmText(kind, level, f, recipient, this.thresholds);
    await insertAlarm(tx, {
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
    });
  }
}
