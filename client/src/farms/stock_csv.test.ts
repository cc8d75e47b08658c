/*
 * Checks the CSV text, the escaping of single fields and the file name separately, each against
 * exact expected strings, so a change of separator, quoting or replacement order shows up here.
 */
import { describe, expect, it } from "vitest";
import { BeanStock } from "./bean_records";
import { csvField, stockCsv, stockCsvName } from "./stock_csv";

describe("the readings as CSV", () => {
  it("starts with the byte-order mark and a header, one CRLF line per row in order", () => {
    const rows = [
      BeanStock.create({ dtRecord: "2026-12-21 13:00:00", feedWeight: "3647", temperature: "5.9" }),
      undefined,
      BeanStock.create({
        dtRecord: "2026-12-21 14:00:00",
        feedWeight: "3620",
        temperature: "-2.5",
      }),
    ];
    // TextDecoder drops a leading byte-order mark by default, so the mark is compared as raw bytes
    // and only the rest is decoded.
    const bytes = new TextEncoder().encode(stockCsv(rows));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      "측정일시,재고량 (kg),온도 (°C)\r\n" +
        "2026-12-21 13:00:00,3647,5.9\r\n" +
        ",,\r\n" +
        "2026-12-21 14:00:00,3620,-2.5\r\n",
    );
  });

  // The apostrophe goes in before quoting, so the HYPERLINK text gets both. Signed numbers such as
  // -2.5 stay bare, while -1+cmd is no plain number and is prefixed.
  it.each([
    ["3,647", '"3,647"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["-2.5", "-2.5"],
    ["+3", "+3"],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["-1+cmd", "'-1+cmd"],
    [undefined, ""],
  ])("writes %j as %j", (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  // Replacement runs before leading dots are stripped: "../A" turns into ".._A", then "_A". A name
  // left empty falls back to "빈".
  it.each([
    ["1번 빈", "1번 빈_2026-12-15_2026-12-21.csv"],
    ["../A/B:C*?", "_A_B_C___2026-12-15_2026-12-21.csv"],
    [".hidden", "hidden_2026-12-15_2026-12-21.csv"],
    ["\u202Egnp.exe", "_gnp.exe_2026-12-15_2026-12-21.csv"],
    ["  ", "빈_2026-12-15_2026-12-21.csv"],
    [undefined, "빈_2026-12-15_2026-12-21.csv"],
  ])("names the file of bin %j %j", (bin, name) => {
    expect(stockCsvName(bin, "2026-12-15", "2026-12-21")).toBe(name);
  });
});
