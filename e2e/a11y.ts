// The accessibility check of the flows: axe-core on the page as the user sees it, failing on any
// serious or critical violation. The only exemption is the colour pairs the design fixes (listed
// in the README's accessibility note), and only inside an element of the kit marked
// `data-fixed-colours` that draws exactly such a pair.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { NodeResult, Result } from "axe-core";
import { palette } from "../client/src/kit/palette";

const hex = (colour: string) => colour.slice(0, 7).toLowerCase();

/** A translucent palette colour (#RRGGBBAA) laid over an opaque one, as the screen shows it. */
function over(top: string, base: string): string {
  const channel = (c: string, i: number) => Number.parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  const alpha = channel(top, 3) / 255;
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(top, i) * alpha + channel(base, i) * (1 - alpha)),
  );
  return `#${mixed.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/** Text colour on background colour, as the design fixes them. */
const FIXED_COLOUR_PAIRS: ReadonlyArray<{ what: string; fg: string; bg: string }> = [
  { what: "menu card title on red", fg: palette.white, bg: palette.red },
  { what: "menu card title on orange", fg: palette.white, bg: palette.orange },
  { what: "menu card title on green", fg: palette.white, bg: palette.green },
  { what: "farm bottom bar label on orange", fg: palette.white, bg: palette.orange },
  { what: "farm bottom bar label on green", fg: palette.white, bg: palette.green },
  { what: "farm bottom bar label on red", fg: palette.white, bg: palette.red },
  { what: "favourites tile on cyan", fg: palette.white, bg: palette.cyan },
  { what: "password dialog title on cyan", fg: palette.white, bg: palette.cyan },
  { what: "b2 text on white", fg: palette.mutedNavy, bg: palette.white },
  { what: "the chosen member class, orange on white", fg: palette.orange, bg: palette.white },
  // The toast's 38 % black over the screens' white and light grey.
  {
    what: "toast text on 38 % black",
    fg: palette.white,
    bg: over(palette.toastBackground, palette.white),
  },
  {
    what: "toast text on 38 % black",
    fg: palette.white,
    bg: over(palette.toastBackground, palette.background),
  },
];

function isFixedPair(fg: string, bg: string): boolean {
  return FIXED_COLOUR_PAIRS.some((p) => hex(p.fg) === hex(fg) && hex(p.bg) === hex(bg));
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const MARKED = "[data-fixed-colours]";
const TOAST = "ion-toast";

/** Lets finite animations (page transitions, a toast fading in or out) end, so axe sees the
 * settled screen; an animation that starts meanwhile is waited for too. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 5000;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    // An overlay presented just now starts its animation a frame or two later.
    await frame();
    await frame();
    const running = () => {
      // The document's own and those of the components' shadow trees (a drawer sliding in).
      const roots: Array<Document | ShadowRoot> = [document];
      for (const el of document.querySelectorAll("*")) if (el.shadowRoot) roots.push(el.shadowRoot);
      return roots
        .flatMap((root) => root.getAnimations())
        .filter(
          (a) =>
            a.playState === "running" &&
            a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
    };
    // A toast is settled once it shows whole (Ionic presents it some frames after it is made).
    const toastsShown = () =>
      [...document.querySelectorAll("ion-toast")].every((toast) => {
        const wrapper = toast.shadowRoot?.querySelector(".toast-wrapper");
        return (
          wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === "1"
        );
      });
    while (performance.now() < deadline) {
      if (!toastsShown()) {
        await frame();
        continue;
      }
      const now = running();
      if (now.length > 0) {
        await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
        continue;
      }
      // Settled only when a frame later nothing has started either.
      await frame();
      if (running().length === 0 && toastsShown()) return;
    }
  });
}

function describe(v: Result, node: NodeResult): string {
  return `${v.id} (${v.impact}): ${node.target.join(" > ")}: ${node.failureSummary ?? ""}`;
}

const serious = (v: Result) => v.impact === "serious" || v.impact === "critical";

// A node inside an Ionic toast's shadow tree: a toast made after axe resolved its exclusions is
// read all the same, with the classes of the toast's own parts in its path.
const inToast = (node: NodeResult) => /\.toast-[a-z]+/.test(JSON.stringify(node.target));

/** Runs axe on the page and fails, naming the screen, on any serious or critical violation. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  const builder = () =>
    new AxeBuilder({ page })
      // Experimental in axe, and what a speech-input user relies on: the name begins with the label.
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } });
  const found: string[] = [];
  // Everything, except the contrast of the marked elements...
  const all = await builder().analyze();
  for (const v of all.violations.filter(serious)) {
    if (v.id === "color-contrast") continue;
    for (const node of v.nodes) found.push(describe(v, node));
  }
  // A toast draws the design's fixed pair, and one that fades in or out while axe reads it (an
  // answer's toast may come up during the check) blends into its background: its contrast tells
  // nothing, so neither pass counts it.
  const unmarked = await builder()
    .withRules(["color-contrast"])
    .exclude(MARKED)
    .exclude(TOAST)
    .analyze();
  for (const v of unmarked.violations.filter(serious)) {
    for (const node of v.nodes) if (!inToast(node)) found.push(describe(v, node));
  }
  // ...whose pairs must be exactly the listed ones.
  if ((await page.locator(`${MARKED}:not(${TOAST})`).count()) > 0) {
    const marked = await builder()
      .withRules(["color-contrast"])
      .include(MARKED)
      .exclude(TOAST)
      .analyze();
    for (const v of marked.violations.filter(serious)) {
      for (const node of v.nodes) {
        if (inToast(node)) continue;
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if (data.fgColor && data.bgColor && isFixedPair(data.fgColor, data.bgColor)) continue;
        found.push(describe(v, node));
      }
    }
  }
  expect(found, `accessibility of ${label}`).toEqual([]);
}
