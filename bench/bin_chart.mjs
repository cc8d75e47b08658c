// The bin detail's chart: from the tap on a bin card of the 300-bin farm to the chart frame's
// page painted (its first contentful paint), against the same chart page loaded alone in a tab
// to its first contentful paint. Headless Chromium at a 4x CPU throttle, the reference service
// with the large seed, runs alternating; the ratio of the medians with its target.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../tools/find_chromium.mjs";
import { PASSWORD, seedLarge, startLargeService } from "./large_service.mjs";
import { recordFigures } from "./summary.mjs";

/**
 * An odd count gives the median a true middle run. The discovery run in `run` comes on top of
 * these.
 */
const RUNS = 5;
const CPU_THROTTLE = 4;
const FARM = "bigfarm@example.com";
const TARGET = 1.5;

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and puts 1000
 * before 900. Five values give index 2, the middle; an even count would give the upper of the two
 * middle ones.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A new context per measurement starts with empty cache and storage, so no run profits from files
 * an earlier one loaded.
 */
async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

/**
 * The rate holds for this page from the call on, so where it is called decides what runs slowed.
 */
async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
}

/** In the page: the tap's time, and when the chart frame's page paints, on the page's clock. */
function watchChart() {
  // Kept on `window` because later, separate evaluate calls wait for and read it.
  const state = { tap: undefined, painted: undefined, src: undefined };
  window.__chartBench = state;
  // Capturing on the document sees the tap before handlers further down can delay or stop it.
  document.addEventListener("pointerdown", (e) => (state.tap ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  const poll = () => {
    const frame = document.querySelector('[data-part="차트_웹뷰"] iframe');
    const inner = frame?.contentWindow;
    const paint = inner?.performance?.getEntriesByName("first-contentful-paint")[0];
    // A new iframe first holds about:blank, whose paint must not count as the chart's. Reading the
    // inner window works only while the frame shares the page's origin.
    if (frame && paint && inner.location.href !== "about:blank") {
      state.src = frame.src;
      // Each document counts time from its own origin, so the paint is moved to the outer clock.
      // With origins 1000 and 6000 and a paint at 300, the result is 5300, comparable with the
      // tap's timeStamp.
      state.painted = inner.performance.timeOrigin + paint.startTime - performance.timeOrigin;
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function measureClient(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(`${url}/`);
  await page.getByPlaceholder("아이디/전화번호 입력").fill(FARM, { timeout: 30000 });
  await page.getByPlaceholder("비밀번호 입력").fill(PASSWORD);
  await page.getByRole("button", { name: "로그인", exact: true }).click();
  await page.getByText("농장 리스트", { exact: true }).click({ timeout: 30000 });
  const card = page.locator("[data-bean-card]").first();
  await card.waitFor({ timeout: 60000 });
  // Throttling starts after login and the card list, so only the chart's opening is slowed; the
  // watcher must be in place before the click or the tap is missed.
  await throttled(context, page);
  await page.evaluate(watchChart);
  await card.click();
  await page.waitForFunction(() => window.__chartBench.painted !== undefined, null, {
    timeout: 120000,
  });
  const { tap, painted, src } = await page.evaluate(() => window.__chartBench);
  await context.close();
  return { time: painted - tap, src };
}

/**
 * Throttles before navigating, so the whole load is slowed. The paint's startTime already counts
 * from the navigation's start and needs no conversion.
 */
async function measureAlone(browser, src) {
  const { context, page } = await newPage(browser);
  await throttled(context, page);
  await page.goto(src);
  const time = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The paint entry may not exist yet when `goto` returns, hence the polling by frame.
        const poll = () => {
          const paint = performance.getEntriesByName("first-contentful-paint")[0];
          if (paint) resolve(paint.startTime);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
  await context.close();
  return { time };
}

/**
 * The seed and the client build come before the service, which is started on both.
 */
export async function run() {
  seedLarge();
  const clientDist = here("./dist/chart-client");
  process.stdout.write("building the client...\n");
  await build({
    configFile: here("../client/vite.config.ts"),
    logLevel: "error",
    mode: "production",
    build: { outDir: clientDist, emptyOutDir: true },
  });
  const { url, child } = await startLargeService({ CLIENT_DIR: clientDist, SIMULATE_DEVICES: "0" });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const client = [];
  const alone = [];
  try {
    // a first run finds the chart's address; it is not counted
    const { src } = await measureClient(browser, url);
    // Runs 0, 2 and 4 measure the client first, 1 and 3 the chart page, so drift in machine load
    // falls on both.
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        client.push(await measureClient(browser, url));
        alone.push(await measureAlone(browser, src));
      } else {
        alone.push(await measureAlone(browser, src));
        client.push(await measureClient(browser, url));
      }
    }
  } finally {
    // Also runs when a measurement throws; otherwise the service's process could outlive the
    // benchmark.
    await browser.close();
    child.kill("SIGTERM");
  }
  const c = median(client.map((r) => r.time));
  const a = median(alone.map((r) => r.time));
  const ratio = c / a;
  console.log(`\nbin detail's chart, painted (median of ${RUNS}, CPU ${CPU_THROTTLE}x)`);
  console.log(`  tap on a bin card → chart frame painted   ${c.toFixed(0)} ms`);
  console.log(`  the chart page alone                      ${a.toFixed(0)} ms`);
  console.log(
    `  ratio     ${ratio.toFixed(2)}x  (target ${TARGET}x: ${ratio <= TARGET ? "within" : "OVER"})`,
  );
  // `met` compares the unrounded ratio, so 1.504 is shown as 1.50x yet misses the target.
  recordFigures("bin chart", [
    {
      figure: "bin detail: tap → chart frame painted / the chart page alone",
      value: `${ratio.toFixed(2)}x (${c.toFixed(0)} / ${a.toFixed(0)} ms)`,
      target: `≤ ${TARGET}x`,
      met: ratio <= TARGET,
    },
  ]);
  return { client: c, alone: a, ratio };
}

// Runs only when started directly; an importer calls `run` itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await run();
}
