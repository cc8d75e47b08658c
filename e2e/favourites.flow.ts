// The favourites end to end: an agency finds one of its farms, adds it, sees it on the home list,
// and deletes it again, against the reference service with a fresh database.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { expect, homeScreen, logIn, PASSWORD, test } from "./fixtures";
import { expectScreenAnswers } from "./screen_checks";

const AGENCY = "agency@example.com";
const favourScreen = (page: Page) => page.locator("[data-screen=FavorTABSUB]");
/**
 * Finds the panel of the chosen tab by the missing aria-hidden. Locators are resolved anew at each
 * use, so one built from this follows a change of tab instead of holding on to the old panel.
 */
const panel = (page: Page) => favourScreen(page).locator("[role=tabpanel]:not([aria-hidden])");
const homeList = (page: Page) => page.locator('[data-part="즐겨찾기_메인_리스트"]');

/**
 * Reads the table directly, so the test compares what is stored and not just what is drawn. The
 * names come sorted, which lets the test compare whole arrays.
 */
function favourites(server: TestServer): string[] {
  const rows = server.db
    .prepare(
      `SELECT f.farm_name AS name FROM favorites v JOIN farms f ON f.seq = v.farm_seq
        WHERE v.account_id = ? ORDER BY f.farm_name`,
    )
    .all(AGENCY) as Array<{ name: string }>;
  return rows.map((r) => r.name);
}

/** One of the agency's farms that is not a favourite yet. */
function notYetFavourite(server: TestServer): string {
  // With no farm left to add there is no row, and reading its name below throws, which ends the
  // test before any tap.
  const row = server.db
    .prepare(
      `SELECT f.farm_name AS name FROM farms f
        WHERE f.agency_code = 'AG001'
          AND f.seq NOT IN (SELECT farm_seq FROM favorites WHERE account_id = ?)
        ORDER BY f.farm_name LIMIT 1`,
    )
    .get(AGENCY) as { name: string };
  return row.name;
}

test("an agency adds a farm to its favourites, sees it on the home, and deletes it", async ({
  page,
  service,
}) => {
  await logIn(page, AGENCY, PASSWORD);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // Both are read before the first tap: before is the state that the delete at the end has to
  // restore, and farm must not be in it.
  const before = favourites(service);
  const farm = notYetFavourite(service);

  await page.getByText("즐겨찾기", { exact: true }).click();
  await expect(favourScreen(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "즐겨찾기 추가" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const search = panel(page).getByRole("searchbox", { name: "검색어" });
  await search.fill(farm);
  await search.press("Enter");
  // hasText matches part of a text, so a farm whose name contains this one would match as well;
  // first() settles on one row.
  const found = panel(page).locator("[data-orv=row]").filter({ hasText: farm }).first();
  await expect(found).toBeVisible();
  await expectAccessible(page, "favourites, search");
  await page.screenshot({ path: "test-results/shots/favour_search.png" });
  await found.getByRole("button", { name: "추가" }).click();

  // The screen turns to the list, which now holds the farm.
  await expect(page.getByRole("tab", { name: "확인/삭제" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Built on panel, so it points into the list tab as long as that tab is the chosen one. The
  // later checks use it again after the trip to the home screen.
  const managed = panel(page).locator('[data-part="즐겨찾기_관리_리스트"]');
  await expect(managed.getByText(farm, { exact: true })).toBeVisible();
  await expectAccessible(page, "favourites, list");
  await page.screenshot({ path: "test-results/shots/favour_list.png" });
  // Polled, since the screen's change and the stored row are seen separately. The spread makes a
  // new array, so sort() leaves before as it was for the comparison after the delete.
  await expect.poll(() => favourites(service)).toEqual([...before, farm].sort());

  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(homeList(page).getByText(farm, { exact: true })).toBeVisible();

  await page.getByText("즐겨찾기", { exact: true }).click();
  await page.getByRole("tab", { name: "확인/삭제" }).click();
  // Every div around the name matches, from the page's outer ones inwards, and the last in
  // document order is the innermost. This relies on the name and its 삭제 button sharing that div:
  // wrapping the name in a div of its own would leave row without the button.
  const row = panel(page).locator("div").filter({ hasText: farm }).last();
  await expect(row).toBeVisible();
  // Cancelling the dialog keeps the favourite.
  await row.getByRole("button", { name: "삭제" }).click();
  await expect(page.getByText(`${farm} 즐겨찾기를 삭제하시겠습니까?`)).toBeVisible();
  await expectAccessible(page, "favourite delete dialog");
  await page.getByRole("button", { name: "취소" }).click();
  await expect(managed.getByText(farm, { exact: true })).toBeVisible();
  await expectScreenAnswers(page);
  // Shows that 취소 left the stored favourite alone and did not merely close the dialog.
  expect(favourites(service)).toContain(farm);

  await row.getByRole("button", { name: "삭제" }).click();
  await page.getByRole("button", { name: "확인" }).click();
  await expect(managed.getByText(farm, { exact: true })).toBeHidden();
  await expectScreenAnswers(page);
  // Equal to the full earlier list, so the delete took this farm and no other.
  await expect.poll(() => favourites(service)).toEqual(before);

  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(homeList(page).getByText(farm, { exact: true })).toBeHidden();
  // One 바로가기 stands for one favourite, so the home list is back to its earlier length too.
  await expect(homeList(page).getByText("바로가기")).toHaveCount(before.length);
});
