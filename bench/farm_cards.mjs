// The 300-bin farm of the large seed: from the tap on the farm card to the last bin card painted,
// in headless Chromium at a 4x CPU throttle, the client against a plain React page (no Ionic, no
// MobX, built the same way) that draws the same cards from the same answer; median of 5, runs
// alternating. Then a scripted scroll to the end of the 300 cards on both, with dropped frames.
import { fileURLToPath } from "node:url";
import { measureAgainstPlain } from "./client_vs_plain.mjs";
import { PASSWORD } from "./large_service.mjs";
import { recordFigures } from "./summary.mjs";

const RUNS = 5;
const CPU_THROTTLE = 4;
const BINS = 300;
const FARM = "bigfarm@example.com";
const TARGET = 1.2;
/** Dropped frames scrolling to the end, against the plain page's. */
const DROPPED_TARGET = 1.2;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * In the page: the time of the next pointer-down, and the time of the second frame after the
 * page holds all cards (the first frame with them has been painted by then).
 */
function watchCards(count) {
  const state = { tap: undefined, done: undefined };
  window.__farmBench = state;
  document.addEventListener("pointerdown", (e) => (state.tap ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  const check = () => {
    if (state.tap === undefined || state.done !== undefined) return;
    if (document.querySelectorAll("[data-bean-card]").length < count) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (state.done = performance.now())));
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
}

/** In the page: scrolls the element to its end, 30 px a frame; the frame times of the way. */
async function scrollToEnd(selector) {
  const host = document.querySelector(selector);
  const el =
    host?.tagName === "ION-CONTENT" ? await host.getScrollElement() : document.scrollingElement;
  const frames = [];
  await new Promise((resolve) => {
    let last = performance.now();
    const step = (t) => {
      frames.push(t - last);
      last = t;
      el.scrollTop += 30;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return frames.slice(1);
}

function dropped(frames) {
  return frames.reduce((n, ms) => n + Math.max(0, Math.round(ms / (1000 / 60)) - 1), 0);
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
}

async function measureClient(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByPlaceholder("아이디/전화번호 입력").fill(FARM, { timeout: 30000 });
  await page.getByPlaceholder("비밀번호 입력").fill(PASSWORD);
  await page.getByRole("button", { name: "로그인", exact: true }).click();
  const card = page.getByText("농장 리스트", { exact: true });
  await card.waitFor({ timeout: 30000 });
  await throttled(context, page);
  await page.evaluate(watchCards, BINS);
  await card.click();
  await page.waitForFunction(() => window.__farmBench.done !== undefined, null, {
    timeout: 120000,
  });
  const { tap, done } = await page.evaluate(() => window.__farmBench);
  const frames = await page.evaluate(scrollToEnd, "[data-page='농장'] ion-content");
  await context.close();
  return { time: done - tap, frames };
}

async function measurePlain(browser, origin, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const query = new URLSearchParams({ service: url, farm: FARM, password: PASSWORD });
  await page.goto(`${origin}/index.html?${query}`);
  await page.locator("body[data-ready='1']").waitFor({ timeout: 30000 });
  const button = page.getByText("농장 리스트", { exact: true });
  await button.waitFor();
  await throttled(context, page);
  await page.evaluate(watchCards, BINS);
  await button.click();
  await page.waitForFunction(() => window.__farmBench.done !== undefined, null, {
    timeout: 120000,
  });
  const { tap, done } = await page.evaluate(() => window.__farmBench);
  const frames = await page.evaluate(scrollToEnd, "body");
  await context.close();
  return { time: done - tap, frames };
}

function summary(runs) {
  const frames = runs.flatMap((r) => r.frames);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    time: median(runs.map((r) => r.time)),
    dropped: median(runs.map((r) => dropped(r.frames))),
    frames: median(runs.map((r) => r.frames.length)),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
  };
}

export async function run() {
  const { client, baseline } = await measureAgainstPlain({
    name: "farm",
    plainDir: "plain_farm",
    runs: RUNS,
    measureClient,
    measurePlain,
  });
  const c = summary(client);
  const b = summary(baseline);
  const ratio = c.time / b.time;
  console.log(`\n300-bin farm, tap to last card painted (median of ${RUNS}, CPU ${CPU_THROTTLE}x)`);
  console.log("            tap → cards     scroll to end: frames  dropped  p95 frame");
  for (const [name, r] of [
    ["client", c],
    ["plain", b],
  ]) {
    console.log(
      `  ${name.padEnd(8)}  ${`${r.time.toFixed(0)} ms`.padStart(9)}     ${String(r.frames).padStart(17)}  ${String(r.dropped).padStart(7)}  ${`${r.p95.toFixed(1)} ms`.padStart(9)}`,
    );
  }
  console.log(
    `  ratio     ${ratio.toFixed(2)}x  (target ${TARGET}x: ${ratio <= TARGET ? "within" : "OVER"})`,
  );
  const droppedRatio = c.dropped / Math.max(1, b.dropped);
  console.log(
    `  dropped frames ${c.dropped} against ${b.dropped}: ${droppedRatio.toFixed(2)}x (target ${DROPPED_TARGET}x: ${droppedRatio <= DROPPED_TARGET ? "within" : "OVER"})`,
  );
  recordFigures("farm home", [
    {
      figure: "300-bin farm home: tap → last card painted / plain page",
      value: `${ratio.toFixed(2)}x`,
      target: `≤ ${TARGET}x`,
      met: ratio <= TARGET,
    },
    {
      figure: "300-bin farm home: dropped frames scrolling, client / plain",
      value: `${c.dropped} / ${b.dropped} (${droppedRatio.toFixed(2)}x)`,
      target: `≤ ${DROPPED_TARGET}x`,
      met: droppedRatio <= DROPPED_TARGET,
    },
  ]);
  return { client: c, plain: b, ratio };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await run();
}
