// The manager views end to end: the administrator's tabs and search, each organisation's own farm
// list, against the reference service with a fresh database for each test.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { seedBins, shots } from "./farm_pages";
import { expect, homeScreen, logIn, PASSWORD, test } from "./fixtures";
import { toastGone } from "./screen_checks";

const adminHome = (page: Page) => page.locator("[data-screen=AdminHomeUI]");
const farmList = (page: Page) => page.locator("[data-screen=FarmListSUB]");
/**
 * The panel of an unselected tab can stay in the document marked `aria-hidden`; leaving those out
 * keeps lookups to the tab in front.
 */
const visiblePanel = (page: Page) => page.locator("[role=tabpanel]:not([aria-hidden])");

async function signIn(page: Page, id: string): Promise<void> {
  await logIn(page, id, PASSWORD);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * Does not wait for a screen, because the target depends on the account: the administrator gets
 * the tabs, an organisation its own farm list.
 */
async function openFarmListCard(page: Page): Promise<void> {
  await page.getByText("농장 리스트", { exact: true }).click();
}

/**
 * `where` goes into the SQL as text, so it has to be a fixed condition written in the test, using
 * the aliases `f` and `o`. Values go through `params`, one for each placeholder. Farms of
 * withdrawn owners are left out, and equal names are ordered by farm number, which makes the
 * expected order definite.
 */
function farmNamesOf(server: TestServer, where: string, ...params: string[]): string[] {
  const rows = server.db
    .prepare(
      `SELECT f.farm_name AS name FROM farms f JOIN accounts o ON o.id = f.owner_id
        WHERE o.withdrawn_at IS NULL AND ${where} ORDER BY f.farm_name, f.seq`,
    )
    .all(...params) as Array<{ name: string }>;
  return rows.map((r) => r.name);
}

/**
 * Gives the names of the rows now in the document, which may be just the first part of a long
 * list. They are sorted by `data-index` because document order need not be display order. The
 * comparison is numeric: as text, "10" would come before "9".
 */
const shown = (page: Page, scope = farmList(page)) =>
  scope
    .locator("[data-orv=row]")
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute("data-index")) - Number(b.getAttribute("data-index")))
        .map((r) => r.querySelector("span span")?.textContent ?? ""),
    );

test("the administrator browses the three organisation lists and opens an agency's farms", async ({
  page,
  service,
}) => {
  await signIn(page, "admin@example.com");
  await openFarmListCard(page);
  await expect(adminHome(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "대리점" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "회원 추가" })).toBeVisible();
  await expect(visiblePanel(page).getByText("이천축산대리점", { exact: true })).toBeVisible();
  await expectAccessible(page, "manager home, agencies");
  await page.screenshot({ path: "test-results/shots/admin_agencies.png" });

  // A table name cannot be bound as a parameter, so it is put into the query from this fixed list.
  // The first name in the database's order must then be in the first row of the tab.
  for (const [tab, table] of [
    ["사료회사", "feed_companies"],
    ["영업조직", "sales_orgs"],
  ] as const) {
    await page.getByRole("tab", { name: tab }).click();
    // Adding a member is offered on the agency tab but not on these two, which is why the flow
    // goes back to the agencies before using the button.
    await expect(page.getByRole("button", { name: "회원 추가" })).toBeHidden();
    const first = service.db.prepare(`SELECT name FROM ${table} ORDER BY name LIMIT 1`).get() as {
      name: string;
    };
    await expect(visiblePanel(page).locator("[data-orv=row]").first()).toContainText(first.name);
  }
  await expectAccessible(page, "manager home, sales organisations");
  await page.screenshot({ path: "test-results/shots/admin_sales.png" });

  await page.getByRole("tab", { name: "대리점" }).click();
  // "회원 추가" opens the manager's member registration; back returns to the first tab.
  await page.getByRole("button", { name: "회원 추가" }).click();
  await expect(page.locator("[data-screen=RegisterAdminUI]")).toBeVisible();
  await expectAccessible(page, "manager's member registration");
  await page.getByRole("button", { name: "뒤로" }).first().click();
  await expect(adminHome(page)).toBeVisible();
  await visiblePanel(page).getByText("이천축산대리점", { exact: true }).click();
  await expect(farmList(page)).toBeVisible();
  const expected = farmNamesOf(service, "f.agency_code = ?", "AG001");
  // The list may hold fewer rows in the document than there are farms, so the shown names are
  // compared with an equally long start of the expected ones: 12 rows against the first 12 names.
  await expect.poll(() => shown(page)).toEqual(expected.slice(0, (await shown(page)).length));
  await expect(farmList(page).getByText(expected[0] ?? "", { exact: true })).toBeVisible();
  await expectAccessible(page, "farm list");
  await page.screenshot({ path: "test-results/shots/farm_list.png" });

  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(adminHome(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "대리점" })).toHaveAttribute("aria-selected", "true");
});

