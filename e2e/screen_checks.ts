// What a flow checks after a toast, a dialog or a screen change: the app is still there and a
// tap still reaches its top screen.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** The app's state as a user would judge it: blank, failed, covered, or answering. */
export function screenState(page: Page): Promise<string> {
  return page.evaluate(() => {
    // biome-ignore lint/performance/useDomNodeTextContent: the text a user sees, not the hidden pages'
    if ((document.body.innerText ?? "").trim() === "") return "an empty page";
    if (document.querySelector("[data-screen=ErrorNotice]")) return "the error notice";
    const routes = document.querySelectorAll(".tevo-page:not(.ion-page-hidden), .tevo-modal");
    const top = routes[routes.length - 1];
    if (!top) return "no screen";
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (hit && !top.contains(hit) && !top.shadowRoot?.contains(hit)) {
      return `the top screen covered by <${hit.tagName.toLowerCase()} class="${hit.className}">`;
    }
    return "answering";
  });
}

/** The top screen shows, is not blank or failed, and a tap in its middle reaches it. */
export async function expectScreenAnswers(page: Page): Promise<void> {
  await expect.poll(() => screenState(page)).toBe("answering");
}

/** Waits until the toast has shown and closed again, then checks that the screen answers. */
export async function toastCloses(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.locator("ion-toast.tevo-toast").filter({ hasText: text });
  // A newer toast may replace it meanwhile: the older one is on its way out then.
  await expect(toast.first()).toBeVisible({ timeout: 10_000 });
  // a short toast may be gone already on a busy machine: only one that shows is judged
  await expect.poll(() => toastOverBar(page)).toMatch(/^(clear of the bottom bar|no toast)$/);
  await toastGone(page, text);
}

/** For a toast the flow has already seen: waits until it has closed, then checks the screen. */
export async function toastGone(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.locator("ion-toast.tevo-toast").filter({ hasText: text });
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  await expectScreenAnswers(page);
}

/** Whether the toast showing lies over the top screen's bottom bar, where it hides the labels. */
export function toastOverBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll(".tevo-page:not(.ion-page-hidden)");
    const bar = pages[pages.length - 1]?.querySelector("ion-footer")?.getBoundingClientRect();
    const toasts = [...document.querySelectorAll("ion-toast.tevo-toast:not(.overlay-hidden)")];
    const box = toasts.at(-1)?.shadowRoot?.querySelector(".toast-wrapper")?.getBoundingClientRect();
    if (!box) return "no toast";
    if (!bar || bar.height === 0 || box.bottom <= bar.top + 0.5) return "clear of the bottom bar";
    return `over the bottom bar: toast ${box.top}–${box.bottom}, bar from ${bar.top}`;
  });
}
