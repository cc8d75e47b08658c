/*
 * Tests the home frame in a real browser: its drawer, opened and closed through a key, and its
 * request for the system bars. The test holds the key and hands it to the frame, which attaches
 * the menu to it and passes it down by context, so the drawer's own button closes the same menu
 * that the test opened. Opening and closing are animated, so states are polled unless the key's
 * promises are awaited.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { createFakePlatform } from "../platform";
import { ScfdKey, ScfdUI, useScfdKey } from "./scfd_ui";
import { HOME_BARS, SystemBarsContext } from "./use_system_bars";

function Drawer() {
  // The context yields null when the frame was given no key, hence the optional call in the
  // button.
  const key = useScfdKey();
  return (
    <div>
      <p>메뉴</p>
      <button type="button" onClick={() => void key?.closeEndDrawer()}>
        닫기
      </button>
    </div>
  );
}

afterEach(cleanup);

describe("ScfdUI", () => {
  it("opens its drawer from the end side through the screen's key and lets the drawer close it", async () => {
    const key = new ScfdKey();
    render(
      <div style={{ position: "relative", width: 360, height: 640 }}>
        <ScfdUI
          scaffoldKey={key}
          title={<span>로고</span>}
          actions={
            <button type="button" onClick={() => void key.openEndDrawer()}>
              더보기
            </button>
          }
          drawer={<Drawer />}
        >
          <p>본문</p>
        </ScfdUI>
      </div>,
    );
    await expect.element(page.getByText("본문")).toBeVisible();
    await expect.element(page.getByText("로고")).toBeVisible();
    expect(await key.isEndDrawerOpen()).toBe(false);
    await expect.element(page.getByText("메뉴")).not.toBeVisible();

    await userEvent.click(page.getByRole("button", { name: "더보기" }));
    // The button discards the promise of openEndDrawer, so the test cannot await it and has to ask
    // until the menu reports itself open.
    await expect.poll(() => key.isEndDrawerOpen()).toBe(true);
    await expect.element(page.getByText("메뉴")).toBeVisible();
    // At a width of 360 a drawer of two thirds starts near 120, so a left edge beyond 100 rules
    // out one that opened from the start side.
    const menu = page.getByText("메뉴").element().getBoundingClientRect();
    // From the end side, two thirds of the width.
    expect(menu.left).toBeGreaterThan(100);

    await userEvent.click(page.getByRole("button", { name: "닫기" }));
    await expect.poll(() => key.isEndDrawerOpen()).toBe(false);
  });

  it("closes a drawer asked to close while it still slides in", async () => {
    const key = new ScfdKey();
    render(
      <div style={{ position: "relative", width: 360, height: 640 }}>
        <ScfdUI scaffoldKey={key} title={<span>로고</span>} drawer={<Drawer />}>
          <p>본문</p>
        </ScfdUI>
      </div>,
    );
    await expect.element(page.getByText("본문")).toBeVisible();
    // Not awaited, so that the close is asked for during the slide. closeEndDrawer waits for this
    // opening first and then repeats its request until the menu accepts it or is no longer shown.
    const opening = key.openEndDrawer();
    await key.closeEndDrawer();
    // Awaiting the opening as well lets a failure in it surface in this test.
    await opening;
    expect(await key.isEndDrawerOpen()).toBe(false);
    await expect.element(page.getByText("메뉴")).not.toBeVisible();
  });
});

describe("ScfdUI and the system bars", () => {
  it("asks once for a transparent status bar and a white navigation bar when shown", async () => {
    const fake = createFakePlatform();
    // The fake is provided directly through the context, so the frame can be tested without the
    // app shell.
    render(
      <SystemBarsContext.Provider value={fake.systemBars}>
        <ScfdUI title={<span>로고</span>} />
      </SystemBarsContext.Provider>,
    );
    // The whole list is compared, so a second request present at that moment would not match.
    await expect.poll(() => fake.systemBars.requests).toEqual([HOME_BARS]);
    expect(HOME_BARS).toEqual({
      statusBar: "transparent-dark-icons",
      navigationBarColor: "#FFFFFF",
    });
  });
});
