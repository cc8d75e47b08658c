// The account screens end to end: registration by a farm user and by a manager, the account
// settings with the password change, and the account deletion, against the reference service
// with a fresh database for each test.
import type { Locator, Page } from "@playwright/test";
import type { TestServer } from "../server/src/testing";
import { expectAccessible } from "./a11y";
import { RECEIVE_TIMEOUT_MS } from "./client_build";
import { shots } from "./farm_pages";
import { expect, homeScreen, logIn, loginScreen, PASSWORD, test } from "./fixtures";
import { expectScreenAnswers, toastCloses, toastGone } from "./screen_checks";

/**
 * Unlike the toasts and notices, which the tests look for on the whole page, the form's fields are
 * looked up inside this locator. A placeholder on another mounted screen therefore can't match.
 */
const registerScreen = (page: Page) => page.locator("[data-screen=RegisterUI]");

/**
 * Posts a fault to the service's test endpoint, which must happen before the click that sends the
 * affected command. The time-out tests pass a mode together with the fields of SLOW. The check on
 * the answer makes a refused fault fail here, rather than later as a time-out message that doesn't
 * come.
 */
async function fault(server: TestServer, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/**
 * The LEFT JOIN keeps an account without a farm in the result, with null in its farm columns,
 * while an unknown ID gives undefined. The tests rely on that difference: a refused registration
 * must leave undefined, a deleted account a row whose farm is null.
 */
function accountRow(server: TestServer, id: string) {
  return server.db
    .prepare(
      `SELECT a.name AS name, a.phone AS phone, a.level AS level, f.farm_name AS farm,
         f.address AS address, f.zip AS zip, f.species_code AS species, f.agency_code AS agency
       FROM accounts a LEFT JOIN farms f ON f.owner_id = a.id WHERE a.id = ?`,
    )
    .get(id) as Record<string, string | null> | undefined;
}

/**
 * What fillRegistration types into the form. Address, species and agency are missing here because
 * the helper picks them from the screen's own lists, and it returns the picked address for the
 * later comparisons.
 */
interface Member {
  id: string;
  password: string;
  name: string;
  farm: string;
  phone: string;
}

/**
 * Several tests register this same ID, which works because each starts with a fresh database. The
 * phone number is digits alone, as the field's placeholder asks.
 */
const NEW_MEMBER: Member = {
  id: "newfarm@example.com",
  password: "Fresh-pass-73",
  name: "박새내기",
  farm: "새봄농장",
  phone: "01098765432",
};

/** Picks the first address the postcode search finds for the query. */
async function pickAddress(page: Page, query: string): Promise<{ address: string; zip: string }> {
  // The search runs in an iframe, and page locators don't reach into frames, so its controls are
  // found through a frame locator. Its overlay belongs to the page itself and is checked there.
  const search = page.frameLocator('iframe[title="주소검색"]');
  await search.getByLabel("주소 검색어").fill(query);
  await search.getByRole("button", { name: "검색" }).click();
  const first = search.locator("#results button").first();
  await expect(first).toBeVisible();
  await expectAccessible(page, "postcode search");
  // Both attributes are read before the click, since choosing a result closes the overlay and
  // takes the frame with it. The pair is returned so that a test can compare the form, the my page
  // and the database with what was really picked.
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
  // The ID is typed and checked first, and the form is left complete but unsent, so the caller
  // decides how to send it and which fault to set before. The screen is a parameter because the
  // user's and the manager's registration share these fields.
  await screen.getByPlaceholder("아이디/전화번호 입력").fill(member.id);
  await screen.getByRole("button", { name: "중복확인" }).click();
  await expect(page.getByText("사용 가능한 아이디 입니다", { exact: true })).toBeVisible();
  await expectAccessible(page, "registration with the ID check's answer");
  // The wait comes after the accessibility check, which has to see the answer while it is still
  // up.
  await toastGone(page, "사용 가능한 아이디 입니다");
  // Placeholders match by substring unless exact is set: "비밀번호" would also find "비밀번호 확인", and
  // filling a locator with two matches fails.
  await screen.getByPlaceholder("비밀번호", { exact: true }).fill(member.password);
  await screen.getByPlaceholder("비밀번호 확인").fill(member.password);
  await screen.getByPlaceholder("이름", { exact: true }).fill(member.name);
  await screen.getByPlaceholder("농장명 입력").fill(member.farm);
  await screen.getByPlaceholder("'-' 빼고 입력").fill(member.phone);
  // the browser's back after a search closes the address search, as the phone's back does
  await screen.getByPlaceholder("주소 입력").click();
  const search = page.frameLocator('iframe[title="주소검색"]');
  await search.getByLabel("주소 검색어").fill("이천시");
  await search.getByRole("button", { name: "검색" }).click();
  // Going back waits for the results, so that it is tried on a search that has really been carried
  // out.
  await expect(search.locator("#results button").first()).toBeVisible();
  await shots(page, "postcode_search");
  // (the browser's back button: it steps the frame's history, not the page's)
  await page.evaluate(() => history.back());
  await expect(page.locator(".postcode-overlay")).toHaveCount(0);
  // The abandoned search must leave the address empty. This also means that the value checked
  // after the second search can't be left over from the first.
  await expect(screen.getByPlaceholder("주소 입력")).toHaveValue("");
  await expectScreenAnswers(page);
  await screen.getByPlaceholder("주소 입력").click();
  const picked = await pickAddress(page, "이천시 모가면");
  await expect(screen.getByPlaceholder("주소 입력")).toHaveValue(picked.address);
  // Options are chosen by the label the user sees, while the service stores codes: 한우 ends up as
  // "02" and 이천축산대리점 as "AG001" in the account row.
  await screen.locator('[data-part="축종_필드"] select').selectOption({ label: "한우" });
  await screen
    .locator('[data-part="가입대리점_필드"] select')
    .selectOption({ label: "이천축산대리점" });
  await screen.getByText("개인정보수집 및 제공동의", { exact: true }).click();
  return picked;
}

// Follows one new account through the whole chain: form, request, database row, first login, empty
// farm and my page. The address picked in the form is carried along and compared at the database
// and again on the my page.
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
  // The wait is set up before the click and awaited after it, otherwise the request could be gone
  // before anyone listens. Requests without a body have null post data, which the comparison with
  // true turns into a plain false.
  const sent = page.waitForRequest((r) => r.postData()?.includes("regUserInfo") === true);
  // A double tap sends one registration.
  await registerScreen(page).getByRole("button", { name: "가입하기" }).dblclick();
  // The password travels in the multipart body only.
  const request = await sent;
  expect(request.method()).toBe("POST");
  expect(request.headers()["content-type"]).toMatch(/^multipart\/form-data/);
  expect(request.postData()).toContain(NEW_MEMBER.password);
  const done = page.getByRole("alertdialog", { name: "회원가입" });
  await expect(done).toContainText(`${NEW_MEMBER.name}님 회원가입 되었습니다`);
  await expectAccessible(page, "registration notice");
  await done.getByRole("button", { name: "확인" }).click();
  await expect(registerScreen(page)).toHaveCount(0);
  await expectScreenAnswers(page);
  // The whole row is compared, so an unexpected value in any selected column fails too. The level
  // "farm" is not typed anywhere in the form.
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
  // One log line for two clicks shows that the second click of the double tap sent nothing. The
  // count is taken after the notice is confirmed and the screen has gone.
  expect(service.logs.filter((line) => line.includes("regUserInfo"))).toHaveLength(1);

  await logIn(page, NEW_MEMBER.id, NEW_MEMBER.password);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // His farm is there, without bins.
  await homeScreen(page).getByText("농장 리스트", { exact: true }).click();
  const farm = page.locator("[data-screen=FarmHomeSUB]");
  await expect(farm).toBeVisible();
  await expect(page.getByText(NEW_MEMBER.farm, { exact: true })).toBeVisible();
  await expect(farm.locator("[data-count=all]")).toHaveText("전체 : 0");
  await expect(farm.locator("[data-empty]")).toHaveText("빈이 없습니다");
  await shots(page, "new_farm_empty");
  await expectAccessible(page, "the new farm");
  // A click needs exactly one match. Where stacked screens each have a back button, last() takes
  // the one latest in the document.
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await expect(homeScreen(page).getByText(NEW_MEMBER.id, { exact: true })).toBeVisible();
  await homeScreen(page).getByText(NEW_MEMBER.id, { exact: true }).click();
  const my = page.locator("[data-screen=MySUB]");
  // The child selector takes the value directly under the field's element and leaves out its
  // title.
  await expect(my.locator('[data-field="농장명"] > dd')).toHaveText(NEW_MEMBER.farm);
  await expect(my.locator('[data-field="주소"] > dd')).toHaveText(picked.address);
  await expect(my.locator('[data-field="축종"] > dd')).toHaveText("한우");
});

