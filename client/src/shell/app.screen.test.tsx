/*
 * Renders the app's shell and checks page transitions, stacked pages, modal dialogs and toasts
 * through what the user would see, including computed styles, sizes and focus. Screens are pushed
 * or replaced through the shared `appNavigator`, and the cases then read the document. State
 * changes made through the navigator are wrapped in `act`, so that React has rendered them before
 * the next check. The shell is reset after each case because the navigator is shared between them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, renderPage, resetShell } from "../../test/render_app";
import { createTestRoot } from "../../test/test_root";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/screen_types";
import { TOAST_DURATION_MS } from "../core/toast_state";
import { AppHelper } from "../kit/helper_app";
import { presentedToast } from "../kit/toast.testkit";
import { createFakePlatform } from "../platform";
import { resetAppFirstSetup, startAppFirstSetup } from "../push/push_startup";
import { namedRoutes, naviTargets } from "./screen_table";

afterEach(() => {
  resetShell();
});

/**
 * Finds the page element around a text, since the transition and the size belong to the page and
 * not to the text. Throwing here gives a clearer failure than a null met later.
 */
function pageOf(text: string): HTMLElement {
  const page = screen.getByText(text).closest<HTMLElement>(".ion-page");
  if (!page) throw new Error(`${text} is not inside a page`);
  return page;
}

describe("MyApp frame", () => {
  it("shows the first screen at once, in Korean, filling the phone screen", async () => {
    renderApp();
    // The splash shows its title once the connection check has answered.
    expect(await screen.findByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
    const page = pageOf("테보 3D 빈 관리 시스템");
    expect(page.dataset.transition).toBe("none");
    // The data attribute alone would not show that the stylesheet honours it, so the computed
    // animation is read as well.
    expect(getComputedStyle(page).animationName).toBe("none");
    // Depends on real layout and on a 360 by 640 viewport; an environment without layout reports
    // zero sizes.
    expect(page.getBoundingClientRect()).toMatchObject({ width: 360, height: 640 });
    expect(document.documentElement.lang).toBe("ko");
  });

  it.each([
    ["on a device", true, 1],
    ["in a browser build without Firebase (the service's alarm stream)", false, 1],
  ])("starts the push hooks on its first set-up only, %s", async (_where, isNative, calls) => {
    const onFirstSetup = vi.fn();
    // Wraps the real once-only start around a counting function, so the number of calls shows how
    // often the set-up got through.
    const firstSetup = () => startAppFirstSetup(onFirstSetup);
    // The once-only mark outlives an unmounted app, so each row clears it before rendering.
    resetAppFirstSetup();
    const platform = createFakePlatform({ isNative });
    // The first app is mounted and removed at once; the second render must then add no further
    // call, which leaves the count at 1.
    renderApp({ platform, firstSetup }).unmount();
    renderApp({ platform, firstSetup });
    expect(await screen.findByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
    expect(onFirstSetup).toHaveBeenCalledTimes(calls);
  });

  it.each<[RouteName, string]>([
    ["/network", "tevo-fade-in"],
    ["/login", "none"],
    ["/home", "none"],
    ["/farm", "none"],
    ["/splash", "none"],
  ])("navigating to %s animates with %s", async (route, animation) => {
    // A plain first screen stands in for the splash, so nothing navigates by itself during the
    // case.
    renderApp({ firstScreen: () => <p>first</p> });
    const routes = namedRoutes(naviTargets(createTestRoot()));
    // Only the screen of the route under test is swapped for a bare paragraph. The rest of its
    // entry is kept, so the transition checked is the one in the real route table.
    appNavigator.useRoutes({
      ...routes,
      [route]: { ...routes[route], screen: async () => () => <p>{route}</p> },
    });
    await act(() => appNavigator.replaceAllNamed(route));
    const page = pageOf(route);
    expect(getComputedStyle(page).animationName).toBe(animation);
    // Replacing all pages has to remove the first one from the document, not merely cover it.
    expect(screen.queryByText("first")).toBeNull();
  });

  it("hides the page beneath the top one and shows it again after a pop", async () => {
    await renderPage({ name: "B", build: () => <p>second</p> });
    expect(screen.getByText("second")).toBeVisible();
    await act(async () => {
      // The push is not awaited, as the page is meant to stay open while the checks run.
      void appNavigator.push({ name: "C", build: () => <p>third</p> });
    });
    // The covered page stays in the document and is only hidden, which is why it can be found here
    // and shown again after the pop.
    expect(screen.getByText("second")).not.toBeVisible();
    await act(async () => {
      appNavigator.pop();
    });
    expect(screen.getByText("second")).toBeVisible();
  });
});

const dialogWithButtons = {
  name: "dlg",
  // Closing with "ok" or with no value gives the caller two different results, as a confirmed and
  // a cancelled dialog would.
  render: (close: (v?: string) => void) => (
    <div role="alertdialog" aria-modal="true" aria-label="확인할 일">
      <button type="button" onClick={() => close("ok")}>
        확인
      </button>
      <button type="button" onClick={() => close()}>
        취소
      </button>
    </div>
  ),
};

describe("modal routes and the back button", () => {
  it("closes a dialog on an outside tap, then the back button pops the page", async () => {
    const app = await renderPage({ name: "B", build: () => <p>page B</p> });
    // Starts as a settled promise so that the variable has a value before the callback below
    // assigns the dialog's own.
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited inside `act`: it settles when the dialog closes, so
      // waiting here would never end.
      result = appNavigator.showModal({ name: "dlg", render: () => <p>dialog body</p> });
    });
    expect(screen.getByText("dialog body")).toBeVisible();
    screen.getByTestId("modal-barrier").click();
    // An outside tap closes the dialog without a value, so the caller receives undefined.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText("dialog body")).toBeNull());
    // With the dialog gone, back acts on the page; had the dialog still been open, it would have
    // taken the press.
    await app.pressBack();
    await waitFor(() => expect(screen.queryByText("page B")).toBeNull());
  });

  it("moves the focus into a dialog, keeps the page beneath inert, and returns the focus", async () => {
    await renderPage({
      name: "B",
      build: () => (
        <button type="button" onClick={() => void appNavigator.showModal(dialogWithButtons)}>
          열기
        </button>
      ),
    });
    const opener = screen.getByRole("button", { name: "열기" });
    // A scripted click does not move the focus, so the button is focused first to give the dialog
    // something to return it to.
    opener.focus();
    await act(async () => opener.click());
    // The first button inside the dialog gets the focus, possibly a moment after the render, hence
    // the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText("확인")));
    // An inert page takes neither focus nor clicks, which keeps the keyboard within the dialog.
    expect(opener.closest(".tevo-page")?.hasAttribute("inert")).toBe(true);
    await act(async () => screen.getByText("취소").click());
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(opener.closest(".tevo-page")?.hasAttribute("inert")).toBe(false);
  });

  it("keeps a dialog that refuses back and outside taps until its own button closes it", async () => {
    const app = await renderPage({ name: "B", build: () => <p>page B</p> });
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = appNavigator.showModal<string>({
        barrierDismissible: false,
        // Refuses the back button, while `barrierDismissible` refuses outside taps; each covers
        // one way out, so both are needed.
        onWillPop: () => false,
        render: (close) => (
          <button type="button" onClick={() => close("ok")}>
            연결
          </button>
        ),
      });
    });
    await app.pressBack();
    // The back press and this tap are tried one after the other, and the button must still be
    // there after both.
    screen.getByTestId("modal-barrier").click();
    expect(screen.getByRole("button", { name: "연결" })).toBeVisible();
    screen.getByRole("button", { name: "연결" }).click();
    await expect(result).resolves.toBe("ok");
    // The refused back press must not have fallen through to the page beneath either.
    expect(screen.getByText("page B")).toBeVisible();
  });
});

