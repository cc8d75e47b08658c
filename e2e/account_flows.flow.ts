// The account screens end to end: registration by a farm user and by a manager, the account
// settings with the password change, and the account deletion, against the reference service
// with a fresh database for each test.
import type { Locator, Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { RECEIVE_TIMEOUT_MS } from "./client_build";
import { expect, homeScreen, logIn, loginScreen, PASSWORD, test } from "./fixtures";

const registerScreen = (page: Page) => page.locator("[data-screen=RegisterUI]");
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function fault(server: TestServer, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

function accountRow(server: TestServer, id: string) {
  return server.db
    .prepare(
      `SELECT a.name AS name, a.phone AS phone, a.level AS level, f.farm_name AS farm,
         f.address AS address, f.zip AS zip, f.species_code AS species, f.agency_code AS agency
       FROM accounts a LEFT JOIN farms f ON f.owner_id = a.id WHERE a.id = ?`,
    )
    .get(id) as Record<string, string | null> | undefined;
}

interface Member {
  id: string;
  password: string;
  name: string;
  farm: string;
  phone: string;
}

const NEW_MEMBER: Member = {
  id: "newfarm@example.com",
  password: "Fresh-pass-73",
  name: "박새내기",
  farm: "새봄농장",
  phone: "01098765432",
};

/** Picks the first address the postcode search finds for the query. */
async function pickAddress(page: Page, query: string): Promise<{ address: string; zip: string }> {
  const search = page.frameLocator('iframe[title="주소검색"]');
  await search.getByLabel("주소 검색어").fill(query);
  await search.getByRole("button", { name: "검색" }).click();
  const first = search.locator("#results button").first();
  await expect(first).toBeVisible();
  const address = (await first.getAttribute("data-address")) ?? "";
  const zip = (await first.getAttribute("data-zonecode")) ?? "";
  await first.click();
  await expect(page.locator(".postcode-overlay")).toHaveCount(0);
  return { address, zip };
}

/** Fills the registration form of the screen, the ID checked, the consent given. */
async function fillRegistration(
  page: Page,
  screen: Locator,
  member: Member,
): Promise<{ address: string; zip: string }> {
  await screen.getByPlaceholder("아이디/전화번호 입력").fill(member.id);
  await screen.getByRole("button", { name: "중복확인" }).click();
  await expect(toast(page, "사용 가능한 아이디 입니다")).toBeVisible();
  await screen.getByPlaceholder("비밀번호", { exact: true }).fill(member.password);
  await screen.getByPlaceholder("비밀번호 확인").fill(member.password);
  await screen.getByPlaceholder("이름", { exact: true }).fill(member.name);
  await screen.getByPlaceholder("농장명 입력").fill(member.farm);
  await screen.getByPlaceholder("'-' 빼고 입력").fill(member.phone);
  await screen.getByPlaceholder("주소 입력").click();
  const picked = await pickAddress(page, "이천시 모가면");
  await expect(screen.getByPlaceholder("주소 입력")).toHaveValue(picked.address);
  await screen.locator('[data-part="축종_필드"] select').selectOption({ label: "한우" });
  await screen
    .locator('[data-part="가입대리점_필드"] select')
    .selectOption({ label: "이천축산대리점" });
  await screen.getByText("개인정보수집 및 제공동의", { exact: true }).click();
  return picked;
}

test("a new farm user registers through every field, signs in at once and sees his farm", async ({
  page,
  service,
  passwords,
}) => {
  passwords.push(NEW_MEMBER.password);
  await page.goto("/");
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "회원가입" }).click();
  await expect(registerScreen(page)).toBeVisible();
  await expect(page.getByText("회원 가입", { exact: true })).toBeVisible();
  const picked = await fillRegistration(page, registerScreen(page), NEW_MEMBER);
  // A double tap sends one registration.
  await registerScreen(page).getByRole("button", { name: "가입하기" }).dblclick();
  const done = page.getByRole("alertdialog", { name: "회원가입" });
  await expect(done).toContainText(`${NEW_MEMBER.name}님 회원가입 되었습니다`);
  await done.getByRole("button", { name: "확인" }).click();
  await expect(registerScreen(page)).toHaveCount(0);
  expect(accountRow(service, NEW_MEMBER.id)).toEqual({
    name: NEW_MEMBER.name,
    phone: NEW_MEMBER.phone,
    level: "farm",
    farm: NEW_MEMBER.farm,
    address: picked.address,
    zip: picked.zip,
    species: "02",
    agency: "AG001",
  });
  expect(service.logs.filter((line) => line.includes("regUserInfo"))).toHaveLength(1);

  await logIn(page, NEW_MEMBER.id, NEW_MEMBER.password);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(homeScreen(page).getByText(NEW_MEMBER.id, { exact: true })).toBeVisible();
  await homeScreen(page).getByText(NEW_MEMBER.id, { exact: true }).click();
  const my = page.locator("[data-screen=MySUB]");
  await expect(my.locator('[data-field="농장명"] > div').last()).toHaveText(NEW_MEMBER.farm);
  await expect(my.locator('[data-field="주소"] > div').last()).toHaveText(picked.address);
  await expect(my.locator('[data-field="축종"] > div').last()).toHaveText("한우");
});
