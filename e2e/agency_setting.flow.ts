// The agency setting end to end: the administrator finds a farm and moves it to another agency,
// which the service then holds; against the reference service with a fresh database.
import type { Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { shots } from "./farm_pages";
import { expect, homeScreen, logIn, PASSWORD, test } from "./fixtures";
import { expectScreenAnswers, toastGone } from "./screen_checks";
import { selectShowsWhole } from "./text_fit";

const screen = (page: Page) => page.locator("[data-screen=AgnecySettingSUB]");

function agencyOf(server: TestServer, farmName: string): string {
  const row = server.db
    .prepare("SELECT agency_code AS code FROM farms WHERE farm_name = ?")
    .get(farmName) as { code: string };
  return row.code;
}

function farmsNamed(server: TestServer, text: string): number {
  return (
    server.db
      .prepare("SELECT COUNT(*) AS n FROM farms WHERE instr(farm_name, ?) > 0")
      .get(text) as { n: number }
  ).n;
}

function agencyName(server: TestServer, code: string): string {
  return (
    server.db.prepare("SELECT name FROM agencies WHERE code = ?").get(code) as { name: string }
  ).name;
}

test("the agency setting moves a farm to another agency, and the service holds it", async ({
  page,
  service,
}) => {
  await logIn(page, "admin@example.com", PASSWORD);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByText("농장 대리점", { exact: true }).click();
  await expect(screen(page)).toBeVisible();
  await expect(page.getByText("농장대리점 정보수정")).toBeVisible();
  // Nothing is listed before a search, not even an empty-list text.
  await expect(screen(page).locator("[data-orv]")).toHaveCount(1);
  await expect(screen(page).getByText("아이템이 없습니다")).toHaveCount(0);

  const farm = "행복농장";
  const search = screen(page).getByRole("searchbox", { name: "검색어" });
  const rows = screen(page).locator("[data-orv=row]");
  // a search of blanks is refused with a message, and nothing is listed
  await search.fill("  ");
  await search.press("Enter");
  await expect(
    page.locator("ion-toast.tevo-toast").filter({ hasText: "검색어를 입력해 주세요" }),
  ).toBeVisible();
  await toastGone(page, "검색어를 입력해 주세요");
  await expect(rows).toHaveCount(0);
  // a wide search, then a narrow one: the second's rows take the place of the first's
  await search.fill("농장");
  await search.press("Enter");
  await expect(rows.first()).toBeVisible();
  await search.fill(farm);
  await search.press("Enter");
  const select = screen(page).getByRole("combobox", { name: `${farm} 대리점` });
  await expect(select).toBeVisible();
  await expect(select).toHaveCount(1);
  await expect(rows).toHaveCount(farmsNamed(service, farm));
  // the row shows the farm's agency, whole, at the narrowest phone too
  const before = agencyOf(service, farm);
  await expect(select).toHaveValue(before);
  await expectAccessible(page, "agency setting");
  await page.setViewportSize({ width: 320, height: 568 });
  expect(await selectShowsWhole(select)).toBe("whole");

  const target = before === "AG002" ? "AG003" : "AG002";
  // "선택해주세요" sends nothing and says nothing.
  await select.selectOption("");
  expect(await selectShowsWhole(select)).toBe("whole");
  expect(agencyOf(service, farm)).toBe(before);

  await select.selectOption({ label: agencyName(service, target) });
  await expect(page.getByText("성공적으로 저장 되었습니다")).toBeVisible();
  expect(await selectShowsWhole(select)).toBe("whole");
  await page.setViewportSize({ width: 360, height: 640 });
  await shots(page, "agency_setting");
  await expectAccessible(page, "agency setting, saved");
  await toastGone(page, "성공적으로 저장 되었습니다");
  await expect.poll(() => agencyOf(service, farm)).toBe(target);
  await expect(select).toHaveValue(target);

  // "회원 추가" opens the manager's registration; back returns to the farms found.
  await page.getByRole("button", { name: "회원 추가" }).click();
  const register = page.locator("[data-screen=RegisterAdminUI]");
  await expect(register).toBeVisible();
  await expectAccessible(page, "member registration from the agency setting");
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await expect(register).toHaveCount(0);
  await expect(select).toHaveValue(target);
  await expectScreenAnswers(page);

  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(homeScreen(page)).toBeVisible();
});
