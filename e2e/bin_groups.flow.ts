// Bin groups end to end: a new group, two bins put in it, the farm home's bands, the group deleted.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { FARM_USER, farmScreen, openOwnFarm, seedBins, shot } from "./farm_pages";
import { commandCount, fault, LATE, SLOW } from "./farm_settings_pages";
import { expect, test } from "./fixtures";
import { toastCloses } from "./screen_checks";

const groupScreen = (page: Page) => page.locator("[data-screen=BeanGrpTABSUB]");
/**
 * The name stands in a quoted attribute value, so angle brackets need no escaping, but a double
 * quote in a name would break the selector.
 */
const band = (page: Page, name: string) => farmScreen(page).locator(`[data-group="${name}"]`);

/**
 * Expects the farm home on screen. It returns only once a bin's row is there, so callers can use
 * the bins' selects straight away.
 */
async function openGroups(page: Page): Promise<void> {
  await farmScreen(page).getByText("그룹 설정", { exact: true }).click();
  await expect(groupScreen(page)).toBeVisible();
  await expect(groupScreen(page).locator("[data-group-bin]").first()).toBeVisible();
}

// One group goes through its whole life here, each stage building on the one before. Its name
// holds tags all the way, so the selectors, the heading and the deletion dialog all have to treat
// them as plain text.
test("a new group with two bins shows as a band; deleting it puts them back under 미분류", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const [a, b] = seedBins(service, FARM_USER);
  if (!a || !b) throw new Error("two bins needed");
  await openGroups(page);
  await expectAccessible(page, "group settings");
  await shot(page, "group_settings");

  const add = page.getByRole("button", { name: "그룹 추가" });
  await add.click();
  const dialog = page.getByRole("alertdialog", { name: "그룹 추가" });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, "add group dialog");
  await shot(page, "group_add_dialog");
  // Confirming with the field still empty has to be answered inside the dialog, which stays open
  // for the next two tries.
  await dialog.getByRole("button", { name: "확인" }).click();
  await expect(dialog.getByText("그룹명을 입력해 주세요", { exact: true })).toBeVisible();
  // The first bin's own group is a name in use. The fallback for a bin without a group must also
  // be an existing group, or the duplicate message would not come.
  const taken = a.group ?? "1동";
  await dialog.getByPlaceholder("그룹명을 입력하세요").fill(taken);
  await dialog.getByRole("button", { name: "확인" }).click();
  await expect(dialog.getByText("중복되는 그룹명 입니다")).toBeVisible();
  await dialog.getByPlaceholder("그룹명을 입력하세요").fill("<b>새 그룹</b>");
  // The second click of the pair must not send the command again.
  await dialog.getByRole("button", { name: "확인" }).dblclick();
  await toastCloses(page, "그룹을 추가 하였습니다");
  // The dialog was confirmed with an empty name, with a taken one and by a double click. A count
  // of 1 shows that neither refused name was sent and that the double click added one group.
  expect(commandCount(service, "regGroup")).toBe(1);
  // the screen shows the groups tab, which lists the new group, and hides the add button
  const newGroup = groupScreen(page).locator('[data-group="<b>새 그룹</b>"]');
  await expect(newGroup).toBeVisible();
  await expect(add).toHaveCount(0);
  await expectAccessible(page, "groups tab");
  await shot(page, "group_manage");

  // Adding the group switched to the other tab, while the bins' selects are on this one.
  await groupScreen(page).getByRole("tab", { name: "그룹 설정" }).click();
  for (const bin of [a, b]) {
    // The option is picked by its label because the test does not know the value the new group was
    // given.
    await groupScreen(page)
      .getByLabel(`${bin.name} 그룹`, { exact: true })
      .selectOption({ label: "<b>새 그룹</b>" });
  }
  await groupScreen(page).getByRole("tab", { name: "확인/삭제" }).click();
  await expect(newGroup.getByText(a.name, { exact: true })).toBeVisible();
  await expect(newGroup.getByText(b.name, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "뒤로" }).click();
  // The group screen must be gone before the bands are read, so that the checks below look at the
  // farm home the user came back to.
  await expect(groupScreen(page)).toHaveCount(0);
  const shown = band(page, "<b>새 그룹</b>");
  await expect(shown.locator(`[data-bean-card="${a.name}"]`)).toBeVisible();
  await expect(shown.locator(`[data-bean-card="${b.name}"]`)).toBeVisible();
  // the name is text, never markup
  await expect(shown.locator("h2")).toHaveText("<b>새 그룹</b>");
  // Were the name parsed as markup, the heading would hold a b element and its text would lose the
  // tags.
  await expect(farmScreen(page).locator("h2 b")).toHaveCount(0);
  await expectAccessible(page, "farm home with the new group");

  await openGroups(page);
  await groupScreen(page).getByRole("tab", { name: "확인/삭제" }).click();
  // The pattern is anchored at the start only, so the button's accessible name may go on after the
  // group's name.
  await newGroup.getByRole("button", { name: /^<b>새 그룹<\/b>/ }).click();
  const confirm = page.getByRole("alertdialog");
  await expect(confirm).toContainText("<b>새 그룹</b> 그룹을");
  await confirm.getByRole("button", { name: "취소" }).click();
  // Cancelling sends nothing. The count of 1 after the real deletion confirms it, as a command
  // sent here would make it 2.
  expect(commandCount(service, "delGroup")).toBe(0);
  await newGroup.getByRole("button", { name: /^<b>새 그룹<\/b>/ }).click();
  await confirm.getByRole("button", { name: "확인" }).dblclick();
  await toastCloses(page, "<b>새 그룹</b> 빈그룹 삭제");
  await expect(newGroup).toHaveCount(0);
  expect(commandCount(service, "delGroup")).toBe(1);
  await page.getByRole("button", { name: "뒤로" }).click();
  // Deleting a group does not give its bins their earlier group back: both end up under 미분류,
  // whatever they belonged to before.
  const loose = band(page, "미분류");
  await expect(loose.locator(`[data-bean-card="${a.name}"]`)).toBeVisible();
  await expect(loose.locator(`[data-bean-card="${b.name}"]`)).toBeVisible();
  await expect(band(page, "<b>새 그룹</b>")).toHaveCount(0);
});

