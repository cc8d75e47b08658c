/*
 * Draws the registration and login text fields in a real browser and drives them with mouse and
 * keyboard, checking both what is on the page and what the form's controller holds. Each test
 * makes a `FormHost`, which carries the texts, messages, focus nodes and visibility flags and
 * records the actions sent to it, and hands it to the parts under test. `showFields` draws the
 * parts under the names given, and the helpers below find boxes by hint and labels by part name.
 * Real focus matters here, because several fields check or clear their message when focus moves.
 */
import { cleanup } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { EmailidCheckFieldPART } from "./emailid_check_field_part";
import { EmailidFieldPART } from "./emailid_field_part";
import { EmailidReadonlyFieldPART } from "./emailid_readonly_field_part";
import { FormHost, showFields } from "./fields_testkit";
import { InFieldPART } from "./in_field_part";
import { PswdButtonFieldPART } from "./pswd_button_field_part";
import { PswdFieldPART } from "./pswd_field_part";
import { PswdTwiceFieldPART } from "./pswd_twice_field_part";

// The helpers search the whole document, so fields left over from an earlier test would be found
// along with the current ones.
afterEach(cleanup);

const ID_HINT = "아이디/전화번호 입력";
const ID_MSG = "아이디를 입력해 주세요.";
const PSWD_MSG = "비밀번호를 입력해 주세요.";
const MISMATCH = "비밀번호가 일치 하지 않습니다";

/**
 * The match has to be exact: "비밀번호" is also the beginning of "비밀번호 확인" and "비밀번호 입력", and a
 * partial match would find more than the box meant.
 */
const box = (hint: string) => page.getByPlaceholder(hint, { exact: true });
/**
 * The element itself, for DOM properties such as `type` and `enterKeyHint`. It is looked up at the
 * moment of the call and does not wait, unlike the locator from `box`.
 */
const input = (hint: string) => box(hint).element() as HTMLInputElement;
/**
 * Finds a label through the part name given to `showFields`, since its text changes between title
 * and message. The part must already be drawn, as the query runs at once.
 */
const label = (part: string) =>
  page.elementLocator(
    document.querySelector(`[data-part="${part}"] [data-role="field-label"]`) as Element,
  );

/**
 * The ID box is given the password's focus node as its next stop; the password has none and so
 * ends the form. A test may pass in a host it has prepared before anything is drawn.
 */
function loginForm(host = new FormHost()) {
  showFields([
    ["이메일_필드", new EmailidFieldPART(host, host.pswdFocusNode)],
    ["비밀번호_필드", new PswdFieldPART(host)],
  ]);
  return host;
}

