// The alarm settings end to end: kinds and bins switched, kept by the service, failures put back.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { FARM_USER, shot } from "./farm_pages";
import { fault, SLOW, toast } from "./farm_settings_pages";
import { expect, homeScreen, logIn, test } from "./fixtures";
import { expectScreenAnswers, toastCloses } from "./screen_checks";

const alarmScreen = (page: Page) => page.locator("[data-screen=SettingAlarmSUB]");
/**
 * The button's text also carries its state, as in "온도" followed by ON or OFF, so the name is
 * matched only at its start and the same locator holds before and after a tap. The name goes into
 * the pattern unescaped.
 */
const kind = (page: Page, name: string) =>
  alarmScreen(page).getByRole("button", { name: new RegExp(`^${name}`) });
const binSwitch = (page: Page, name: string) =>
  alarmScreen(page).locator(`[data-alarm-bin="${name}"] input`);

/**
 * Reads the kinds from the service's database, not the screen, so a switch that only looks changed
 * does not pass. The result is undefined while the account has no row.
 */
function storedKinds(server: TestServer): { temp_on: number; stock_on: number } | undefined {
  return server.db
    .prepare("SELECT stock_on, temp_on FROM alarm_settings WHERE account_id = ?")
    .get(FARM_USER) as { temp_on: number; stock_on: number } | undefined;
}

/**
 * The order by seq keeps index 0 on the same bin from call to call, which the tests rely on when
 * they compare the first bin before and after a tap.
 */
function storedSwitches(server: TestServer): Array<{ name: string; alarm_on: number }> {
  return server.db
    .prepare(
      `SELECT b.name, b.alarm_on FROM bins b JOIN farms f ON f.seq = b.farm_seq
        WHERE f.owner_id = ? ORDER BY b.seq`,
    )
    .all(FARM_USER) as Array<{ name: string; alarm_on: number }>;
}

/**
 * Needs a screen that has the menu button. It waits for the first bin's row, since a later check
 * that no switch is checked would also pass on a list still empty.
 */
async function openAlarms(page: Page): Promise<void> {
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "알림 설정", exact: true }).click();
  await expect(alarmScreen(page)).toBeVisible();
  await expect(alarmScreen(page).locator("[data-alarm-bin]").first()).toBeVisible();
}

test("the temperature alarm and one bin switched off are kept; the all-bins button switches every bin", async ({
  page,
  service,
}) => {
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await openAlarms(page);
  await expect(kind(page, "온도")).toHaveText("온도\nON");
  await expectAccessible(page, "alarm settings");
  await shot(page, "alarm_settings");
  const first = storedSwitches(service)[0];
  if (!first) throw new Error("no bin");
  await kind(page, "온도").click();
  await expect(kind(page, "온도")).toHaveAttribute("aria-pressed", "false");
  await binSwitch(page, first.name).click();
  await expect(binSwitch(page, first.name)).not.toBeChecked();
  // Polled, because the screen's switch can turn before the service has stored the change. The
  // stock_on of 1 shows that switching the temperature off left the stock alarm alone.
  await expect.poll(() => storedKinds(service)).toEqual({ stock_on: 1, temp_on: 0 });
  await expect.poll(() => storedSwitches(service)[0]?.alarm_on).toBe(0);
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
  await openAlarms(page);
  await expect(kind(page, "온도")).toHaveText("온도\nOFF");
  await expect(kind(page, "재고량")).toHaveText("재고량\nON");
  await expect(binSwitch(page, first.name)).not.toBeChecked();
  await expectAccessible(page, "alarm settings reopened");

  // all bins: the first tap switches every bin off, the next on
  await alarmScreen(page).getByRole("button", { name: /^전체/ }).click();
  // The first bin is already off here, so the tap starts from a list that is not all on and must
  // still end with every bin off.
  await expect(alarmScreen(page).locator("[data-alarm-bin] input:checked")).toHaveCount(0);
  await expect.poll(() => storedSwitches(service).every((b) => b.alarm_on === 0)).toBe(true);
  await alarmScreen(page).getByRole("button", { name: /^전체/ }).click();
  await expect.poll(() => storedSwitches(service).every((b) => b.alarm_on === 1)).toBe(true);
  await expect(alarmScreen(page).locator("[data-alarm-bin] input:not(:checked)")).toHaveCount(0);
});

test("a refused or late save shows its message and the switches show what the service holds", async ({
  page,
  service,
}) => {
  await logIn(page, FARM_USER);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await openAlarms(page);
  const first = storedSwitches(service)[0];
  if (!first) throw new Error("no bin");
  // The fault is for one save only: the same switch is tapped again at the end of the test and
  // that save is stored.
  await fault(service, { mode: "regAlarmBin", count: 1, body: { msg: "err" } });
  await binSwitch(page, first.name).click();
  await toastCloses(page, "알람 저장 실폐: 필수데이타 빈값 ");
  // Checked after the message has closed, so this sees the switch put back and not its state
  // before the tap took effect.
  await expect(binSwitch(page, first.name)).toBeChecked();
  expect(storedSwitches(service)[0]?.alarm_on).toBe(1);
  await fault(service, { mode: "regAlarmEach", count: 1, body: { msg: "err" } });
  await kind(page, "재고량").click();
  await expect(kind(page, "재고량")).toHaveText("재고량\nON");
  await toastCloses(page, "알람 저장 실폐: 필수데이타 빈값 ");
  // a save answered after the time-out: the message, then what the service came to hold
  await fault(service, { mode: "regAlarmEach", ...SLOW });
  await kind(page, "섭취량").click();
  await expect(toast(page, "시간이 초과되었습니다")).toBeVisible({ timeout: 10_000 });
  await expect(toast(page, "시간이 초과되었습니다")).toBeHidden({ timeout: 10_000 });
  await expectScreenAnswers(page);
  await expectAccessible(page, "alarm settings after failures");
  await page.getByRole("button", { name: "뒤로" }).click();
  await openAlarms(page);
  // The timed-out save may have been stored or not, so the expected text is taken from the
  // database. A missing row counts as ON: undefined is not 0.
  const held = service.db
    .prepare("SELECT intake_on FROM alarm_settings WHERE account_id = ?")
    .get(FARM_USER) as { intake_on: number } | undefined;
  await expect(kind(page, "섭취량")).toHaveText(`섭취량\n${held?.intake_on === 0 ? "OFF" : "ON"}`);
  // The refused save left this bin on, so a single tap must store 0, which shows that saving works
  // again after the failures.
  await binSwitch(page, first.name).click();
  await expect.poll(() => storedSwitches(service)[0]?.alarm_on).toBe(0);
});
