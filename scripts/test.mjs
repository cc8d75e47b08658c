// The whole check suite, in the order that fails fastest: format, lint, types, boundaries,
// dead code, unit tests (and the service on PostgreSQL), screen and flow tests. Exits non-zero on the first failure.
import { spawnSync } from "node:child_process";

const steps = [
  ["format", "npx", ["biome", "format", "."]],
  ["lint", "npx", ["biome", "lint", "."]],
  ["types", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["deps", "npx", ["depcruise", "client/src", "server/src", "--config", ".dependency-cruiser.cjs"]],
  ["dead", "npx", ["knip"]],
  ["unit", "npx", ["vitest", "run", "--project", "unit"]],
  ["postgres", "npx", ["vitest", "run", "--project", "postgres"]],
  ["screen", "npx", ["vitest", "run", "--project", "screen"]],
  ["flow", "npx", ["playwright", "test", "--config", "e2e/playwright.config.ts"]],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log("\nall checks passed");
