// What a new user meets on the first screens: back with something open, a burst of taps on
// "로그인", Enter in the password box, the store link, a long ID, slow answers, lost screen code
// and back after an automatic login; against the reference service with a fresh database.
import type { Locator, Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, openOwnFarm } from "./farm_pages";
import {
  allowPageErrors,
  expect,
  homeScreen,
  logIn,
  loginScreen,
  PASSWORD,
  test,
} from "./fixtures";
import { expectScreenAnswers, toastCloses } from "./screen_checks";

const myPage = (page: Page) => page.locator("[data-screen=MySUB]");
const drawer = (page: Page) => page.locator("[data-part=drawer]");
const loadNotice = (page: Page) =>
  page.getByRole("alertdialog", { name: "화면을 불러오지 못했습니다" });

/** The browser's back, as a user presses it. */
async function browserBack(page: Page): Promise<void> {
  // Goes through the page's own history and, unlike page.goBack, waits for no navigation, so
  // callers must wait for what they expect to see next.
  await page.evaluate(() => history.back());
}

/**
 * Ends with the home screen visible, the starting point of the tests that use it. Pass save as
 * true to have the login kept, so that a reload signs in by itself.
 */
async function signIn(page: Page, id = FARM_USER, save = false): Promise<void> {
  await logIn(page, id, PASSWORD, save);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * Call it before the step that should meet the fault, and after any earlier request of the same
 * mode, which would use up a fault with count 1.
 */
async function fault(server: TestServer, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

test("back closes the open drawer first and only then leaves the screen", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  // Back must not be pressed before the drawer is open, or it would act on the home screen itself.
  await expect(drawer(page)).toBeVisible();
  await browserBack(page);
  await expect(drawer(page)).toBeHidden();
  await expect(homeScreen(page)).toBeVisible();
  await expect(loginScreen(page)).toBeHidden();
  await expectAccessible(page, "home after the drawer closed");
  // The drawer still works, and back from the page it opened returns to the home.
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "내 정보", exact: true }).click();
  await expect(myPage(page)).toBeVisible();
  await browserBack(page);
  // A count of 0 means the page is gone from the document and not just covered by the home screen.
  await expect(myPage(page)).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
});

test("back closes the open date picker, and the bin detail goes on", async ({ page }) => {
  await openOwnFarm(page);
  await farmScreen(page).locator("[data-bean-card]").first().click();
  const screen = binScreen(page);
  await expect(screen).toBeVisible();
  const start = screen.locator('[data-date="start"]');
  // Kept to show that leaving the picker by back changes no date.
  const before = await start.textContent();
  await start.click();
  await expect(page.locator("ion-datetime")).toBeVisible();
  await browserBack(page);
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(start).toHaveText(before ?? "");
  await expectAccessible(page, "bin detail after the picker closed");
  await start.click();
  await expect(page.locator("ion-datetime")).toBeVisible();
  // Closing by 취소 must also take away whatever step back had for the picker. If one were left
  // over, the next back would be spent on it and the bin detail would stay, so the farm screen
  // would not appear.
  await page.locator("ion-datetime").getByRole("button", { name: "취소" }).click();
  await expect(page.locator("ion-datetime")).toHaveCount(0);
  await browserBack(page);
  await expect(farmScreen(page)).toBeVisible();
});

test("back closes the open drop-down first, and the farm home goes on", async ({ page }) => {
  await openOwnFarm(page);
  const filter = farmScreen(page).locator("ion-select");
  await filter.click();
  // The options open in a popover outside the farm screen's element, so they are looked up on the
  // page.
  const list = page.locator("ion-popover");
  await expect(list.getByRole("radio").first()).toBeVisible();
  await browserBack(page);
  await expect(list).toHaveCount(0);
  await expect(farmScreen(page)).toBeVisible();
  await expectAccessible(page, "farm home after the drop-down closed");
  await filter.click();
  // Picking an option closes the list without back. The single back after it has to reach the home
  // screen, which shows that the closed list left no step behind.
  await list.getByRole("radio").last().click();
  await expect(list).toHaveCount(0);
  await browserBack(page);
  await expect(homeScreen(page)).toBeVisible();
});

