// Every overlay of the app opened and closed many times in a row over a live screen: after each
// close no error was raised and the screen beneath still answers a tap.
import { act } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { expectNoPageErrors, watchPageErrors } from "../../test/page_errors";
import { type RenderedApp, renderPage, resetShell } from "../../test/render_app";
import { appNavigator } from "../core/navigator";
import { toastState } from "../core/toast_state";
import { createFakePlatform } from "../platform";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import { DatePickerIonic } from "../platform/date_picker/date_picker_ionic";
import { DlgHelper, type DlgResult } from "./dlg_helper";
import { DlgUserHelper } from "./dlg_user_helper";
import { AppHelper } from "./helper_app";
import { noToastLeft, presentedToast, shownToasts } from "./toast.testkit";

/**
 * An even count gives both arms of the `i % 2` choices two turns each: rounds 0 and 2 take one,
 * rounds 1 and 3 the other.
 */
const ROUNDS = 4;

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {`눌러보기 ${taps}`}
    </button>
  );
}

let app: RenderedApp;
/**
 * The count the button should show. Only `screenAnswers` may tap the button, or the two drift
 * apart; it goes back to 0 before each test because each renders a new `Counter`.
 */
let taps = 0;

/** A real tap on the screen beneath: it must reach the button and count. */
async function screenAnswers(): Promise<void> {
  await userEvent.click(page.getByRole("button", { name: /^눌러보기/ }));
  taps += 1;
  // After the third call the label must read 눌러보기 3; a tap swallowed by a leftover layer leaves it
  // at 2 and the wait fails.
  await expect.element(page.getByRole("button", { name: `눌러보기 ${taps}` })).toBeVisible();
}

beforeEach(async () => {
  watchPageErrors();
  taps = 0;
  app = await renderPage(
    { name: "바닥", build: () => <Counter /> },
    { platform: createFakePlatform({ connectivity: new ConnectivityFake("none") }) },
  );
});

afterEach(async () => {
  resetShell();
  await noToastLeft();
  // Last, so that an error raised while the shell is reset or a toast leaves still fails the test.
  expectNoPageErrors();
});

describe("the toast", () => {
  it("closes on its own, and the screen answers afterwards, again and again", async () => {
    act(() => AppHelper.showMessage("준비 중인 화면입니다"));
    await presentedToast();
    await noToastLeft(5000);
    await screenAnswers();
    for (let i = 0; i < ROUNDS; i++) {
      act(() => AppHelper.showMessage(`알림 ${i}`, i % 2 ? "long" : "short"));
      // What the toast's own timer does when its time is up.
      await (await presentedToast()).dismiss(undefined, "timeout");
      await noToastLeft();
      expect(toastState.current).toBeUndefined();
      await screenAnswers();
    }
  });

  it("gives way to a newer message, whether that comes at once or while it shows", async () => {
    act(() => {
      AppHelper.showMessage("첫째");
      AppHelper.showMessage("둘째");
    });
    // The whole list is compared, so 첫째 must be gone and not merely covered by 둘째.
    await expect.poll(() => shownToasts().map((t) => t.message)).toEqual(["둘째"]);
    act(() => AppHelper.showMessage("셋째", "long"));
    await expect.poll(() => shownToasts().map((t) => t.message)).toEqual(["셋째"]);
    expect(toastState.current?.text).toBe("셋째");
    await screenAnswers();
    await (await presentedToast()).dismiss(undefined, "timeout");
    await noToastLeft();
    await screenAnswers();
  });

  it("leaves with the app: nothing stays behind once the root is gone", async () => {
    act(() => AppHelper.showMessage("준비 중인 화면입니다"));
    await presentedToast();
    // Unmounting runs `ToastView`'s cleanup, which stops the reaction and closes the presenter.
    // Ionic owns the toast element, so removing React's tree alone would leave it in the document.
    app.unmount();
    await noToastLeft();
  });
});

type Open = () => Promise<DlgResult>;
/**
 * Each entry holds a function, so a dialog opens when its test calls it and not while the tests
 * are being collected.
 */
const DIALOGS: [string, Open][] = [
  ["가입_회원분류_선택", () => DlgHelper.showDG("가입_회원분류_선택")],
  ["빈측정요약_저장", () => DlgHelper.showDG("빈측정요약_저장")],
  ["즐겨찾기_삭제", () => DlgHelper.showDG("즐겨찾기_삭제", "행복농장")],
  ["빈그룹설정_삭제", () => DlgHelper.showDG("빈그룹설정_삭제", "1동")],
  ["계정수정_확인", () => DlgHelper.showDG("계정수정_확인", "farm01")],
  ["회원가입_성공", () => DlgUserHelper.showUserDG("회원가입_성공", "홍길동")],
  ["회원가입_관리자_성공", () => DlgUserHelper.showUserDG("회원가입_관리자_성공", "김관리")],
];

