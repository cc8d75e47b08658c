/*
 * Holds the built-in setting defaults and the example environment file to each other in both
 * directions, so changing a default in one place alone fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "./settings";

/** The variables the example file sets, as written there. */
function exampleValues(): Map<string, string> {
  const text = readFileSync(new URL("../../.env.example", import.meta.url), "utf8");
  const values = new Map<string, string>();
  for (const line of text.split("\n")) {
    // The value may be empty: a bare "NAME=" line is kept as "", while comment lines do not match.
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m?.[1]) values.set(m[1], m[2] ?? "");
  }
  return values;
}

describe("build setting defaults", () => {
  const example = exampleValues();

  it.each(Object.entries(SETTING_DEFAULTS))("%s is %s in .env.example too", (name, value) => {
    expect(example.get(name)).toBe(value);
  });

  it("leaves no value of .env.example without the same default in the build", () => {
    // Variables left empty in the example need no default.
    const withValue = [...example].filter(([, value]) => value !== "").map(([name]) => name);
    expect(withValue.sort()).toEqual(Object.keys(SETTING_DEFAULTS).sort());
  });
});
