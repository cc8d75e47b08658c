// A user of each level who taps whatever he can reach, presses back and reloads, for a few
// hundred steps, from a seed. The walk fails on a page error or when the app is gone (an empty
// page, no screen, the error notice) and prints the seed and the steps to replay it:
//   WALK_SEED=<seed> WALK_STEPS=<n> npx playwright test --config e2e/playwright.config.ts \
//     e2e/random_walk.flow.ts -g "<id>"
import type { Page } from "@playwright/test";
import { expect, logIn, loginScreen, PASSWORD, test } from "./fixtures";
import { screenState } from "./screen_checks";

const LEVELS = [
  "farm@example.com",
  "admin@example.com",
  "agency@example.com",
  "feed@example.com",
  "sales@example.com",
];
const STEPS = Number(process.env.WALK_STEPS ?? 200);
// The account deletion would end the walk at a login that can no longer succeed.
const SKIPPED = /탈퇴/;
const TEXTS = ["1", "테스트", "a@b.c", "", "가".repeat(60), "<b>'\"</b>"];
const GONE = new Set(["an empty page", "no screen", "the error notice"]);

/** A small seeded generator (mulberry32), so that a seed replays the same choices. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Target {
  x: number;
  y: number;
  label: string;
  input: boolean;
}

/** Everything on screen a tap would reach: controls, links and whatever shows a pointer. */
function tappables(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const CONTROLS =
      "button, a[href], input, select, textarea, [role=button], [role=tab], [role=link], " +
      "[role=checkbox], [role=switch], ion-button, ion-item[button], ion-checkbox, ion-toggle, " +
      "ion-select, ion-segment-button, ion-tab-button";
    const candidates = new Set<Element>(document.querySelectorAll(CONTROLS));
    for (const el of document.querySelectorAll("body *")) {
      if (getComputedStyle(el).cursor !== "pointer") continue;
      const parent = el.parentElement;
      if (!parent || getComputedStyle(parent).cursor !== "pointer") candidates.add(el);
    }
    const seen = new Set<string>();
    const out: Target[] = [];
    for (const el of candidates) {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      const x = Math.round(r.left + r.width / 2);
      const y = Math.round(r.top + r.height / 2);
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) continue;
      if (seen.has(`${x},${y}`)) continue;
      seen.add(`${x},${y}`);
      const text =
        el.getAttribute("aria-label") ?? el.getAttribute("placeholder") ?? el.textContent ?? "";
      const label = `${el.tagName.toLowerCase()} "${text.trim().replace(/\s+/g, " ").slice(0, 30)}"`;
      out.push({ x, y, label, input: el.matches("input, textarea") });
    }
    return out;
  });
}

/** Signs in from the login screen on top; false when it went away meanwhile. */
async function tryLogIn(page: Page, id: string): Promise<boolean> {
  const screen = loginScreen(page).last();
  try {
    await screen.getByPlaceholder("아이디/전화번호 입력").fill(id, { timeout: 2000 });
    await screen.getByPlaceholder("비밀번호 입력").fill(PASSWORD, { timeout: 2000 });
    await screen.getByRole("button", { name: "로그인", exact: true }).click({ timeout: 2000 });
    return true;
  } catch {
    return false;
  }
}

// Each level walks the same way in every run, so a failing walk is the code's and not the seed's;
// WALK_SEED=<n> replays a walk, WALK_SEED=random explores new ones.
const FIXED_SEEDS: Record<string, number> = {
  "farm@example.com": 788071439,
  "admin@example.com": 904685720,
  "agency@example.com": 319428501,
  "feed@example.com": 538631764,
  "sales@example.com": 915367506,
};

function walkSeed(id: string): number {
  const given = process.env.WALK_SEED;
  if (given === "random") return Math.floor(Math.random() * 2 ** 31);
  if (given) return Number(given);
  return FIXED_SEEDS[id] ?? 1;
}

/** A step's share of the walk's time limit, on a busy machine: taps, waits and screen checks. */
const STEP_BUDGET_MS = 1_200;
/** The log-in and the start before the first step. */
const START_BUDGET_MS = 30_000;

/** The running walk's replay text, for the report of a walk that failed in any way. */
let replayOfWalk: (() => string) | undefined;

// Whatever ended the walk (a check, a page error, its time limit), its seed and steps are told.
// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a hook asks for from this pattern
test.afterEach(async ({}, testInfo) => {
  const replay = replayOfWalk;
  replayOfWalk = undefined;
  if (!replay || testInfo.status === testInfo.expectedStatus) return;
  const text = replay();
  console.log(`random walk failed (${testInfo.status}): ${text}`);
  await testInfo.attach("walk", { body: text, contentType: "text/plain" });
});

// Each walk has its own service and seed: they may run on several workers at once.
test.describe.configure({ mode: "parallel" });

for (const id of LEVELS) {
  test(`a random walk as ${id} meets no page error and never loses the app`, async ({
    page,
    context,
    baseURL,
    pageErrors,
  }) => {
    // The limit follows the walk's length: WALK_STEPS=600 gets three times the time of 200.
    test.setTimeout(START_BUDGET_MS + STEPS * STEP_BUDGET_MS);
    const seed = walkSeed(id);
    const random = generator(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const steps: string[] = [];
    const replay = () =>
      `seed ${seed}; replay with WALK_SEED=${seed} WALK_STEPS=${STEPS} -g "${id}"\n` +
      steps.map((s, i) => `${String(i + 1).padStart(4)}. ${s}`).join("\n");
    replayOfWalk = replay;
    console.log(`random walk as ${id}: seed ${seed}, ${STEPS} steps`);
    test.info().annotations.push({ type: "seed", description: String(seed) });

    // Store pages and other windows are not the app's: closed at once, as a user would.
    context.on("page", (other) => void other.close());
    page.on("dialog", (dialog) => void dialog.dismiss());

    await page.goto("/");
    await logIn(page, id);
    steps.push(`log in as ${id}`);
    for (let step = 0; step < STEPS; step++) {
      const roll = random();
      if (!page.url().startsWith(baseURL ?? "")) {
        steps.push(`left the app for ${page.url()}: back to the start`);
        await page.goto("/");
      } else if (roll < 0.015) {
        steps.push("reload");
        await page.reload();
      } else if (roll < 0.08) {
        steps.push("back");
        await page.evaluate(() => history.back());
      } else if ((await loginScreen(page).last().isVisible()) && roll < 0.4) {
        const done = await tryLogIn(page, id);
        steps.push(done ? `log in as ${id}` : "log in: the login screen went away meanwhile");
      } else {
        const targets = (await tappables(page)).filter((t) => !SKIPPED.test(t.label));
        if (targets.length === 0) {
          steps.push("nothing to tap: back");
          await page.evaluate(() => history.back());
        } else {
          const target = pick(targets);
          steps.push(`tap ${target.label} at ${target.x},${target.y}`);
          await page.mouse.click(target.x, target.y);
          if (target.input && random() < 0.5) {
            const text = pick(TEXTS);
            steps.push(`type ${JSON.stringify(text)}`);
            await page.keyboard.press("ControlOrMeta+a");
            await page.keyboard.type(text);
          }
        }
      }
      await page.waitForTimeout(100);
      expect(pageErrors, replay()).toEqual([]);
      const state = await screenState(page).catch(() => "answering");
      if (GONE.has(state)) {
        // A screen in the middle of its change may be empty for a moment; gone is gone for good.
        await page.waitForTimeout(1000);
        expect(GONE.has(await screenState(page)) ? state : "there", replay()).toBe("there");
      }
    }
  });
}
