// The figures of a benchmark with their targets, gathered by `npm run bench` (bench/run.mjs) into
// one table at the end of the run: each benchmark process appends its rows to the file named by
// BENCH_SUMMARY. Run alone, a benchmark only prints its own.
import { appendFileSync } from "node:fs";

/**
 * Records figures: `{ figure, value, target, met }` each, `met` a boolean or undefined for a
 * figure without a target.
 */
export function recordFigures(bench, rows) {
  const file = process.env.BENCH_SUMMARY;
  if (!file) return;
  for (const row of rows) appendFileSync(file, `${JSON.stringify({ bench, ...row })}\n`);
}
