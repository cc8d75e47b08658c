/*
 * Opens the named dialogs of both helpers in a browser page and checks their text, their buttons
 * and the value their promise gives for each way of closing. A table of cases drives the shared
 * tests; each case holds a function that opens its dialog, so nothing is shown until a test calls
 * it. The dialogs go through the shared appNavigator and are drawn by the NavigatorView rendered
 * before each test, above one page route that must still be there once a dialog has closed.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { CtlStore } from "../core/ctl_store";
import { appNavigator } from "../core/navigator";
import { DlgHelper, type DlgResult } from "./dlg_helper";
import { DlgUserHelper } from "./dlg_user_helper";
import { NavigatorView } from "./navigator_view";

beforeEach(() => {
  void appNavigator.push({ name: "바닥", build: () => <p>바닥 화면</p> });
  render(
    <div style={{ position: "relative", width: 360, height: 640 }}>
      <NavigatorView />
    </div>,
  );
});

// The navigator and the controller store outlive a test, so a dialog left open would otherwise
// still be on the stack in the next one.
afterEach(() => {
  cleanup();
  appNavigator.clear();
  CtlStore.reset();
});

type Open = () => Promise<DlgResult>;

interface DialogCase {
  name: string;
  open: Open;
  title: string;
  body: string;
  buttons: string[];
  /** What "확인" gives. */
  confirmed: DlgResult;
}

const CASES: DialogCase[] = [
  {
    name: "가입_회원분류_선택",
    // The one case whose "확인" gives undefined: its look is a single button that closes without a
    // value.
    open: () => DlgHelper.showDG("가입_회원분류_선택", undefined),
    title: "회원분류 선택",
    body: "관리자에게 문의하세요",
    buttons: ["확인"],
    confirmed: undefined,
  },
  {
    name: "빈측정요약_저장",
    open: () => DlgHelper.showDG("빈측정요약_저장", undefined),
    title: "빈 측정 요약",
    body: "빈 측정요약을 \n저장하시겠습니까?",
    buttons: ["확인", "취소"],
    confirmed: "ok",
  },
  {
    name: "즐겨찾기_삭제",
    open: () => DlgHelper.showDG("즐겨찾기_삭제", "행복농장"),
    title: "즐겨찾기 삭제",
    body: "행복농장 즐겨찾기를 삭제하시겠습니까?",
    buttons: ["확인", "취소"],
    confirmed: "ok",
  },
  {
    name: "빈그룹설정_삭제",
    // A null item is not an error: it goes into the body as the text null.
    open: () => DlgHelper.showDG("빈그룹설정_삭제", null),
    title: "빈 그룹 삭제",
    body: "null 그룹을\n삭제하시겠습니까?",
    buttons: ["확인", "취소"],
    confirmed: "ok",
  },
  {
    name: "계정수정_확인",
    open: () => DlgHelper.showDG("계정수정_확인", "farm01"),
    title: "계정 수정",
    body: "farm01 정보를 수정하시겠습니까?",
    buttons: ["확인", "취소"],
    confirmed: "ok",
  },
  {
    name: "회원가입_성공",
    open: () => DlgUserHelper.showUserDG("회원가입_성공", "홍길동"),
    title: "회원가입",
    body: "홍길동님 회원가입 되었습니다",
    buttons: ["확인"],
    confirmed: "ok",
  },
  {
    name: "회원가입_관리자_성공",
    open: () => DlgUserHelper.showUserDG("회원가입_관리자_성공", "김관리"),
    title: "관리자 회원가입",
    body: " 김관리님 회원가입 되었습니다",
    buttons: ["확인"],
    confirmed: "ok",
  },
];

function dialog(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-dialog="${name}"]`);
  if (!el) throw new Error(`dialog ${name} is not shown`);
  return el;
}

/**
 * Polls because the dialog reaches the DOM through a later render, not within the call that opens
 * it.
 */
async function shown(name: string): Promise<HTMLElement> {
  await expect.poll(() => document.querySelector(`[data-dialog="${name}"]`)).not.toBeNull();
  return dialog(name);
}

/**
 * Asks both the DOM and the navigator, since a card could vanish while its modal route stayed on
 * top. It looks once, without polling, so both must be settled when the dialog's promise is.
 */
function gone(): boolean {
  return document.querySelector("[data-dialog]") === null && appNavigator.top?.kind === "page";
}

describe.each(CASES)("the dialog $name", (c) => {
  it("shows its title, body and buttons", async () => {
    // Nothing closes this dialog, so its result is not awaited; afterEach clears it away.
    void c.open();
    const el = await shown(c.name);
    expect(el.querySelector("h2")?.textContent).toBe(c.title);
    expect(el.querySelector("[data-dialog-body]")?.textContent).toBe(c.body);
    expect([...el.querySelectorAll("button")].map((b) => b.textContent)).toEqual(c.buttons);
  });

  it(`gives ${String(c.confirmed)} for 확인`, async () => {
    const result = c.open();
    await shown(c.name);
    await userEvent.click(page.getByRole("button", { name: "확인" }));
    expect(await result).toBe(c.confirmed);
    expect(gone()).toBe(true);
  });

  it("gives undefined for a tap outside it and for the back button", async () => {
    const outside = c.open();
    await shown(c.name);
    // A click goes to the middle of an element by default, where the centred card lies; the corner
    // at 5, 5 hits the barrier itself.
    await userEvent.click(page.getByTestId("modal-barrier"), { position: { x: 5, y: 5 } });
    expect(await outside).toBeUndefined();
    expect(gone()).toBe(true);

    const back = c.open();
    await shown(c.name);
    await appNavigator.back();
    expect(await back).toBeUndefined();
    expect(gone()).toBe(true);
  });
});

// Leaves out the three cases with a single button, which have no "취소" to click.
describe.each(CASES.filter((c) => c.buttons.includes("취소")))("the dialog $name", (c) => {
  it("gives undefined for 취소", async () => {
    const result = c.open();
    await shown(c.name);
    await userEvent.click(page.getByRole("button", { name: "취소" }));
    expect(await result).toBeUndefined();
    expect(gone()).toBe(true);
  });
});

describe("an unknown dialog name", () => {
  // The last two names exist, but in the other helper: each helper knows just its own names.
  it.each([
    () => DlgHelper.showDG("없는_대화상자", "x"),
    () => DlgHelper.showDG("회원가입_성공", "x"),
    () => DlgUserHelper.showUserDG("즐겨찾기_삭제", "x"),
  ])("gives undefined at once and shows nothing (%#)", async (open) => {
    expect(await open()).toBeUndefined();
    // The one route is the page pushed in beforeEach, so no modal route was added.
    expect(appNavigator.routes).toHaveLength(1);
    expect(document.querySelector("[data-dialog]")).toBeNull();
  });
});

describe("the bar dialogs' look", () => {
  it("puts two equal buttons 10 apart, 46 high, with the title across the card", async () => {
    void DlgHelper.showDG("빈측정요약_저장", undefined);
    const el = await shown("빈측정요약_저장");
    const [ok, cancel] = [...el.querySelectorAll("button")].map((b) => b.getBoundingClientRect());
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout sizes.
    expect(ok?.height).toBeCloseTo(46, 0);
    expect(ok?.width).toBeCloseTo(cancel?.width ?? 0, 0);
    expect((cancel?.left ?? 0) - (ok?.right ?? 0)).toBeCloseTo(10, 0);
    expect(getComputedStyle(el.querySelector("h2") as Element).textAlign).toBe("center");
  });
});
