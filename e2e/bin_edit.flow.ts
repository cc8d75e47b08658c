// Adding and changing bins end to end, against the reference service with a fresh database each.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, openOwnFarm, seedBins, shot } from "./farm_pages";
import { commandCount, fault, SLOW, storedBins, toast } from "./farm_settings_pages";
import { expect, test } from "./fixtures";
import { expectScreenAnswers, toastCloses } from "./screen_checks";

const addScreen = (page: Page) => page.locator("[data-screen=BeanAddSUB]");
const modiScreen = (page: Page) => page.locator("[data-screen=BeanModiSUB]");
/**
 * Compared with the toast as spelled here, so it has to change together with the app's message.
 */
const SAVED = "성공적으로 저장하엿습니다";

/**
 * Fills the three text fields and leaves both lists alone, so a test can reach the messages for an
 * unchosen list. Each fill replaces what the field held.
 */
async function fillBin(page: Page, name: string, id: string, capacity: string): Promise<void> {
  const screen = addScreen(page);
  await screen.getByPlaceholder("빈 이름 * 필수").fill(name);
  await screen.getByPlaceholder("빈 ID *필수").fill(id);
  await screen.getByPlaceholder("빈 용량(단위) *필수").fill(capacity);
}

/**
 * Index 2 is the third option, counted from 0. Both lists need a choice before a save is sent.
 */
async function chooseLists(page: Page): Promise<void> {
  const screen = addScreen(page);
  await screen.getByLabel("사료").selectOption({ index: 2 });
  await screen.getByLabel("축종").selectOption({ index: 2 });
}

/**
 * Before the code lists arrive the feed list has a single option, so any other count means there
 * is something to choose.
 */
async function openAdd(page: Page): Promise<void> {
  await page.getByRole("button", { name: "빈추가/작성" }).click();
  await expect(addScreen(page)).toBeVisible();
  // the code lists arrived
  await expect(addScreen(page).getByLabel("사료").locator("option")).not.toHaveCount(1);
}

test("a new bin: the checks in order, one command for a double tap, its card on the farm home", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const before = storedBins(service, FARM_USER).length;
  await openAdd(page);
  await expectAccessible(page, "bin add");
  await shot(page, "bean_add");
  const done = page.getByRole("button", { name: "완료" });
  await done.click();
  await expect(addScreen(page).getByText("빈 이름을 입력해 주세요.")).toBeVisible();
  // A blank inside the name gets the same message as an empty name, though the ID and capacity are
  // filled. The modify screen does take such a name, as the next test shows with "바뀐 빈".
  await fillBin(page, "새 빈", "NEW-01", "12000");
  await done.click();
  await expect(addScreen(page).getByText("빈 이름을 입력해 주세요.")).toBeVisible();
  // With a good name the message moves on to the capacity. Both lists are still unchosen, so this
  // also shows that the capacity is checked before them.
  await fillBin(page, "새빈A", "NEW-01", "");
  await done.click();
  await expect(addScreen(page).getByText("빈용량을 입력해 주세요.")).toBeVisible();
  await addScreen(page).getByPlaceholder("빈 용량(단위) *필수").fill("12000");
  await done.click();
  await expect(addScreen(page).getByText("사료를 선택해 주세요")).toBeVisible();
  await addScreen(page).getByLabel("사료").selectOption({ index: 2 });
  await done.click();
  await expect(addScreen(page).getByText("축종을 선택해 주세요")).toBeVisible();
  await expectAccessible(page, "bin add with a message");
  // Five presses have been refused by now, and none of them reached the service as a command.
  expect(commandCount(service, "regBin")).toBe(0);
  await addScreen(page).getByLabel("축종").selectOption({ index: 2 });
  await done.dblclick();
  await toastCloses(page, SAVED);
  await expect(farmScreen(page).locator('[data-bean-card="새빈A"]')).toBeVisible();
  // The bins alone would not prove this: a second command with the same ID would be refused as a
  // duplicate and still leave one new bin. Counting commands shows that the second tap sent
  // nothing.
  expect(commandCount(service, "regBin")).toBe(1);
  expect(storedBins(service, FARM_USER)).toHaveLength(before + 1);
  await expectAccessible(page, "farm home with the new bin");

  // the same ID again: refused, nothing added, the screen keeps what was typed
  await openAdd(page);
  // Everything but the ID is new and valid, so the refusal can only come from the repeated
  // "NEW-01".
  await fillBin(page, "둘째빈", "NEW-01", "5000");
  await chooseLists(page);
  await page.getByRole("button", { name: "완료" }).click();
  await toastCloses(page, "빈 ID 중복됨.");
  await expect(addScreen(page).getByPlaceholder("빈 이름 * 필수")).toHaveValue("둘째빈");
  expect(storedBins(service, FARM_USER)).toHaveLength(before + 1);
  await expectAccessible(page, "bin add refused");
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();
  await expect(farmScreen(page).locator('[data-bean-card="둘째빈"]')).toHaveCount(0);
});

