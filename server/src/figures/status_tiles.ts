import type { BinFigures } from "./bin_figures";
import { dateText, kgText, percentText, temperatureText } from "./format";

export interface SummaryChoice {
  buttonName: string;
  status: boolean;
}

export interface StatusTile {
  buttonName: string;
  value: string;
  /** false when the figure cannot be computed yet (no readings, no consumption seen) */
  status: boolean;
}

export interface TileInput {
  figures: BinFigures;
  temperatureC: number | null;
  lastSupplyKg: number | null;
  lastSupplyDay: string | null;
}

interface TileFigure {
  value: (t: TileInput) => string;
  known: (t: TileInput) => boolean;
}

const unit = (text: string, u: string): string => `${text}<unit>${u}</unit>`;

const kg = (pick: (f: BinFigures) => number | null): TileFigure => ({
  value: (t) => unit(kgText(pick(t.figures)), "kg"),
  known: (t) => pick(t.figures) !== null,
});

/**
 * The figures a user can choose for the bin detail, by the button name his summary settings
 * store. The order here is the order of a new account's settings.
 */
const SUMMARY_FIGURES: ReadonlyMap<string, TileFigure> = new Map<string, TileFigure>([
  ["재고량", kg((f) => f.stockKg)],
  [
    "충전율",
    {
      value: (t) => unit(percentText(t.figures.fillPercent), "%"),
      known: (t) => t.figures.fillPercent !== null,
    },
  ],
  [
    "온도",
    {
      value: (t) => unit(temperatureText(t.temperatureC), "°C"),
      known: (t) => t.temperatureC !== null,
    },
  ],
  ["금일섭취량", kg((f) => f.todayIntakeKg)],
  ["전일섭취량", kg((f) => f.yesterdayKg)],
  ["주간섭취량", kg((f) => f.weeklyKg)],
  ["3일평균", kg((f) => f.threeDayAvgKg)],
  ["5일평균", kg((f) => f.fiveDayAvgKg)],
  [
    "잔여일수",
    {
      value: (t) => (t.figures.daysLeft === null ? "-" : unit(String(t.figures.daysLeft), "일")),
      known: (t) => t.figures.daysLeft !== null,
    },
  ],
  [
    "소진예상일",
    {
      value: (t) => dateText(t.figures.estimatedDate) || "-",
      known: (t) => t.figures.estimatedDate !== null,
    },
  ],
  [
    "최근공급량",
    {
      value: (t) => unit(kgText(t.lastSupplyKg), "kg"),
      known: (t) => t.lastSupplyKg !== null,
    },
  ],
  [
    "최근공급일",
    {
      value: (t) => t.lastSupplyDay ?? "-",
      known: (t) => t.lastSupplyDay !== null,
    },
  ],
]);

/** Default summary settings of an account that never saved any. */
export function defaultSummaryChoices(): SummaryChoice[] {
  const on = new Set(["재고량", "충전율", "온도", "전일섭취량", "3일평균", "소진예상일"]);
  return [...SUMMARY_FIGURES.keys()].map((buttonName) => ({
    buttonName,
    status: on.has(buttonName),
  }));
}

/** One tile per chosen figure, in the user's order; names the server does not know are skipped. */
export function statusTiles(choices: readonly SummaryChoice[], input: TileInput): StatusTile[] {
  const tiles: StatusTile[] = [];
  for (const choice of choices) {
    if (!choice.status) continue;
    const figure = SUMMARY_FIGURES.get(choice.buttonName);
    if (!figure) continue;
    // a figure that cannot be computed shows "-", not a "0 kg" or a bare unit that reads as data
    const known = figure.known(input);
    tiles.push({
      buttonName: choice.buttonName,
      value: known ? figure.value(input) : "-",
      status: known,
    });
  }
  return tiles;
}
