/*
 * Runs dependency-cruiser with the project's own forbidden rules over a fixture tree and checks
 * which imports are reported. The tree is cruised once before the tests, and the violations, cut
 * down to rule, importer and imported file, are shared by them all. Tests pick out one rule and
 * compare its complete list, so an import that should be allowed but is reported fails them just
 * as a missed one does.
 */
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";
import { beforeAll, describe, expect, it } from "vitest";

// The boundary rules of the code base, run over a small tree that breaks each of them on purpose.
const require = createRequire(import.meta.url);
const rules = require("../.dependency-cruiser.cjs");
const fixture = fileURLToPath(new URL("./fixtures/boundaries", import.meta.url));

type Violation = { rule: string; from: string; to: string };

async function violations(): Promise<Violation[]> {
  const cwd = process.cwd();
  // Paths in the result are relative to the working directory, so the cruise runs from inside the
  // fixture to get paths such as client/src/core/log.ts, the form the expectations use. The
  // directory belongs to the whole process, hence the restore in the finally block even when the
  // cruise throws.
  process.chdir(fixture);
  try {
    // Type-only imports vanish when TypeScript is compiled; tsPreCompilationDeps keeps them in the
    // graph, and the tests for cycles of types depend on it. Packages in node_modules are recorded
    // as targets but not followed further.
    const result = await cruise(["client/src", "server/src"], {
      validate: true,
      ruleSet: { forbidden: rules.forbidden },
      doNotFollow: { path: "node_modules" },
      tsPreCompilationDeps: true,
    });
    // The output is text when a reporter formats it and an object otherwise; the check also
    // narrows the type for the line below.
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

let found: Violation[];
beforeAll(async () => {
  found = await violations();
});

/**
 * Keeps the order of the report, so a list of several edges is compared in that order.
 */
const edgesOf = (rule: string) =>
  found.filter((v) => v.rule === rule).map((v) => `${v.from} -> ${v.to}`);

const src = (path: string) => `client/src/${path}`;

describe("dependency rules", () => {
  it("refuse a screen that imports a Capacitor plugin and allow the platform layer to", () => {
    const plugin = found.filter((v) => v.rule === "device-plugins-only-in-platform");
    // One entry is the whole list: the platform layer's own plugin import in the fixture must
    // raise nothing.
    expect(plugin.map((v) => v.from)).toEqual([src("kit/screen_with_plugin.ts")]);
  });

  it("refuse Ionic outside the kit's Ionic module and allow it there", () => {
    const ionic = found.filter((v) => v.rule === "ionic-only-through-kit");
    expect(ionic.map((v) => v.from)).toEqual([src("farms/screen_with_ionic_react.ts")]);
  });

  // Each layer imports only itself and the layers below; the allowed downward imports of the
  // tree (kit to core, api to core, platform to the Ionic module, shared to kit, a feature to kit
  // or shared, start-up to a feature) raise nothing.
  it.each([
    ["core-is-the-ground-floor", "core/uses_kit.ts", "kit/part.ts"],
    ["platform-above-core-only", "platform/net/uses_api.ts", "api/decode.ts"],
    ["ionic-module-is-a-leaf", "kit/ionic/index.ts", "core/log.ts"],
    ["api-above-platform", "api/uses_kit.ts", "kit/part.ts"],
    ["kit-below-features", "kit/uses_feature.ts", "farms/home_ui.ts"],
    ["shared-below-features", "shared/uses_feature.ts", "farms/home_ui.ts"],
    ["kit-below-shared", "kit/uses_shared.ts", "shared/list_model.ts"],
    ["features-below-start-up", "farms/uses_shell.ts", "shell/screen_table.ts"],
  ])("%s refuses %s importing %s, and nothing else", (rule, from, to) => {
    expect(edgesOf(rule)).toEqual([`${src(from)} -> ${src(to)}`]);
  });

  it("refuse a feature importing another, a lazy load included, and allow both to use shared/", () => {
    expect(edgesOf("features-apart")).toEqual([
      `${src("farms/preloads_managers.ts")} -> ${src("managers/list_ui.ts")}`,
      `${src("settings/uses_farms.ts")} -> ${src("farms/home_ui.ts")}`,
    ]);
  });

  it("refuse a screen that sends commands itself and allow a data controller and a feature's root part to", () => {
    expect(edgesOf("api-only-from-data-controllers")).toEqual([
      `${src("farms/farm_ui.ts")} -> ${src("api/api_service.ts")}`,
    ]);
  });

  it("refuse an import cycle, of types too, but not one closed by the screen table's lazy load", () => {
    // One report per cycle, from whichever of its files is cruised first.
    const cycles = found.filter((v) => v.rule === "no-cycles").map((v) => v.from);
    expect(cycles).toHaveLength(2);
    // Either file may stand for its cycle, so both names are accepted. The slash before the name
    // keeps this pattern from matching type_first.ts, which belongs to the other cycle.
    expect(cycles.some((f) => /shell\/(first|second)\.ts$/.test(f))).toBe(true);
    expect(cycles.some((f) => /shell\/type_(first|second)\.ts$/.test(f))).toBe(true);
  });

  it("refuse a cycle closed by a lazy import anywhere but the screen table", () => {
    expect(edgesOf("lazy-cycles-only-from-the-screen-table")).toEqual([
      `${src("shell/lazy_first.ts")} -> ${src("shell/lazy_second.ts")}`,
    ]);
  });

  it("refuse an import cycle in the service, of types too", () => {
    const cycles = found.filter((v) => v.rule === "no-server-cycles").map((v) => v.from);
    expect(cycles).toHaveLength(2);
    // As in the client, each pattern stands for one cycle, and with exactly two reports both the
    // plain and the type-only cycle must be found.
    expect(cycles.some((f) => /^server\/src\/(ping|pong)\.ts$/.test(f))).toBe(true);
    expect(cycles.some((f) => /^server\/src\/typed_(table|row)\.ts$/.test(f))).toBe(true);
  });
});
