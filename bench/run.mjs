// `npm run bench`: every benchmark in turn, each as its own process so that one failing does not
// stop the others: startup.mjs, farm_cards.mjs, farm_list.mjs, then each server_*.mjs found beside it.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const scripts = [
  "startup.mjs",
  "farm_cards.mjs",
  "farm_list.mjs",
  ...readdirSync(dir)
    .filter((name) => /^server_.*\.mjs$/.test(name))
    .sort(),
];

const failed = [];
for (const script of scripts) {
  console.log(`\n=== ${script} ===`);
  const result = spawnSync(process.execPath, [`${dir}${script}`], { stdio: "inherit" });
  if (result.status !== 0) failed.push(script);
}
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(", ")}`);
  process.exitCode = 1;
}