test("a group added past the receive time-out shows the message and the screen goes on", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  await openGroups(page);
  // The fault has to be in place before the dialog is confirmed. No later order lifts it, yet the
  // second add succeeds, so it must be used up by the first.
  await fault(service, { mode: "regGroup", ...SLOW });
  await page.getByRole("button", { name: "그룹 추가" }).click();
  const dialog = page.getByRole("alertdialog", { name: "그룹 추가" });
  await dialog.getByPlaceholder("그룹명을 입력하세요").fill("늦은동");
  await dialog.getByRole("button", { name: "확인" }).click();
  await toastCloses(page, "그룹추가 오류: 시간이 초과되었습니다");
  // the dialog is back with the name as typed and why it failed
  await expect(dialog.getByPlaceholder("그룹명을 입력하세요")).toHaveValue("늦은동");
  // The toast puts a prefix before the reason; the dialog is checked for the reason alone.
  await expect(dialog).toContainText("시간이 초과되었습니다");
  await expectAccessible(page, "group settings after a time-out");
  await dialog.getByRole("button", { name: "취소" }).click();
  // the screen goes on: the next group is added and both are listed
  await page.getByRole("button", { name: "그룹 추가" }).click();
  await dialog.getByPlaceholder("그룹명을 입력하세요").fill("다음동");
  await dialog.getByRole("button", { name: "확인" }).click();
  await toastCloses(page, "그룹을 추가 하였습니다");
  await expect(groupScreen(page).locator('[data-group="다음동"]')).toBeVisible();
  // The time-out only means that the app stopped waiting: the service still stored the group, so
  // the name reported as failed is listed too.
  await expect(groupScreen(page).locator('[data-group="늦은동"]')).toBeVisible();
});

test("a group stored whose answer comes too late is read back and reported added", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  await openGroups(page);
  // Unlike the slow answer of the test before, this one leaves the group stored by the time the
  // app gives up, so reading back finds it and the user is told of a success.
  await fault(service, { mode: "regGroup", ...LATE });
  await page.getByRole("button", { name: "그룹 추가" }).click();
  const dialog = page.getByRole("alertdialog", { name: "그룹 추가" });
  await dialog.getByPlaceholder("그룹명을 입력하세요").fill("늦은답동");
  await dialog.getByRole("button", { name: "확인" }).click();
  await toastCloses(page, "그룹을 추가 하였습니다");
  // The dialog must not come back as it does after a real failure.
  await expect(dialog).toHaveCount(0);
  // added once: no retry, no second group of that name
  await expect(groupScreen(page).locator('[data-group="늦은답동"]')).toHaveCount(1);
});
