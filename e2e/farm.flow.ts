// The farm screens end to end: a farm user opens his farm and his bins against the reference
// service with a fresh database for each test.

import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, openOwnFarm, seedBins, shot, shots } from "./farm_pages";
import { expect, test } from "./fixtures";
import { expectScreenAnswers } from "./screen_checks";
import { expectTextFits } from "./text_fit";

// The expected bins and address come from the service's own database, so the test holds for
// whatever the seed contains.
test("the farm user sees every group and bin of his farm", async ({ page, service }) => {
  await openOwnFarm(page);
  const bins = seedBins(service, FARM_USER);
  const cards = farmScreen(page).locator("[data-bean-card]");
  // The exact count catches a missing card as well as one too many.
  await expect(cards).toHaveCount(bins.length);
  // the weather at the farm's address, from the service's weather and geocoder stand-ins
  const farm = service.db
    .prepare("SELECT address FROM farms WHERE owner_id = ?")
    .get(FARM_USER) as {
    address: string;
  };
  const weather = farmScreen(page).locator('[data-part="위치_온도"]');
  await expect(weather.locator("[data-address]")).toHaveText(farm.address);
  // the icon comes only with an answer
  await expect(weather.locator("ion-icon[aria-label]")).toHaveCount(1);
  // A sign is optional but a decimal part is required: "-3.5℃" passes, "3℃" does not.
  await expect(weather.locator("[data-temperature]")).toHaveText(/^-?\d+\.\d+℃$/);
  await expectAccessible(page, "farm home");
  await shots(page, "farm_home");
});

// The detail's answer is held back so that the order of loading can be seen: spinner and chart
// first, then the tiles, with the chart frame left untouched.
test("a bin opens with its tiles, its chart of the last seven days and its readings", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  // The listener is attached before the card is tapped, so the frame's first request is recorded
  // too.
  const charts: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("getChart.php")) charts.push(r.url());
  });
  // the detail held back: the chart frame loads on the tap, beside it, under the spinner
  let release = () => {};
  // The promise's function runs at once, so release is already the real resolve when the route
  // below starts waiting on held.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every command to this address passes here, but only one whose body names viewFarmBinDetail
  // waits. The route must be set before the tap, or the answer could slip through.
  await page.route("**/api/v4/MCfarm.php", async (route) => {
    if (route.request().postData()?.includes("viewFarmBinDetail")) await held;
    await route.continue();
  });
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  const screen = binScreen(page);
  await expect(screen.getByLabel("불러오는 중")).toBeVisible();
  const early = page.frameLocator('[data-screen=BeanSUB] [data-part="차트_웹뷰"] iframe');
  await expect(early.locator("h1")).toContainText(bin.name);
  // the same page stays when the sections come: a mark left in it is still there after
  await early.locator("body").evaluate((body) => body.setAttribute("data-loaded-early", "1"));
  release();
  await expect(screen.locator("[data-tiles] [data-tile]").first()).toBeVisible();
  await expect(early.locator("body[data-loaded-early='1']")).toHaveCount(1);
  // The tiles have shown that the held answer arrived, so the interception is no longer needed.
  await page.unroute("**/api/v4/MCfarm.php");
  const frame = screen.locator('[data-part="차트_웹뷰"] iframe');
  // The URL constructor without a base accepts absolute addresses only, so a missing or relative
  // src fails the test here.
  const src = new URL((await frame.getAttribute("src")) ?? "");
  expect(src.pathname).toBe("/api/v4/getChart.php");
  expect(src.searchParams.get("bid")).toBe(bin.seq);
  expect(src.searchParams.get("type")).toBe("mass");
  // the chart page itself is there, drawing this bin
  const chart = page.frameLocator('[data-screen=BeanSUB] [data-part="차트_웹뷰"] iframe');
  await expect(chart.locator("h1")).toContainText(bin.name);
  await expect(chart.locator("svg").first()).toBeVisible();
  // the frame asked for this bin's chart only, never for one without a bin
  expect(charts.length).toBeGreaterThan(0);
  // The expected list repeats the bin's key once per request. Two empty lists would be equal,
  // which is why the count is checked first.
  expect(charts.map((u) => new URL(u).searchParams.get("bid"))).toEqual(charts.map(() => bin.seq));
  await expect(screen.locator('[data-part="재고정보_리스트"] tbody tr').first()).toBeVisible();
  await expectAccessible(page, "bin detail");
  await shots(page, "bean_detail");
  // the supply lies under a week of hourly readings: one tap above the table reaches it
  const supply = screen.locator('[data-part="공급정보"]');
  // Checked before the tap, so that the jump is known to have moved the page.
  await expect(supply).not.toBeInViewport();
  await screen.getByRole("button", { name: "공급정보로 이동" }).click();
  await expect(supply).toBeInViewport();
  await shots(page, "bean_detail_supply");
  await supply.click();
  await expect(page.locator("[data-screen=FarmSupplyDetailSUB]")).toBeVisible();
});

