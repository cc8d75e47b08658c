/*
 * Runs BackButtonWeb against the real browser history: each back must reach one handler and leave
 * the address unchanged.
 */
import { describe, expect, it } from "vitest";
import { BackButtonWeb } from "./back_button_web";

function popped(): Promise<void> {
  return new Promise((resolve) => addEventListener("popstate", () => resolve(), { once: true }));
}

describe("BackButtonWeb", () => {
  it("turns the browser's back into a back press for the newest subscriber, and keeps the page", async () => {
    const back = new BackButtonWeb();
    const calls: string[] = [];
    const offPage = back.subscribe(() => calls.push("page"));
    const offModal = back.subscribe(() => calls.push("modal"));
    const href = location.href;

    // Registered after the class's own popstate listener, so the promise resolves once the handler
    // has run; history.back() itself returns before the event.
    let wait = popped();
    history.back();
    await wait;
    expect(calls).toEqual(["modal"]);

    offModal();
    wait = popped();
    history.back();
    await wait;
    expect(calls).toEqual(["modal", "page"]);
    expect(location.href).toBe(href);
    offPage();
  });
});
