// The accessibility check of the flows: axe-core on the page as the user sees it, failing on any
// serious or critical violation. The only exemption is the colour pairs the design fixes (listed
// in the README's accessibility note), and only on an element of the kit marked
// `data-fixed-colours` that draws exactly such a pair.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { palette } from "../client/src/kit/palette";

const hex = (colour: string) => colour.slice(0, 7).toLowerCase();

/** Text colour on background colour, as the design fixes them. An absent background: any. */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<{ what: string; fg: string; bg?: string }> = [
  { what: "menu card title on red", fg: palette.white, bg: palette.red },
  { what: "menu card title on orange", fg: palette.white, bg: palette.orange },
  { what: "menu card title on green", fg: palette.white, bg: palette.green },
  { what: "farm bottom bar label on orange", fg: palette.white, bg: palette.orange },
  { what: "farm bottom bar label on green", fg: palette.white, bg: palette.green },
  { what: "farm bottom bar label on red", fg: palette.white, bg: palette.red },
  { what: "favourites tile on cyan", fg: palette.white, bg: palette.cyan },
  { what: "password dialog title on cyan", fg: palette.white, bg: palette.cyan },
  { what: "b2 text on white", fg: palette.mutedNavy, bg: palette.white },
  // 38 % black over whatever lies beneath the toast.
  { what: "toast text on 38 % black", fg: palette.white },
];

function isFixedPair(fg: string, bg: string): boolean {
  return FIXED_COLOUR_PAIRS.some(
    (p) => hex(p.fg) === hex(fg) && (p.bg === undefined || hex(p.bg) === hex(bg)),
  );
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether the node lies inside a `data-fixed-colours` element. An axe target lists selectors
 * from the document down; a step that is itself a list walks into shadow roots. */
async function isMarked(page: Page, target: unknown): Promise<boolean> {
  return page.evaluate((path) => {
    const steps = (Array.isArray(path) ? path : [path]).flat();
    let scope: Document | ShadowRoot = document;
    let el: Element | null = null;
    for (const step of steps) {
      if (typeof step !== "string") return false;
      el = scope.querySelector(step);
      if (!el) return false;
      if (el.shadowRoot) scope = el.shadowRoot;
    }
    let node: Node | null = el;
    while (node) {
      if (node instanceof Element && node.hasAttribute("data-fixed-colours")) return true;
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  }, target);
}

/** Lets finite animations (page transitions, fades) end, so axe sees the settled screen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe on the page and fails, naming the screen, on any serious or critical violation. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    // Experimental in axe, and what a speech-input user relies on: the name begins with the label.
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const node of v.nodes) {
      if (v.id === "color-contrast") {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if (
          data.fgColor &&
          data.bgColor &&
          isFixedPair(data.fgColor, data.bgColor) &&
          (await isMarked(page, node.target))
        ) {
          continue;
        }
      }
      found.push(`${v.id} (${v.impact}): ${node.target.join(" > ")}: ${node.failureSummary ?? ""}`);
    }
  }
  expect(found, `accessibility of ${label}`).toEqual([]);
}
