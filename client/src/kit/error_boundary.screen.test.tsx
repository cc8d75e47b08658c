// A screen that throws while rendering shows the notice in its own place and the way back works;
// the rest of the app goes on.
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderApp, resetShell } from "../../test/render_app";
import { createTestRoot } from "../../test/test_root";
import { configureLog } from "../core/log";
import { AppNavigator, appNavigator } from "../core/navigator";
import { namedRoutes, naviTargets } from "../shell/screen_table";
import { ErrorBoundary } from "./error_boundary";

/**
 * The log lines of the running test, which blowUp searches for the error.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  configureLog({ enabled: true, sink: (line) => lines.push(line) });
});

afterEach(() => {
  // Puts the console back as the sink, so lines logged after the test no longer go into its array.
  configureLog({ sink: (line) => console.log(line) });
  resetShell();
});

/** The product's routes, with "/login" standing in for the login screen. */
function standInLogin(): void {
  const routes = namedRoutes(naviTargets(createTestRoot()));
  // Swaps only the screen and keeps the route's other fields. The screen is an async function that
  // gives the function which draws, hence the two arrows.
  const login = { ...routes["/login"], screen: async () => () => <p>로그인 화면</p> };
  appNavigator.useRoutes({ ...routes, "/login": login });
}

/** A button that makes its screen throw on the next render. */
function Fuse({ label = "터뜨리기" }: { label?: string }) {
  // The click only sets the state and the error comes from the render after it: React's error
  // boundaries do not catch what an event handler throws.
  const [lit, setLit] = useState(false);
  if (lit) throw new Error("그리기 실패");
  return (
    <button type="button" onClick={() => setLit(true)}>
      {label}
    </button>
  );
}

function Home() {
  // The count shows that the home really answers after the way back, not just that it is visible.
  const [taps, setTaps] = useState(0);
  return <button type="button" onClick={() => setTaps((n) => n + 1)}>{`홈 ${taps}`}</button>;
}

const notice = () => page.getByRole("alert");

/**
 * Sets off the Fuse on the screen and checks the notice and the log. The log needs no polling:
 * componentDidCatch runs in the same commit that puts the notice on the page.
 */
async function blowUp(): Promise<void> {
  await userEvent.click(page.getByRole("button", { name: "터뜨리기" }));
  await expect.element(notice()).toBeVisible();
  await expect.element(page.getByText("문제가 발생했습니다")).toBeVisible();
  expect(lines.some((l) => l.startsWith("[ ERROR ] ") && l.includes("그리기 실패"))).toBe(true);
}

async function homeAnswers(): Promise<void> {
  await userEvent.click(page.getByRole("button", { name: "홈 0" }));
  await expect.element(page.getByRole("button", { name: "홈 1" })).toBeVisible();
}

describe("a screen that throws", () => {
  it.each([
    ["a page", () => appNavigator.push({ name: "BeanSUB", build: () => <Fuse /> })],
    ["a dialog", () => appNavigator.showModal({ name: "dlg", render: () => <Fuse /> })],
  ])("in %s, for a signed-in user, gives the notice and the way back home", async (_w, open) => {
    renderApp({ firstScreen: () => <p>로그인</p> });
    // The routes are pushed inside act so that React has drawn them before the test looks for the
    // button.
    await act(async () => {
      void appNavigator.push({ name: "HomeUI", build: () => <Home /> });
      // A page between the home and the failing route, so the way back must go past it and not
      // merely close the top.
      void appNavigator.push({ name: "FarmHomeSUB", build: () => <p>농장</p> });
      void open();
    });
    await blowUp();
    await userEvent.click(page.getByRole("button", { name: "홈으로" }));
    await expect.element(notice()).not.toBeInTheDocument();
    // From SplashUI, HomeUI, FarmHomeSUB and the failed route, popTo leaves the first two.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["SplashUI", "HomeUI"]);
    await homeAnswers();
  });

  it("before anyone signed in, gives the way to the login screen", async () => {
    // The very first screen fails, so no home lies beneath it and the notice offers the login
    // instead.
    renderApp({ firstScreen: () => <Fuse /> });
    standInLogin();
    await blowUp();
    await userEvent.click(page.getByRole("button", { name: "로그인 화면으로" }));
    await expect.element(page.getByText("로그인 화면")).toBeVisible();
    // The failed first screen is gone too: the login replaces the whole stack.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/login"]);
  });

  it("that is the home itself, gives the way to the login screen", async () => {
    renderApp({ firstScreen: () => <p>처음</p> });
    standInLogin();
    await act(async () => {
      // A home does lie on the stack, but it is the failed route itself. Only the routes below
      // that one are searched, so it does not count as a way back.
      void appNavigator.push({ name: "HomeUI", build: () => <Fuse /> });
    });
    await blowUp();
    await userEvent.click(page.getByRole("button", { name: "로그인 화면으로" }));
    await expect.element(page.getByText("로그인 화면")).toBeVisible();
  });
});

describe("the whole app's boundary", () => {
  it("shows the notice over everything and starts again after the way back", async () => {
    // A navigator of its own, passed as a prop, whose routes are not drawn. Without a routeKey no
    // route counts as the failed one, so the whole stack is searched and HomeUI is found.
    const navigator = new AppNavigator();
    void navigator.push({ name: "HomeUI", build: () => null });
    void navigator.push({ name: "BeanSUB", build: () => null });
    // The notice is placed absolutely with inset 0, so it needs a positioned box with a size to
    // fill.
    render(
      <div style={{ position: "relative", width: 360, height: 640 }}>
        <ErrorBoundary navigator={navigator}>
          <Fuse />
        </ErrorBoundary>
      </div>,
    );
    await blowUp();
    await userEvent.click(page.getByRole("button", { name: "홈으로" }));
    expect(navigator.routes.map((r) => r.name)).toEqual(["HomeUI"]);
    // Taking the way back clears the failed state and mounts a new Fuse, unlit again, so its
    // button returns.
    await expect.element(page.getByRole("button", { name: "터뜨리기" })).toBeVisible();
  });
});
