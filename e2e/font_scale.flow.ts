// The screens with the system font at 200 %: every text shows whole and nothing lies over another.
import { expectAccessible } from "./a11y";
import { openOwnFarm } from "./farm_pages";
import { expect, homeScreen, logIn, loginScreen, PASSWORD, test } from "./fixtures";
import { enlargeText, expectTextFits } from "./text_fit";

// This hook runs before either test body, while the page is still blank, because the splash is
// measured right after the first load and has to be enlarged by then.
test.beforeEach(async ({ page }) => {
  await enlargeText(page);
});

test("a manager goes from the login screen through his home, the drawer and the my page", async ({
  page,
}) => {
  // The test navigates by itself to catch the splash before the login screen replaces it. logIn
  // then finds an address other than about:blank and skips its own navigation.
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "테보 3D 빈 관리 시스템" })).toBeVisible();
  await expectTextFits(page, "splash");
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  await expectTextFits(page, "login");
  // The wrong password keeps the flow on the login screen with the toast showing. The next logIn
  // overwrites both fields, so no cleanup is needed between the attempts.
  await logIn(page, "admin@example.com", "wrong-password");
  await expect(
    page.getByText("로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요"),
  ).toBeVisible();
  await expectTextFits(page, "login with a toast");
  await logIn(page, "admin@example.com", PASSWORD);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // Waiting for the favourites list makes the measurement cover a filled home.
  await expect(page.locator('[data-part="즐겨찾기_메인_리스트"]')).toBeVisible();
  await expectTextFits(page, "home");
  await expectAccessible(page, "home at 200 %");
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await expect(page.getByRole("button", { name: "내 정보", exact: true })).toBeVisible();
  await expectTextFits(page, "drawer");
  await page.getByRole("button", { name: "내 정보", exact: true }).click();
  await expect(page.locator("[data-screen=MySUB]")).toBeVisible();
  await expectTextFits(page, "my page");
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
});

test("a farm user's farm home", async ({ page }) => {
  await openOwnFarm(page);
  await expectTextFits(page, "farm home");
});
