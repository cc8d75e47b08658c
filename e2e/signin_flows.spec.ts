// Signing in, end to end: a browser build with a short receive time-out, served with a fresh
// database by the reference service for each test.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/src/testing";

const PASSWORD = "demo1234";
/**
 * Used on both sides: the build gets it as the client's limit, and the time-out test derives the
 * service's delay from it. A short value keeps that test quick.
 */
const RECEIVE_TIMEOUT_MS = 2000;
/**
 * The folder above this one. The build runs in it, so that the relative path of the vite config
 * resolves.
 */
const ROOT = new URL("..", import.meta.url).pathname;

let clientDir = "";
/**
 * Replaced before each test. The helpers below read it when they are called, so they talk to the
 * running test's service.
 */
let server: TestServer;
const consoleLines: string[] = [];

// Playwright runs this once per worker, so the tests of a worker share one build while each gets
// its own service.
test.beforeAll(async () => {
  // Called inside this hook, it extends the hook's own time limit, not that of the tests.
  test.setTimeout(240_000);
  // A fresh directory for each worker keeps parallel builds from overwriting each other.
  clientDir = mkdtempSync(join(tmpdir(), "tevo-signin-client-"));
  const build = spawnSync(
    "npx",
    ["vite", "build", "--config", "client/vite.config.ts", "--outDir", clientDir, "--emptyOutDir"],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: {
        ...process.env,
        // An empty host makes the client talk to the origin that served it.
        VITE_SERVICE_HOST: "",
        VITE_VIEWER_HOST: "",
        VITE_RECEIVE_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS),
      },
    },
  );
  // The status is null when the command could not start or was killed by a signal, and this
  // comparison catches that as well.
  if (build.status !== 0) throw new Error(`client build failed:\n${build.stderr}`);
});

test.afterAll(() => {
  if (clientDir) rmSync(clientDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  server = await startTestServer({ clientDir });
  // Emptied in place, since the listener and the check after the test share this one array. Lines
  // of an earlier test would otherwise count against this one.
  consoleLines.length = 0;
  // Attached before the test opens the page, so the lines of the app's start are caught too.
  page.on("console", (message) => consoleLines.push(message.text()));
});

test.afterEach(async ({ page, context }) => {
  // The password never shows: not in a console line, nor stored readably, nor in the page.
  expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  // A closed page can no longer be asked for its storage or text.
  if (!page.isClosed()) {
    expect(await storedTexts(page)).not.toContain(PASSWORD);
    // innerText leaves out the values of input fields, so a password still typed in the form does
    // not fail the check.
    expect(await page.locator("body").innerText()).not.toContain(PASSWORD);
  }
  await context.setOffline(false);
  await server.close();
});

/** Everything the page keeps in localStorage and IndexedDB, as one text. */
async function storedTexts(page: Page): Promise<string> {
  // The function runs in the browser, where it sees the storage of the page's origin. It can use
  // nothing from this file's scope.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      parts.push(key, localStorage.getItem(key) ?? "");
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one and no upgrade
        // runs.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // Plain JSON would hide text kept as bytes: an ArrayBuffer becomes {} and a Uint8Array of
        // 72, 105 becomes {"0":72,"1":105}. Decoded, the same two bytes read "Hi", and a search
        // can find them.
        parts.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v as ArrayBuffer)
              : v,
          ),
        );
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join("\n");
  });
}

const loginScreen = (page: Page) => page.locator("[data-screen=LoginUI]");
const homeScreen = (page: Page) => page.locator("[data-screen=HomeUI]");

async function open(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
}

/**
 * Waits for the login screen first, because the splash comes before it. The ID is filled in before
 * the box is ticked, as the app refuses a tick without an ID. The exact button name keeps out
 * longer names that contain the same word.
 */
async function logIn(page: Page, id: string, password: string, save = false): Promise<void> {
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder("아이디/전화번호 입력").fill(id);
  await page.getByPlaceholder("비밀번호 입력").fill(password);
  if (save) await page.getByText("자동 로그인", { exact: true }).click();
  await page.getByRole("button", { name: "로그인", exact: true }).click();
}

/**
 * Sent from the test process, so the page's routes and offline state have no part in it. The check
 * on the answer makes a refused fault stop the test here.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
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
});

for (const id of [
  "farm@example.com",
  "admin@example.com",
  "agency@example.com",
  "feed@example.com",
  "sales@example.com",
]) {
  test(`${id} logs in by hand and lands on the home screen`, async ({ page }) => {
    await open(page);
    await logIn(page, id, PASSWORD);
    await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  });
}

test("a login with 자동 로그인 ticked logs in by itself after a restart", async ({ page }) => {
  await open(page);
  await logIn(page, "farm@example.com", PASSWORD, true);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // Only stored data outlives the reload, so the home screen after it comes from the saved login.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(loginScreen(page)).toHaveCount(0);
});

test("a wrong password shows the long toast and keeps the saved account", async ({ page }) => {
  await open(page);
  await logIn(page, "farm@example.com", PASSWORD, true);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // The password changes elsewhere: the saved one is now wrong.
  server.db.prepare("UPDATE accounts SET pw_hash = '' WHERE id = ?").run("farm@example.com");
  // A locator is looked up anew at each check, so this one serves both restarts, though it is made
  // before the first.
  const autoFailed = page.getByText("자동 로그인에 실패했습니다. 로그인으로 이동합니다");
  await page.reload();
  await expect(autoFailed).toBeVisible({ timeout: 10_000 });
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByPlaceholder("아이디/전화번호 입력")).toHaveValue("");
  await logIn(page, "farm@example.com", "wrong-password");
  await expect(
    page.getByText("로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요"),
  ).toBeVisible();
  // Still saved: the next start tries it again.
  await page.reload();
  // The toast appears only if an account was there to try, so it shows that the wrong password
  // typed by hand did not remove the saved one.
  await expect(autoFailed).toBeVisible({ timeout: 10_000 });
});

/** Serves the build from disk, so that the page loads while the browser is offline. */
async function serveFromDisk(page: Page): Promise<void> {
  // Files of the build are answered without the network, which is why they load offline. "/"
  // becomes index.html, while a path under /api/, or one with no file behind it, takes the normal
  // way and fails when offline.
  await page.route(`${server.url}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(clientDir, path === "/" ? "index.html" : decodeURIComponent(path));
    // existsSync is also true for a directory, which could not be served as a file, so isFile is
    // asked too.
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
}) => {
  // Comes before going offline and opening the page, as the first load already depends on it.
  await serveFromDisk(page);
  await context.setOffline(true);
  await open(page);
  await expect(page.getByRole("alertdialog", { name: "네트워크 연결 상태" })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.locator("[data-role=splash-logo]")).toHaveCount(0);
  // Loaded: from here on the network is the browser's own again.
  await page.unrouteAll({ behavior: "wait" });
  // Pressed while still offline, so the screen stays at its checking text until the network
  // returns below.
  await page.getByRole("button", { name: "연결" }).click();
  await expect(page.getByText("네트트워크 상태 확인 중입니다.")).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
});

test("a login answered after the receive time-out shows 시간이 초과되었습니다", async ({
  page,
}) => {
  await open(page);
  // With the limit of 2000 ms the answer is held back 4000 ms, so the client gives up about two
  // seconds before it comes.
  await fault({ mode: "loginCheck", count: 1, delayMs: RECEIVE_TIMEOUT_MS + 2000 });
  await logIn(page, "farm@example.com", PASSWORD);
  await expect(page.getByText("시간이 초과되었습니다")).toBeVisible({ timeout: 10_000 });
  await expect(loginScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
});