// Goes through the ID check's refusals from the inside out: first those the screen gives by
// itself, then the service's answer for a taken ID, and last the registration button, which must
// not send anything after such an answer.
test("an ID that exists gets the ID check's answer, and the registration is refused without an account", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "회원가입" }).click();
  const screen = registerScreen(page);
  // blanks and an ID past the service's length are told why, without asking the service
  const checks = () => service.logs.filter((line) => line.includes("checkID")).length;
  // Three blanks stand for an empty ID, and 300 letters lie well past the limit of 100. Each round
  // replaces the text of the one before, and its message has to match exactly, so an old message
  // can't pass for the new one.
  for (const [id, message] of [
    ["   ", "아이디를 입력해 주세요."],
    ["a".repeat(300), "아이디는 100자까지 입력할 수 있습니다."],
  ] as const) {
    await screen.getByPlaceholder("아이디/전화번호 입력").fill(id);
    await screen.getByRole("button", { name: "중복확인" }).click();
    await expect(screen.getByText(message, { exact: true })).toBeVisible();
    // The blank ID has a length of 3 and is skipped; the one with 300 letters gets the screenshot.
    if (id.length > 3) await shots(page, "register_id_too_long");
  }
  expect(checks()).toBe(0);
  // Any case of a taken ID is taken: IDs are e-mail addresses.
  await screen.getByPlaceholder("아이디/전화번호 입력").fill("farm@example.com");
  await screen.getByRole("button", { name: "중복확인" }).click();
  await toastCloses(page, "이미 존재하는 아이디 입니다");
  // The other fields are still empty here, yet the message is about the ID check: a check answered
  // with "taken" counts as not passed, and it is reported before the missing fields.
  await screen.getByRole("button", { name: "가입하기" }).click();
  await expect(screen.getByText("아이디 줍복확인 해 주세요", { exact: true })).toBeVisible();
  await expectAccessible(page, "registration refused for the ID check");
  expect(service.logs.filter((line) => line.includes("regUserInfo"))).toHaveLength(0);
  // The one row is the account that was there from the start, so the attempt added no second one.
  expect(
    service.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE id = ?").get("farm@example.com"),
  ).toEqual({ n: 1 });
  // The user goes back to the login screen, which is as he left it.
  await page.getByRole("button", { name: "뒤로" }).click();
  await expect(registerScreen(page)).toHaveCount(0);
  await logIn(page, "farm@example.com");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
});

