// Start-up benchmark: the client against two baselines built with the same toolchain, a blank
// Ionic React page and a page that registers only ion-app and ion-content. Each side marks the same
// event with the same code (client/src/kit/paint_marks.ts): its content painted with its fonts.
// The client is measured to its launch frame painted (the page's first content, drawn by its own
// markup before any script runs), to its first screen (the splash) painted and to the login
// screen interactive, raw and less the splash's fixed wait. Headless Chromium, CPU throttled 4x,
// a fresh browser context per run (nothing cached), the order of the pages alternated from run to
// run. Also the gzipped JavaScript and all the bytes loaded before each event and the size of
// the client's build.
// BENCH_VERBOSE=1 prints each run's timeline.
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../tools/find_chromium.mjs";
import { serveDir } from "./static_server.mjs";
import { recordFigures } from "./summary.mjs";

const RUNS = 7;
const CPU_THROTTLE = 4;
/** The splash's fixed wait before it decides on the next screen (DECISION_DELAY_MS). */
const FIXED_WAIT_MS = 2000;
const MARKS = { first: "tevo-first-screen-painted", login: "tevo-login-interactive" };
const TARGETS = { launch: 1.0, splash: 1.0, login: 1.1, js: 0.5, distBytes: 3_000_000 };

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

// Each build goes to a folder of the benchmark's own, so a running product or test is untouched.
const subjects = [
  { name: "client", config: here("../client/vite.config.ts"), dist: here("./dist/client") },
  { name: "blank", root: here("./blank"), dist: here("./dist/blank") },
  { name: "minimal", root: here("./minimal"), dist: here("./dist/minimal") },
];
const LABELS = {
  client: "client",
  blank: "blank Ionic React page",
  minimal: "ion-app + ion-content only",
};

async function buildSubject(subject) {
  const out = { outDir: subject.dist, emptyOutDir: true };
  if (subject.config) {
    await build({ configFile: subject.config, logLevel: "error", build: out });
    return;
  }
  // The client's build options, without its own settings.
  await build({
    configFile: false,
    root: subject.root,
    base: "./",
    plugins: [react()],
    logLevel: "error",
    build: { ...out, target: "es2022", sourcemap: false },
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function gzippedJs(dist, origin, urls) {
  let total = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!url.startsWith(origin) || !path.endsWith(".js")) continue;
    total += gzipSync(await readFile(`${dist}${decodeURIComponent(path)}`), { level: 9 }).length;
  }
  return total;
}

/** What the page fetched from its own origin, as sent: text gzipped, fonts and pictures as they are. */
async function sentBytes(dist, origin, urls) {
  let total = 0;
  for (const url of new Set(urls)) {
    if (!url.startsWith(origin)) continue;
    const path = new URL(url).pathname;
    const body = await readFile(
      `${dist}${decodeURIComponent(path === "/" ? "/index.html" : path)}`,
    ).catch(() => undefined);
    if (!body) continue;
    total += /\.(js|css|html|svg|json)$/.test(path)
      ? gzipSync(body, { level: 9 }).length
      : body.length;
  }
  return total;
}

async function dirBytes(dir) {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? await dirBytes(path) : (await stat(path)).size;
  }
  return total;
}

