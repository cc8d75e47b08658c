/*
 * Drives the sub-screen frame in a real browser: where its back tap goes, where its title sits and
 * which system bars it asks for. Recording controllers entered in the shared service registry
 * receive the taps, while the system bar test runs the whole app shell on a fake platform that
 * lists the requests. Registry, shell and root style outlive a React tree, so they are put back
 * after the tests that use them.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderApp, resetShell } from "../../test/render_app";
import { appNavigator } from "../core/navigator";
import { serviceRegistry } from "../core/service_registry";
import { createFakePlatform } from "../platform";
import { RecordingCtl } from "./kit_test_support";
import { MySize } from "./my_size";
import { ScfdSub } from "./scfd_sub";
import { ScfdUI } from "./scfd_ui";
import { HOME_BARS, SUB_BARS } from "./use_system_bars";

/** A sub-screen titled "제목" under a controller named "설정", drawn and settled. */
async function renderTitled() {
  new RecordingCtl().register("설정");
  const view = render(
    <div style={{ position: "relative", height: 640 }}>
      <ScfdSub name="설정" title={<span>제목</span>} />
    </div>,
  );
  // Callers read rectangles once, without retrying, so the wait for the arrow makes sure the
  // toolbar is drawn before they measure.
  await expect.element(page.getByRole("button", { name: "뒤로" })).toBeVisible();
  return view;
}

afterEach(() => {
  cleanup();
  // Unmounting does not touch the registry. Without the reset, a controller under a name such as
  // 설정, which two tests use, would carry over into the next test.
  serviceRegistry.reset();
});

describe("ScfdSub", () => {
  it("sends back to the controller registered under its name, not to another screen's", async () => {
    // The second controller is there to catch a frame that reports to some registered controller
    // instead of looking up its own name.
    const other = new RecordingCtl().register("홈");
    const mine = new RecordingCtl().register("내_정보");
    const { getByText } = render(
      <div style={{ position: "relative", height: 640 }}>
        <ScfdSub name="내_정보" title={<span>내 정보</span>} bottomBar={<div>바</div>}>
          <p>본문</p>
        </ScfdSub>
      </div>,
    );
    expect(getByText("내 정보")).toBeTruthy();
    expect(getByText("본문")).toBeTruthy();
    expect(getByText("바")).toBeTruthy();
    await userEvent.click(page.getByRole("button", { name: "뒤로" }));
    expect(mine.appbar).toEqual(["back"]);
    expect(other.appbar).toEqual([]);
  });

  it("shows the title centred over the whole bar", async () => {
    const { getByText } = await renderTitled();
    const title = getByText("제목");
    const r = title.getBoundingClientRect();
    // 180 is the middle of a 360 wide page. A title centred in the space beside the arrow would
    // lie further right and fail here.
    expect(r.left + r.width / 2).toBeCloseTo(180, 0);
    // Nothing of the bar covers it.
    expect(document.elementFromPoint(180, r.top + r.height / 2)).toBe(title);
  });

  it("survives a back tap when its controller is gone", async () => {
    render(
      <div style={{ position: "relative", height: 640 }}>
        <ScfdSub name="없는_화면" />
      </div>,
    );
    const back = page.getByRole("button", { name: "뒤로" });
    // Nothing is registered under this name, so the lookup throws inside reportAppbar, which logs
    // it and returns. The arrow still being visible afterwards shows that the frame was not torn
    // down.
    await userEvent.click(back);
    await expect.element(back).toBeVisible();
  });
});

describe("ScfdSub and the system bars", () => {
  // The inset is set on the root element, outside React, so cleanup leaves it in place and it
  // would push down the bars of later tests.
  afterEach(() => {
    resetShell();
    document.documentElement.style.removeProperty("--ion-safe-area-top");
  });

  it("asks for the light grey bar when pushed, and the home frame asks for white again when back on top", async () => {
    const fake = createFakePlatform();
    renderApp({ platform: fake, firstScreen: () => <ScfdUI title={<span>홈</span>} /> });
    await expect.poll(() => fake.systemBars.requests).toEqual([HOME_BARS]);
    await act(async () => {
      // The result of the push is not awaited; the poll that follows waits for its effect on the
      // bars instead.
      void appNavigator.push({ name: "설정", build: () => <ScfdSub name="설정" /> });
    });
    await expect.poll(() => fake.systemBars.requests).toEqual([HOME_BARS, SUB_BARS]);
    expect(SUB_BARS).toEqual({
      statusBar: "transparent-dark-icons",
      navigationBarColor: "#E5E5E5",
    });
    act(() => {
      appNavigator.pop();
    });
    // The fake's list keeps growing and is compared whole. The third entry therefore proves that
    // the pop led to a new request, and a repeated one would fail.
    await expect.poll(() => fake.systemBars.requests).toEqual([HOME_BARS, SUB_BARS, HOME_BARS]);
  });

  it("keeps the back arrow and the title below a status bar lying over the page", async () => {
    // Set before the frame is drawn, so that its first layout already includes the inset.
    document.documentElement.style.setProperty("--ion-safe-area-top", "24px");
    const { getByText } = await renderTitled();
    const back = page.getByRole("button", { name: "뒤로" }).element().getBoundingClientRect();
    const title = getByText("제목").getBoundingClientRect();
    // Rectangles count from the top of the viewport, so 24 is the lower edge of the status bar.
    expect(back.top).toBeGreaterThanOrEqual(24);
    expect(title.top).toBeGreaterThanOrEqual(24);
    // The drawer pads by the same inset.
    expect(MySize.topInset).toBe(24);
    // Still on one line with the arrow.
    expect(title.top + title.height / 2).toBeCloseTo(back.top + back.height / 2, 0);
  });
});
