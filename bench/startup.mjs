// Start-up benchmark: the client against a blank Ionic React page built with the same toolchain.
// Measures, in headless Chromium with a 4x CPU throttle, the gzipped JavaScript loaded before the
// first screen and the time from navigation to the first screen painted; median of 5 runs.
// BENCH_VERBOSE=1 prints each run's timeline.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../tools/find_chromium.mjs";
import { serveDir } from "./static_server.mjs";

const RUNS = 5;
const CPU_THROTTLE = 4;
const MARK = "tevo-first-screen";
const TARGETS = { js: 1.15, time: 1.2 };

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

const subjects = [
  // Each build goes to a folder of the benchmark's own, so a running product or test is untouched.
  { name: "client", config: here("../client/vite.config.ts"), dist: here("./dist/client") },
  { name: "blank", config: here("./blank/vite.config.ts"), dist: here("./dist/blank") },
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function gzippedSize(dist, origin, url) {
  const path = new URL(url).pathname;
  if (!url.startsWith(origin) || !path.endsWith(".js")) return 0;
  const body = await readFile(`${dist}${decodeURIComponent(path)}`);
  return gzipSync(body, { level: 9 }).length;
}

async function measureOnce(browser, subject, origin) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  // The mark is set in the frame that draws the first screen; the paint entry follows it.
  await page.waitForFunction(
    (mark) =>
      performance.getEntriesByName(mark).length > 0 &&
      performance.getEntriesByName("first-contentful-paint").length > 0,
    MARK,
    { timeout: 60000 },
  );
  const { markTime, fcp, scripts } = await page.evaluate((mark) => {
    const markTime = performance.getEntriesByName(mark)[0].startTime;
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    const scripts = performance
      .getEntriesByType("resource")
      .filter((r) => r.responseEnd <= markTime)
      .map((r) => r.name);
    return { markTime, fcp: paint ? paint.startTime : Number.NaN, scripts };
  }, MARK);
  if (process.env.BENCH_VERBOSE) {
    // The timeline of one run: marks and resources, in ms from navigation.
    const timeline = await page.evaluate(() => [
      ...performance.getEntriesByType("mark").map((m) => `${m.name} @${Math.round(m.startTime)}`),
      ...performance
        .getEntriesByType("resource")
        .map(
          (r) =>
            `${r.name.split("/").pop()} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`,
        ),
    ]);
    console.log(`${subject.name}: ${timeline.join(", ")}`);
  }
  let js = 0;
  for (const url of new Set(scripts)) js += await gzippedSize(subject.dist, origin, url);
  await context.close();
  return { time: markTime, fcp, js };
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function ms(value) {
  return `${value.toFixed(0)} ms`;
}

export async function run() {
  for (const subject of subjects) {
    process.stdout.write(`building ${subject.name}...\n`);
    await build({
      configFile: subject.config,
      logLevel: "error",
      build: { outDir: subject.dist, emptyOutDir: true },
    });
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const results = {};
  const servers = await Promise.all(subjects.map((subject) => serveDir(subject.dist)));
  try {
    // Runs alternate between the two, so that a busy machine slows both alike.
    const runs = subjects.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (const [k, subject] of subjects.entries()) {
        runs[k].push(await measureOnce(browser, subject, servers[k].origin));
      }
    }
    for (const [k, subject] of subjects.entries()) {
      results[subject.name] = {
        js: median(runs[k].map((r) => r.js)),
        time: median(runs[k].map((r) => r.time)),
        fcp: median(runs[k].map((r) => r.fcp)),
      };
    }
  } finally {
    for (const server of servers) server.close();
    await browser.close();
  }
  const { client, blank } = results;
  const ratio = { js: client.js / blank.js, time: client.time / blank.time };
  console.log(`\nstart-up (median of ${RUNS}, CPU throttled ${CPU_THROTTLE}x)`);
  console.log(
    `            JS before first screen (gzip)   first screen painted   (first contentful paint)`,
  );
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name.padEnd(8)}  ${kb(r.js).padStart(12)}                    ${ms(r.time).padStart(8)}               ${ms(r.fcp).padStart(8)}`,
    );
  }
  for (const key of ["js", "time"]) {
    const verdict = ratio[key] <= TARGETS[key] ? "within" : "OVER";
    console.log(
      `  ratio ${key.padEnd(4)}  ${ratio[key].toFixed(2)}x  (target ${TARGETS[key]}x: ${verdict})`,
    );
  }
  return { results, ratio };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await run();
}
