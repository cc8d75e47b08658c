// The bin detail's readings as a CSV file for spreadsheet programs: UTF-8 with a byte-order
// mark (without it they read Hangul as another code page), RFC 4180 quoting, CRLF lines.

import type { BeanStock } from "./bean_records";

const CSV_HEADER = ["측정일시", "재고량 (kg)", "온도 (°C)"] as const;
const BOM = "\uFEFF";
const PLAIN_NUMBER = /^[+-]?\d+(?:[.,]\d+)*$/;
// What a spreadsheet would take for the start of a formula
const FORMULA_START = /^[=+\-@\t\r]/;
const UNSAFE_IN_NAME = /[\\/:*?"<>|\p{Cc}\p{Cf}]/gu;

/** One field: a text that could run as a formula is kept a text; quoted where it must be. */
export function csvField(value: string | undefined): string {
  let text = value ?? "";
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows of the table, in its order: time, stock in kg and temperature in °C, no units. */
export function stockCsv(rows: ReadonlyArray<BeanStock | undefined>): string {
  const lines = [CSV_HEADER, ...rows.map((s) => [s?.dtRecord, s?.feedWeight, s?.temperature])];
  return `${BOM}${lines.map((line) => line.map(csvField).join(",")).join("\r\n")}\r\n`;
}

/**
 * "1번 빈_2026-12-15_2026-12-21.csv": no folder, no hidden file, no character a file system
 * refuses.
 */
export function stockCsvName(binName: string | undefined, start: string, end: string): string {
  const name =
    (binName ?? "")
      .replace(UNSAFE_IN_NAME, "_")
      .replace(/^[.\s]+/, "")
      .trim() || "빈";
  return `${name}_${start}_${end}.csv`;
}
