// The home screen end to end: each level's sections, the way to the my page, and logging out,
// against the reference service with a fresh database for each test.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { shots } from "./farm_pages";
import { expect, homeScreen, logIn, PASSWORD, test } from "./fixtures";

/**
 * Drags from 4 px inside the right edge, 240 px to the left at mid height. With the fallback size
 * of 360 x 640 that is from x = 356 to x = 120 at y = 320. The eight steps send intermediate mouse
 * moves, so the page sees a drag and not one jump.
 */
async function swipeFromRightEdge(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 360, height: 640 };
  await page.mouse.move(width - 4, height / 2);
  await page.mouse.down();
  await page.mouse.move(width - 240, height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Returns the part names in document order, read once without waiting, so callers poll it until
 * the sections have arrived.
 */
const sections = (page: Page) =>
  homeScreen(page)
    .locator("[data-part]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-part")));

/**
 * logIn returns right after the click on the login button, so the wait for the home is what tells
 * that the sign-in succeeded. `save` ticks the automatic login first.
 */
async function signIn(page: Page, id: string, save = false): Promise<void> {
  await logIn(page, id, PASSWORD, save);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * Reads the expected names from the service's own database, so the test follows the seed and holds
 * no copied list. The order is by farm number.
 */
function favouriteNames(server: TestServer, id: string): string[] {
  const rows = server.db
    .prepare(
      `SELECT f.farm_name AS name FROM favorites v JOIN farms f ON f.seq = v.farm_seq
       WHERE v.account_id = ? ORDER BY v.farm_seq`,
    )
    .all(id) as Array<{ name: string }>;
  return rows.map((r) => r.name);
}

const BASE = ["사용자_정보", "농장_리스트", "빈측정_설정"];

// The flag tells whether the level gets the two favourites sections on top of BASE. `as const`
// keeps each entry a pair, so `id` is typed as a string and `favours` as a boolean.
for (const [id, favours] of [
  ["farm@example.com", false],
  ["admin@example.com", true],
  ["agency@example.com", true],
  ["feed@example.com", false],
  ["sales@example.com", false],
] as const) {
  test(`${id} sees the home sections of his level`, async ({ page, service }) => {
    await signIn(page, id);
    await expect(page.getByText("농장 리스트", { exact: true })).toBeVisible();
    await expect(homeScreen(page).getByText(id, { exact: true })).toBeVisible();
    if (!favours) {
      // The whole list is compared, so a favourites section appearing for this level fails the
      // test just as a missing section would.
      await expect.poll(() => sections(page)).toEqual(BASE);
      await expectAccessible(page, `home of ${id}`);
      return;
    }
    await expect.poll(() => sections(page)).toEqual([...BASE, "즐겨찾기", "즐겨찾기_메인_리스트"]);
    const names = favouriteNames(service, id);
    // With no favourites in the database the count below would be zero and the loop would check
    // nothing, so an empty result has to fail here.
    expect(names.length).toBeGreaterThan(0);
    const list = page.locator('[data-part="즐겨찾기_메인_리스트"]');
    // The count catches a surplus entry, which the check by name cannot see.
    await expect(list.getByText("바로가기")).toHaveCount(names.length);
    for (const name of names) await expect(list.getByText(name, { exact: true })).toBeVisible();
    await expectAccessible(page, `home of ${id}`);
  });
}

/**
 * The account must own a farm: without one the join gives no row, `get` returns undefined and the
 * caller fails on the first field it reads.
 */
function accountOf(
  server: TestServer,
  id: string,
): { name: string; phone: string; farm: string; addr: string } {
  return server.db
    .prepare(
      `SELECT a.name AS name, a.phone AS phone, f.farm_name AS farm, f.address AS addr
       FROM accounts a JOIN farms f ON f.owner_id = a.id WHERE a.id = ?`,
    )
    .get(id) as { name: string; phone: string; farm: string; addr: string };
}

/**
 * Compares the my page with the account's row in the database, so it works for any account that
 * owns a farm. Both ways of opening the page share it.
 */
async function expectMyPage(page: Page, server: TestServer, id: string): Promise<void> {
  const account = accountOf(server, id);
  const field = (title: string) => page.locator(`[data-field="${title}"] > dd`);
  await expect(page.locator("[data-screen=MySUB]")).toBeVisible();
  await expect(page.locator('[data-part="내_정보"]')).toHaveText(`${id}[${account.name}]`);
  await expect(field("이름")).toHaveText(account.name);
  await expect(field("농장명")).toHaveText(account.farm);
  await expect(field("주소")).toHaveText(account.addr);
  await expect(field("전화")).toHaveText(account.phone);
  // The join date is checked by its form alone: a four-digit year, then month, day, hour and
  // minute, each padded to two digits.
  await expect(field("가입일자")).toHaveText(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/);
  await expectAccessible(page, "my page");
}

test("the drawer's 내 정보 and the user card open the my page with the account's data", async ({
  page,
  service,
}) => {
  const id = "farm@example.com";
  await signIn(page, id);
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await expect(page.getByRole("button", { name: "내 정보", exact: true })).toBeVisible();
  await expectAccessible(page, "drawer");
  // two taps 80 ms apart open the my page once
  const entry = await page.getByRole("button", { name: "내 정보", exact: true }).boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!entry) throw new Error("no drawer entry");
  // Raw clicks at fixed coordinates are used because a locator's click would first wait for the
  // entry to be ready. The second tap has to land on the same spot whatever lies there by then.
  await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
  await page.waitForTimeout(80);
  await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
  await expectMyPage(page, service, id);
  // One my page is already there, so the count of 1 would pass at once. The pause gives a second
  // one time to appear.
  await page.waitForTimeout(1000);
  await expect(page.locator("[data-screen=MySUB]")).toHaveCount(1);
  // a swipe from the right edge belongs to the my page: the hidden home's drawer stays shut
  await swipeFromRightEdge(page);
  // The class is read a single time without retrying, so a drawer that starts to open needs this
  // time to show it.
  await page.waitForTimeout(500);
  expect(await page.locator("ion-menu").evaluate((m) => m.classList.contains("show-menu"))).toBe(
    false,
  );
  await shots(page, "my_page_after_swipe");
  await page.getByRole("button", { name: "뒤로" }).click();
  // Waiting until the my page has left the document ensures that the next expectMyPage sees a
  // newly opened one.
  await expect(page.locator("[data-screen=MySUB]")).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
  await homeScreen(page).getByText(id, { exact: true }).click();
  await expectMyPage(page, service, id);
});

test("logging out returns to the login screen and forgets the saved account", async ({ page }) => {
  // Signing in with the automatic login ticked matters: without a saved account, stopping at the
  // login screen after the reload would prove nothing.
  await signIn(page, "agency@example.com", true);
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "로그아웃", exact: true }).click();
  await expect(page.locator("[data-screen=LoginUI]")).toBeVisible({ timeout: 10_000 });
  await expect(homeScreen(page)).toHaveCount(0);
  // Without the saved account the next start stops at the login screen.
  await page.reload();
  await expect(page.locator("[data-screen=LoginUI]")).toBeVisible({ timeout: 10_000 });
  // An automatic sign-in could still follow once the login screen shows, so the home's absence is
  // checked after a pause.
  await page.waitForTimeout(500);
  await expect(homeScreen(page)).toHaveCount(0);
});
