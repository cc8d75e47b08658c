/*
 * Opens the my page in the browser with canned server answers and checks what the user sees. The
 * tests go through openMyPage, which starts the home bed with the three replies that the
 * controller's init asks for and navigates to MySUB. What the page wrote is read back from the DOM
 * by fieldValues. The bed is stopped after each test, so the next one starts its own.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { LOGIN_OF, startHomeBed, stopHomeBed } from "../../test/home_testbed";
import { joinDateText } from "./my_sub";

/**
 * Has no join date: a test that needs a fixed one spreads it in, otherwise the page writes the
 * current minute.
 */
const USER = {
  msg: "ok",
  id: "farm@example.com",
  name: "김농부",
  farm_name: "행복농장",
  addr: "경기도 이천시 부발읍",
  spicies_text: "돼지",
  agency_text: "이천대리점",
  hp: "010-1234-5678",
};
const CODES = JSON.stringify({ msg: "ok", data: [] });

afterEach(stopHomeBed);

function fieldValues(): Array<[string, string]> {
  // Reads in DOM order, even while the list is still hidden, so a test that expects account values
  // first waits until one of them is visible.
  return [...document.querySelectorAll("[data-field]")].map((el) => [
    el.getAttribute("data-field") ?? "",
    el.lastElementChild?.textContent ?? "",
  ]);
}

async function openMyPage(user: object) {
  const bed = startHomeBed(LOGIN_OF.farm, {
    viewUserLnfo: JSON.stringify(user),
    viewAgencyCode: CODES,
    viewSpeciesCode: CODES,
  });
  await bed.go("MySUB");
  // The heading is there from the first build, so this shows that the page opened, not that the
  // account arrived.
  await expect.element(page.getByText("내 정보", { exact: true })).toBeVisible();
  return bed;
}

describe("MySUB", () => {
  it("shows the card and the seven fields of the refreshed account, the join date to the minute", async () => {
    await openMyPage({ ...USER, date: "2024-03-05 07:08:09" });
    await expect.element(page.getByText("행복농장")).toBeVisible();
    expect(fieldValues()).toEqual([
      ["가입일자", "2024.03.05 07:08"],
      ["이름", "김농부"],
      ["농장명", "행복농장"],
      ["주소", "경기도 이천시 부발읍"],
      ["축종", "돼지"],
      ["대리점", "이천대리점"],
      ["전화", "010-1234-5678"],
    ]);
    const card = document.querySelector('[data-part="내_정보"]');
    expect(card?.textContent).toBe("farm@example.com[김농부]");
  });

  it("follows the session's account details when they are read again", async () => {
    const bed = await openMyPage({ ...USER, date: "2024-03-05 07:08:09" });
    await expect.element(page.getByText("행복농장")).toBeVisible();
    runInAction(() => {
      bed.user.userInfo = bed.user.userInfo?.copyWith({ name: "박농부", farmName: "가을농장" });
    });
    await expect
      .poll(() => fieldValues().slice(1, 3))
      .toEqual([
        ["이름", "박농부"],
        ["농장명", "가을농장"],
      ]);
  });

  it("writes the current date and time when the account has no join date", async () => {
    // The page takes the time at its own render and the minute may turn meanwhile: opened at
    // 07:08:59 and read at 07:09:00, the field may say 07:08 or 07:09, so both ends are accepted.
    const before = joinDateText(new Date());
    await openMyPage({ msg: "ok", id: "farm@example.com", name: "김농부" });
    // The card's text also contains the name, after the ID, so the match has to be exact to find
    // the field.
    await expect.element(page.getByText("김농부", { exact: true })).toBeVisible();
    const date = fieldValues()[0]?.[1];
    expect([before, joinDateText(new Date())]).toContain(date);
  });

  it("keeps the fields empty but the date while no account details came", async () => {
    await openMyPage({ msg: "err" });
    expect(
      fieldValues()
        .map(([, v]) => v)
        .slice(1),
    ).toEqual(["", "", "", "", "", ""]);
    expect(fieldValues()[0]?.[1]).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/);
  });

  it("opens the account settings from the pencil and returns below with the back arrow", async () => {
    const bed = await openMyPage(USER);
    await userEvent.click(page.getByRole("button", { name: "정보 수정" }));
    await expect.poll(() => bed.opened.map((o) => o.target)).toEqual(["SettingAccountSUB"]);
    // Leaves the settings first, so that MySUB is on top again when its own arrow is clicked.
    await bed.app.pressBack();
    await expect.poll(() => bed.routeNames()).toEqual(["SplashUI", "MySUB"]);
    await userEvent.click(page.getByRole("button", { name: "뒤로" }));
    await expect.poll(() => bed.routeNames()).toEqual(["SplashUI"]);
  });
});
