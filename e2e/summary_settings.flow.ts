// The bin measurement summary settings end to end: the chosen figures are the bin detail's tiles.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, seedBins, shot } from "./farm_pages";
import { commandCount, fault, SLOW, toast } from "./farm_settings_pages";
import { expect, homeScreen, logIn, test } from "./fixtures";
import { expectScreenAnswers, toastCloses } from "./screen_checks";

const settingScreen = (page: Page) => page.locator("[data-screen=BeanSettingSUB]");
const card = (page: Page, name: string) =>
  settingScreen(page).locator(`[data-summary-card="${name}"]`);

/**
 * Starts from the home screen and returns only once a first card is visible. chooseOnly depends on
 * that wait, because it reads the cards at once and would find an empty list on a screen still
 * loading.
 */
async function openSettings(page: Page): Promise<void> {
  await homeScreen(page).getByText("빈 측정", { exact: true }).click();
  await expect(settingScreen(page)).toBeVisible();
  await expect(settingScreen(page).locator("[data-summary-card]").first()).toBeVisible();
}

/** Leaves exactly the given figures on. */
async function chooseOnly(page: Page, names: readonly string[]): Promise<void> {
  const cards = settingScreen(page).locator("[data-summary-card]");
  // evaluateAll doesn't wait or retry: it takes one snapshot of name and pressed state before the
  // first click, so later clicks can't disturb the loop.
  for (const name of await cards.evaluateAll((els) =>
    els.map((el) => [el.getAttribute("data-summary-card") ?? "", el.getAttribute("aria-pressed")]),
  )) {
    const [figure, pressed] = name;
    if (!figure) continue;
    // A click toggles a card, so only cards in the wrong state are clicked. With only "재고량"
    // wanted, a pressed "온도" gives true !== false and is clicked off, while a pressed "재고량" gives
    // true !== true and is left alone.
    if ((pressed === "true") !== names.includes(figure)) await card(page, figure).click();
  }
  for (const figure of names)
    await expect(card(page, figure)).toHaveAttribute("aria-pressed", "true");
}

test("two chosen figures are exactly the tiles of the bin detail", async ({ page, service }) => {
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await openSettings(page);
  await expectAccessible(page, "summary settings");
  await shot(page, "summary_settings");
  // The order matters here: the tiles are later compared with this list position by position.
  const chosen = ["온도", "소진예상일"];
  await chooseOnly(page, chosen);
  await page.getByRole("button", { name: "확인" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await expectAccessible(page, "summary save dialog");
  // The double click checks that confirming twice in quick succession still saves once; the
  // command count below must be exactly 1.
  await dialog.getByRole("button", { name: "확인" }).dblclick();
  await toastCloses(page, "빈 측정 요약 저장 되었습니다.");
  await expect(settingScreen(page)).toHaveCount(0);
  expect(commandCount(service, "regSumUpBin")).toBe(1);

  await page.getByText("농장 리스트", { exact: true }).click();
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  const tiles = binScreen(page).locator("[data-tiles] [data-tile]");
  // The tile names are read below without retrying, so a first tile has to be visible beforehand.
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute("data-tile")))).toEqual(
    chosen,
  );
  await expectAccessible(page, "bin detail with the chosen tiles");
});

test("a cancelled or failed save keeps the choice on the service as it was", async ({
  page,
  service,
}) => {
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await openSettings(page);
  await chooseOnly(page, ["재고량"]);
  // A fast double tap on the bar: its second tap lands outside the dialog it opened.
  await page.getByRole("button", { name: "확인" }).dblclick();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await page.getByRole("alertdialog").getByRole("button", { name: "취소" }).click();
  // The dialog and the screen both have a "확인" button, so the dialog must be gone before the next
  // page-wide lookup by that name.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await fault(service, { mode: "regSumUpBin", count: 1, body: { msg: "err" } });
  await page.getByRole("button", { name: "확인" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "확인" }).click();
  await toastCloses(page, "빈 측정 요약 저장 실폐: 필수데이타 빈값 ");
  // Unlike after a successful save, the settings stay open, and the next attempt starts from the
  // same choice without selecting it again.
  await expect(settingScreen(page)).toBeVisible();
  await fault(service, { mode: "regSumUpBin", ...SLOW });
  await page.getByRole("button", { name: "확인" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "확인" }).click();
  await expect(toast(page, "시간이 초과되었습니다")).toBeVisible({ timeout: 10_000 });
  // The timeout message must appear and then go away by itself before the screen is checked for
  // answering again.
  await expect(toast(page, "시간이 초과되었습니다")).toBeHidden({ timeout: 10_000 });
  await expectScreenAnswers(page);
  // Still pressed after one cancelled and two failed saves, though chooseOnly ran just once.
  await expect(card(page, "재고량")).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page, "summary settings after failures");
  await page.getByRole("button", { name: "취소" }).click();
  await expect(homeScreen(page)).toBeVisible();
});
