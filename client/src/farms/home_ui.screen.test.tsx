/*
 * Renders the home screen in a real browser page and checks what each user level sees, how large
 * the cards are and where taps lead. Each test opens its own bed through openHome, which signs in
 * a level and waits for the farm list card, and afterEach stops that bed. Taps are judged by the
 * targets the bed recorded or by its route names.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { type HomeBed, LOGIN_OF, startHomeBed, stopHomeBed } from "../../test/home_testbed";
import { FarmList } from "../shared/list_records";
import { userTypeOf } from "../shared/user_type";

/**
 * Two rows, which is why a user who sees the favourites finds exactly two "바로가기" texts.
 */
const FAVOURITES = JSON.stringify({
  msg: "ok",
  data: [
    { id: "f1@example.com", seq: "1", farmName: "푸른농장" },
    { id: "f2@example.com", seq: "2", farmName: "들판농장" },
  ],
});

afterEach(stopHomeBed);

async function openHome(level: string): Promise<HomeBed> {
  const login = LOGIN_OF[level];
  const bed = startHomeBed(login, { viewFavoritMain: FAVOURITES });
  await bed.go("HomeUI", userTypeOf(login));
  await expect.element(page.getByText("농장 리스트")).toBeVisible();
  return bed;
}

/**
 * Gives null when the part is not drawn, so callers cast or use optional chaining.
 */
const part = (name: string) =>
  document.querySelector(`[data-part="${name}"]`) as HTMLElement | null;
const rect = (el: Element) => el.getBoundingClientRect();

describe("HomeUI", () => {
  it.each([
    ["admin", true],
    ["agency", true],
    ["feed", false],
    ["sales", false],
    ["farm", false],
  ])("a %s user sees the favourites: %s", async (level, favours) => {
    await openHome(level);
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the parts as well as their presence.
    const order = [...document.querySelectorAll("[data-screen=HomeUI] [data-part]")].map((el) =>
      el.getAttribute("data-part"),
    );
    const base = ["사용자_정보", "농장_리스트", "빈측정_설정"];
    expect(order).toEqual(favours ? [...base, "즐겨찾기", "즐겨찾기_메인_리스트"] : base);
    if (favours) {
      await expect.element(page.getByText("들판농장")).toBeVisible();
      expect(page.getByText("바로가기").elements()).toHaveLength(2);
    }
  });

  it("shows the user's ID and name on his card, and the card opens the my page", async () => {
    const bed = await openHome("farm");
    const card = part("사용자_정보") as HTMLElement;
    expect(card.textContent).toContain("farm@example.com");
    expect(card.textContent).toContain("[김농부]");
    await userEvent.click(page.getByText("farm@example.com"));
    await expect.element(page.getByText("가입일자")).toBeVisible();
    expect(bed.routeNames()).toEqual(["SplashUI", "HomeUI", "MySUB"]);
  });

  // Worked out for a 360 by 640 safe screen: 640 / 12 + 65 is about 118.3 high, and 360 / 2 - 10
  // is 170 wide. Precision 0 in toBeCloseTo accepts a difference below half a pixel.
  it("sizes the cards from the safe screen: height 640/12 + 65, the halves 360/2 - 10 wide", async () => {
    await openHome("farm");
    const wide = part("농장_리스트")?.querySelector("button") as HTMLElement;
    const [left, right] = [...(part("빈측정_설정")?.querySelectorAll("button") ?? [])];
    expect(rect(wide).height).toBeCloseTo(640 / 12 + 65, 0);
    expect(rect(left as Element).width).toBeCloseTo(170, 0);
    expect(rect(right as Element).width).toBeCloseTo(170, 0);
    expect(rect(right as Element).left - rect(left as Element).right).toBeCloseTo(2, 0);
    expect(rect(left as Element).top).toBeCloseTo(rect(right as Element).top, 0);
  });

  it.each([
    [
      "농장 리스트",
      "FarmHomeSUB",
      FarmList.create({ id: "farm@example.com", farmName: "행복농장" }),
    ],
    ["빈 측정", "BeanSettingSUB", undefined],
    ["농장 대리점", "AgnecySettingSUB", undefined],
  ])("the card %s opens %s", async (title, target, args) => {
    const bed = await openHome("farm");
    // The card's name begins with its visible title.
    await userEvent.click(page.getByRole("button", { name: new RegExp(`^${title} `) }));
    // Compares the whole list, so a tap that opened two screens would fail too.
    await expect.poll(() => bed.opened).toEqual([{ target, args }]);
  });

  it("opens a favourite's farm and the favourites screen from the tile", async () => {
    const bed = await openHome("admin");
    await userEvent.click(page.getByText("푸른농장"));
    await expect
      .poll(() => bed.opened[0])
      .toEqual({
        target: "FarmHomeSUB",
        args: FarmList.create({ id: "f1@example.com", farmName: "푸른농장" }),
      });
    // The favourite's farm now covers the home screen; going back is needed to reach "+ 추가", whose
    // opening is then the second record.
    await bed.app.pressBack();
    await userEvent.click(page.getByText("+ 추가"));
    await expect.poll(() => bed.opened[1]?.target).toBe("FavorTABSUB");
  });

  it("opens the drawer from the more icon and sends its summary entry like the orange card", async () => {
    const bed = await openHome("agency");
    await userEvent.click(page.getByRole("button", { name: "메뉴 열기" }));
    await expect.element(page.getByText("빈 측정정보 설정")).toBeVisible();
    await userEvent.click(page.getByText("빈 측정정보 설정"));
    await expect.poll(() => bed.opened).toEqual([{ target: "BeanSettingSUB", args: undefined }]);
    // The entry's text has to disappear again, which shows that choosing it also closes the
    // drawer.
    await expect.element(page.getByText("빈 측정정보 설정")).not.toBeVisible();
  });
});
