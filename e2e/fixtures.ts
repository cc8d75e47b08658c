// What every flow gets: the reference service with a fresh seeded database serving the browser
// build (and `baseURL` pointing at it), and, after the flow, the check that neither a password
// (the demo one and every one a flow adds to `passwords`) nor an API key showed in a console
// line, the service's log, the page's storage or the page, and that no password showed in a
// requested address (the keys belong in the outside services' addresses); and that the page raised
// no error: nothing uncaught, no unhandled rejection, no console error (React's included) beyond
// what a flow allows with `allowPageErrors`.
import { test as base, expect, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/src/testing";
import { TEST_GOOGLE_API_KEY, TEST_OWM_APP_ID } from "./client_build";

export const PASSWORD = "demo1234";
const KEYS = [TEST_GOOGLE_API_KEY, TEST_OWM_APP_ID];
const leakedOf = (secrets: readonly string[]) => (text: string) =>
  secrets.filter((secret) => text.includes(secret));

/** An address with its escapes undone, so an escaped password is found too. */
function readable(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

export function clientDir(): string {
  const dir = process.env.E2E_CLIENT_DIR;
  if (!dir) throw new Error("E2E_CLIENT_DIR is not set: run the flows through playwright.config");
  return dir;
}

const allowances = new WeakMap<Page, RegExp[]>();

/**
 * Lets a flow provoke an error on purpose: page errors matching one of the patterns do not fail
 * it (e.g. the browser's "Failed to load resource" line for a request made while offline).
 */
export function allowPageErrors(page: Page, ...patterns: RegExp[]): void {
  allowances.set(page, [...(allowances.get(page) ?? []), ...patterns]);
}

export const test = base.extend<{
  service: TestServer;
  consoleLines: string[];
  /** The page's errors so far that no allowance explains; the flow fails unless it stays empty. */
  pageErrors: string[];
  /** The passwords of the flow; a flow adds every password it types. */
  passwords: string[];
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  passwords: async ({}, use) => {
    await use([PASSWORD]);
  },
  service: async ({ passwords }, use) => {
    const service = await startTestServer({ clientDir: clientDir() });
    await use(service);
    await service.close();
    // The service's request log, too, never carries a password or key.
    expect(service.logs.length).toBeGreaterThan(0);
    expect(service.logs.flatMap(leakedOf([...passwords, ...KEYS]))).toEqual([]);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  consoleLines: async ({}, use) => {
    await use([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, consoleLines, passwords, pageErrors }, use) => {
    const addresses: string[] = [];
    const problem = (text: string) => {
      if (!(allowances.get(page) ?? []).some((pattern) => pattern.test(text)))
        pageErrors.push(text);
    };
    page.on("console", (message) => {
      consoleLines.push(message.text());
      if (message.type() === "error") problem(`console error: ${message.text()}`);
    });
    // Uncaught errors and, in Chromium, unhandled rejections.
    page.on("pageerror", (error) => problem(`page error: ${error.stack ?? String(error)}`));
    // A password travels only in a request's body, never in an address.
    page.on("request", (request) => addresses.push(readable(request.url())));
    page.on("framenavigated", (frame) => addresses.push(readable(frame.url())));
    await use(page);
    expect(pageErrors, "errors on the page").toEqual([]);
    const leaked = leakedOf([...passwords, ...KEYS]);
    expect(consoleLines.flatMap(leaked)).toEqual([]);
    expect(addresses.flatMap(leakedOf(passwords))).toEqual([]);
    if (!page.isClosed()) {
      await page.context().setOffline(false);
      expect(leaked(await storedTexts(page))).toEqual([]);
      expect(leaked(await page.locator("body").innerText())).toEqual([]);
    }
  },
});

export { expect };

/** Everything the page keeps in localStorage and IndexedDB, as one text. */
export async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      parts.push(key, localStorage.getItem(key) ?? "");
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
        parts.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v as ArrayBuffer)
              : v,
          ),
        );
      }
      db.close();
    }
    return parts.join("\n");
  });
}

export const loginScreen = (page: Page) => page.locator("[data-screen=LoginUI]");
export const homeScreen = (page: Page) => page.locator("[data-screen=HomeUI]");

/**
 * Opens the app and signs in by hand from the login screen on top (an earlier one may lie
 * beneath, as after an account deletion).
 */
export async function logIn(page: Page, id: string, password = PASSWORD, save = false) {
  if (page.url() === "about:blank") await page.goto("/");
  const screen = loginScreen(page).last();
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await screen.getByPlaceholder("아이디/전화번호 입력").fill(id);
  await screen.getByPlaceholder("비밀번호 입력").fill(password);
  if (save) await screen.getByText("자동 로그인", { exact: true }).click();
  await screen.getByRole("button", { name: "로그인", exact: true }).click();
}