test("a seeded bin saved unchanged, then renamed with a new capacity, shows the change", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  const stored = () => storedBins(service, FARM_USER);
  // Found by name this once. Later lookups go by bin_id, which stays the same when the bin is
  // renamed.
  const original = stored().find((b) => b.name === bin.name);
  if (!original) throw new Error("no stored bin");
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  await expect(binScreen(page).locator("[data-tiles]")).toBeVisible();
  await page.getByRole("button", { name: "빈수정" }).click();
  const screen = modiScreen(page);
  const name = screen.getByPlaceholder("빈 이름 * 필수");
  await expect(name).toHaveValue(bin.name);
  await expect(screen.getByPlaceholder("빈 ID *필수")).toHaveValue(original.bin_id);
  await expectAccessible(page, "bin modify");
  await shot(page, "bean_modi");
  await page.getByRole("button", { name: "완료" }).click();
  await toastCloses(page, SAVED);
  // A save without edits must leave every value read here as it was. The modify screen stays open
  // after it, so the next steps type into the same fields.
  expect(stored().find((b) => b.bin_id === original.bin_id)).toEqual(original);

  await name.fill("바뀐 빈");
  await screen.getByPlaceholder("빈 용량(단위) *필수").fill("9000");
  await page.getByRole("button", { name: "완료" }).dblclick();
  await toastCloses(page, SAVED);
  // Spreading the original row lets only the name and capacity differ. The typed text "9000" must
  // come back as the number 9000.
  await expect
    .poll(() => stored().find((b) => b.bin_id === original.bin_id))
    .toEqual({ ...original, name: "바뀐 빈", capacity_kg: 9000 });
  // One command for the unchanged save and one for the double tap; a count of 3 would mean the
  // second tap was sent too.
  expect(commandCount(service, "modBin")).toBe(2);
  await expectAccessible(page, "bin modified");
  // back on the detail, then the farm home, which shows the new name
  await screen.page().getByRole("button", { name: "뒤로" }).click();
  await expect(binScreen(page)).toBeVisible();
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page).locator('[data-bean-card="바뀐 빈"]')).toBeVisible();
  // The old name's card must be gone, so the bin was renamed and not added beside the old one.
  await expect(farmScreen(page).locator(`[data-bean-card="${bin.name}"]`)).toHaveCount(0);
});

test("a save past the receive time-out shows the message and the screen goes on", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  await openAdd(page);
  await fillBin(page, "늦은빈", "LATE-1", "3000");
  await chooseLists(page);
  // Set only after the form is filled, right before the press, so the delay falls on this save.
  await fault(service, { mode: "regBin", ...SLOW });
  await page.getByRole("button", { name: "완료" }).click();
  await expect(toast(page, "시간이 초과되었습니다")).toBeVisible({ timeout: 10_000 });
  // The form must survive the time-out, because the later press sends it again without refilling.
  await expect(addScreen(page).getByPlaceholder("빈 ID *필수")).toHaveValue("LATE-1");
  await expect(toast(page, "시간이 초과되었습니다")).toBeHidden({ timeout: 10_000 });
  await expectScreenAnswers(page);
  await expectAccessible(page, "bin add after a time-out");
  // the late command went through: the same ID again is now refused
  await expect
    .poll(() => storedBins(service, FARM_USER).some((b) => b.bin_id === "LATE-1"))
    .toBe(true);
  // Pressed only once the poll has seen LATE-1 stored. Sent earlier, this command could be the one
  // that adds the bin, and no duplicate would be reported.
  await page.getByRole("button", { name: "완료" }).click();
  await toastCloses(page, "빈 ID 중복됨.");
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page)).toBeVisible();

  // the modify screen: the same message, the typed name kept, a second save goes through
  await farmScreen(page).locator('[data-bean-card="늦은빈"]').click();
  await expect(binScreen(page).locator("[data-tiles]")).toBeVisible();
  await page.getByRole("button", { name: "빈수정" }).click();
  const name = modiScreen(page).getByPlaceholder("빈 이름 * 필수");
  await expect(name).toHaveValue("늦은빈");
  await name.fill("늦은빈2");
  await fault(service, { mode: "modBin", ...SLOW });
  await page.getByRole("button", { name: "완료" }).click();
  await toastCloses(page, "시간이 초과되었습니다");
  await expect(name).toHaveValue("늦은빈2");
  // Unlike adding, repeating a modification is not refused: it writes the same name to the same
  // bin, whether or not the late save was stored first.
  await page.getByRole("button", { name: "완료" }).click();
  await toastCloses(page, SAVED);
  await expect
    .poll(() => storedBins(service, FARM_USER).find((b) => b.bin_id === "LATE-1")?.name)
    .toBe("늦은빈2");
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(farmScreen(page).locator('[data-bean-card="늦은빈2"]')).toBeVisible();
});