describe("ID and password fields", () => {
  it("show their titles, hints and action keys", () => {
    loginForm();
    expect(label("이메일_필드").element().textContent).toBe("아이디");
    expect(label("비밀번호_필드").element().textContent).toBe("비밀번호");
    // The action key follows from the next focus node: "next" where there is one, "done" where the
    // field is the last.
    expect(input(ID_HINT).enterKeyHint).toBe("next");
    expect(input("비밀번호 입력").enterKeyHint).toBe("done");
  });

  it("check when the box loses focus and clear the message when it gains it", async () => {
    const host = loginForm();
    await userEvent.click(box(ID_HINT));
    // Clicking the other box is what takes the focus from the empty ID box, and that blur triggers
    // the check.
    await userEvent.click(box("비밀번호 입력"));
    await expect.element(label("이메일_필드")).toHaveTextContent(ID_MSG);
    expect(label("이메일_필드").element().getAttribute("data-failed")).toBe("true");
    expect(getComputedStyle(label("이메일_필드").element()).color).toBe("rgb(211, 47, 47)");
    expect(host.emailValidStr).toBe(ID_MSG);

    await userEvent.click(box(ID_HINT));
    await expect.element(label("이메일_필드")).toHaveTextContent("아이디");
    expect(host.emailValidStr).toBe("");
    // Typing alone does not check.
    await userEvent.keyboard("x");
    // The box is empty again at this point, so a check on each keystroke would have brought the
    // message back.
    await userEvent.keyboard("{Backspace}");
    expect(host.emailValidStr).toBe("");
  });

  it("on Enter check, stay on failure and move to the password box on success", async () => {
    const host = loginForm();
    await userEvent.click(box(ID_HINT));
    await userEvent.keyboard("{Enter}");
    await expect.element(label("이메일_필드")).toHaveTextContent(ID_MSG);
    // A failed check must not move the focus, so the user can correct the text in place.
    expect(document.activeElement).toBe(input(ID_HINT));

    // Blanks alone are no ID; a blank after one is kept: nothing is trimmed.
    await userEvent.keyboard(" {Enter}");
    await expect.element(label("이메일_필드")).toHaveTextContent(ID_MSG);
    // Backspace removes the blank left from the step before, so the text becomes "a ". The rule
    // trims only for its own comparison, which lets this pass and leaves the stored text with its
    // blank.
    await userEvent.keyboard("{Backspace}a {Enter}");
    expect(host.emailController.text).toBe("a ");
    expect(document.activeElement).toBe(input("비밀번호 입력"));
    expect(host.pswdFocusNode.hasFocus).toBe(true);
    await expect.element(label("이메일_필드")).toHaveTextContent("아이디");
  });

  it("give a focus asked for before the box was drawn once it is drawn", async () => {
    const host = new FormHost();
    // No input is attached yet, so the node only remembers the request; `attach` then focuses the
    // input when the box is drawn.
    host.pswdFocusNode.requestFocus();
    loginForm(host);
    expect(document.activeElement).toBe(input("비밀번호 입력"));
    expect(host.pswdFocusNode.hasFocus).toBe(true);
    // The blur event fires synchronously, so `hasFocus` can be read right after the call.
    host.pswdFocusNode.unfocus();
    expect(host.pswdFocusNode.hasFocus).toBe(false);
  });

  it("put the keyboard away when the password is finished", async () => {
    const host = loginForm();
    await userEvent.click(box("비밀번호 입력"));
    // Enter on the empty box fails and leaves the focus there, which is why the next keystrokes
    // need no further click.
    await userEvent.keyboard("{Enter}");
    await expect.element(label("비밀번호_필드")).toHaveTextContent(PSWD_MSG);
    await userEvent.keyboard("secret{Enter}");
    expect(host.pswdController.text).toBe("secret");
    // With no next node, finishing takes the focus off the input, and the document body becomes
    // the active element.
    expect(document.activeElement).toBe(document.body);
    expect(host.pswdValidStr).toBe("");
  });

  it("hide the password with the real mask until the eye shows it", async () => {
    const host = loginForm();
    const pswd = input("비밀번호 입력");
    // Eighty characters do two jobs: they make the text overflow the box, without which
    // `scrollWidth` would only give the box's own width, and they multiply the small difference
    // between two bullet glyphs until it can be measured.
    await userEvent.fill(box("비밀번호 입력"), "a".repeat(80));
    expect(pswd.type).toBe("password");
    // The mask is "•" (not "●" nor the text): the masked text is as wide as 80 bullets.
    const width = (text: string) => {
      // The span is laid out in the input's own font, on one line and outside the page flow, so
      // its width is that of the text alone. It is removed again after measuring.
      const span = document.createElement("span");
      span.style.cssText = `font:${getComputedStyle(pswd).font};white-space:pre;position:absolute`;
      span.textContent = text.repeat(80);
      document.body.append(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    const masked = pswd.scrollWidth;
    // `scrollWidth` is a whole number while the span's width may be fractional, so a small
    // tolerance is needed.
    expect(Math.abs(masked - width("•"))).toBeLessThan(2);
    expect(Math.abs(masked - width("●"))).toBeGreaterThan(10);

    const eye = page.getByRole("button", { name: "비밀번호 보기" });
    expect(eye.element().getAttribute("data-eye")).toBe("off");
    await userEvent.click(eye);
    // The flag reads the other way round from its name: true masks the text and false shows it.
    expect(host.pswdVisible).toBe(false);
    await expect.element(box("비밀번호 입력")).toHaveAttribute("type", "text");
    await userEvent.click(page.getByRole("button", { name: "비밀번호 숨기기" }));
    expect(host.pswdVisible).toBe(true);
    await expect.element(box("비밀번호 입력")).toHaveAttribute("type", "password");
    // Switching the input type back and forth must not lose the text.
    expect(pswd.value).toBe("a".repeat(80));
  });
});

describe("EmailidCheckFieldPART", () => {
  it("sends the ID to the duplicate check only when it passes", async () => {
    const host = new FormHost();
    showFields([["이메일_필드", new EmailidCheckFieldPART(host, host.pswdFocusNode)]]);
    // The box is still empty, so the click has to end in the message and no action may reach the
    // host.
    await userEvent.click(page.getByRole("button", { name: "중복확인" }));
    await expect.element(label("이메일_필드")).toHaveTextContent(ID_MSG);
    expect(host.actions).toEqual([]);

    await userEvent.fill(box(ID_HINT), "farm@example.com");
    await userEvent.click(page.getByRole("button", { name: "중복확인" }));
    await expect.element(label("이메일_필드")).toHaveTextContent("아이디");
    // The recorded action carries the part name, the action and the ID as typed.
    expect(host.actions).toEqual([["이메일_필드", "idcheck_tap", "farm@example.com"]]);
  });
});

describe("EmailidReadonlyFieldPART", () => {
  it("keeps its title, refuses typing and still checks", async () => {
    const host = new FormHost();
    showFields([["이메일_필드", new EmailidReadonlyFieldPART(host)]]);
    const id = input(ID_HINT);
    expect(id.readOnly).toBe(true);
    expect(getComputedStyle(id.parentElement as Element).backgroundColor).toBe(
      "rgb(238, 238, 238)",
    );
    await userEvent.click(box(ID_HINT));
    // The typed letters are refused, but Enter still submits, so the check runs on the empty text.
    await userEvent.keyboard("abc{Enter}");
    expect(host.emailController.text).toBe("");
    expect(host.emailValidStr).toBe(ID_MSG);
    // The controller now holds a message, yet this field's label goes on showing the title.
    expect(label("이메일_필드").element().textContent).toBe("아이디");
  });
});

describe("PswdTwiceFieldPART", () => {
  // The name field stands after the passwords so there is a real box to move on to; without it as
  // next focus, finishing the second box ends the input.
  function twice(withNext = true) {
    const host = new FormHost();
    showFields([
      ["비밀번호_필드", new PswdTwiceFieldPART(host, withNext ? host.nameFocusNode : undefined)],
      ["이름_필드", new InFieldPART(host, "이름", "이름")],
    ]);
    return host;
  }

  it("moves from the first box to the second and hides each by its own flag", async () => {
    const host = twice();
    expect(input("비밀번호").type).toBe("password");
    // The two flags start out different on this host: the first box is masked and the second is
    // shown.
    expect(input("비밀번호 확인").type).toBe("text");
    expect(input("비밀번호 확인").enterKeyHint).toBe("next");
    await userEvent.click(box("비밀번호"));
    await userEvent.keyboard("{Enter}");
    await expect.element(label("비밀번호_필드")).toHaveTextContent(PSWD_MSG);
    expect(document.activeElement).toBe(input("비밀번호"));
    await userEvent.keyboard("pw1{Enter}");
    expect(document.activeElement).toBe(input("비밀번호 확인"));
    await expect.element(label("비밀번호_필드")).toHaveTextContent("비밀번호");

    const eyes = page.getByRole("button", { name: /비밀번호 (보기|숨기기)/ }).elements();
    // The buttons come in document order, so index 1 is the second box's eye. Its flag goes from
    // false to true while the first one stays true, which shows that the flags are separate.
    await userEvent.click(page.elementLocator(eyes[1] as Element));
    expect([host.pswdVisible, host.pswd02Visible]).toEqual([true, true]);
  });

  it.each([
    ["the second box differs", "pw1", "pw2"],
    ["the second box is empty", "pw1", ""],
  ])("shows the mismatch on done when %s", async (_, first, second) => {
    const host = twice();
    await userEvent.fill(box("비밀번호"), first);
    // An empty second text is left untyped, so that row covers a box the user has never filled.
    if (second) await userEvent.fill(box("비밀번호 확인"), second);
    await userEvent.click(box("비밀번호 확인"));
    await userEvent.keyboard("{Enter}");
    await expect.element(label("비밀번호_필드")).toHaveTextContent(MISMATCH);
    expect(host.pswdValidStr).toBe(MISMATCH);
    // On a mismatch the focus stays in the second box. This also keeps the message up, because
    // leaving the box would check the first text, which passes and clears it.
    expect(document.activeElement).toBe(input("비밀번호 확인"));
  });

  it("clears the message and moves on when both are equal", async () => {
    const host = twice();
    await userEvent.fill(box("비밀번호"), "same");
    await userEvent.fill(box("비밀번호 확인"), "same");
    await userEvent.click(box("비밀번호 확인"));
    // Set by hand after the click, because gaining focus clears the message; set earlier, it would
    // be gone before Enter is pressed.
    runInAction(() => {
      host.pswdValidStr = "이전 메시지";
    });
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(input("이름"));
    expect(host.pswdValidStr).toBe("");
  });

  it("moves on when both are empty; leaving the box then asks for the password", async () => {
    // Without a next node, finishing drops the focus altogether, and the blur runs after the
    // message has been cleared.
    const host = twice(false);
    expect(input("비밀번호 확인").enterKeyHint).toBe("done");
    await userEvent.click(box("비밀번호 확인"));
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(document.body);
    // Equal, so no mismatch; the focus loss checks the first box, which is empty.
    expect(host.pswdValidStr).toBe(PSWD_MSG);
  });

  it("checks the first box when either box loses focus", async () => {
    const host = twice();
    // The first box is never touched before this point, so the message can only come from leaving
    // the second one.
    await userEvent.click(box("비밀번호 확인"));
    await userEvent.click(box("이름"));
    await expect.element(label("비밀번호_필드")).toHaveTextContent(PSWD_MSG);
    await userEvent.click(box("비밀번호"));
    expect(host.pswdValidStr).toBe("");
  });
});

describe("InFieldPART", () => {
  // The title is the same in all rows while hint, input type and keyboard follow the kind, so they
  // must come from the kind and not from the title.
  it.each([
    ["이름", "이름", "text", "text"],
    ["그룹", "그룹명을 입력하세요", "text", "text"],
    ["농장명", "농장명 입력", "text", "text"],
    ["연락처", "'-' 빼고 입력", "tel", "tel"],
    ["주소", "주소 입력", "text", "text"],
  ] as const)("%s has the hint %j and a %s keyboard", (kind, hint, type, mode) => {
    const host = new FormHost();
    showFields([["필드", new InFieldPART(host, kind, "제목")]]);
    expect(input(hint).type).toBe(type);
    expect(input(hint).inputMode).toBe(mode);
    expect(input(hint).enterKeyHint).toBe("done");
    expect(label("필드").element().textContent).toBe("제목");
  });

  it("checks only on Enter, keeps the message on focus and moves to the next box", async () => {
    const host = new FormHost();
    showFields([
      ["이름_필드", new InFieldPART(host, "이름", "이름", host.phoneFocusNode)],
      ["얀릭처_필드", new InFieldPART(host, "연락처", "연락처")],
    ]);
    expect(input("이름").enterKeyHint).toBe("next");
    await userEvent.click(box("이름"));
    await userEvent.click(box("'-' 빼고 입력"));
    // The empty name box has just lost the focus and still has no message, unlike the ID and
    // password fields, which check on blur.
    expect(host.nameValidStr).toBe("");

    // The phone rule wants a 0 and nine or ten more digits in one run at the end; the hyphens
    // leave a run of only four, "5678".
    await userEvent.keyboard("010-1234-5678{Enter}");
    await expect
      .element(label("얀릭처_필드"))
      .toHaveTextContent("휴대전화 번호 숫자만 입력해 주세요.");
    await userEvent.click(box("이름"));
    await userEvent.click(box("'-' 빼고 입력"));
    // Leaving the box and coming back keeps the message; these fields do not clear it on focus.
    expect(host.phoneValidStr).toBe("휴대전화 번호 숫자만 입력해 주세요.");

    await userEvent.click(box("이름"));
    // The name rule allows no white space, so the blank in the middle fails and the focus stays.
    await userEvent.keyboard("홍 길동{Enter}");
    await expect.element(label("이름_필드")).toHaveTextContent("이름을 입력해 주세요.");
    expect(document.activeElement).toBe(input("이름"));
    await userEvent.fill(box("이름"), "홍길동");
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(input("'-' 빼고 입력"));
    await expect.element(label("이름_필드")).toHaveTextContent("이름");
  });

  it("opens the address search on a tap of the read-only address box", async () => {
    const host = new FormHost();
    showFields([["주소_필드", new InFieldPART(host, "주소", "주소")]]);
    expect(input("주소 입력").readOnly).toBe(true);
    // The box is read-only, so the click is passed to the host as an action instead of starting an
    // entry.
    await userEvent.click(box("주소 입력"));
    expect(host.actions).toEqual([["주소_필드", "tap", "주소"]]);
  });

  it("draws nothing for a kind not listed", () => {
    const host = new FormHost();
    // "메모" is not among the kinds this part draws, so neither an input nor a label may appear.
    const { container } = showFields([["필드", new InFieldPART(host, "메모", "메모")]]);
    expect(container.querySelector("input, label")).toBeNull();
    expect(container.textContent).toBe("");
  });
});

describe("PswdButtonFieldPART", () => {
  it("sends pswd_cmd to the account settings", async () => {
    const settings = new FormHost();
    showFields([["비밀번호_필드", new PswdButtonFieldPART(settings)]]);
    expect(label("비밀번호_필드").element().textContent).toBe("비밀번호");
    const button = page.getByRole("button", { name: "비밀번호 변경" });
    expect(button.element().getBoundingClientRect().width).toBeCloseTo(360, 0);
    await userEvent.click(button);
    // This action carries no value, so the third entry is undefined.
    expect(settings.actions).toEqual([["비밀번호_필드", "pswd_cmd", undefined]]);
  });
});
