// Signing in, end to end, against the reference service with a fresh database for each test.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { RECEIVE_TIMEOUT_MS } from "./client_build";
import { shots } from "./farm_pages";
import { clientDir, expect, homeScreen, logIn, loginScreen, PASSWORD, test } from "./fixtures";
import { expectScreenAnswers, toastCloses, toastGone } from "./screen_checks";

/**
 * Both restarts of the wrong-password test wait for this text. It goes to toastCloses, which
 * matches it as part of a toast's text.
 */
const AUTO_FAILED = "자동 로그인에 실패했습니다. 로그인으로 이동합니다";

async function open(page: Page): Promise<void> {
  await page.goto("/");
}

/**
 * Sets up a fault from the test process, not from the page, so the page's routes and its offline
 * state don't touch this request. A refused fault fails here at once instead of later as a toast
 * that never came.
 */
async function fault(server: TestServer, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

test("a first start without a saved account ends on the login screen", async ({ page }) => {
  await open(page);
  await expect(page.getByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: "회원가입" })).toBeVisible();
  await expectAccessible(page, "login");
  // the build's footer: the operator's four lines
  await expect(loginScreen(page).locator('[data-part="회원가입_안내"] p')).toHaveCount(4);
  // a tick with no ID is refused: the toast tells why and the box is unticked again
  const box = loginScreen(page).getByRole("checkbox", { name: "자동 로그인" });
  // A plain click, because Playwright's check() throws when the box doesn't stay ticked, and here
  // the app takes the tick back.
  await box.click();
  await expect(page.getByText("아이디를 입력해 주세요", { exact: true })).toBeVisible();
  await expect(box).not.toBeChecked();
  await shots(page, "login_tick_refused");
  // The toast was already seen above, so only its closing is awaited. toastCloses would first wait
  // for it to show, and it may have gone while the shots were taken.
  await toastGone(page, "아이디를 입력해 주세요");
  await expect(box).not.toBeChecked();
});

// One test for each account, with the ID in its title, so that a single account can be run by
// name.
for (const id of [
  "farm@example.com",
  "admin@example.com",
  "agency@example.com",
  "feed@example.com",
  "sales@example.com",
]) {
  test(`${id} logs in by hand and lands on the home screen`, async ({ page }) => {
    await open(page);
    await logIn(page, id);
    await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  });
}

test("a login with 자동 로그인 ticked logs in by itself after a restart", async ({ page }) => {
  await open(page);
  await logIn(page, "farm@example.com", PASSWORD, true);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // The reload stands for the restart: what the page held in memory is lost, so only what the
  // browser stored can bring the home screen back.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(loginScreen(page)).toHaveCount(0);
});

test("a wrong password shows the long toast and keeps the saved account", async ({
  page,
  service,
}) => {
  await open(page);
  await logIn(page, "farm@example.com", PASSWORD, true);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // The password changes elsewhere: the saved one is now wrong.
  service.db.prepare("UPDATE accounts SET pw_hash = '' WHERE id = ?").run("farm@example.com");
  // The update above went straight to the service's database. The page learns of it only now, when
  // its new start tries the saved account.
  await page.reload();
  await toastCloses(page, AUTO_FAILED);
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByPlaceholder("아이디/전화번호 입력")).toHaveValue("");
  await logIn(page, "farm@example.com", "wrong-password");
  await expect(
    page.getByText("로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요"),
  ).toBeVisible();
  // Checked before toastGone, while the toast is still part of the page.
  await expectAccessible(page, "login with the failure toast");
  await toastGone(page, "로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요");
  // Still saved: the next start tries it again; the login screen then goes on as usual.
  await page.reload();
  // Without a saved account the start would end on the login screen with no such toast, so seeing
  // it again shows that neither the refused automatic login nor the wrong password typed by hand
  // removed the account.
  await toastCloses(page, AUTO_FAILED);
  // Another account, since the farm user's password no longer works in this test's database.
  await logIn(page, "agency@example.com");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
});

/** Serves the build from disk, so that the page loads while the browser is offline. */
async function serveFromDisk(page: Page, server: TestServer): Promise<void> {
  // A fulfilled request never reaches the network, so it succeeds offline too. "/" is answered
  // with index.html and "/assets/x.js" with that file of the build, if it exists, while "/api/x"
  // goes on to the network and fails there as it would for a user.
  await page.route(`${server.url}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The URL's path is percent-encoded and the names on disk are not, hence the decoding.
    const file = join(clientDir(), path === "/" ? "index.html" : decodeURIComponent(path));
    if (!path.startsWith("/api/") && existsSync(file) && statSync(file).isFile()) {
      await route.fulfill({ path: file });
    } else {
      await route.continue();
    }
  });
}

test("starting offline shows the network screen; going online restarts at the splash", async ({
  page,
  context,
  service,
}) => {
  // The route has to stand before the browser goes offline and the page opens, or the page itself
  // could not load.
  await serveFromDisk(page, service);
  await context.setOffline(true);
  await open(page);
  await expect(page.getByRole("alertdialog", { name: "네트워크 연결 상태" })).toBeVisible({
    timeout: 10_000,
  });
  await expectAccessible(page, "network dialog");
  await expect(page.locator("[data-role=splash-logo]")).toHaveCount(0);
  // Loaded: from here on the network is the browser's own again.
  await page.unrouteAll({ behavior: "wait" });
  await page.getByRole("button", { name: "연결" }).click();
  await expect(page.getByText("네트트워크 상태 확인 중입니다.")).toBeVisible();
  await expectAccessible(page, "network screen, checking");
  await expectScreenAnswers(page);
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
});

test("a login answered after the receive time-out shows 시간이 초과되었습니다", async ({
  page,
  service,
}) => {
  await open(page);
  // The delay is counted from the client's own limit, so the answer comes two seconds too late
  // whatever that limit is. The fault is set before the login it has to meet.
  await fault(service, { mode: "loginCheck", count: 1, delayMs: RECEIVE_TIMEOUT_MS + 2000 });
  await logIn(page, "farm@example.com");
  await expect(page.getByText("시간이 초과되었습니다")).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, "login with the time-out toast");
  await toastGone(page, "시간이 초과되었습니다");
  await expect(loginScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  // The screen goes on: the next try gets its answer in time.
  await logIn(page, "farm@example.com");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
});
