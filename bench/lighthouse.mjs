// Lighthouse (its mobile profile: a mid-range phone on slow 4G, the CPU 4x slower, simulated) on
// the browser build's first page, served by the reference service as `npm start` serves it:
// the performance and accessibility scores, the paints and the bytes sent, with their targets.
// The system Chromium, headless. Run alone with `node bench/lighthouse.mjs`.
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { findChromium } from "../tools/find_chromium.mjs";
import { seedLarge, startLargeService } from "./large_service.mjs";
import { recordFigures } from "./summary.mjs";

/**
 * Unset, this gives 3. At least one run is needed, because the medians and the `runs[0]` lines at
 * the end read from a completed run.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * The two scores are floors on Lighthouse's result scaled to 0-100; `lcpMs` is a ceiling in
 * milliseconds, so its comparison goes the other way.
 */
const TARGETS = { performance: 90, accessibility: 100, lcpMs: 3500 };

/**
 * Resolves against this module's own URL, so the paths hold whatever directory the script is
 * started from.
 */
const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Sorts a copy numerically and takes the middle element. With an even count it is the upper of the
 * two middle ones, not their mean: [1, 2, 3, 4] gives index 2, so 3.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Launches a browser for this one audit and reduces Lighthouse's report to the figures used below,
 * so that each run starts from its own Chromium process.
 */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    const { categories, audits } = result.lhr;
    // The audit, or its details, can be absent from the report; either case counts as no blocking
    // requests instead of throwing.
    const blocking = audits["render-blocking-resources"]?.details?.items ?? [];
    // Sorts by bytes transferred, largest first, and keeps five. Each is shown by the last segment
    // of its path: /assets/index.js at 204800 bytes becomes "index.js 200 KiB".
    const largest = (audits["network-requests"]?.details?.items ?? [])
      .sort((a, b) => b.transferSize - a.transferSize)
      .slice(0, 5)
      .map(
        (item) =>
          `${new URL(item.url).pathname.split("/").pop()} ${(item.transferSize / 1024).toFixed(0)} KiB`,
      );
    // Category scores come as 0 to 1, so 0.93 becomes 93, and a null score counts as 0.
    // `failedA11y` keeps audits scoring exactly 0 that the accessibility category refers to; a
    // null score, as for an audit that does not apply, is not a failure.
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      fcpMs: audits["first-contentful-paint"].numericValue,
      lcpMs: audits["largest-contentful-paint"].numericValue,
      tbtMs: audits["total-blocking-time"].numericValue,
      cls: audits["cumulative-layout-shift"].numericValue,
      kib: audits["total-byte-weight"].numericValue / 1024,
      largest,
      blocking: blocking.map((item) => new URL(item.url).pathname.split("/").pop()),
      failedA11y: Object.values(audits)
        .filter(
          (a) => a.score === 0 && categories.accessibility.auditRefs.some((r) => r.id === a.id),
        )
        .map((a) => a.id),
    };
  } finally {
    // Runs also when the audit throws, so a failed run leaves no browser behind.
    await chrome.kill();
  }
}

seedLarge();
const clientDist = here("./dist/lighthouse-client");
process.stdout.write("building the client...\n");
// Uses the client's own Vite config but sends the output to a directory under bench, which is
// emptied first. The service is then pointed at that same directory through CLIENT_DIR, so the
// build must finish before the service starts.
await build({
  configFile: here("../client/vite.config.ts"),
  logLevel: "error",
  mode: "production",
  build: { outDir: clientDist, emptyOutDir: true },
});
const { url, child } = await startLargeService({ CLIENT_DIR: clientDist, SIMULATE_DEVICES: "0" });
try {
  const runs = [];
  // One audit at a time: audits running together would compete for the processor and distort each
  // other's timings.
  for (let i = 0; i < RUNS; i++) runs.push(await audit(`${url}/`));
  // Takes the median of each figure separately, so the performance score and the paint time shown
  // may come from different runs.
  const pick = (key) => median(runs.map((r) => r[key]));
  const performance = pick("performance");
  const accessibility = pick("accessibility");
  const lcpMs = pick("lcpMs");
  console.log(`\nLighthouse ${RUNS} runs, mobile profile, first page (median)`);
  console.table([
    {
      figure: "performance score",
      value: performance,
      target: `≥ ${TARGETS.performance}`,
      met: performance >= TARGETS.performance ? "yes" : "NO",
    },
    {
      figure: "accessibility score",
      value: accessibility,
      target: `${TARGETS.accessibility}`,
      met: accessibility >= TARGETS.accessibility ? "yes" : "NO",
    },
    {
      figure: "largest contentful paint, ms",
      value: lcpMs.toFixed(0),
      target: `≤ ${TARGETS.lcpMs}`,
      met: lcpMs <= TARGETS.lcpMs ? "yes" : "NO",
    },
    { figure: "first contentful paint, ms", value: pick("fcpMs").toFixed(0) },
    { figure: "total blocking time, ms", value: pick("tbtMs").toFixed(0) },
    { figure: "cumulative layout shift", value: pick("cls").toFixed(3) },
    { figure: "KiB sent", value: pick("kib").toFixed(0) },
  ]);
  // Here `met` is a boolean, unlike the "yes"/"NO" of the printed table; the runner turns it into
  // text and leaves the cell blank for a figure without a target.
  recordFigures("lighthouse", [
    {
      figure: "Lighthouse mobile: performance",
      value: String(performance),
      target: `≥ ${TARGETS.performance}`,
      met: performance >= TARGETS.performance,
    },
    {
      figure: "Lighthouse mobile: accessibility",
      value: String(accessibility),
      target: String(TARGETS.accessibility),
      met: accessibility >= TARGETS.accessibility,
    },
    {
      figure: "Lighthouse mobile: largest contentful paint",
      value: `${lcpMs.toFixed(0)} ms`,
      target: `≤ ${TARGETS.lcpMs} ms`,
      met: lcpMs <= TARGETS.lcpMs,
    },
    { figure: "Lighthouse mobile: KiB sent", value: pick("kib").toFixed(0) },
  ]);
  // The request lists come from the first run only, since names have no median.
  console.log(`largest requests: ${runs[0].largest.join(", ")}`);
  console.log(`render-blocking requests: ${runs[0].blocking.join(", ") || "none"}`);
  // Joins the failures of all runs without duplicates, so an audit that failed in just one run is
  // still named.
  const failed = [...new Set(runs.flatMap((r) => r.failedA11y))];
  if (failed.length > 0) console.log(`accessibility audits failed: ${failed.join(", ")}`);
} finally {
  // Stops the service process even when an audit or the reporting throws.
  child.kill("SIGTERM");
}
