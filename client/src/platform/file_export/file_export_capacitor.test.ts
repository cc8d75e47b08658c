/*
 * Compares the sliced base64 encoding with Node's own Buffer encoding, so bytes lost or repeated
 * where two slices meet would show; 100 000 bytes need four slices of 32 768.
 */
import { describe, expect, it } from "vitest";
import { base64Of } from "./file_export_capacitor";

describe("the file's bytes for the device's file system", () => {
  it.each([
    ["empty", new Uint8Array(0)],
    ["a BOM and Hangul", new TextEncoder().encode("\uFEFF측정일시,재고량\r\n")],
    // longer than one slice, with every byte value
    ["100 000 bytes", Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256)],
  ])("encodes %s as base64", (_, bytes) => {
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
