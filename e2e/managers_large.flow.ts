// The 3000-farm agency list of the large seed: the agency's farm list scrolls from its first row
// to its last, and the page never holds more than a screenful or so of rows.
import { startTestServer, type TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { test as base, clientDir, expect, homeScreen, logIn, PASSWORD } from "./fixtures";

const test = base.extend<{ service: TestServer }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const service = await startTestServer({ clientDir: clientDir(), seed: "large" });
      await use(service);
      await service.close();
    },
    // The first large seed of a machine is built once and then reused from the cache.
    { scope: "test", timeout: 300_000 },
  ],
});

test("the agency's 3000-farm list scrolls from the first row to the last", async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const names = (
    service.db
      .prepare(
        `SELECT f.farm_name AS name FROM farms f JOIN accounts o ON o.id = f.owner_id
          WHERE o.withdrawn_at IS NULL AND f.agency_code = 'AG001' ORDER BY f.farm_name, f.seq`,
      )
      .all() as Array<{ name: string }>
  ).map((r) => r.name);
  expect(names.length).toBeGreaterThan(3000);

  await logIn(page, "agency@example.com", PASSWORD);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByText("농장 리스트", { exact: true }).click();
  const list = page.locator("[data-screen=FarmListSUB] [data-orv=list]");
  const rows = list.locator("[data-orv=row]");
  await expect(rows.first()).toContainText(names[0] ?? "", { timeout: 20_000 });
  expect(await rows.count()).toBeLessThan(100);

  // A user's long swipe: a screenful at a time, down to the end.
  let most = 0;
  for (;;) {
    const { atEnd, count } = await list.evaluate((el) => {
      el.scrollTop += el.clientHeight * 4;
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        count: el.querySelectorAll("[data-orv=row]").length,
      };
    });
    most = Math.max(most, count);
    if (atEnd) break;
  }
  const last = list.locator(`[data-orv=row][data-index="${names.length - 1}"]`);
  await expect(last).toBeVisible();
  await expect(last).toContainText(names.at(-1) ?? "");
  expect(most).toBeLessThan(100);
  // The whole list came in one answer: its end asks for nothing more and shows no farm twice.
  await expect(list.locator("[data-orv=trailing]")).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(last).toBeVisible();
  await expect(rows.last()).toHaveAttribute("data-index", String(names.length - 1));
  await expectAccessible(page, "farm list, last row");
  await page.screenshot({ path: "test-results/shots/farm_list_last.png" });

  // The last farm opens like any other.
  await last.click();
  await expect(page.locator("[data-screen=FarmHomeSUB] [data-bean-card]").first()).toBeVisible();
});
