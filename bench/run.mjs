// `npm run bench`: every benchmark in turn, each as its own process so that one failing does not
// stop the others: startup.mjs, farm_cards.mjs, farm_list.mjs, bin_chart.mjs, each server_*.mjs
// found beside it, then lighthouse.mjs; at the end every figure with its target in one table.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const scripts = [
  "startup.mjs",
  "farm_cards.mjs",
  "farm_list.mjs",
  "bin_chart.mjs",
  ...readdirSync(dir)
    .filter((name) => /^server_.*\.mjs$/.test(name))
    .sort(),
  "lighthouse.mjs",
];
const summaryDir = mkdtempSync(join(tmpdir(), "tevo-bench-"));
const summary = join(summaryDir, "figures.jsonl");

const failed = [];
for (const script of scripts) {
  console.log(`\n=== ${script} ===`);
  const result = spawnSync(process.execPath, [`${dir}${script}`], {
    stdio: "inherit",
    env: { ...process.env, BENCH_SUMMARY: summary },
  });
  if (result.status !== 0) failed.push(script);
}
let rows = [];
try {
  rows = readFileSync(summary, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
} catch {
  // no benchmark recorded a figure
}
rmSync(summaryDir, { recursive: true, force: true });
console.log("\n=== every figure with its target ===");
console.table(
  rows.map((r) => ({
    benchmark: r.bench,
    figure: r.figure,
    value: r.value,
    target: r.target ?? "",
    met: r.met === undefined ? "" : r.met ? "yes" : "NO",
  })),
);
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(", ")}`);
  process.exitCode = 1;
}
