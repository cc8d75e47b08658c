// Whether every visible text of the page shows whole: not cut by a box that clips it, not past
// the screen's sides, not lying over another text. The flows call it with the text enlarged, as a
// user with a large system font sees the screens.
import { expect, type Locator, type Page } from "@playwright/test";
import { settle } from "./a11y";

/** Doubles the root font size (the system font scale at 200 %) from the page's first load on. */
export async function enlargeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => document.documentElement.style.setProperty("font-size", `${p}%`);
    if (document.documentElement) apply();
    document.addEventListener("DOMContentLoaded", apply);
  }, percent);
}

export async function expectTextFits(page: Page, label: string): Promise<void> {
  await settle(page);
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => (el.textContent ?? "").trim().slice(0, 30);
    const texts: Array<{ el: Element; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? "").trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest("[inert], [aria-hidden=true]")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
      if (rects.length === 0) continue;
      // Only what a scrolling area shows can lie over something (below the fold lies nothing).
      const shown = rects.filter((r) => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          const scrolls =
            a.tagName === "ION-CONTENT" || /auto|scroll/.test(style.overflowY + style.overflowX);
          if (!scrolls) continue;
          const box = a.getBoundingClientRect();
          if (r.bottom <= box.top || r.top >= box.bottom) return false;
        }
        return true;
      });
      texts.push({ el, rects: shown });
      for (const r of rects) {
        if (r.left < -1 || r.right > width + 1) found.push(`past the screen's side: "${name(el)}"`);
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (a.tagName === "ION-CONTENT") break;
          const style = getComputedStyle(a);
          const clipsX = style.overflowX === "hidden" || style.overflowX === "clip";
          const clipsY = style.overflowY === "hidden" || style.overflowY === "clip";
          if (!clipsX && !clipsY) continue;
          const box = a.getBoundingClientRect();
          const cutX = clipsX && (r.left < box.left - 1 || r.right > box.right + 1);
          const cutY = clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
          if (cutX || cutY) {
            found.push(`cut by its box: "${name(el)}"`);
            break;
          }
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (!a || !b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlap = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 1 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 1,
          ),
        );
        if (overlap) found.push(`"${name(a.el)}" lies over "${name(b.el)}"`);
      }
    }
    return [...new Set(found)];
  });
  expect(problems, `text of ${label}`).toEqual([]);
}

/**
 * Whether a drop-down shows its chosen entry whole: the entry's text, drawn in the box's font,
 * fits between its paddings and the arrow.
 */
export function selectShowsWhole(select: Locator): Promise<string> {
  return select.evaluate((el) => {
    const box = el as HTMLSelectElement;
    const label = box.selectedOptions[0]?.text ?? "";
    const style = getComputedStyle(box);
    const pen = document.createElement("canvas").getContext("2d");
    if (!pen) return "no canvas";
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = pen.measureText(label).width;
    // the arrow of Chromium's drop-down takes 18 px at the end
    const room =
      box.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight) -
      18;
    return text <= room ? "whole" : `"${label}" needs ${Math.ceil(text)} px in ${Math.floor(room)}`;
  });
}

/**
 * The texts of the page that break where they must not: inside a Korean word (Korean breaks
 * between words) or inside a date or figure ("2026-12-" above "08").
 */
export function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const hangul = /[\uac00-\ud7a3]/;
    const figure = /[\d.,:\-/%]/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const el = node.parentElement;
      if (!el || !text.trim() || el.closest("[inert], [aria-hidden=true], .ion-page-hidden"))
        continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let last: { char: string; top: number; height: number } | undefined;
      for (let i = 0; i < text.length; i++) {
        const char = text[i] ?? "";
        if (/\s/.test(char)) {
          last = undefined;
          continue;
        }
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        if (last && rect.top > last.top + last.height / 2) {
          const pair = `${last.char}${char}`;
          const korean = hangul.test(last.char) || hangul.test(char);
          const number = figure.test(last.char) && figure.test(char);
          if (korean || number) found.push(`"${text.trim().slice(0, 30)}" breaks inside "${pair}"`);
        }
        last = { char, top: rect.top, height: rect.height };
      }
    }
    return [...new Set(found)];
  });
}

/** Visible texts drawn in a serif face: digits and Latin letters of Korean lines take the sans. */
export function serifTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = (node.textContent ?? "").trim();
      if (!el || !/[0-9A-Za-z]/.test(text)) continue;
      if (el.closest("[inert], [aria-hidden=true], .ion-page-hidden")) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const first = getComputedStyle(el).fontFamily.split(",")[0]?.replace(/"/g, "").trim();
      if (first === "Rasa" || first === "serif") found.add(`"${text.slice(0, 30)}" in ${first}`);
    }
    return [...found];
  });
}
