/*
 * Drives the login screen in a browser, from typed texts and taps to the requests sent, the saved
 * account, the toasts and the route stack. Most tests open it through openLogin, which starts a
 * fake sign-in environment and moves to "/login"; afterEach takes that environment down again.
 * Results arrive asynchronously, so the tests poll for a visible effect first and only then read
 * the remaining state directly.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "../core/navigator";
import { TOAST_DURATION_MS, toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { TransportError } from "../platform/http/http_client";
import type { FakeHttpAnswer, FakeHttpRequest } from "../platform/http/http_client_fake";
import {
  ACCOUNT_KEY,
  emitKind,
  loginAnswer,
  type SigninBed,
  startSignin,
  stopSignin,
} from "../shell/signin.testkit";

afterEach(() => stopSignin());

const ID_BOX = "아이디/전화번호 입력";
const PSWD_BOX = "비밀번호 입력";
const FAILED = "로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요";

/**
 * A refused box shows its message in its own label, so this one element gives both the text and
 * the colour to check.
 */
const label = (part: string) =>
  document.querySelector(`[data-part="${part}"] [data-role="field-label"]`);

async function openLogin(
  options: { login?: (r: FakeHttpRequest) => FakeHttpAnswer; saved?: boolean } = {},
): Promise<SigninBed> {
  // The login key is left out altogether when a test gives no answer of its own, so the test kit's
  // default stays in force.
  const bed = startSignin({
    blankFirstScreen: true,
    ...(options.login ? { login: options.login } : {}),
  });
  // The secure store belongs to the environment just started, so an earlier account can only be
  // put in after startSignin and is placed there before the login screen opens.
  if (options.saved) {
    bed.fake.secureStore.data.set(
      ACCOUNT_KEY,
      JSON.stringify({ email: "old@example.com", pswd: "old", isSave: true }),
    );
  }
  await act(async () => {
    void appNavigator.replaceNamed("/login");
  });
  // The navigation promise is not awaited; the visible ID box is the sign that the screen is ready
  // for typing.
  await expect.element(page.getByPlaceholder(ID_BOX)).toBeVisible();
  return bed;
}

/**
 * An empty string leaves its box untouched, which is how the tests get a box nobody typed in.
 */
async function type(id: string, pswd: string): Promise<void> {
  if (id !== "") await userEvent.fill(page.getByPlaceholder(ID_BOX), id);
  if (pswd !== "") await userEvent.fill(page.getByPlaceholder(PSWD_BOX), pswd);
}

const tick = () => userEvent.click(page.getByText("자동 로그인", { exact: true }));
/**
 * The exact match matters: "로그인" is also part of the tick's label "자동 로그인".
 */
const submit = () => userEvent.click(page.getByRole("button", { name: "로그인", exact: true }));
const fieldsOf = (r: FakeHttpRequest | undefined) => Object.fromEntries(r?.fields ?? []);

