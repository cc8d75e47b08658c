// Awkward input in the bin and group forms: each case ends in a message, or in a clean save that
// reads back exactly what was typed and is shown as text.
import type { Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { binScreen, FARM_USER, farmScreen, openOwnFarm, seedBins, shots } from "./farm_pages";
import { storedBins, toast } from "./farm_settings_pages";
import { expect, test } from "./fixtures";
import { toastGone } from "./screen_checks";

const addScreen = (page: Page) => page.locator("[data-screen=BeanAddSUB]");
const modiScreen = (page: Page) => page.locator("[data-screen=BeanModiSUB]");
const card = (page: Page, name: string) =>
  farmScreen(page)
    .locator("[data-bean-card]")
    .filter({ has: page.getByText(name, { exact: true }) });

const NAME_MESSAGE = "빈 이름을 입력해 주세요.";
const REFUSED = "필수 input값이 없음";
const LONG = "가".repeat(500);
const CAPACITY_NUMBER = "빈용량은 숫자로 입력해 주세요. (예: 12000, 12t)";

// name, ID, capacity, and the check's message, the service's refusal, or a save
const ADD_CASES: Array<[string, string, string, string | "saved"]> = [
  ["", "X-1", "100", NAME_MESSAGE],
  ["   ", "X-1", "100", NAME_MESSAGE],
  [LONG, "X-1", "100", NAME_MESSAGE],
  ["🐷돼지빈", "🐷-1", "100", "saved"],
  ["<b>굵게</b>", "<i>ID</i>", "100", "saved"],
  [`"따옴'빈"`, `'"; DROP TABLE bins;--`, "100", "saved"],
  // what the service would refuse as "필수 input값이 없음" is told by its cause before sending
  ["정상빈", "   ", "100", "빈 아이디를 입력해 주세요."],
  ["정상빈", "I".repeat(300), "100", "빈 아이디는 40자까지 입력할 수 있습니다."],
  ["정상빈", "OK-1", "   ", "빈용량을 입력해 주세요."],
  ["정상빈", "OK-1", "abc", CAPACITY_NUMBER],
  ["정상빈", "OK-1", "<script>", CAPACITY_NUMBER],
  ["정상빈", "OK-1", "9".repeat(30), "빈용량은 1,000,000kg 이하로 입력해 주세요."],
];
const FIELD_MESSAGES = new Set(
  ADD_CASES.map(([, , , outcome]) => outcome).filter((o) => o !== "saved"),
);

test("the add screen: every awkward input gets its message or saves exactly as typed", async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await openOwnFarm(page);
  for (const [name, id, capacity, outcome] of ADD_CASES) {
    const before = storedBins(service, FARM_USER);
    await page.getByRole("button", { name: "빈추가/작성" }).click();
    const screen = addScreen(page);
    await expect(screen.getByLabel("축종").locator("option")).not.toHaveCount(1);
    await screen.getByPlaceholder("빈 이름 * 필수").fill(name);
    await screen.getByPlaceholder("빈 ID *필수").fill(id);
    await screen.getByPlaceholder("빈 용량(단위) *필수").fill(capacity);
    await screen.getByLabel("사료").selectOption({ index: 2 });
    await screen.getByLabel("축종").selectOption({ index: 2 });
    await page.getByRole("button", { name: "완료" }).click();
    if (outcome === "saved") {
      // a newer toast of the same text may be replacing it: the older one is on its way out
      await expect(toast(page, "성공적으로 저장하엿습니다").first()).toBeVisible();
      await expect(card(page, name)).toBeVisible();
      const added = storedBins(service, FARM_USER).filter(
        (b) => !before.some((o) => o.bin_id === b.bin_id),
      );
      expect(added.map((b) => [b.name, b.bin_id])).toEqual([[name, id]]);
      // shown as text: no element came from the typed markup
      await expect(
        farmScreen(page).locator("[data-bean-card] b i, [data-bean-card] script"),
      ).toHaveCount(0);
      continue;
    }
    // each refusal shows in place of its field's label, and nothing is sent
    expect(FIELD_MESSAGES.has(outcome)).toBe(true);
    await expect(screen.getByText(outcome, { exact: true })).toBeVisible();
    if (outcome === CAPACITY_NUMBER && capacity === "abc") await shots(page, "bin_add_capacity");
    expect(storedBins(service, FARM_USER)).toEqual(before);
    await expect(screen.getByPlaceholder("빈 이름 * 필수")).toHaveValue(name);
    await page.getByRole("button", { name: "빈리스트" }).click();
    await expect(farmScreen(page)).toBeVisible();
  }
  // Every message has closed and the farm home still answers.
  await toastGone(page, /./);
  await expectAccessible(page, "farm home with awkward names");
});