test("five touches on 로그인 within 100 ms sign in once and stack one home", async ({ page }) => {
  // Collects the login requests by their body. The listener is added before the page loads, and it
  // stays on for the second login at the end.
  const logins: string[] = [];
  page.on("request", (request) => {
    if (request.postData()?.includes("loginCheck")) logins.push(request.url());
  });
  await page.goto("/");
  const screen = loginScreen(page);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await screen.getByPlaceholder("아이디/전화번호 입력").fill(FARM_USER);
  await screen.getByPlaceholder("비밀번호 입력").fill(PASSWORD);
  await expect(screen.getByRole("button", { name: "로그인", exact: true })).toBeVisible();
  // Five touches 15 ms apart, inside the page, so nothing of the test's own pace gets between.
  // What counts is that all of them land while the first login is still out, however slow the
  // machine makes the timers.
  const early = await page.evaluate(async () => {
    const button = [
      ...document.querySelectorAll<HTMLButtonElement>("[data-screen=LoginUI] button"),
    ].find((b) => b.textContent?.trim() === "로그인");
    if (!button) throw new Error("no login button");
    for (let i = 0; i < 5; i++) {
      // If the home is already there, the remaining touches would prove nothing about a burst.
      // Returning a text tells that case, a login faster than the touches, from a real double
      // login.
      if (document.querySelector("[data-screen=HomeUI]")) return `home shown before touch ${i + 1}`;
      const at = button.getBoundingClientRect();
      const touch = new Touch({
        identifier: i,
        target: button,
        clientX: at.x + 5,
        clientY: at.y + 5,
      });
      // Touch events made by script do not lead to a click of their own, so click() follows them
      // as it would after a real touch.
      button.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [touch] }));
      button.dispatchEvent(new TouchEvent("touchend", { bubbles: true, changedTouches: [touch] }));
      button.click();
      // No pause after the fifth touch: four pauses of 15 ms make about 60 ms, inside the 100 ms
      // of the test's name.
      if (i < 4) await new Promise((r) => setTimeout(r, 15));
    }
    return "";
  });
  expect(early).toBe("");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // Gives a second request or a second home time to turn up; counting at once could miss a late
  // one.
  await page.waitForTimeout(500);
  expect(logins).toHaveLength(1);
  await expect(homeScreen(page)).toHaveCount(1);
  // One back returns to the login screen, which signs in again.
  await browserBack(page);
  await expect(loginScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  // The fields are not filled again, so the login screen must have kept the ID and password
  // through the trip to the home and back.
  await screen.getByRole("button", { name: "로그인", exact: true }).click();
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // The list was not cleared: one login from the burst and one from this tap.
  expect(logins).toHaveLength(2);
});

test("Enter in the password box signs in like 로그인", async ({ page }) => {
  await page.goto("/");
  const screen = loginScreen(page);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  await screen.getByPlaceholder("아이디/전화번호 입력").fill(FARM_USER);
  const password = screen.getByPlaceholder("비밀번호 입력");
  // This hint sets what the Enter key of an on-screen keyboard shows.
  await expect(password).toHaveAttribute("enterkeyhint", "go");
  await password.fill(PASSWORD);
  await password.press("Enter");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, "home after Enter");
});

test("NEW Version closes the drawer and opens the store page in a new tab", async ({
  page,
  context,
}) => {
  // Set on the context because the store opens in a new tab, which a route on this page would not
  // cover. It answers in place of the real store, so the test needs no outside network.
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>store</title>" }),
  );
  await signIn(page);
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  // Started before the tap and awaited after it; waiting only afterwards could miss a tab that
  // opens at once.
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "NEW Version" }).click();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe("https://play.google.com/store/apps/details?id=kr.co.tevo.bin3d");
  await store.close();
  // The drawer belongs to the first page, which is still there after the store tab has closed.
  await expect(drawer(page)).toBeHidden();
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "내 정보", exact: true }).click();
  await expect(myPage(page)).toBeVisible();
});