async function measureOnce(browser, subject, origin) {
  const marks = subject.name === "client" ? [MARKS.first, MARKS.login] : [MARKS.first];
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  await page.waitForFunction(
    (names) => names.every((name) => performance.getEntriesByName(name, "mark").length > 0),
    marks,
    { timeout: 60000 },
  );
  const timeline = await page.evaluate(() => ({
    // the launch frame: the page's first content, before any script ran
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    marks: performance.getEntriesByType("mark").map((m) => [m.name, m.startTime]),
    resources: performance
      .getEntriesByType("resource")
      .map((r) => [r.name, r.startTime, r.responseEnd]),
  }));
  await context.close();
  if (process.env.BENCH_VERBOSE) {
    const items = [
      ...timeline.marks.map(([name, t]) => `${name} @${Math.round(t)}`),
      ...timeline.resources.map(
        ([name, s, e]) => `${name.split("/").pop()} ${Math.round(s)}-${Math.round(e)}`,
      ),
    ];
    console.log(`${subject.name}: ${items.join(", ")}`);
  }
  const result = {};
  for (const mark of marks) {
    const time = timeline.marks.find(([name]) => name === mark)[1];
    const before = timeline.resources.filter(([, , end]) => end <= time).map(([name]) => name);
    result[mark] = {
      time,
      js: await gzippedJs(subject.dist, origin, before),
      bytes: await sentBytes(subject.dist, origin, [`${origin}/`, ...before]),
    };
  }
  result.launch = { time: timeline.firstPaint ?? Number.NaN, js: 0, bytes: 0 };
  return result;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (ratio, target) =>
  `${ratio.toFixed(2)}x (target <= ${target.toFixed(1)}x: ${ratio <= target ? "within" : "OVER"})`;

export async function run() {
  for (const subject of subjects) {
    process.stdout.write(`building ${subject.name}...\n`);
    await buildSubject(subject);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const servers = await Promise.all(subjects.map((subject) => serveDir(subject.dist)));
  const runs = Object.fromEntries(subjects.map((s) => [s.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order, so that a busy machine or a warming browser favours no side.
      const order = i % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) {
        const k = subjects.indexOf(subject);
        runs[subject.name].push(await measureOnce(browser, subject, servers[k].origin));
      }
    }
  } finally {
    for (const server of servers) server.close();
    await browser.close();
  }
  const stats = (name, mark, key) => {
    const values = runs[name].map((r) => r[mark][key]);
    return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  };
  const rows = [
    ["blank", MARKS.first, LABELS.blank, 0],
    ["minimal", MARKS.first, LABELS.minimal, 0],
    ["client", "launch", "client: launch frame painted", 0],
    ["client", MARKS.first, "client: splash painted", 0],
    ["client", MARKS.login, "client: login interactive", 0],
    ["client", MARKS.login, `  less the fixed ${FIXED_WAIT_MS} ms wait`, FIXED_WAIT_MS],
  ];
  console.log(
    `\nstart-up: median of ${RUNS} runs (min-max), headless Chromium, CPU throttled ${CPU_THROTTLE}x, order alternated`,
  );
  console.log(
    `  ${"".padEnd(30)}${"painted, fonts in".padStart(28)}   JS before it (gzip)   all bytes before it`,
  );
  for (const [name, mark, label, less] of rows) {
    const t = stats(name, mark, "time");
    const js = stats(name, mark, "js");
    const bytes = stats(name, mark, "bytes");
    const spread = `(${ms(t.min - less)}-${ms(t.max - less)})`;
    const known = mark !== "launch";
    console.log(
      `  ${label.padEnd(30)}${ms(t.median - less).padStart(9)} ${spread.padStart(18)}   ${(known ? kib(js.median) : "-").padStart(11)}   ${(known ? kib(bytes.median) : "-").padStart(17)}`,
    );
  }
  // Each ratio is the median of the rounds' ratios: the two pages of a round load side by side,
  // so a busy spell of a shared machine slows both.
  const ratio = (mark, less, key = "time") =>
    median(runs.client.map((r, i) => (r[mark][key] - less) / runs.blank[i][MARKS.first][key]));
  const distBytes = await dirBytes(subjects[0].dist);
  console.log("  against the blank Ionic React page (median of the rounds' ratios):");
  console.log(
    `    launch frame painted                  ${verdict(ratio("launch", 0), TARGETS.launch)}`,
  );
  console.log(
    `    splash painted                        ${verdict(ratio(MARKS.first, 0), TARGETS.splash)}`,
  );
  console.log(
    `    login interactive less the fixed wait ${verdict(ratio(MARKS.login, FIXED_WAIT_MS), TARGETS.login)}`,
  );
  console.log(
    `    JS before login interactive (gzip)    ${verdict(ratio(MARKS.login, 0, "js"), TARGETS.js)}`,
  );
  console.log(
    `  client build (client/dist): ${(distBytes / 1e6).toFixed(2)} MB (${distBytes} bytes; target <= ${TARGETS.distBytes / 1e6} MB: ${distBytes <= TARGETS.distBytes ? "within" : "OVER"})`,
  );
  const row = (figure, value, target) => ({
    figure,
    value: `${value.toFixed(2)}x`,
    target: `≤ ${target}x`,
    met: value <= target,
  });
  const loginBytes = median(runs.client.map((r) => r[MARKS.login].bytes));
  recordFigures("startup", [
    row("launch frame painted / blank Ionic React page", ratio("launch", 0), TARGETS.launch),
    row("splash painted / blank Ionic React page", ratio(MARKS.first, 0), TARGETS.splash),
    row(
      "login interactive less the 2000 ms wait / blank page",
      ratio(MARKS.login, FIXED_WAIT_MS),
      TARGETS.login,
    ),
    row("JS before login (gzip) / blank page", ratio(MARKS.login, 0, "js"), TARGETS.js),
    { figure: "all bytes before login", value: kib(loginBytes) },
    {
      figure: "client/dist",
      value: `${(distBytes / 1e6).toFixed(2)} MB`,
      target: `≤ ${TARGETS.distBytes / 1e6} MB`,
      met: distBytes <= TARGETS.distBytes,
    },
  ]);
  return { runs, distBytes };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await run();
}