// name, and the service's refusal or a save
const MODI_CASES: Array<[string, string | "saved"]> = [
  ["", REFUSED],
  ["   ", REFUSED],
  [LONG, REFUSED],
  ["🐷 돼지 빈 ", "saved"],
  [`<img src=x onerror="alert('x')">`, "saved"],
];

test("the modify screen: awkward names are refused by the service or saved exactly", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  const bin = seedBins(service, FARM_USER)[0];
  if (!bin) throw new Error("no bin");
  await farmScreen(page).locator(`[data-bean-card="${bin.name}"]`).click();
  await expect(binScreen(page).locator("[data-tiles]")).toBeVisible();
  await page.getByRole("button", { name: "빈수정" }).click();
  const field = modiScreen(page).getByPlaceholder("빈 이름 * 필수");
  await expect(field).toHaveValue(bin.name);
  let current = bin.name;
  const stored = () => storedBins(service, FARM_USER)[0]?.name;
  for (const [name, outcome] of MODI_CASES) {
    await field.fill(name);
    await page.getByRole("button", { name: "완료" }).click();
    if (outcome === "saved") {
      await expect(toast(page, "성공적으로 저장하엿습니다").first()).toBeVisible();
      await expect.poll(stored).toBe(name);
      current = name;
    } else {
      await expect(toast(page, outcome).first()).toBeVisible();
      expect(stored()).toBe(current);
    }
  }
  await page.getByRole("button", { name: "빈리스트" }).click();
  await expect(card(page, current)).toBeVisible();
  await expect(farmScreen(page).locator("[data-bean-card] img[src=x]")).toHaveCount(0);
  await toastGone(page, /./);
});

test("the group dialog: a blank or too long name is reported, an emoji name saved exactly", async ({
  page,
  service,
}) => {
  await openOwnFarm(page);
  await farmScreen(page).getByText("그룹 설정", { exact: true }).click();
  const screen = page.locator("[data-screen=BeanGrpTABSUB]");
  await expect(screen.locator("[data-group-bin]").first()).toBeVisible();
  const groups = () =>
    (
      service.db
        .prepare(
          "SELECT g.name FROM bin_groups g JOIN farms f ON f.seq = g.farm_seq WHERE f.owner_id = ? ORDER BY g.seq",
        )
        .all(FARM_USER) as Array<{ name: string }>
    ).map((g) => g.name);
  const before = groups();
  for (const [name, saved] of [
    ["   ", false],
    ["그".repeat(500), false],
    ["🐷 돼지동 ", true],
  ] as const) {
    await screen.getByRole("tab", { name: "그룹 설정" }).click();
    await page.getByRole("button", { name: "그룹 추가" }).click();
    const dialog = page.getByRole("alertdialog", { name: "그룹 추가" });
    await dialog.getByPlaceholder("그룹명을 입력하세요").fill(name);
    await dialog.getByRole("button", { name: "확인" }).click();
    if (saved) {
      await expect(toast(page, "그룹을 추가 하였습니다")).toBeVisible();
      // stored as typed, shown without the blanks around it
      await expect(screen.locator(`[data-group="${name.trim()}"]`)).toBeVisible();
      expect(groups()).toEqual([...before, name]);
    } else {
      await expect(toast(page, "그룹추가 오류: 그룹명을 확인해 주세요").first()).toBeVisible();
      expect(groups()).toEqual(before);
      // The dialog comes back with the reason and what was typed; the user gives up on it.
      await expect(dialog.getByText("그룹명을 확인해 주세요", { exact: true })).toBeVisible();
      await expect(dialog.getByRole("textbox")).toHaveValue(name);
      await dialog.getByRole("button", { name: "취소" }).click();
      await expect(dialog).toBeHidden();
    }
  }
  await toastGone(page, /./);
});
