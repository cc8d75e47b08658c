// What the farm flows share: the way to the farm screens and the seed's bins.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expect, homeScreen, logIn } from "./fixtures";

export const FARM_USER = "farm@example.com";
export const farmScreen = (page: Page) => page.locator("[data-screen=FarmHomeSUB]");
export const binScreen = (page: Page) => page.locator("[data-screen=BeanSUB]");

export interface SeedBin {
  seq: string;
  name: string;
  group: string | null;
}

/** A farm's bins, group by group, in the service's order. */
export function seedBins(server: TestServer, owner: string): SeedBin[] {
  return server.db
    .prepare(
      `SELECT b.bin_key AS seq, b.name AS name, g.name AS "group" FROM bins b
         JOIN farms f ON f.seq = b.farm_seq LEFT JOIN bin_groups g ON g.seq = b.group_seq
        WHERE f.owner_id = ? ORDER BY g.sort_order IS NULL, g.sort_order, g.seq, b.sort_order, b.seq`,
    )
    .all(owner) as SeedBin[];
}

/** Signs in as the farm user and opens his farm from the home screen's farm list card. */
export async function openOwnFarm(page: Page): Promise<void> {
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByText("농장 리스트", { exact: true }).click();
  await expect(farmScreen(page)).toBeVisible();
  await expect(farmScreen(page).locator("[data-bean-card]").first()).toBeVisible();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}
