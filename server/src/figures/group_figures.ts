import type { BinFigures } from "./bin_figures";

export interface GroupFigures {
  inventoryKg: number;
  intakeKg: number;
  yesterdayKg: number;
  weeklyKg: number;
  threeDayAvgKg: number;
  fiveDayAvgKg: number;
}

/**
 * A group's figures are the sums over its bins: the group's stock and its daily intake are what
 * the animals fed from those bins hold and eat together. A bin without an average adds nothing.
 */
export function groupFigures(bins: readonly BinFigures[]): GroupFigures {
  const total = (pick: (b: BinFigures) => number | null): number =>
    bins.reduce((acc, b) => acc + (pick(b) ?? 0), 0);
  return {
    inventoryKg: total((b) => b.stockKg),
    intakeKg: total((b) => b.todayIntakeKg),
    yesterdayKg: total((b) => b.yesterdayKg),
    weeklyKg: total((b) => b.weeklyKg),
    threeDayAvgKg: total((b) => b.threeDayAvgKg),
    fiveDayAvgKg: total((b) => b.fiveDayAvgKg),
  };
}