test("the administrator's search lists matching farms, and a wildcard matches only itself", async ({
  page,
  service,
}) => {
  // Renaming one farm before the sign-in puts a literal percent sign in the data, which the search
  // for "%" further down needs as its one match.
  service.db
    .prepare("UPDATE farms SET farm_name = '100%한우' WHERE owner_id = 'farm03@example.com'")
    .run();
  await signIn(page, "admin@example.com");
  await openFarmListCard(page);
  await page.getByRole("tab", { name: "검색" }).click();
  const search = visiblePanel(page).getByRole("searchbox", { name: "검색어" });
  await search.fill("농장");
  await search.press("Enter");
  // Here the percent signs are real wildcards: the expected farms have the word anywhere in the
  // farm's name or in its owner's name.
  const matching = farmNamesOf(service, "(f.farm_name LIKE '%농장%' OR o.name LIKE '%농장%')");
  expect(matching.length).toBeGreaterThan(0);
  await expect(visiblePanel(page).getByText(matching[0] ?? "", { exact: true })).toBeVisible();
  await expectAccessible(page, "manager search");
  await page.screenshot({ path: "test-results/shots/admin_search.png" });

  // A tap beside every control empties the field and keeps the results.
  await visiblePanel(page)
    .locator("div")
    .first()
    .click({ position: { x: 5, y: 2 } });
  await expect(search).toHaveValue("");
  await expect(visiblePanel(page).getByText(matching[0] ?? "", { exact: true })).toBeVisible();

  // A second search replaces the first one's rows: the wildcard matches only itself.
  await search.fill("%");
  // The first search was sent with Enter, this one with the button, so both ways are covered.
  // `exact` is needed because a name otherwise matches as a substring.
  await page.getByRole("button", { name: "검색", exact: true }).click();
  const rows = visiblePanel(page).locator("[data-orv=list] [data-orv=row]");
  // If the service took "%" as a wildcard, it would match the other farms as well and the count
  // would exceed one.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("100%한우");
  await shots(page, "admin_search_again");
  // a search of blanks is refused with a message and keeps the rows
  await search.fill("   ");
  await search.press("Enter");
  await expect(
    page.locator("ion-toast.tevo-toast").filter({ hasText: "검색어를 입력해 주세요" }),
  ).toBeVisible();
  await toastGone(page, "검색어를 입력해 주세요");
  // The row left by the "%" search is still there, so the refused search neither cleared nor
  // replaced the results.
  await expect(rows).toHaveCount(1);
});

/**
 * Reads the scroll offset of the list element itself, in pixels from its top.
 */
const listTop = (page: Page) =>
  farmList(page)
    .locator("[data-orv=list]")
    .evaluate((el) => el.scrollTop);

test("a farm opened from an agency's list shows its farm home, and back returns to the same place", async ({
  page,
  service,
}) => {
  await signIn(page, "admin@example.com");
  await openFarmListCard(page);
  await visiblePanel(page).getByText("이천축산대리점", { exact: true }).click();
  await expect(farmList(page)).toBeVisible();
  const list = farmList(page).locator("[data-orv=list]");
  await expect(list.locator("[data-orv=row]").first()).toBeVisible();
  await list.evaluate((el) => el.scrollTo({ top: 300 }));
  // The offset is capped by the list's height, so this also shows that the list is long enough to
  // scroll 300 px. It is the value the return must restore.
  await expect.poll(() => listTop(page)).toBe(300);
  // This is the seventh row in the document, not necessarily the seventh farm, so the name is read
  // from the row. The locator is evaluated anew at each use, which lets the last check compare the
  // same position after the return.
  const row = list.locator("[data-orv=row]").nth(6);
  const name = (await row.locator("span span").first().textContent()) ?? "";
  // The name is the key for finding the owner in the database, so an empty one must stop the test
  // here.
  expect(name).not.toBe("");
  await row.click();
  const farmHome = page.locator("[data-screen=FarmHomeSUB]");
  await expect(farmHome).toBeVisible();
  // The farm home shows that farm's bins, every one of them.
  const owner = service.db
    .prepare("SELECT owner_id AS id FROM farms WHERE farm_name = ?")
    .get(name) as {
    id: string;
  };
  await expect(farmHome.locator("[data-bean-card]")).toHaveCount(
    seedBins(service, owner.id).length,
  );
  await expectAccessible(page, "farm home from a manager list");
  await page.screenshot({ path: "test-results/shots/manager_farm_home.png" });

  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(farmList(page)).toBeVisible();
  await expect.poll(() => listTop(page)).toBe(300);
  // The same offset alone would not prove the same content; the row at that position must also
  // carry the name read before.
  await expect(row).toContainText(name);
  await expectAccessible(page, "farm list, back");
  await page.screenshot({ path: "test-results/shots/farm_list_back.png" });
});

// Each entry pairs an organisation's account with the farm column that refers to it and the code
// expected there, so one test body serves the three kinds of organisation.
for (const [id, where, param] of [
  ["agency@example.com", "f.agency_code = ?", "AG001"],
  ["feed@example.com", "f.feed_id = ?", "FD001"],
  ["sales@example.com", "f.sales_id = ?", "SL001"],
] as const) {
  test(`${id} goes from the home straight to the own farm list`, async ({ page, service }) => {
    await signIn(page, id);
    await openFarmListCard(page);
    await expect(farmList(page)).toBeVisible();
    const expected = farmNamesOf(service, where, param);
    expect(expected.length).toBeGreaterThan(0);
    // Waiting for the first farm ensures that rows are present before `shown` reads them. With
    // none, the comparison below would set an empty list against an empty list and pass.
    await expect(farmList(page).getByText(expected[0] ?? "", { exact: true })).toBeVisible();
    const names = await shown(page);
    expect(names).toEqual(expected.slice(0, names.length));
    // One of its own farms opens; the service answers it with the farm's bins.
    await farmList(page)
      .getByText(expected[0] ?? "", { exact: true })
      .click();
    const farmHome = page.locator("[data-screen=FarmHomeSUB]");
    await expect(farmHome.locator("[data-bean-card]").first()).toBeVisible();
    // Two steps back lead from the farm home over the list to the home, with no tab screen in
    // between as the administrator has.
    await page.getByRole("button", { name: "뒤로" }).click();
    await expect(farmList(page)).toBeVisible();
    await page.getByRole("button", { name: "뒤로" }).click();
    await expect(homeScreen(page)).toBeVisible();
  });
}
