/*
 * Walks the client's source folder, searches each .ts, .tsx and .css file that is not exempt for
 * colour literals, and fails with a list of the places found. A table of sample lines runs through
 * the same matcher, so a pattern that stopped matching cannot pass for a tree without colours.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(__dirname, "..");
/**
 * The lookbehind skips character references such as `&#39;`, and the digit counts skip `#1`. For
 * functions only the opening, such as `rgba(`, is matched.
 */
const COLOUR =
  /(?<![\w&])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgba?|hsla?)\(/g;
const SOURCE = /\.(ts|tsx|css)$/;
const EXEMPT = /(\.test\.tsx?|\.testkit\.tsx?)$|^kit\/palette\.ts$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** Each colour written outside the palette, as "file:line: text". */
function colourLiterals(text: string, file: string): string[] {
  return text.split("\n").flatMap((line, i) => {
    const found = line.match(COLOUR);
    return found ? [`${file}:${i + 1}: ${found.join(", ")}`] : [];
  });
}

describe("the palette", () => {
  it("is the only place in the client that writes a colour", () => {
    const files = sources(ROOT);
    // The walk found the client, not an empty folder.
    expect(files.some((f) => f.endsWith("sty_global.ts"))).toBe(true);
    const found = files.flatMap((path) => {
      // `EXEMPT` is anchored to `kit/palette.ts`, so the path must be relative to `ROOT` and use
      // forward slashes on Windows too.
      const file = relative(ROOT, path).replaceAll("\\", "/");
      return EXEMPT.test(file) ? [] : colourLiterals(readFileSync(path, "utf8"), file);
    });
    expect(found).toEqual([]);
  });

  it.each([
    ['color: "#3B4664",', ["#3B4664"]],
    ["border: 1px solid #e0e0e0;", ["#e0e0e0"]],
    ['boxShadow: "0 1px 3px rgba(0,0,0,.2)"', ["rgba("]],
    ['background: "#FFF"', ["#FFF"]],
    ['document.querySelector("#root")', []],
    ["&#39; and a #1 link", []],
  ])("finds the colours in %j", (line, colours) => {
    expect(colourLiterals(line, "x.ts")).toEqual(
      colours.length ? [`x.ts:1: ${colours.join(", ")}`] : [],
    );
  });
});