const settingsScreen = (page: Page) => page.locator("[data-screen=SettingAccountSUB]");
const myField = (page: Page, title: string) =>
  page.locator(`[data-screen=MySUB] [data-field="${title}"] > dd`).last();

/**
 * Signs in and walks from home through the my page to the settings, so it must start where logIn
 * can work. The way back to the home screen is therefore two steps.
 */
async function openSettings(page: Page, id: string, password = PASSWORD): Promise<void> {
  await logIn(page, id, password);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await homeScreen(page).getByText(id, { exact: true }).click();
  await expect(page.locator("[data-screen=MySUB]")).toBeVisible();
  await page.getByRole("button", { name: "정보 수정" }).click();
  await expect(settingsScreen(page)).toBeVisible();
  // The ID in its field shows that the form has been filled from the account. Waiting for it keeps
  // a test from typing into a form that is still loading.
  await expect(settingsScreen(page).getByPlaceholder("아이디/전화번호 입력")).toHaveValue(id);
  await expectAccessible(page, "account settings");
}

/**
 * The menu button has to be reachable, so tests that are deeper in the settings go back to the
 * home screen first.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "로그아웃", exact: true }).click();
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
}

test("a user changes his name and address and sees them on the my page", async ({
  page,
  service,
}) => {
  await openSettings(page, "farm@example.com");
  const screen = settingsScreen(page);
  await expect(screen.getByPlaceholder("아이디/전화번호 입력")).toHaveValue("farm@example.com");
  // Markup, quotes and emoji are kept as they are.
  const name = `<b>"김'농부"</b>🐷`;
  await screen.getByPlaceholder("이름", { exact: true }).fill(name);
  await screen.getByPlaceholder("주소 입력").click();
  const picked = await pickAddress(page, "홍성군");
  await expect(screen.getByPlaceholder("주소 입력")).toHaveValue(picked.address);
  await screen
    .locator('[data-part="가입대리점_필드"] select')
    .selectOption({ label: "홍성사료대리점" });
  // Without exact, the name would also match buttons that merely contain the word, such as "중복확인".
  await page.getByRole("button", { name: "확인", exact: true }).click();
  const confirm = page.getByRole("alertdialog", { name: "계정 수정" });
  await expect(confirm).toContainText("farm@example.com 정보를 수정하시겠습니까?");
  await expectAccessible(page, "save confirmation");
  // A double tap sends once.
  await confirm.getByRole("button", { name: "확인" }).dblclick();
  await toastCloses(page, "사용자 정보를 수정 하였습니다");
  await expect(settingsScreen(page)).toHaveCount(0);
  // Comparing the text proves that the markup is shown and not interpreted: rendered as HTML, the
  // b tags would be missing from the element's text.
  await expect(myField(page, "이름")).toHaveText(name);
  await expect(myField(page, "주소")).toHaveText(picked.address);
  await expect(myField(page, "대리점")).toHaveText("홍성사료대리점");
  await expectAccessible(page, "my page after the save");
  await expect(page.locator('[data-part="내_정보"]')).toContainText("farm@example.com");
  expect(service.logs.filter((line) => line.includes("changeUserInfo"))).toHaveLength(1);
  // Only the changed columns are compared here. The zip code is included because it has to change
  // together with the address, and 홍성사료대리점 is stored as "AG002".
  expect(accountRow(service, "farm@example.com")).toMatchObject({
    name,
    address: picked.address,
    zip: picked.zip,
    agency: "AG002",
  });

  // A name of 500 characters is refused and nothing changes.
  await page.getByRole("button", { name: "정보 수정" }).click();
  // The screen lets this name through to the confirmation, so the refusal comes as a toast after
  // the save and not as a message at the field.
  await settingsScreen(page).getByPlaceholder("이름", { exact: true }).fill("가".repeat(500));
  await page.getByRole("button", { name: "확인", exact: true }).click();
  await page
    .getByRole("alertdialog", { name: "계정 수정" })
    .getByRole("button", { name: "확인" })
    .click();
  // The pattern accepts the text with or without "수정 " and leaves the end open, because the reason
  // follows the colon.
  await toastCloses(page, /^사용자 정보 (수정 )?실퍠: /);
  await expect(settingsScreen(page)).toBeVisible();
  expect(accountRow(service, "farm@example.com")?.name).toBe(name);
  // Cancelling drops the 500 characters still in the field, and the my page must show the name
  // saved before.
  await page.getByRole("button", { name: "취소", exact: true }).click();
  await expect(myField(page, "이름")).toHaveText(name);
});

/**
 * Expects the dialog to close whether the service accepts the change or not, and leaves the
 * outcome to the caller, who waits for the matching toast. It needs the settings screen open and
 * leaves it open. The double click is there so that callers can count one command per call.
 */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await settingsScreen(page).getByRole("button", { name: "비밀번호 변경" }).click();
  const dialog = page.getByRole("dialog", { name: "비밀번호 변경" });
  await dialog.getByPlaceholder("비밀번호 입력").fill(current);
  await dialog.getByPlaceholder("비밀번호", { exact: true }).fill(next);
  await dialog.getByPlaceholder("비밀번호 확인").fill(next);
  await dialog.getByRole("button", { name: "확인" }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expectScreenAnswers(page);
}

