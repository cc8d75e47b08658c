import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";
import { describe, expect, it } from "vitest";

// The boundary rules of the code base, run over a small tree that breaks them on purpose.
const require = createRequire(import.meta.url);
const rules = require("../.dependency-cruiser.cjs");
const fixture = fileURLToPath(new URL("./fixtures/boundaries", import.meta.url));

async function violations(): Promise<Array<{ rule: string; from: string; to: string }>> {
  const cwd = process.cwd();
  process.chdir(fixture);
  try {
    const result = await cruise(["client/src"], {
      validate: true,
      ruleSet: { forbidden: rules.forbidden },
      doNotFollow: { path: "node_modules" },
      tsPreCompilationDeps: true,
    });
    if (typeof result.output === "string") throw new Error(result.output);
    return result.output.summary.violations.map((v) => ({
      rule: v.rule.name,
      from: v.from,
      to: v.to,
    }));
  } finally {
    process.chdir(cwd);
  }
}

describe("dependency rules", () => {
  it("refuse a screen that imports a Capacitor plugin and allow the platform layer to", async () => {
    const found = (await violations()).filter((v) => v.rule === "device-plugins-only-in-platform");
    expect(found.map((v) => v.from)).toEqual(["client/src/kit/screen_with_plugin.ts"]);
  });

  it("refuse Ionic outside the kit's Ionic module and allow it there", async () => {
    const found = (await violations()).filter((v) => v.rule === "ionic-only-through-kit");
    expect(found.map((v) => v.from)).toEqual(["client/src/farms/screen_with_ionic_react.ts"]);
  });

  it("refuse an import cycle but not one closed by a lazy import", async () => {
    const cycles = (await violations()).filter((v) => v.rule === "no-cycles");
    // One report per cycle, from whichever of its files is cruised first.
    expect(cycles).toHaveLength(1);
    expect(["client/src/shell/first.ts", "client/src/shell/second.ts"]).toContain(cycles[0]?.from);
  });
});
