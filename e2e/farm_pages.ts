// What the farm flows share: the way to the farm screens and the seed's bins.
import type { Page } from "@playwright/test";
import { sqliteDb } from "../server/src/db/sqlite_db";
import { binReport } from "../server/src/figures/bin_store";
import { localDayNumber, localSeconds } from "../server/src/local_time";
import type { TestServer } from "../server/src/testing";
import { expect, homeScreen, logIn } from "./fixtures";
import { brokenTexts, serifTexts } from "./text_fit";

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

/**
 * A screenshot at the narrowest phone (320×568) and one at the design size, 360 wide; at both
 * no text breaks inside a Korean word, a date or a figure, and none is drawn in a serif face.
 */
export async function shots(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 360, height: 640 };
  await page.setViewportSize({ width: 320, height: 568 });
  await expect.poll(() => brokenTexts(page), { message: `texts of ${name} at 320` }).toEqual([]);
  expect(await serifTexts(page), `faces of ${name}`).toEqual([]);
  await page.screenshot({ path: `test-results/shots/${name}_320.png` });
  await page.setViewportSize(size);
  await expect.poll(() => brokenTexts(page), { message: `texts of ${name}` }).toEqual([]);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** Today in Korea, where the service's farms are, as "yyyy-MM-dd", `plus` days ahead. */
export function koreanDay(plus = 0): string {
  const day = new Date(Date.now() + plus * 86_400_000);
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Seoul" }).format(day);
}

/**
 * Gives the first of the owner's bins that eats feed a reading of `days` times its daily intake
 * (a fraction of a day over a whole number is the boundary case); returns the bin's name.
 */
export async function setDaysOfFeed(
  server: TestServer,
  owner: string,
  days: number,
): Promise<string> {
  const today = localDayNumber(new Date());
  const bins = server.db
    .prepare(
      `SELECT b.seq AS seq, b.farm_seq AS farm FROM bins b JOIN farms f ON f.seq = b.farm_seq
        WHERE f.owner_id = ? ORDER BY b.seq`,
    )
    .all(owner) as { seq: number; farm: number }[];
  for (const bin of bins) {
    const report = await binReport(sqliteDb(server.db), bin.farm, bin.seq, today);
    const perDay = report?.figures.fiveDayAvgKg;
    if (!report || !perDay || perDay <= 0) continue;
    server.db
      .prepare("INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)")
      .run(bin.seq, localSeconds(new Date()), Math.round(perDay * days), 200);
    return report.bin.name;
  }
  throw new Error(`no bin of ${owner} eats feed`);
}