describe("AppHelper.showMessage", () => {
  it.each([
    ["without a length", undefined, TOAST_DURATION_MS.short],
    ["short", "short", TOAST_DURATION_MS.short],
    ["long", "long", TOAST_DURATION_MS.long],
  ] as const)(
    "shows a white-on-translucent-black toast at the bottom, %s",
    async (_c, length, ms) => {
      renderApp();
      act(() => AppHelper.showMessage("시간이 초과되었습니다", length));
      // The toast is presented asynchronously, so its element has to be awaited before its
      // properties are read.
      const toast = await presentedToast();
      expect(toast.position).toBe("bottom");
      expect(toast.duration).toBe(ms);
      await waitFor(() => expect(toast.shadowRoot?.textContent).toContain("시간이 초과되었습니다"));
      // The toast draws its content inside a shadow root, which document-wide queries do not
      // enter, so the wrapper is looked up there.
      const wrapper = toast.shadowRoot?.querySelector(".toast-wrapper") as Element;
      expect(getComputedStyle(wrapper).backgroundColor).toBe("rgba(0, 0, 0, 0.38)");
      expect(getComputedStyle(wrapper).color).toBe("rgb(255, 255, 255)");
      // Announced politely, without taking the focus.
      expect(toast.shadowRoot?.querySelector('[role="status"][aria-live="polite"]')).not.toBeNull();
    },
  );
});
