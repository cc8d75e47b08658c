// Alarms in the browser build: the service raises one for a bin that runs low, its stream brings
// it to the signed-in farm user, the page shows it as a notification, and a tap on the
// notification opens the bin on its farm's home, from whatever screen was open. Notifications
// are the browser's own; the page's Notification is watched (each one made is kept, with its
// click), not replaced.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { binScreen, FARM_USER, farmScreen, seedBins, shot } from "./farm_pages";
import { expect, homeScreen, logIn, test } from "./fixtures";

test.use({ permissions: ["geolocation", "notifications"] });

declare global {
  interface Window {
    shownNotifications: Notification[];
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push(this);
      }
    }
    Object.defineProperty(Watched, "permission", { get: () => Real.permission });
    Object.defineProperty(Watched, "requestPermission", {
      value: (...args: Parameters<typeof Real.requestPermission>) =>
        Real.requestPermission(...args),
    });
    window.Notification = Watched;
  });
});

const shown = (page: Page) =>
  page.evaluate(() => window.shownNotifications.map((n) => ({ title: n.title, body: n.body })));

/** Drives the bin's stock to two days of feed through the service's test switch. */
async function runLow(service: TestServer, binName: string): Promise<void> {
  const response = await fetch(`${service.url}/__test/readings`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ farmId: FARM_USER, binName, daysLeft: 2, tempC: 15 }),
  });
  expect(response.status).toBe(200);
}

test("a bin running low shows as a notification with its name, and a tap opens the bin on its farm", async ({
  page,
  service,
}) => {
  const [bin] = seedBins(service, FARM_USER);
  if (!bin) throw new Error("no bin");
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await runLow(service, bin.name);
  await expect
    .poll(() => shown(page), { timeout: 15_000 })
    .toEqual([{ title: "재고량 알림", body: expect.stringContaining(`행복농장 ${bin.name}: `) }]);
  // tapped twice, from another screen: the bin opens once, on its farm's home above the home
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "알림 설정", exact: true }).click();
  await expect(page.locator("[data-screen=SettingAlarmSUB]")).toBeVisible();
  await page.evaluate(() => {
    const tapped = window.shownNotifications[0];
    tapped?.dispatchEvent(new Event("click"));
    tapped?.dispatchEvent(new Event("click"));
  });
  await expect(binScreen(page)).toBeVisible();
  await expect(binScreen(page).getByText(bin.name, { exact: true }).first()).toBeVisible();
  await expect(page.locator('[data-page="농장상세1"] ion-header')).toHaveText("행복농장");
  await shot(page, "alarm_tapped_bin");
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page).locator(`[data-bean-card="${bin.name}"]`)).toBeVisible();
  await expect(binScreen(page)).toHaveCount(0);
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator("[data-screen=SettingAlarmSUB]")).toHaveCount(0);
  // the app goes on as usual: the farm again, its bin from the card
  await page.getByText("농장 리스트", { exact: true }).click();
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  await expect(binScreen(page).getByText(bin.name, { exact: true }).first()).toBeVisible();
});

test("a bin whose alarm is switched off shows nothing; another bin's alarm still shows", async ({
  page,
  service,
}) => {
  const [quiet, other] = seedBins(service, FARM_USER);
  if (!quiet || !other) throw new Error("too few bins");
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "알림 설정", exact: true }).click();
  const alarmScreen = page.locator("[data-screen=SettingAlarmSUB]");
  const quietSwitch = alarmScreen.locator(`[data-alarm-bin="${quiet.name}"] input`);
  await expect(quietSwitch).toBeChecked();
  await quietSwitch.click();
  await expect(quietSwitch).not.toBeChecked();
  await expect
    .poll(() =>
      service.db.prepare("SELECT alarm_on FROM bins WHERE bin_key = ?").pluck().get(quiet.seq),
    )
    .toBe(0);
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();

  await runLow(service, quiet.name);
  await runLow(service, other.name);
  // the stream carries the alarms in the order raised: once the second has come, the first
  // would have come before it
  await expect
    .poll(() => shown(page), { timeout: 15_000 })
    .toEqual([{ title: "재고량 알림", body: expect.stringContaining(`행복농장 ${other.name}: `) }]);
});