// The ways a user closes a dialog, taken in turn.
const CLOSE_WAYS: ((name: string) => Promise<void>)[] = [
  () => userEvent.click(page.getByRole("button", { name: "확인" })),
  () => userEvent.click(page.getByTestId("modal-barrier"), { position: { x: 5, y: 5 } }),
  () => app.pressBack(),
];

describe.each(DIALOGS)("the dialog %s", (name, open) => {
  it("opens and closes many times in a row, by button, outside tap and back", async () => {
    // Six rounds over three ways: 0 and 3 press 확인, 1 and 4 click the barrier, 2 and 5 go back.
    for (let i = 0; i < 2 * CLOSE_WAYS.length; i++) {
      let result: Promise<DlgResult> = Promise.resolve(undefined);
      // The braces keep the callback from returning the dialog's promise, which would make this an
      // async `act` that has to be awaited.
      act(() => {
        result = open();
      });
      await expect.element(page.getByRole("alertdialog")).toBeVisible();
      await CLOSE_WAYS[i % CLOSE_WAYS.length]?.(name);
      // Each way of closing has to settle the promise; a dialog that vanished without doing so
      // would hang here until the test times out.
      await result;
      expect(document.querySelector("[data-dialog]")).toBeNull();
      await screenAnswers();
    }
  });

  it("with a toast over it, closes and leaves the screen answering", async () => {
    let result: Promise<DlgResult> = Promise.resolve(undefined);
    act(() => {
      result = open();
    });
    act(() => AppHelper.showMessage("저장되었습니다"));
    await presentedToast();
    await userEvent.click(page.getByRole("button", { name: "확인" }));
    await result;
    // The toast is looked up again after the dialog has closed, so closing the dialog must not
    // have taken it along.
    await (await presentedToast()).dismiss(undefined, "timeout");
    await noToastLeft();
    await screenAnswers();
  });
});

describe("the network dialog", () => {
  it("opens and closes with its screen many times in a row", async () => {
    for (let i = 0; i < ROUNDS; i++) {
      await act(async () => {
        void appNavigator.pushNamed("/network");
      });
      const dialog = page.getByRole("alertdialog", { name: "네트워크 연결 상태" });
      await expect.element(dialog).toBeVisible();
      await userEvent.click(page.getByRole("button", { name: "연결" }));
      await expect.element(dialog).not.toBeInTheDocument();
      // The platform is new for each test, so the count adds up over the rounds: 1 after the
      // first, 4 after the last.
      expect(app.platform.deviceSettings.openCount).toBe(i + 1);
      // Closing the dialog leaves its page on the stack; without this step back the page would go
      // on hiding the button that `screenAnswers` taps.
      await app.pressBack();
      await expect
        .element(page.getByText("네트트워크 상태 확인 중입니다."))
        .not.toBeInTheDocument();
      await screenAnswers();
    }
  });
});

describe("the date picker", () => {
  const picker = new DatePickerIonic();
  // Gives a lookup to be repeated: the buttons sit in the shadow root of `ion-datetime`, so until
  // the modal is up it yields undefined and the poll goes on.
  const button = (text: string) => () =>
    [
      ...(document
        .querySelector("ion-modal ion-datetime")
        ?.shadowRoot?.querySelectorAll("ion-button") ?? []),
    ].find((b) => b.textContent?.trim() === text) as HTMLElement | undefined;

  it("opens and closes many times in a row, by 확인 and 취소", async () => {
    const day = new Date(2025, 2, 14);
    for (let i = 0; i < ROUNDS; i++) {
      const result = picker.pick({ value: day });
      const label = i % 2 ? "취소" : "확인";
      await expect.poll(button(label)).toBeTruthy();
      button(label)()?.click();
      // Months count from 0, so `day` is 14 March 2025 at midnight; 확인 with nothing changed must
      // give that same moment back, 취소 undefined.
      expect(await result).toEqual(i % 2 ? undefined : day);
      await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
      await screenAnswers();
    }
  });

  it("closes on the back button, which leaves the screen beneath in place", async () => {
    const withBack = new DatePickerIonic(app.platform.backButton);
    for (let i = 0; i < 2; i++) {
      const result = withBack.pick({ value: new Date(2025, 2, 14) });
      await expect.poll(button("취소")).toBeTruthy();
      await app.pressBack();
      expect(await result).toBeUndefined();
      await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
      // Had the press reached the navigator as well, 바닥 would have been popped and only SplashUI
      // left.
      expect(appNavigator.routes.map((r) => r.name)).toEqual(["SplashUI", "바닥"]);
      await screenAnswers();
    }
  });
});
