// The farm screens end to end: a farm user opens his farm and his bins against the reference
// service with a fresh database for each test.

import { FARM_USER, farmScreen, openOwnFarm, seedBins, shot } from "./farm_pages";
import { expect, test } from "./fixtures";

test("the farm user sees every group and bin of his farm", async ({ page, service }) => {
  await openOwnFarm(page);
  const bins = seedBins(service, FARM_USER);
  const cards = farmScreen(page).locator("[data-bean-card]");
  await expect(cards).toHaveCount(bins.length);
  await shot(page, "farm_home");
});
