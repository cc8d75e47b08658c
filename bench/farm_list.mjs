// The 3000-farm agency list of the large seed: from the tap on the home's farm list card to the
// first rows painted, in headless Chromium at a 4x CPU throttle, the client against a plain React
// page (no Ionic, no MobX, built the same way) that draws the same answer as a virtual list;
// median of 5, runs alternating. Then a scripted scroll to the last row on both: long tasks over
// 50 ms on the way, and the most row elements the page held at any time.
import { fileURLToPath } from "node:url";
import { measureAgainstPlain } from "./client_vs_plain.mjs";
import { PASSWORD } from "./large_service.mjs";
import { recordFigures } from "./summary.mjs";

const RUNS = 5;
const CPU_THROTTLE = 4;
const AGENCY = "agency@example.com";
const CODE = "AG001";
const MIN_ROWS = 3000;
const TARGET = 1.3;
const ROW_LIMIT = 100;
/** Pixels a frame of the scripted scroll: about ten rows. */
const STEP = 640;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * In the page: the time of the next pointer-down, the time of the second frame after the first
 * row arrived (the first frame with it has been painted by then), and the most rows ever held.
 */
function watchRows() {
  const state = { tap: undefined, done: undefined, most: 0 };
  window.__listBench = state;
  document.addEventListener("pointerdown", (e) => (state.tap ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  const check = () => {
    const rows = document.querySelectorAll("[data-orv=row]").length;
    state.most = Math.max(state.most, rows);
    if (state.tap === undefined || state.done !== undefined || rows === 0) return;
    requestAnimationFrame(() => requestAnimationFrame(() => (state.done = performance.now())));
  };
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
}

/**
 * In the page: scrolls the list to its last row; long tasks, the most rows and the share of the
 * list left blank in the frames on the way. Each step scrolls first and counts then: what the
 * frame then paints is the new position with the rows drawn so far, as a fling shows it.
 */
async function scrollToLast([selector, step]) {
  const el = document.querySelector(selector);
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) long.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  let most = 0;
  let frames = 0;
  let blank = 0;
  let blankFrames = 0;
  const blankShare = () => {
    const view = el.getBoundingClientRect();
    const spans = [...el.querySelectorAll("[data-orv=row], [data-orv=trailing]")]
      .map((row) => row.getBoundingClientRect())
      .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = view.top;
    for (const [top, bottom] of spans) {
      if (bottom <= reach) continue;
      covered += bottom - Math.max(top, reach);
      reach = bottom;
    }
    return 1 - covered / view.height;
  };
  await new Promise((resolve) => {
    const stepOnce = () => {
      frames++;
      most = Math.max(most, document.querySelectorAll("[data-orv=row]").length);
      el.scrollTop += step;
      const share = blankShare();
      blank += share;
      if (share > 0.01) blankFrames++;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        // two more frames: the last rows get drawn and measured
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      } else requestAnimationFrame(stepOnce);
    };
    requestAnimationFrame(stepOnce);
  });
  observer.disconnect();
  const rows = [...document.querySelectorAll("[data-orv=row]")];
  const last = Math.max(...rows.map((r) => Number(r.getAttribute("data-index"))));
  most = Math.max(most, rows.length);
  return { long, most, frames, last, blank: blank / frames, blankFrames };
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
}

async function measure(context, page, button, listSelector) {
  await throttled(context, page);
  await page.evaluate(watchRows);
  await button.click();
  await page.waitForFunction(() => window.__listBench.done !== undefined, null, {
    timeout: 120000,
  });
  const { tap, done, most } = await page.evaluate(() => window.__listBench);
  const scroll = await page.evaluate(scrollToLast, [listSelector, STEP]);
  await context.close();
  return { time: done - tap, ...scroll, most: Math.max(most, scroll.most) };
}

async function measureClient(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(`${url}/`);
  await page.getByPlaceholder("아이디/전화번호 입력").fill(AGENCY, { timeout: 30000 });
  await page.getByPlaceholder("비밀번호 입력").fill(PASSWORD);
  await page.getByRole("button", { name: "로그인", exact: true }).click();
  const card = page.getByText("농장 리스트", { exact: true });
  await card.waitFor({ timeout: 30000 });
  return measure(context, page, card, "[data-screen=FarmListSUB] [data-orv=list]");
}

