/*
 * Drives the two registration pages in a real browser through what a user sees: placeholders,
 * buttons, notices and scroll position. `startHomeBed` opens the app with prepared answers per
 * mode and `fillForm` completes the part both pages share, so a test adds only its own steps. Page
 * errors are watched from before the bed starts and checked last, so that errors during drawing
 * count too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { LOGIN_OF, startHomeBed, stopHomeBed } from "../../test/home_testbed";
import { expectNoPageErrors, watchPageErrors } from "../../test/page_errors";

/**
 * The bodies are JSON text here, to be parsed by the client like a real answer.
 */
const CODES = {
  viewAgencyCode: JSON.stringify({
    msg: "ok",
    data: [{ ag_no: "AG001", ag_name: "이천축산대리점" }],
  }),
  viewSpeciesCode: JSON.stringify({ msg: "ok", data: [{ sp_code: "02", sp_name: "한우" }] }),
  checkID: JSON.stringify({ msg: "ok", cnt: 0 }),
  regUserInfo: JSON.stringify({ msg: "ok" }),
};

afterEach(stopHomeBed);

async function fillForm(): Promise<void> {
  await userEvent.fill(page.getByPlaceholder("아이디/전화번호 입력"), "member@example.com");
  await userEvent.click(page.getByRole("button", { name: "중복확인" }));
  // The ID counts as checked only once the answer is in, so the form waits for its toast before
  // going on.
  await expect.element(page.getByText("사용 가능한 아이디 입니다")).toBeVisible();
  // "비밀번호" is also the beginning of "비밀번호 확인"; without `exact` the locator would match both boxes.
  await userEvent.fill(page.getByPlaceholder("비밀번호", { exact: true }), "pass-1234");
  await userEvent.fill(page.getByPlaceholder("비밀번호 확인"), "pass-1234");
  await userEvent.fill(page.getByPlaceholder("이름", { exact: true }), "최회원");
  await userEvent.fill(page.getByPlaceholder("농장명 입력"), "가을농장");
  await userEvent.fill(page.getByPlaceholder("'-' 빼고 입력"), "01055556666");
  // The address is not typed: a click on the box starts the search, and the picked address must
  // show before the form is sent.
  await userEvent.click(page.getByPlaceholder("주소 입력"));
  await expect
    .element(page.getByPlaceholder("주소 입력"))
    .toHaveValue("부산광역시 해운대구 센텀중앙로 79");
  await userEvent.click(page.getByText("개인정보수집 및 제공동의", { exact: true }));
}

describe("RegisterAdminUI", () => {
  it("adds a member without a member class and closes after the manager's notice", async () => {
    watchPageErrors();
    const bed = startHomeBed(LOGIN_OF.agency, CODES, ["RegisterAdminUI"]);
    await bed.go("RegisterAdminUI");
    await expect.element(page.getByText("회원 추가", { exact: true })).toBeVisible();
    // Both pages share their forms, so the absence of the selector is what sets the manager's page
    // apart.
    expect(document.querySelector('[data-part="가입_회원분류_선택"]')).toBeNull();
    // The species list arrives after the screen is drawn: the drop-down follows it.
    const species = page.getByRole("combobox", { name: "축종" });
    await expect.poll(() => species.element().textContent).toContain("한우");
    await userEvent.selectOptions(species, "한우");
    await fillForm();
    await userEvent.click(page.getByRole("button", { name: "회원추가" }));
    const notice = page.getByRole("alertdialog", { name: "관리자 회원가입" });
    await expect.element(notice).toBeVisible();
    expect(document.querySelector("[data-dialog-body]")?.textContent).toBe(
      " 최회원님 회원가입 되었습니다",
    );
    await userEvent.click(notice.getByRole("button", { name: "확인" }));
    // Confirming closes the notice and the registration page, leaving just the route the bed
    // started with.
    await expect.poll(() => bed.routeNames()).toEqual(["SplashUI"]);
    const joins = bed.http.requests.filter((r) =>
      r.fields.some(([k, v]) => k === "mode" && v === "regUserInfo"),
    );
    expect(joins).toHaveLength(1);
    // `zip` is never typed, so 48058 shows that the search result reached the request along with
    // the address. `spicies` is the code "02" behind the chosen label "한우".
    expect(Object.fromEntries(joins[0]?.fields ?? [])).toMatchObject({
      addtype: "농장",
      id: "member@example.com",
      zip: "48058",
      deriCode: "",
      spicies: "02",
    });
    expectNoPageErrors();
  });
});

describe("RegisterUI", () => {
  it("shows the member classes with 농장 chosen and brings a failed check's field into view", async () => {
    watchPageErrors();
    const bed = startHomeBed(undefined, CODES, ["RegisterUI"]);
    await bed.go("RegisterUI");
    await expect.element(page.getByText("회원 분류를 선택해주세요")).toBeVisible();
    await expect
      .element(page.getByRole("button", { name: "농장" }))
      .toHaveAttribute("aria-pressed", "true");
    await fillForm();
    // Refilled after `fillForm` so that the name, with its space, is the one check that fails.
    await userEvent.fill(page.getByPlaceholder("이름", { exact: true }), "최 회원");
    await userEvent.click(page.getByRole("button", { name: "가입하기" }));
    await expect.element(page.getByText("이름을 입력해 주세요.")).toBeVisible();
    // The form with the name box was scrolled to the top of the content, just under the app bar.
    const formTop = () =>
      document.querySelector('[data-part="가입_기본_입력"]')?.getBoundingClientRect().top ?? -1;
    const contentTop = document.querySelector("ion-header")?.getBoundingClientRect().bottom ?? 0;
    // Polled because the scroll may come after the message, and compared within two pixels because
    // layout positions can be fractions.
    await expect.poll(() => Math.abs(formTop() - contentTop) < 2).toBe(true);
    expectNoPageErrors();
  });
});