// Covers the dialog's own checks, a refusal by the service and a successful change, in that order,
// with the log count after each stage showing what was sent. The old password is tried before the
// new one at the end, as a successful login would leave the login screen.
test("a user changes his password and signs in with the new one only", async ({
  page,
  service,
  passwords,
}) => {
  const next = "Changed-pw-4821";
  passwords.push(next, "wrong-current-9");
  await openSettings(page, "farm@example.com");
  const dialog = page.getByRole("dialog", { name: "비밀번호 변경" });
  await settingsScreen(page).getByRole("button", { name: "비밀번호 변경" }).click();
  await dialog.getByRole("button", { name: "확인" }).click();
  await expect(dialog.getByText("비밀번호를 입력해 주세요", { exact: true })).toBeVisible();
  await dialog.getByPlaceholder("비밀번호 입력").fill(PASSWORD);
  await dialog.getByPlaceholder("비밀번호", { exact: true }).fill(next);
  // The repetition is one character longer, "Changed-pw-4821x", so the two fields differ although
  // both are filled.
  await dialog.getByPlaceholder("비밀번호 확인").fill(`${next}x`);
  await dialog.getByRole("button", { name: "확인" }).click();
  await expect(dialog.getByText("비밀번호가 일치 하지 않습니다", { exact: true })).toBeVisible();
  await expectAccessible(page, "password dialog with its message");
  await dialog.getByRole("button", { name: "취소" }).click();
  await expect(dialog).toHaveCount(0);
  await expectScreenAnswers(page);
  // Neither the empty form, nor the mismatch, nor the cancelled dialog has reached the service.
  expect(service.logs.filter((line) => line.includes("changePw"))).toHaveLength(0);

  // The wrong current password changes nothing.
  await changePassword(page, "wrong-current-9", next);
  await toastCloses(page, /^패스워드 수정 실퍠: /);
  // This wait begins after the refused attempt. Set up earlier, it would catch that attempt's
  // request, which carries the same command.
  const sent = page.waitForRequest((r) => r.postData()?.includes("changePw") === true);
  await changePassword(page, PASSWORD, next);
  const request = await sent;
  expect(request.headers()["content-type"]).toMatch(/^multipart\/form-data/);
  expect(request.postData()).toContain(next);
  await toastCloses(page, "패스워드 수정 하였습니다");
  await expect(settingsScreen(page)).toBeVisible();
  // One refused and one accepted change make two, although each was confirmed with a double click.
  expect(service.logs.filter((line) => line.includes("changePw"))).toHaveLength(2);

  // Two steps back, from the settings to the my page and from there to the home screen, where
  // logOut finds the menu.
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await logOut(page);
  await logIn(page, "farm@example.com", PASSWORD);
  await toastCloses(page, "로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요");
  await logIn(page, "farm@example.com", next);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
});