async function measurePlain(browser, origin, url) {
  const { context, page } = await newPage(browser);
  const query = new URLSearchParams({ service: url, user: AGENCY, code: CODE, password: PASSWORD });
  await page.goto(`${origin}/index.html?${query}`);
  await page.locator("body[data-ready='1']").waitFor({ timeout: 30000 });
  const button = page.getByText("농장 리스트", { exact: true });
  await button.waitFor();
  return measure(context, page, button, "#list");
}

function summary(runs) {
  const long = runs.flatMap((r) => r.long);
  return {
    time: median(runs.map((r) => r.time)),
    longTasks: long.length,
    longest: long.length ? Math.max(...long) : 0,
    most: Math.max(...runs.map((r) => r.most)),
    last: Math.min(...runs.map((r) => r.last)),
    frames: median(runs.map((r) => r.frames)),
    blank: median(runs.map((r) => r.blank)),
    blankFrames: median(runs.map((r) => r.blankFrames)),
  };
}

export async function run() {
  const { client, baseline } = await measureAgainstPlain({
    name: "list",
    plainDir: "plain_list",
    runs: RUNS,
    measureClient,
    measurePlain,
  });
  const c = summary(client);
  const b = summary(baseline);
  const ratio = c.time / b.time;
  console.log(
    `\n${MIN_ROWS}-farm agency list, tap to first rows painted (median of ${RUNS}, CPU ${CPU_THROTTLE}x)`,
  );
  console.log(
    "            tap → rows   scroll to last row: frames  long tasks  longest  most rows  blank share  frames with blank",
  );
  for (const [name, r] of [
    ["client", c],
    ["plain", b],
  ]) {
    console.log(
      `  ${name.padEnd(8)}  ${`${r.time.toFixed(0)} ms`.padStart(8)}   ${String(r.frames).padStart(24)}  ${String(r.longTasks).padStart(10)}  ${`${r.longest.toFixed(0)} ms`.padStart(7)}  ${String(r.most).padStart(9)}  ${`${(100 * r.blank).toFixed(0)} %`.padStart(11)}  ${String(r.blankFrames).padStart(17)}`,
    );
  }
  const reached = c.last >= MIN_ROWS - 1 && b.last >= MIN_ROWS - 1;
  console.log(
    `  ratio     ${ratio.toFixed(2)}x  (target ${TARGET}x: ${ratio <= TARGET ? "within" : "OVER"}); ` +
      `client long tasks over 50 ms while scrolling: ${c.longTasks} against the plain page's ${b.longTasks} (target: none beyond it: ${c.longTasks <= b.longTasks ? "within" : "OVER"}); ` +
      `frames with blank rows ${c.blankFrames} (target 0: ${c.blankFrames === 0 ? "within" : "OVER"}); ` +
      `most rows in the page: ${c.most} (target < ${ROW_LIMIT}); last row reached: ${reached ? "yes" : "NO"}`,
  );
  recordFigures("farm list", [
    {
      figure: "3000-farm list: tap → first rows / plain page",
      value: `${ratio.toFixed(2)}x`,
      target: `≤ ${TARGET}x`,
      met: ratio <= TARGET,
    },
    {
      figure: "3000-farm list: long tasks (> 50 ms) scrolling to the end, client / plain",
      value: `${c.longTasks} / ${b.longTasks}`,
      target: "none beyond the plain page's",
      met: c.longTasks <= b.longTasks,
    },
    {
      figure: "3000-farm list: frames with blank rows at 640 px a frame, client / plain",
      value: `${c.blankFrames} (${(100 * c.blank).toFixed(0)} %) / ${b.blankFrames} (${(100 * b.blank).toFixed(0)} %)`,
      target: "0",
      met: c.blankFrames === 0,
    },
    {
      figure: "3000-farm list: most row elements in the page",
      value: String(c.most),
      target: `< ${ROW_LIMIT}`,
      met: c.most < ROW_LIMIT,
    },
  ]);
  return { client: c, plain: b, ratio };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await run();
}
