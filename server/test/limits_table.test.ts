// Every limit the service reads from the environment stands in server/README.md's table with
// its default, so an operator finds each one.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, limitVariable, type ServiceLimits } from "../src/limits";

describe("the limits table", () => {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8").split("\n");
  it.each(Object.keys(DEFAULT_LIMITS) as (keyof ServiceLimits)[])(
    "lists %s with its default",
    (key) => {
      const row = readme.find((line) => line.startsWith(`| \`${limitVariable(key)}\` |`));
      expect(row?.split("|")[2]?.trim()).toBe(String(DEFAULT_LIMITS[key]));
    },
  );
});
