/*
 * Exercises LoadGate and OfflineNotice against the shared connectionState and appNavigator. A
 * scripted load fails once and then succeeds, so a gate that shows its data has loaded exactly
 * twice, whether the button, a returned connection or a renewed session caused the second load.
 * The notice is checked for several screen names, going offline and back. Changes of state made by
 * the tests run inside act, so React has drawn them before the next check.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ApiFailure } from "../api/problem";
import { appNavigator } from "../core/navigator";
import { connectionState } from "./connection_state";
import { LoadGate, RETRY_TEXT } from "./load_gate";
import { LoadState } from "./load_state";
import { OFFLINE_NOTICE_TEXT, OfflineNotice } from "./offline_notice";
import { PROBLEM_TEXTS } from "./outcome_presenter";

// Unmounting comes first: setting wifi after none counts as a return, which would make a failed
// gate that is still mounted load again.
afterEach(() => {
  cleanup();
  act(() => connectionState.set("wifi"));
  appNavigator.clear();
});

/** A load whose answers the test gives, one per call. */
function scripted() {
  const answers: Array<() => Promise<void>> = [];
  let calls = 0;
  const load = new LoadState();
  const work = () => {
    calls += 1;
    // Once the scripted answers run out, each further call succeeds, so the retry needs no entry
    // of its own.
    return (answers.shift() ?? (() => Promise.resolve()))();
  };
  return { load, work, answers, calls: () => calls };
}

describe("LoadGate", () => {
  it("shows waiting, then the failure with 다시 시도, which loads the data", async () => {
    const s = scripted();
    s.answers.push(() => Promise.reject(new ApiFailure({ kind: "serverError", status: 500 })));
    const { container } = render(
      <LoadGate state={s.load}>
        <p>농장 데이터</p>
      </LoadGate>,
    );
    // The gate waits before run is even called, because a new LoadState starts in loading.
    expect(container.querySelector("[data-load=loading]")).not.toBeNull();
    await act(() => s.load.run(s.work));
    await expect.element(page.getByText(PROBLEM_TEXTS.serverError)).toBeVisible();
    expect(container.textContent).not.toContain("농장 데이터");
    await page.getByRole("button", { name: RETRY_TEXT }).click();
    await expect.element(page.getByText("농장 데이터")).toBeVisible();
    expect(s.calls()).toBe(2);
  });

  it("tries again by itself when the connection comes back", async () => {
    const s = scripted();
    s.answers.push(() => Promise.reject(new ApiFailure({ kind: "offline" })));
    render(
      <LoadGate state={s.load}>
        <p>농장 데이터</p>
      </LoadGate>,
    );
    // Going offline first matters: a connection counts as returned only after it was none.
    act(() => connectionState.set("none"));
    await act(() => s.load.run(s.work));
    await expect.element(page.getByText(PROBLEM_TEXTS.offline)).toBeVisible();
    act(() => connectionState.set("wifi"));
    await expect.element(page.getByText("농장 데이터")).toBeVisible();
    expect(s.calls()).toBe(2);
  });

  it("tries again by itself when an ended session was renewed", async () => {
    const s = scripted();
    s.answers.push(() => Promise.reject(new ApiFailure({ kind: "sessionEnded" })));
    render(
      <LoadGate state={s.load}>
        <p>농장 데이터</p>
      </LoadGate>,
    );
    await act(() => s.load.run(s.work));
    await expect.element(page.getByRole("button", { name: RETRY_TEXT })).toBeVisible();
    // The connection was never lost here, so the renewed session alone triggers the second load.
    act(() => connectionState.sessionRenewed());
    await expect.element(page.getByText("농장 데이터")).toBeVisible();
    expect(s.calls()).toBe(2);
  });
});

describe("OfflineNotice", () => {
  it.each([
    ["FarmHomeSUB", true],
    ["HomeUI", true],
    ["LoginUI", false],
    ["SplashUI", false],
    ["/network", false],
  ])("over %s while offline: shown %s", async (name, shown) => {
    // The screen is set while still online, where the notice is empty whatever the name.
    act(() => appNavigator.replaceAll({ name, build: () => null }));
    const { container } = render(<OfflineNotice />);
    expect(container.textContent).toBe("");
    act(() => connectionState.set("none"));
    expect(container.textContent).toBe(shown ? OFFLINE_NOTICE_TEXT : "");
    act(() => connectionState.set("wifi"));
    expect(container.textContent).toBe("");
  });
});