const deleteScreen = (page: Page) => page.locator("[data-screen=SettingAccountDeleteSUB]");

async function openDeletion(page: Page): Promise<void> {
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "회원탈퇴", exact: true }).click();
  await expect(deleteScreen(page)).toBeVisible();
}

/**
 * Like changePassword, it expects the dialog to close on a refusal as well, so the caller has to
 * check the outcome. The button is looked up inside the dialog because its name is also part of
 * the name of the screen's own button.
 */
async function confirmDeletion(page: Page, password: string): Promise<void> {
  await deleteScreen(page).getByRole("button", { name: "회원 탈퇴하기" }).click();
  const dialog = page.getByRole("dialog", { name: "회원 탈퇴하기" });
  await dialog.getByPlaceholder("비밀번호 입력").fill(password);
  await dialog.getByRole("button", { name: "탈퇴하기" }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expectScreenAnswers(page);
}

// Tries the harmless ways out first (empty password, cancel, wrong password) and checks after them
// that the account is intact. Then it deletes the account for real and looks at what remains: the
// navigation, the database row, the login, the ID check and the next start.
test("a user deletes his account, lands on the login screen, cannot sign in and cannot take the ID again", async ({
  page,
  service,
  passwords,
}) => {
  passwords.push("not-my-password");
  const id = "farm@example.com";
  await logIn(page, id, PASSWORD, true);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await openDeletion(page);
  await expect(deleteScreen(page).getByPlaceholder("아이디/전화번호 입력")).toHaveValue(id);
  await expect(deleteScreen(page)).toContainText("또한 탈퇴한 아이디로 재가입도");
  await expectAccessible(page, "account deletion");

  // An empty password is asked for, a cancelled dialog sends nothing.
  await deleteScreen(page).getByRole("button", { name: "회원 탈퇴하기" }).click();
  const dialog = page.getByRole("dialog", { name: "회원 탈퇴하기" });
  await dialog.getByRole("button", { name: "탈퇴하기" }).click();
  await expect(dialog.getByText("비밀번호를 입력해 주세요", { exact: true })).toBeVisible();
  await expectAccessible(page, "deletion dialog with its message");
  await dialog.getByRole("button", { name: "취소" }).click();
  // The dialog was confirmed empty and then cancelled, and neither sent a command, so the later
  // count starts from zero.
  expect(service.logs.filter((line) => line.includes("withdrawUser"))).toHaveLength(0);

  // A wrong password keeps the account and says so.
  await confirmDeletion(page, "not-my-password");
  await expect(page.getByText(/^회원 탈퇴 실퍠: /)).toBeVisible();
  await expectAccessible(page, "deletion refused");
  await toastGone(page, /^회원 탈퇴 실퍠: /);
  await expect(deleteScreen(page)).toBeVisible();
  expect(accountRow(service, id)?.farm).toBe("행복농장");

  await confirmDeletion(page, PASSWORD);
  // The login screen takes every screen's place: back leads to none of the deleted account's.
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(deleteScreen(page)).toHaveCount(0);
  await expect(homeScreen(page)).toHaveCount(0);
  await expectAccessible(page, "login screen after the deletion");
  await page.evaluate(() => history.back());
  await expect(loginScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  await expectScreenAnswers(page);
  // One command with the wrong password and one with the right one, despite the double clicks.
  expect(service.logs.filter((line) => line.includes("withdrawUser"))).toHaveLength(2);
  // Null and not undefined: the account's row is still there, but it no longer has a farm name. A
  // removed row would give undefined and fail this check. The row that stays fits the ID check
  // below, which still calls the ID taken.
  expect(accountRow(service, id)?.farm).toBeNull();

  await logIn(page, id, PASSWORD);
  await toastCloses(page, "로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요");
  await loginScreen(page).getByRole("button", { name: "회원가입" }).click();
  await registerScreen(page).getByPlaceholder("아이디/전화번호 입력").fill(id);
  await registerScreen(page).getByRole("button", { name: "중복확인" }).click();
  await toastCloses(page, "이미 존재하는 아이디 입니다");

  // The saved account went with it: the next start stops at the login screen.
  await page.reload();
  await expect(loginScreen(page)).toBeVisible({ timeout: 10_000 });
  // A count of zero passes at once when the text is absent, so it is checked after the login
  // screen has come up, when a failed automatic login would have been reported.
  await expect(page.getByText("자동 로그인에 실패했습니다. 로그인으로 이동합니다")).toHaveCount(0);
});

/** Holds back the next answer of the mode until the client's receive time-out has passed. */
const SLOW = { count: 1, delayMs: RECEIVE_TIMEOUT_MS + 2500 };

/** Waits until the held-back command has done its work on the service. */
async function heldBackRan(done: () => boolean): Promise<void> {
  // Polls the database, since the client has given up on the answer and the page can't tell when
  // the command ran. The limit is the delay plus five seconds, that is RECEIVE_TIMEOUT_MS + 7500.
  await expect.poll(done, { timeout: SLOW.delayMs + 5000 }).toBe(true);
}

/**
 * For comparing before and after: a changed hash shows that the new password was stored. The
 * account must exist, as reading the hash of a missing row would throw.
 */
const pwHash = (service: TestServer, id: string) =>
  (service.db.prepare("SELECT pw_hash FROM accounts WHERE id = ?").get(id) as { pw_hash: string })
    .pw_hash;

// The client's time-out doesn't undo the command: the account is made later all the same. The test
// therefore checks the kept form first, then waits for the late account, and only then sends
// again.
test("a registration answered after the receive time-out says so and keeps what was typed", async ({
  page,
  service,
  passwords,
}) => {
  passwords.push(NEW_MEMBER.password);
  await page.goto("/");
  await page.getByRole("button", { name: "회원가입" }).click();
  const screen = registerScreen(page);
  await fillRegistration(page, screen, NEW_MEMBER);
  // The fault is set once the form is complete and holds back a single regUserInfo. The second
  // registration below is then answered without the delay.
  await fault(service, { mode: "regUserInfo", ...SLOW });
  await screen.getByRole("button", { name: "가입하기" }).click();
  await expect(page.getByText("시간이 초과되었습니다", { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expectAccessible(page, "registration after a time-out");
  await toastGone(page, "시간이 초과되었습니다");
  await expect(screen.getByPlaceholder("아이디/전화번호 입력")).toHaveValue(NEW_MEMBER.id);
  await expect(screen.getByPlaceholder("이름", { exact: true })).toHaveValue(NEW_MEMBER.name);
  await expect(screen.getByPlaceholder("비밀번호 확인")).toHaveValue(NEW_MEMBER.password);
  // The late command still made the account: sending again is told the ID is taken.
  await heldBackRan(() => accountRow(service, NEW_MEMBER.id) !== undefined);
  // This has to follow the wait for the late command. Sent earlier, the second registration could
  // be the one that makes the account, and the expected refusal would not come.
  await screen.getByRole("button", { name: "가입하기" }).click();
  await toastCloses(page, "회원가입 실폐: 이미 가입된 아이디");
  await page.getByRole("button", { name: "뒤로" }).click();
  await logIn(page, NEW_MEMBER.id, NEW_MEMBER.password);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
});

// In contrast to a registration, a save can be repeated: the second one writes the same name again
// and is accepted, even though the late first one has already stored it.
test("a settings save answered after the receive time-out says so and keeps what was typed", async ({
  page,
  service,
}) => {
  await openSettings(page, "farm@example.com");
  const screen = settingsScreen(page);
  await screen.getByPlaceholder("이름", { exact: true }).fill("늦은이름");
  await fault(service, { mode: "changeUserInfo", ...SLOW });
  await page.getByRole("button", { name: "확인", exact: true }).click();
  await page
    .getByRole("alertdialog", { name: "계정 수정" })
    .getByRole("button", { name: "확인" })
    .click();
  await toastCloses(page, "시간이 초과되었습니다");
  await expect(screen).toBeVisible();
  await expect(screen.getByPlaceholder("이름", { exact: true })).toHaveValue("늦은이름");
  // The late save has to be through before the next one is sent, so that the two don't overlap and
  // the success toast belongs to the second.
  await heldBackRan(() => accountRow(service, "farm@example.com")?.name === "늦은이름");
  // Saving again goes through and the my page shows it.
  await page.getByRole("button", { name: "확인", exact: true }).click();
  await page
    .getByRole("alertdialog", { name: "계정 수정" })
    .getByRole("button", { name: "확인" })
    .click();
  await toastCloses(page, "사용자 정보를 수정 하였습니다");
  await expect(myField(page, "이름")).toHaveText("늦은이름");
});

test("a password change answered after the receive time-out says so, and the late change holds", async ({
  page,
  service,
  passwords,
}) => {
  const next = "Late-change-5533";
  passwords.push(next);
  await openSettings(page, "farm@example.com");
  const before = pwHash(service, "farm@example.com");
  // This name is not saved. It is there to show that the settings form behind the dialog keeps its
  // text through the time-out.
  await settingsScreen(page).getByPlaceholder("이름", { exact: true }).fill("그대로");
  await fault(service, { mode: "changePw", ...SLOW });
  await changePassword(page, PASSWORD, next);
  await toastCloses(page, "시간이 초과되었습니다");
  await expect(settingsScreen(page).getByPlaceholder("이름", { exact: true })).toHaveValue(
    "그대로",
  );
  // Logging in with the new password makes sense only once the late change is stored; before that
  // the old one would still be valid.
  await heldBackRan(() => pwHash(service, "farm@example.com") !== before);
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await logOut(page);
  await logIn(page, "farm@example.com", next);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
});

test("texts that are too long are refused; markup, quotes and emoji are stored and read back exactly", async ({
  page,
  service,
  passwords,
}) => {
  // Quotes, tags and emoji go into every field that takes free text, the ID and the password
  // included, so the later login and the my page show whether each comes back unchanged.
  const member: Member = {
    id: `o'neil"<b>@example.com`,
    password: `Pw"<i>'73🐷`,
    name: `<i>"농'부"</i>`,
    farm: `🐷🐮"농장'<b>`,
    phone: "01012345678",
  };
  passwords.push(member.password);
  await page.goto("/");
  await page.getByRole("button", { name: "회원가입" }).click();
  const screen = registerScreen(page);
  await fillRegistration(page, screen, member);
  const nameBox = screen.getByPlaceholder("이름", { exact: true });
  const phoneBox = screen.getByPlaceholder("'-' 빼고 입력");
  // The form is complete at this point, so the long name is the single reason for the refusal. It
  // is put right again before the phone number is spoiled, which keeps one cause per message.
  await nameBox.fill("가".repeat(500));
  await screen.getByRole("button", { name: "가입하기" }).click();
  await expect(screen.getByText("이름을 입력해 주세요.", { exact: true })).toBeVisible();
  await expectAccessible(page, "registration with a refused name");
  await nameBox.fill(member.name);
  await phoneBox.fill("1".repeat(500));
  await screen.getByRole("button", { name: "가입하기" }).click();
  await expect(
    screen.getByText("휴대전화 번호 숫자만 입력해 주세요.", { exact: true }),
  ).toBeVisible();
  // Long, but ending as a phone number: the service refuses it.
  await phoneBox.fill(`${"9".repeat(489)}${member.phone}`);
  // 489 nines and the 11 digits of the phone number make 500, as long as the run of ones refused
  // before. The screen's check lets this one pass, so the answer comes from the service.
  await screen.getByRole("button", { name: "가입하기" }).click();
  await toastCloses(page, /^회원가입 실폐: /);
  expect(accountRow(service, member.id)).toBeUndefined();
  await phoneBox.fill(member.phone);
  // The same ID can be sent again without a new check, because the refused attempt left no account
  // behind.
  await screen.getByRole("button", { name: "가입하기" }).click();
  const done = page.getByRole("alertdialog", { name: "회원가입" });
  await expect(done).toContainText(`${member.name}님 회원가입 되었습니다`);
  await done.getByRole("button", { name: "확인" }).click();

  await logIn(page, member.id, member.password);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await homeScreen(page).getByText(member.id, { exact: true }).click();
  // With a string, toHaveText compares the whole text, so nothing may stand around the ID and the
  // bracketed name.
  await expect(page.locator('[data-part="내_정보"]')).toHaveText(`${member.id}[${member.name}]`);
  await expect(myField(page, "이름")).toHaveText(member.name);
  await expect(myField(page, "농장명")).toHaveText(member.farm);
  await expect(myField(page, "전화")).toHaveText(member.phone);
});

// The manager's screen has its own name, button and notice but takes the same form, so
// fillRegistration is used on it unchanged. The login at the end shows that the added member's
// password works for him.
test("a manager adds a member from the manager tabs, who can then sign in", async ({
  page,
  service,
  passwords,
}) => {
  const member: Member = { ...NEW_MEMBER, id: "added@example.com", name: "최추가" };
  passwords.push(member.password);
  await logIn(page, "admin@example.com");
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await homeScreen(page).getByText("농장 리스트", { exact: true }).click();
  await page.getByRole("button", { name: "회원 추가" }).click();
  const screen = page.locator("[data-screen=RegisterAdminUI]");
  await expect(screen).toBeVisible();
  await expectAccessible(page, "member registration by a manager");
  await expect(page.getByText("회원 추가", { exact: true }).last()).toBeVisible();
  const picked = await fillRegistration(page, screen, member);
  // The form's button is written without a space, the one that opened the screen with one, so the
  // two names don't match each other.
  await screen.getByRole("button", { name: "회원추가" }).dblclick();
  const done = page.getByRole("alertdialog", { name: "관리자 회원가입" });
  await expect(done).toContainText(`${member.name}님 회원가입 되었습니다`);
  await expectAccessible(page, "manager's registration notice");
  await done.getByRole("button", { name: "확인" }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByRole("button", { name: "회원 추가" })).toBeVisible();
  expect(service.logs.filter((line) => line.includes("regUserInfo"))).toHaveLength(1);
  // The new account gets the farm level, although a manager created it.
  expect(accountRow(service, member.id)).toMatchObject({
    level: "farm",
    farm: member.farm,
    address: picked.address,
  });

  await page.getByRole("button", { name: "뒤로" }).last().click();
  await page.getByRole("button", { name: "메뉴 열기" }).click();
  await page.getByRole("button", { name: "로그아웃", exact: true }).click();
  await logIn(page, member.id, member.password);
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(homeScreen(page).getByText(member.id, { exact: true })).toBeVisible();
});
