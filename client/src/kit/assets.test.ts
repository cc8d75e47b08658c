// The pictures the screens name must ship as real PNG (or WebP) files with something drawn in them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Assets, SILO_PICTURE_MAX, siloImagePath } from "./assets";

/**
 * Resolved from this file's own folder, so the result does not depend on the directory the tests
 * are started in.
 */
const PUBLIC = join(import.meta.dirname, "../../public");
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Png {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
}

/** Share of the pixels that pass the test. */
function share(png: Png, test: (r: number, g: number, b: number, a: number) => boolean): number {
  let n = 0;
  const p = png.pixels;
  // Four bytes make one pixel, so `i` always stands on a red byte.
  for (let i = 0; i < p.length; i += 4) {
    if (test(p[i] ?? 0, p[i + 1] ?? 0, p[i + 2] ?? 0, p[i + 3] ?? 0)) n++;
  }
  return n / (png.width * png.height);
}

const visible = (_r: number, _g: number, _b: number, a: number) => a > 0;
// The feed colour: warm, clearly more red than blue.
const feed = (r: number, g: number, b: number, a: number) => a > 128 && r - b > 70 && g > b;

/** Decodes an 8-bit RGBA PNG without interlacing. */
function readPng(path: string): Png {
  const bytes = readFileSync(join(PUBLIC, path));
  expect(bytes.subarray(0, 8).equals(SIGNATURE)).toBe(true);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + length. The 13-byte IHDR at offset 8 puts the next chunk at 33. Checksums are not
  // compared.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6 (RGBA); the four-bytes-per-pixel arithmetic below holds for
      // no other format.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === "IDAT") idat.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Every row starts with one filter byte: a width of 160 gives 641 bytes.
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  const pixels = Buffer.alloc(width * height * 4);
  // Stays zero for the first row, which has no row above it.
  const prev = Buffer.alloc(width * 4);
  const row = Buffer.alloc(width * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * stride] ?? 0;
    for (let x = 0; x < width * 4; x++) {
      const v = raw[y * stride + 1 + x] ?? 0;
      // `a` is the same channel one pixel to the left, `b` the byte above, `c` the one above left.
      // All three are already decoded values, so the bytes must be worked through in order.
      const a = x >= 4 ? (row[x - 4] ?? 0) : 0;
      const b = prev[x] ?? 0;
      const c = x >= 4 ? (prev[x - 4] ?? 0) : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Picks the neighbour closest to a + b - c, ties going to `a`, then `b`. With a = 10, b =
      // 20, c = 10 the estimate is 20 and `b` wins.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      // Sums wrap at 256: 250 + 10 is stored as 4.
      row[x] = (v + predictor) & 0xff;
    }
    row.copy(pixels, y * width * 4);
    row.copy(prev);
  }
  return { width, height, pixels };
}

/**
 * The canvas of an extended WebP and the bytes of its picture chunks. Node cannot decode WebP, so
 * "drawn" is judged by the coded picture's size: a blank canvas codes to a few dozen bytes.
 */
function readWebp(path: string): { width: number; height: number; coded: number } {
  const bytes = readFileSync(join(PUBLIC, path));
  expect(bytes.toString("latin1", 0, 4)).toBe("RIFF");
  // The canvas size sits at the fixed offsets below only when VP8X is the first chunk.
  expect(bytes.toString("latin1", 8, 16)).toBe("WEBPVP8X");
  // The file stores each dimension less one in three bytes, so 159 means 160.
  const width = bytes.readUIntLE(24, 3) + 1;
  const height = bytes.readUIntLE(27, 3) + 1;
  let coded = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = bytes.readUInt32LE(at + 4);
    if (/^(VP8 |VP8L|ALPH)$/.test(bytes.toString("latin1", at, at + 4))) coded += size;
    // Chunks are padded to an even length: 5 bytes of data advance by 8 + 5 + 1 = 14.
    at += 8 + size + (size % 2);
  }
  return { width, height, coded };
}

describe("bundled pictures", () => {
  it.each(Object.entries(Assets))("%s (%s) is a drawn picture", (_, path) => {
    if (path.endsWith(".webp")) {
      const webp = readWebp(path);
      expect(webp.width).toBeGreaterThanOrEqual(48);
      expect(webp.coded).toBeGreaterThan(1000);
      return;
    }
    const png = readPng(path);
    expect(png.width).toBeGreaterThanOrEqual(48);
    expect(share(png, visible)).toBeGreaterThan(0.05);
  });

  it("has a silo picture for every level and the fallback, each fuller than the one before", () => {
    const fills: number[] = [];
    for (let level = 0; level <= SILO_PICTURE_MAX; level++) {
      const png = readPng(siloImagePath(String(level)));
      expect([png.width, png.height]).toEqual([160, 240]);
      expect(share(png, visible)).toBeGreaterThan(0.2);
      // Pushed from level 0 upwards, so the index in `fills` is the level.
      fills.push(share(png, feed));
    }
    // The unknown level shows no feed at all.
    expect(fills[0]).toBe(0);
    for (let level = 1; level <= SILO_PICTURE_MAX; level++) {
      // Strictly greater, so two neighbouring levels that show the same picture fail here.
      expect(fills[level]).toBeGreaterThan(fills[level - 1] ?? 0);
    }
  });

  it.each([
    [undefined, "assets/img/silo/0.png"],
    [null, "assets/img/silo/0.png"],
    ["12", "assets/img/silo/12.png"],
    ["3", "assets/img/silo/3.png"],
    ["", "assets/img/silo/0.png"],
    ["../../index", "assets/img/silo/0.png"],
    ["1.png?x=", "assets/img/silo/0.png"],
  ])("names the silo picture of image %j as %s", (image, path) => {
    expect(siloImagePath(image)).toBe(path);
  });
});
