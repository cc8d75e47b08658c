// The farm screens end to end: a farm user opens his farm and his bins against the reference
// service with a fresh database for each test.

import { binScreen, FARM_USER, farmScreen, openOwnFarm, seedBins, shot } from "./farm_pages";
import { expect, test } from "./fixtures";

test("the farm user sees every group and bin of his farm", async ({ page, service }) => {
  await openOwnFarm(page);
  const bins = seedBins(service, FARM_USER);
  const cards = farmScreen(page).locator("[data-bean-card]");
  await expect(cards).toHaveCount(bins.length);
  await shot(page, "farm_home");
});

test("a bin opens with its tiles, its chart of the last seven days and its readings", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  const screen = binScreen(page);
  await expect(screen.locator("[data-tiles] [data-tile]").first()).toBeVisible();
  const frame = screen.locator('[data-part="차트_웹뷰"] iframe');
  const src = new URL((await frame.getAttribute("src")) ?? "");
  expect(src.pathname).toBe("/api/v4/getChart.php");
  expect(src.searchParams.get("bid")).toBe(bin.seq);
  expect(src.searchParams.get("type")).toBe("mass");
  await expect(screen.locator('[data-part="재고정보_리스트"] tbody tr').first()).toBeVisible();
  await shot(page, "bean_detail");
});
