// The alarm rules as pure functions over one reading's figures and the bin's open episodes.
import type { AlarmThresholds } from "./alarm_settings";

export type AlarmKind = "stock" | "temp" | "intake";
export const ALARM_KINDS: readonly AlarmKind[] = ["stock", "temp", "intake"];

/** 1 = an alarm on the "basic" channel, 2 = the urgent one on "emergency" (stock only). */
export type AlarmLevel = 1 | 2;

/** What the rules see of one reading of a bin. */
export interface ReadingFigures {
  /** local wall-clock seconds */
  ts: number;
  stockKg: number;
  tempC: number;
  /** whole days of feed left, as the farm screens show them; null without a forecast */
  daysLeft: number | null;
  /** the same before it is rounded down to whole days */
  daysExact: number | null;
  /** feed eaten in the 24 hours up to the reading; null when those hours are not all known */
  intake24Kg: number | null;
  /** mean daily intake of the 7 days before the reading's day; null when none is known */
  dailyMeanKg: number | null;
  /** feed was delivered since the bin's previous reading */
  refilled: boolean;
}

/**
 * The level a kind's condition stands at for this reading, given the level of its open episode
 * (0 = none): 0 when it holds no more (past the margin), null when the figures cannot tell.
 */
export function conditionLevel(
  kind: AlarmKind,
  f: ReadingFigures,
  open: number,
  t: AlarmThresholds,
): number | null {
  switch (kind) {
    case "stock": {
      // raised by the figure the screens show; ended only well past it, by the exact one
      if (f.daysLeft === null || f.daysExact === null) return null;
      if (f.daysLeft <= t.stockUrgentDays) return 2;
      if (f.daysLeft <= t.stockDays) return Math.max(1, open);
      return open > 0 && f.daysExact < t.stockDays + 1 + t.stockMarginDays ? open : 0;
    }
    case "temp": {
      if (f.tempC < t.tempLowC || f.tempC > t.tempHighC) return 1;
      const inside =
        f.tempC >= t.tempLowC + t.tempMarginC && f.tempC <= t.tempHighC - t.tempMarginC;
      return open > 0 && !inside ? open : 0;
    }
    case "intake": {
      const intake = f.intake24Kg;
      if (intake === null) return null;
      const mean = f.dailyMeanKg;
      const low = mean !== null && mean > 0 && intake < t.intakeRatio * mean;
      // a blocked feed line: nothing eaten although there is feed
      const blocked = intake <= 0 && f.stockKg > 0;
      if (low || blocked) return 1;
      const recovered =
        intake > 0 && (mean === null || intake >= (t.intakeRatio + t.intakeMarginRatio) * mean);
      return open > 0 && !recovered ? open : 0;
    }
  }
}

export interface KindStep {
  /** the episode's level after the reading; 0 = no episode */
  open: number;
  /** the alarm this reading raises, if any */
  raise: AlarmLevel | null;
}

/**
 * One kind's step for one reading. An alarm is raised when the condition starts or grows to a
 * higher level; it is not raised again until the episode has ended. A delivery ends the stock
 * episode first, so the reading after a refill starts afresh. `mayRaise` says whether an alarm
 * may be raised now (the kind and the bin switched on, the reading recent); a raise it refuses
 * leaves the episode as it was, so that the alarm comes once it is allowed.
 */
export function stepKind(
  kind: AlarmKind,
  f: ReadingFigures,
  openBefore: number,
  t: AlarmThresholds,
  mayRaise: () => boolean,
): KindStep {
  const open = kind === "stock" && f.refilled ? 0 : openBefore;
  const level = conditionLevel(kind, f, open, t);
  if (level === null) return { open, raise: null };
  if (level > open) {
    return mayRaise() ? { open: level, raise: level as AlarmLevel } : { open, raise: null };
  }
  return { open: level, raise: null };
}