describe("LoginUI", () => {
  it("shows the logo, the form, the button, the link and the company lines in order", async () => {
    await openLogin();
    const parts = [...document.querySelectorAll("[data-screen=LoginUI] [data-part]")].map((e) =>
      e.getAttribute("data-part"),
    );
    // The list is in document order with nested parts included, so the form's own name comes right
    // before its three fields.
    expect(parts).toEqual([
      "로그인_로고",
      "로그인_입력",
      "이메일_필드",
      "비밀번호_필드",
      "로그인_저장하기_필드",
      "로그인_버턴",
      "가입_버턴",
      "회원가입_안내",
    ]);
    expect(document.querySelector("[data-part=로그인_로고] img")?.getAttribute("src")).toBe(
      "assets/img/logo.png",
    );
    await expect.element(page.getByRole("button", { name: "회원가입" })).toBeVisible();
  });

  // The ID is checked first and a refusal ends the login there, so the password row needs a filled
  // ID to reach its own check.
  it.each([
    { id: "", pswd: "pw", part: "이메일_필드", message: "아이디를 입력해 주세요." },
    {
      id: "farm@example.com",
      pswd: "",
      part: "비밀번호_필드",
      message: "비밀번호를 입력해 주세요.",
    },
  ])(
    "refuses an empty box in red and sends nothing: $message",
    async ({ id, pswd, part, message }) => {
      const bed = await openLogin();
      await type(id, pswd);
      await submit();
      await expect.poll(() => label(part)?.textContent).toBe(message);
      expect(getComputedStyle(label(part) as Element).color).toBe("rgb(211, 47, 47)");
      expect(bed.logins()).toHaveLength(0);
    },
  );

  it("sends the trimmed texts, saves them as typed when ticked, and pushes home above itself", async () => {
    const bed = await openLogin({ login: () => loginAnswer("feed", "feed@example.com") });
    await type("feed@example.com ", " demo1234 ");
    await tick();
    await submit();
    await expect.poll(() => appNavigator.top?.name).toBe("HomeUI");
    const fields = bed.logins().map(fieldsOf)[0];
    expect(bed.logins()[0]?.fields.map(([k]) => k)).toEqual(["mode", "id", "password", "oskind"]);
    expect([fields?.id, fields?.password]).toEqual(["feed@example.com", "demo1234"]);
    expect(bed.savedAccount()).toEqual({
      email: "feed@example.com ",
      pswd: " demo1234 ",
      isSave: true,
    });
    // Login stays beneath home because home is pushed, not swapped in.
    expect(bed.routeNames()).toEqual(["/login", "HomeUI"]);
    expect(bed.homeArgs[0]).toMatchObject({ id: "feed@example.com", sId: "feed@example.com" });
    // Loading is already over although home is still open: the controller clears it before it
    // waits for home to be popped.
    expect(bed.root.login.loading).toBe(false);
  });

  it("removes an account saved earlier when the login succeeds unticked", async () => {
    const bed = await openLogin({ saved: true });
    await type("farm@example.com", "demo1234");
    await submit();
    await expect.poll(() => appNavigator.top?.name).toBe("HomeUI");
    // A successful login without the tick deletes the stored account, so the one put in by
    // openLogin must be gone.
    expect(bed.savedAccount()).toBeUndefined();
    expect(bed.homeArgs).toEqual([undefined]);
  });

  // Only the login's own refusal blames the ID and password, in a long toast; the other rows get
  // the short toasts used for failures in general. In each row the sign-in fails before the
  // controller reaches accountSave or accountDelete, so the old account must survive even with the
  // tick set.
  it.each([
    {
      name: "a wrong password",
      answer: (): FakeHttpAnswer => JSON.stringify({ msg: "err" }),
      toast: { text: FAILED, durationMs: TOAST_DURATION_MS.long },
    },
    {
      name: "an answer without a login",
      answer: (): FakeHttpAnswer => "null",
      toast: { text: PROBLEM_TEXTS.badData, durationMs: TOAST_DURATION_MS.short },
    },
    {
      name: "a failing service, not blamed on the ID and password",
      answer: (): FakeHttpAnswer => ({ status: 502, body: "" }),
      toast: { text: PROBLEM_TEXTS.serverError, durationMs: TOAST_DURATION_MS.short },
    },
    {
      name: "a receive time-out",
      answer: (): FakeHttpAnswer => new TransportError("receiveTimeout", "slow"),
      toast: { text: "시간이 초과되었습니다", durationMs: TOAST_DURATION_MS.short },
    },
    {
      name: "a refused connection",
      answer: (): FakeHttpAnswer => new TransportError("connection", "refused"),
      toast: { text: PROBLEM_TEXTS.offline, durationMs: TOAST_DURATION_MS.short },
    },
  ])("stays with the saved account unchanged on $name", async ({ answer, toast }) => {
    const bed = await openLogin({ login: answer, saved: true });
    await type("farm@example.com", "wrong");
    await tick();
    await submit();
    // Loading is also false before the submit, so polling it alone could pass too early. Once the
    // request is counted, its return to false marks the end, and the toast has been set by then
    // because the failure is shown before loading is cleared.
    await expect.poll(() => bed.logins().length).toBe(1);
    await expect.poll(() => bed.root.login.loading).toBe(false);
    if (toast) expect(toastState.current).toMatchObject(toast);
    else expect(toastState.current).toBeUndefined();
    expect(bed.routeNames()).toEqual(["/login"]);
    expect(bed.savedAccount()).toEqual({ email: "old@example.com", pswd: "old", isSave: true });
  });

  const box = () => document.querySelector<HTMLIonCheckboxElement>("ion-checkbox");
  const tickBox = () => userEvent.click(page.getByRole("checkbox", { name: "자동 로그인" }));
  // Label and box are separate ways to tap, and both must end unticked. The last row fills the ID
  // so that the check gets as far as the missing password.
  it.each([
    { id: "", pswd: "", toast: "아이디를 입력해 주세요", how: "label", tap: tick },
    { id: "", pswd: "", toast: "아이디를 입력해 주세요", how: "box", tap: tickBox },
    {
      id: "farm@example.com",
      pswd: "",
      toast: "비밀번호를 입력해 주세요",
      how: "box",
      tap: tickBox,
    },
  ])(
    "unticks 자동 로그인 ($how) with a toast while a box is empty: $toast",
    async ({ id, pswd, toast, tap }) => {
      const bed = await openLogin();
      await type(id, pswd);
      await tap();
      await expect.poll(() => toastState.current?.text).toBe(toast);
      // The controller's flag alone is not enough: ion-checkbox holds a checked state of its own,
      // which could stay on while isSave is false.
      expect(bed.root.login.isSave).toBe(false);
      // the box the user sees is unticked too
      await expect.poll(() => box()?.checked).toBe(false);
    },
  );

  // With both texts present checkSave changes nothing, so the tick set by the tap stands and no
  // toast appears.
  it("keeps the tick when both boxes are filled", async () => {
    const bed = await openLogin();
    await type("farm@example.com", "demo1234");
    await tick();
    expect(bed.root.login.isSave).toBe(true);
    expect(toastState.current).toBeUndefined();
  });

  it("asks for a new position on Wi-Fi and shows the network screen when the connection goes", async () => {
    const bed = await openLogin();
    // Opening the screen may already have asked for a position, so the test compares with the
    // count so far instead of a fixed number.
    const before = bed.fake.position.positionCount;
    await emitKind(bed, "wifi");
    await expect.poll(() => bed.fake.position.positionCount).toBe(before + 1);
    // The watch acts on "none", "wifi" and "mobile"; "vpn" matches none of them and passes without
    // effect.
    await emitKind(bed, "vpn");
    await emitKind(bed, "none");
    await expect.poll(() => bed.routeNames()).toEqual(["/network", "NetworkDlg"]);
    // A second loss while the network screen shows opens no second one.
    await emitKind(bed, "none");
    // Polling would succeed at once on the unchanged routes, so a fixed wait gives a wrongly
    // opened second screen time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(bed.routeNames()).toEqual(["/network", "NetworkDlg"]);
  });

  it("replaces itself by the network screen when opened offline", async () => {
    // openLogin is no use here: it waits for the ID box, which may be gone as soon as the watch
    // learns there is no connection.
    const bed = startSignin({ kind: "none", blankFirstScreen: true });
    await act(async () => {
      void appNavigator.replaceNamed("/login");
    });
    await expect.poll(() => bed.routeNames()).toEqual(["/network", "NetworkDlg"]);
  });

  it("opens the registration when it exists and says so when it does not", async () => {
    const { targets } = await openLogin();
    // The test edits the target's entry in place, so the original loader is kept and put back in
    // the finally block, even when an expectation fails.
    const saved = targets.RegisterUI.screen;
    try {
      delete targets.RegisterUI.screen;
      await userEvent.click(page.getByRole("button", { name: "회원가입" }));
      await expect.poll(() => toastState.current?.text).toBe("준비 중인 화면입니다");
      expect(appNavigator.top?.name).not.toBe("RegisterUI");
      // The loader resolves to a component, so a bare stub is enough to show that the same button
      // now opens the page.
      targets.RegisterUI.screen = async () => () => <div>registration</div>;
      await userEvent.click(page.getByRole("button", { name: "회원가입" }));
      await expect.poll(() => appNavigator.top?.name).toBe("RegisterUI");
    } finally {
      if (saved) targets.RegisterUI.screen = saved;
    }
  });
});