test("a 62-character ID stays inside the cards at 320 px", async ({ page, service }) => {
  const id = `${"a".repeat(50)}@example.com`;
  // Copies the administrator's row under the new ID. The password hash is copied with it, so
  // signIn works with the usual PASSWORD. The row has to exist before the login.
  service.db
    .prepare(
      `INSERT INTO accounts (id, id_key, pw_hash, level, name, nick, phone, created_at)
       SELECT ?, ?, pw_hash, level, name, nick, phone, created_at FROM accounts WHERE id = ?`,
    )
    .run(id, id, "admin@example.com");
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, id);
  await expectInside(homeScreen(page).locator("[data-part=사용자_정보]"), id);
  await homeScreen(page).getByText(id, { exact: true }).click();
  await expectInside(myPage(page).locator("[data-part=내_정보]"), id);
  await page.screenshot({ path: "test-results/shots/my_page_long_id_320.png" });
  await expectAccessible(page, "my page with a long ID");
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
});

/** The text lies within its card's left and right edges. */
async function expectInside(card: Locator, text: string): Promise<void> {
  const line = card.getByText(text, { exact: true });
  await expect(line).toBeVisible();
  const outer = await card.boundingBox();
  const inner = await line.boundingBox();
  // boundingBox gives null for an element that is not drawn. Throwing here names the cause instead
  // of failing on a missing number.
  if (!outer || !inner) throw new Error("no card");
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  // Half a pixel is allowed for fractions in the layout. With a card from 16 and 288 wide the
  // right edge is 304: a text ending at 304.4 passes, one ending at 304.6 does not.
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

test("slow answers show progress, never a made-up join date", async ({ page, service }) => {
  // Slow, but within the client's receive time-out.
  await fault(service, { mode: "viewFavoritMain", count: 1, delayMs: 1200 });
  // The delay is already set at this point, because the home screen asks for the favourites as
  // soon as it opens.
  await logIn(page, "agency@example.com");
  const favourites = homeScreen(page).locator("[data-part=즐겨찾기_메인_리스트]");
  // The progress sign lasts about as long as the 1200 ms delay, so nothing slow may be put between
  // the login and this check.
  await expect(favourites.getByLabel("불러오는 중")).toBeVisible({ timeout: 10_000 });
  await expect(favourites.getByLabel("불러오는 중")).toHaveCount(0, { timeout: 10_000 });
  await fault(service, { mode: "viewUserLnfo", count: 1, delayMs: 1200 });
  await homeScreen(page).getByText("agency@example.com", { exact: true }).click();
  await expect(myPage(page).getByLabel("불러오는 중")).toBeVisible();
  // While the answer is out, the label itself must be missing, so no date can stand beside it.
  await expect(myPage(page).getByText("가입일자")).toBeHidden();
  await page.screenshot({ path: "test-results/shots/my_page_loading.png" });
  await expect(myPage(page).getByText("가입일자")).toBeVisible({ timeout: 10_000 });
  await expect(myPage(page).getByLabel("불러오는 중")).toHaveCount(0);
  // The date is the service's (the seed's, months back), not the moment the page was opened.
  const date = myPage(page).locator('[data-field="가입일자"] dd');
  // The form is checked first, so that the next check compares a real date and not an empty field.
  await expect(date).toHaveText(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/);
  const now = new Date();
  // Written in the same form as the field, with dots and padded month and day; in another form the
  // comparison below would pass whatever the field showed.
  const today = `${now.getFullYear()}.${String(now.getMonth() + 1).padStart(2, "0")}.${String(now.getDate()).padStart(2, "0")}`;
  expect(await date.textContent()).not.toContain(today);
  await expect(page.getByText("시간이 초과되었습니다")).toHaveCount(0);
  await expectAccessible(page, "my page loaded");
});

test("screen code that cannot be fetched shows a notice with 다시 시도", async ({ page }) => {
  // The aborted requests below log this error in the console, so it has to be allowed before they
  // happen.
  allowPageErrors(page, /Failed to load resource: net::ERR_CONNECTION_REFUSED/);
  await signIn(page);
  // The service goes away: no screen code comes any more.
  await page.route("**/assets/**", (route) => route.abort("connectionrefused"));
  // The route was blocked after the home had loaded, so what fails is the code for the page this
  // tap opens. That page must not be opened earlier in the test, or its code would already be
  // there.
  await homeScreen(page).getByText(FARM_USER, { exact: true }).click();
  await expect(loadNotice(page)).toBeVisible();
  await page.screenshot({ path: "test-results/shots/screen_load_notice.png" });
  await expectAccessible(page, "load failure notice");
  // Back closes the notice first.
  await browserBack(page);
  await expect(loadNotice(page)).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
  // After the notice was closed by back, a new tap has to try again and bring the notice back,
  // instead of doing nothing.
  await homeScreen(page).getByText(FARM_USER, { exact: true }).click();
  await expect(loadNotice(page)).toBeVisible();
  // Lifts the block and waits for handlers still running, so that 다시 시도 does not meet a leftover
  // abort.
  await page.unrouteAll({ behavior: "wait" });
  await loadNotice(page).getByRole("button", { name: "다시 시도" }).click();
  await expect(myPage(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
});

test("offline after the first load, the screens stay with a notice and requests say why", async ({
  page,
  context,
}) => {
  allowPageErrors(page, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await openOwnFarm(page);
  // Counted while online, as the measure for the cards both during and after the loss of the
  // network.
  const cards = await farmScreen(page).locator("[data-bean-card]").count();
  // The farm has to be open by now, as neither its code nor its bins could be fetched from here
  // on.
  await context.setOffline(true);
  await expect(page.locator("[data-notice=offline]")).toHaveText(
    "네트워크 연결이 끊겼습니다. 연결되면 다시 시도해 주세요.",
  );
  // no network screen over the app: the stack stays, and a request tells the network message
  await expect(page.getByRole("alertdialog", { name: "네트워크 연결 상태" })).toHaveCount(0);
  // Tapping the total asks the service again, which is how the test provokes a request while
  // offline.
  await farmScreen(page).locator('[data-count="all"]').click();
  await toastCloses(page, "네트워크를 연결해 주세요");
  await expect(farmScreen(page).locator("[data-bean-card]")).toHaveCount(cards);
  await context.setOffline(false);
  await expect(page.locator("[data-notice=offline]")).toHaveCount(0);
  // The same tap as before, now with a network: the cards must still all be there after a request
  // that can succeed.
  await farmScreen(page).locator('[data-count="all"]').click();
  await expect(farmScreen(page).locator("[data-bean-card]")).toHaveCount(cards);
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await expect(homeScreen(page)).toBeVisible();
  await expectScreenAnswers(page);
});

test("after an automatic login, back on the home never reveals the splash", async ({ page }) => {
  await signIn(page, FARM_USER, true);
  // The reload drops everything the page held in memory, so reaching the home without the login
  // form shows that the saved login was used.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await browserBack(page);
  // The home is visible before back has taken effect, so a check made at once would pass too
  // early. The pause lets a wrong screen come up first.
  await page.waitForTimeout(500);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator("[data-screen=SplashUI]")).toBeHidden();
  await expectAccessible(page, "home after back");
  // Shows that the app still answers after that back, and that a page opened now returns to the
  // home as usual.
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "내 정보", exact: true }).click();
  await expect(myPage(page)).toBeVisible();
  await browserBack(page);
  await expect(homeScreen(page)).toBeVisible();
});
