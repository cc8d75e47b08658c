// A barn without signal: the farm home, the bin detail and the manager's farm list show the
// answers of the account's last visit under the offline notice, read only, and reload by
// themselves when the network returns; another account sees none of it.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, openOwnFarm, seedBins, shot } from "./farm_pages";
import { allowPageErrors, expect, homeScreen, logIn, storedTexts, test } from "./fixtures";
import { expectScreenAnswers, toastCloses } from "./screen_checks";

const NOTICE = /^오프라인 · \d{2}:\d{2} 기준$/;
const notice = (page: Page) => page.locator("[data-kept-notice]");
const farmList = (page: Page) => page.locator("[data-screen=FarmListSUB]");
const back = (page: Page) => page.getByRole("button", { name: "뒤로" }).last().click();

async function logOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "로그아웃", exact: true }).click();
  await expect(page.locator("[data-screen=LoginUI]").last()).toBeVisible({ timeout: 10_000 });
}

test("offline after a visit shows the kept answers under their notice; another account sees none", async ({
  page,
  service,
}) => {
  // requests made while offline fail in the browser's console by design
  allowPageErrors(page, /Failed to load resource|ERR_INTERNET_DISCONNECTED/);
  await openOwnFarm(page);
  const [bin] = seedBins(service, FARM_USER);
  if (!bin) throw new Error("the seed has a bin");
  const cards = farmScreen(page).locator("[data-bean-card]");
  const cardCount = await cards.count();
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  const rows = binScreen(page).locator('[data-part="재고정보_리스트"] tbody tr');
  await expect(rows.first()).toBeVisible();
  const rowCount = await rows.count();
  const figures = await binScreen(page).locator("[data-figures]").innerText();
  await expect(notice(page)).toHaveCount(0);
  await back(page);
  await expect(binScreen(page)).toHaveCount(0);
  await back(page);
  await expect(farmScreen(page)).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();

  await page.context().setOffline(true);
  await page.getByText("농장 리스트", { exact: true }).click();
  await expect(notice(page)).toHaveText(NOTICE);
  await expect(cards).toHaveCount(cardCount);
  // read only: no bin is added while offline
  await page.getByRole("button", { name: "빈추가/작성" }).click();
  await toastCloses(page, "네트워크를 연결해 주세요");
  await expect(farmScreen(page)).toBeVisible();
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  await expect(binScreen(page).locator("[data-kept-notice]")).toHaveText(NOTICE);
  await expect(binScreen(page).locator("[data-figures]")).toHaveText(figures);
  await expect(rows).toHaveCount(rowCount);
  await expect(binScreen(page).locator('[data-part="차트_웹뷰"] iframe')).toHaveCount(0);
  await expectAccessible(page, "bin detail offline");
  await shot(page, "offline_bin_detail_360");
  await page.getByRole("button", { name: "빈수정" }).click();
  await toastCloses(page, "네트워크를 연결해 주세요");
  await expect(binScreen(page)).toBeVisible();

  // the network returns: the detail reloads by itself, with its chart
  await page.context().setOffline(false);
  await expect(binScreen(page).locator("[data-kept-notice]")).toHaveCount(0);
  await expect(binScreen(page).locator('[data-part="차트_웹뷰"] iframe')).toHaveCount(1);
  await expect(rows.first()).toBeVisible();
  await back(page);
  await expect(binScreen(page)).toHaveCount(0);
  await back(page);
  await expect(farmScreen(page)).toHaveCount(0);
  await logOut(page);
  // the farm user's answers went with his session
  expect(await storedTexts(page)).not.toContain("farm%40example.com");

  // the agency keeps its own farm list, but nothing of the farm user's farm
  await logIn(page, "agency@example.com");
  await expect(homeScreen(page).last()).toBeVisible({ timeout: 10_000 });
  await page.getByText("농장 리스트", { exact: true }).last().click();
  const farmRows = farmList(page).locator("[data-orv=row]");
  await expect(farmRows.first()).toBeVisible();
  const farms = await farmRows.count();
  await back(page);
  await expect(farmList(page)).toHaveCount(0);
  await page.context().setOffline(true);
  await page.getByText("농장 리스트", { exact: true }).last().click();
  await expect(notice(page)).toHaveText(NOTICE);
  await expect(farmRows).toHaveCount(farms);
  await expectAccessible(page, "farm list offline");
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, "offline_farm_list_320");
  // the farm user's farm, further down the agency's list
  const own = farmList(page).getByText("행복농장", { exact: true });
  const list = farmList(page).locator("[data-orv=list]");
  for (let i = 0; i < 40 && !(await own.isVisible()); i++) {
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  }
  await own.click();
  await expect(farmScreen(page)).toBeVisible();
  await expect(farmScreen(page).locator("[data-kept-notice]")).toHaveCount(0);
  // the load failed for want of the network, and shows none of the farm user's figures
  await expect(farmScreen(page).locator("[data-load=failed]")).toContainText(
    "네트워크를 연결해 주세요",
  );
  await expect(cards).toHaveCount(0);
  await back(page);
  await expect(farmScreen(page)).toHaveCount(0);
  // the list reloads by itself once the network is back
  await page.context().setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await expect(farmRows.first()).toBeVisible();
  await expectScreenAnswers(page);
});
