// Beyond the protocol's figures: a bin whose device has gone silent is flagged on its card and
// its detail; the readings of a range go out as a CSV file.

import { readFileSync } from "node:fs";
import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, openOwnFarm, seedBins, shot } from "./farm_pages";
import { expect, test } from "./fixtures";
import { expectScreenAnswers } from "./screen_checks";

// Both states are checked in one run: the flag's absence first, then its presence, so that only
// the order posted in between can account for it. The second bin is the control and must stay
// unflagged throughout.
test("a silenced bin is flagged on its card and its detail, and was not before", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const [quiet, other] = seedBins(service, FARM_USER);
  if (!quiet || !other) throw new Error("the seed has two bins");
  const card = (name: string) => farmScreen(page).locator(`[data-bean-card="${name}"]`);
  await expect(card(quiet.name)).toBeVisible();
  // A count of zero passes at once on a list that is still empty, so it is only worth checking
  // after the card above has shown.
  await expect(farmScreen(page).locator("[data-silent]")).toHaveCount(0);

  // the detail tells the newest reading of its first week, which is recent
  await card(quiet.name).click();
  const detail = binScreen(page);
  // The pattern is anchored at both ends, so any delay text after the time would fail here.
  await expect(detail.locator("[data-last-reading]")).toHaveText(
    /^마지막 측정 \d{2}-\d{2} \d{2}:00$/,
  );
  await expect(detail.locator("[data-silent]")).toHaveCount(0);
  await detail.page().getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();

  // the bin's device goes quiet five hours ago
  const silenced = await page.request.post(`${service.url}/__test/devices`, {
    data: { silence: quiet.seq, hours: 5 },
  });
  // The order goes to the service directly and not through the app, so a refusal would otherwise
  // only show later, as a missing flag.
  expect(silenced.status()).toBe(200);
  await farmScreen(page)
    .getByText(/^전체 : /)
    .click();
  // The 5 is the hours value posted above. A string given to toHaveText must match the whole text,
  // so the card's wording ends without the 전 that the detail adds.
  await expect(card(quiet.name).locator("[data-silent]")).toHaveText("측정 지연 · 5시간");
  await expect(card(other.name).locator("[data-silent]")).toHaveCount(0);
  await expectAccessible(page, "farm home with a silent bin");
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, "silent_bin_card_320");
  await page.setViewportSize({ width: 360, height: 640 });

  await card(quiet.name).click();
  await expect(detail.locator("[data-last-reading]")).toHaveText(
    /^마지막 측정 \d{2}-\d{2} \d{2}:00 측정 지연 · 5시간 전$/,
  );
  await expectAccessible(page, "bin detail of a silent bin");
  await shot(page, "silent_bin_detail_360");
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, "silent_bin_detail_320");
  await expectScreenAnswers(page);
});

test("the readings of the range are exported as a CSV file that holds the table", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const [bin] = seedBins(service, FARM_USER);
  if (!bin) throw new Error("the seed has a bin");
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  const detail = binScreen(page);
  const table = detail.locator('[data-part="재고정보_리스트"]');
  // evaluateAll below does not wait for rows; without this line it could read an empty table.
  await expect(table.locator("tbody tr").first()).toBeVisible();
  const start = await detail.locator('[data-date="start"]').innerText();
  const end = await detail.locator('[data-date="end"]').innerText();
  const cells = await table
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll("td"), (td) => td.textContent ?? "")),
    );

  // The wait is set up before the click and not awaited yet: set up afterwards it could miss the
  // event, awaited here it would block the click.
  const download = page.waitForEvent("download");
  await detail.getByRole("button", { name: "내보내기" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${bin.name}_${start}_${end}.csv`);
  const bytes = readFileSync(await file.path());
  // The UTF-8 byte order mark is checked on the raw bytes and cut off before decoding, or it would
  // stick to the first header cell and break the comparison.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Each line ends in CRLF, the last one too, so the split leaves an empty last item. The shift
  // and the pop below take off the header and that item, leaving just the readings.
  const lines = bytes.subarray(3).toString("utf8").split("\r\n");
  expect(lines.shift()).toBe("측정일시,재고량 (kg),온도 (°C)");
  expect(lines.pop()).toBe("");
  // the table's rows, in its order, without the units
  expect(lines.map((line) => line.split(","))).toEqual(
    cells.map(([date, kg, temp]) => [date, kg?.replace(/ kg$/, ""), temp?.replace(/ ℃$/, "")]),
  );
  // An empty table and an empty file would also be equal, so the count proves that there was
  // something to compare.
  expect(lines.length).toBeGreaterThan(100);
  await expectAccessible(page, "bin detail with its export button");
  await detail.getByRole("button", { name: "내보내기" }).scrollIntoViewIfNeeded();
  await shot(page, "export_button_360");
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, "export_button_320");
  await expectScreenAnswers(page);
});