test.describe("on a phone set to another time zone", () => {
  // At the instant fixed below it is noon on 31 December 2026 in Los Angeles, so a calendar that
  // used the phone's zone would open on 2026-12 instead of 2027-01.
  test.use({ timezoneId: "America/Los_Angeles" });

  test("the calendar opens in landscape on Korea's month, a swipe loads the previous month, closing turns back", async ({
    page,
    service,
  }) => {
    // 2027-01-01 05:00 in Korea is still 31 December on the phone's clock
    const now = new Date("2026-12-31T20:00:00Z");
    // Set before the app is opened, so its first look at the date already gets this time. Timers
    // keep running, and only the browser's clock is changed, not the service's.
    await page.clock.setFixedTime(now);
    await openOwnFarm(page);
    const bin = seedBins(service, FARM_USER)[0];
    if (!bin) throw new Error("no bin");
    await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
    await expect(binScreen(page).locator("[data-tiles]")).toBeVisible();
    await page.getByRole("button", { name: "빈달력" }).click();
    const calendar = page.locator("[data-screen=BeanCalendarSUB]");
    await expect(calendar).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-orientation-lock", "landscape");
    // The lock shows only as an attribute in the browser, so the test turns the window itself.
    await page.setViewportSize({ width: 640, height: 360 });
    const grid = calendar.locator("[data-part=달력]");
    await expect(grid).toHaveAttribute("data-month", "2027-01");
    // January 2027 begins on a Friday, today (the 1st) is marked
    await expect(grid.locator("[data-day]").first()).toHaveAttribute("data-day", "2027-01-01");
    await expect(grid.locator('[data-day="2027-01-01"] span').first()).toHaveCSS(
      "font-weight",
      "800",
    );
    await expectAccessible(page, "calendar");
    await shot(page, "calendar");
    // The swipe is made with the mouse at half the grid's height, from 100 to 400 px off its left
    // edge. These 300 px to the right lead to the previous month; the five steps produce moves in
    // between, as a drag does.
    const box = await grid.boundingBox();
    if (!box) throw new Error("no calendar");
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 400, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(grid).toHaveAttribute("data-month", "2026-12");
    // December's figures, under their Korean days; readable on the smallest phone either way
    await expect(grid.locator('[data-day="2026-12-15"] span').nth(2)).toBeVisible();
    for (const size of [
      { width: 568, height: 320 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(size);
      // "span + span" leaves out the first span of each day, so only the entries after it are
      // measured. Both widths are rounded to whole pixels, hence the one pixel of tolerance before
      // an entry counts as cut.
      const entries = await grid.locator("[data-day] > span + span").evaluateAll((els) =>
        els.map((el) => ({
          size: Number.parseFloat(getComputedStyle(el).fontSize),
          cut: el.scrollWidth > el.clientWidth + 1,
        })),
      );
      // Math.min of no values is Infinity, which would pass the size check below, so the entries
      // must be shown to exist first.
      expect(entries.length).toBeGreaterThan(0);
      expect(Math.min(...entries.map((e) => e.size))).toBeGreaterThanOrEqual(11);
      expect(entries.filter((e) => e.cut)).toEqual([]);
    }
    await shots(page, "calendar_previous");
    await page.getByRole("button", { name: "뒤로" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-orientation-lock", "portrait");
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(binScreen(page)).toBeVisible();
  });
});

test("the 3D view shows the viewer page and a dialog with the bin's model and stock", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  const card = farmScreen(page).locator(`[data-bean-card="${bin.name}"]`);
  // Read while the card is still on screen. Only the part before the first space is kept: "1200
  // kg" gives "1200", which the dialog must show as "1200Kg".
  const stock = (await card.locator("[data-figures] > span").first().innerText()).split(" ")[0];
  await card.click();
  await binScreen(page).getByRole("button", { name: "3D VIEW >" }).click();
  const view = page.locator("[data-screen=ThreeDViewSUB]");
  const frame = view.locator("iframe");
  const src = new URL((await frame.getAttribute("src")) ?? "");
  expect(src.pathname).toBe("/viewer/ModelViewer4.php");
  // Despite its name, the parameter carries the bin's key; the bin's name is looked for in the
  // viewer page's heading.
  expect(src.searchParams.get("binname")).toBe(bin.seq);
  await expect(page.frameLocator("[data-screen=ThreeDViewSUB] iframe").locator("h1")).toHaveText(
    bin.name,
  );
  await expectAccessible(page, "3D view");
  await page.getByRole("button", { name: "정보 보기" }).click();
  const dialog = page.locator('[data-dialog="정보보기"]');
  // The seq of a seeded bin is matched against the bin_key column, not against the table's own seq
  // column.
  const model = service.db.prepare("SELECT model FROM bins WHERE bin_key = ?").get(bin.seq) as {
    model: string;
  };
  // The first span of a row is passed over; the value is in the second.
  await expect(dialog.locator('[data-row="모델"] span').nth(1)).toHaveText(model.model);
  await expect(dialog.locator('[data-row="재고량"] span').nth(1)).toHaveText(`${stock}Kg`);
  await expectAccessible(page, "3D information dialog");
  await shots(page, "three_d_dialog");
  await page.setViewportSize({ width: 320, height: 568 });
  await expectTextFits(page, "the 3D information dialog at 320 px");
  await page.setViewportSize({ width: 360, height: 640 });
  await dialog.getByRole("button", { name: "닫기" }).click();
  await expect(dialog).toHaveCount(0);
  await expectScreenAnswers(page);
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();
  // 빈리스트 leads from the 3D view straight to the farm home, and the bin detail that lay between
  // them must be closed as well.
  await expect(binScreen(page)).toHaveCount(0);
});

test("the supply link lists the bin's deliveries of the seed", async ({ page, service }) => {
  await openOwnFarm(page);
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  await binScreen(page).locator('[data-part="공급정보"]').click();
  const screen = page.locator("[data-screen=FarmSupplyDetailSUB]");
  // Deliveries point to a bin by the table's internal seq, so the join is needed to find them by
  // key. Newest come first, and equal times are ordered by the higher seq, which is the order the
  // screen is held to.
  const deliveries = service.db
    .prepare(
      `SELECT d.amount_kg AS kg FROM deliveries d JOIN bins b ON b.seq = d.bin_seq
        WHERE b.bin_key = ? ORDER BY d.ts DESC, d.seq DESC`,
    )
    .all(bin.seq) as { kg: number }[];
  // Without deliveries, an empty table would satisfy the row count.
  expect(deliveries.length).toBeGreaterThan(0);
  const rows = screen.locator('[data-part="공급정보_리스트"] tbody tr');
  await expect(rows).toHaveCount(deliveries.length);
  // Comparing the first row's amount with the newest delivery checks the start of the order, which
  // the count alone does not.
  await expect(rows.first().locator("td").nth(1)).toHaveText(`${deliveries[0]?.kg} kg`);
  await expectAccessible(page, "supply detail");
  await shots(page, "supply_detail");
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();
});
