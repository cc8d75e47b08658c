/*
 * Checks the text rules in two layers. The first part calls the `Validator` rules directly, which
 * answer with a message or with undefined, using tables that sit on both sides of each limit. The
 * second part calls the `CommValidator` operations, which wrap the same rules and turn the answer
 * into one of two callbacks and a boolean.
 */
import { describe, expect, it, vi } from "vitest";
import { type CheckedText, CommValidator, Validator } from "./validator";

/**
 * The rules keep no state between calls, so one instance serves all rows.
 */
const v = new Validator();
type RuleName =
  | "id"
  | "password"
  | "name"
  | "farmName"
  | "beanName"
  | "phone"
  | "address"
  | "group"
  | "beanId"
  | "capa";

const NAME_MSG = "이름을 입력해 주세요.";
const PHONE_MSG = "휴대전화 번호 숫자만 입력해 주세요.";

describe("Validator rules", () => {
  // A few rows need working out. "1012345678" fails because its first 0 is followed by only eight
  // digits, while "tel01012345678" passes because only the end of the text is matched. "1.5t"
  // becomes 1500 kg and "2000t" becomes 2,000,000 kg, which is over the limit. Thirty nines do not
  // fit the capacity pattern but are still digits, so they count as too large, whereas "0" rounds
  // to nothing and gets the number message.
  it.each<[RuleName, CheckedText, string | undefined]>([
    ["name", "가".repeat(20), undefined],
    ["name", "가".repeat(21), NAME_MSG],
    ["name", "홍 길동", NAME_MSG],
    ["name", "홍길동 ", NAME_MSG],
    ["name", "", NAME_MSG],
    ["name", "a\tb", NAME_MSG],
    ["farmName", "a".repeat(20), undefined],
    ["farmName", "a".repeat(21), "농장명을 입력해 주세요."],
    ["beanName", "빈 1", "빈 이름을 입력해 주세요."],
    ["beanName", "빈1", undefined],
    ["phone", "01012345678", undefined],
    ["phone", "0212345678", undefined],
    ["phone", "1012345678", PHONE_MSG],
    ["phone", "010 1234 5678", PHONE_MSG],
    ["phone", "010-1234-5678", PHONE_MSG],
    ["phone", "tel01012345678", undefined],
    ["phone", "010123456", PHONE_MSG],
    ["phone", "01012345678 ", PHONE_MSG],
    // blanks alone are no ID; one past the service's 100 characters is told as too long
    ["id", " ", "아이디를 입력해 주세요."],
    ["id", "", "아이디를 입력해 주세요."],
    ["id", "a".repeat(100), undefined],
    ["id", "a".repeat(300), "아이디는 100자까지 입력할 수 있습니다."],
    ["password", " ", undefined],
    ["password", "", "비밀번호를 입력해 주세요."],
    ["address", "", "주소를 입력해 주세요."],
    ["group", "", "그룹명을 입력해 주세요."],
    ["beanId", "", "빈 아이디를 입력해 주세요."],
    ["beanId", "   ", "빈 아이디를 입력해 주세요."],
    ["beanId", "B".repeat(40), undefined],
    ["beanId", "B".repeat(300), "빈 아이디는 40자까지 입력할 수 있습니다."],
    ["capa", "", "빈용량을 입력해 주세요."],
    ["capa", "  ", "빈용량을 입력해 주세요."],
    ["capa", "12000", undefined],
    ["capa", "12,000 kg", undefined],
    ["capa", "1.5t", undefined],
    ["capa", "12톤", undefined],
    ["capa", "abc", "빈용량은 숫자로 입력해 주세요. (예: 12000, 12t)"],
    ["capa", "0", "빈용량은 숫자로 입력해 주세요. (예: 12000, 12t)"],
    ["capa", "9".repeat(30), "빈용량은 1,000,000kg 이하로 입력해 주세요."],
    ["capa", "2000t", "빈용량은 1,000,000kg 이하로 입력해 주세요."],
  ])("%s(%j) → %j", (rule, text, expected) => {
    expect(v[rule](text)).toBe(expected);
  });

  // An absent text gets the rule's basic message, not one about length, number or maximum: the
  // missing entry is caught before those limits are looked at.
  it.each<[RuleName, string]>([
    ["id", "아이디를 입력해 주세요."],
    ["password", "비밀번호를 입력해 주세요."],
    ["name", NAME_MSG],
    ["farmName", "농장명을 입력해 주세요."],
    ["beanName", "빈 이름을 입력해 주세요."],
    ["phone", PHONE_MSG],
    ["address", "주소를 입력해 주세요."],
    ["group", "그룹명을 입력해 주세요."],
    ["beanId", "빈 아이디를 입력해 주세요."],
    ["capa", "빈용량을 입력해 주세요."],
  ])("an absent text fails %s", (rule, message) => {
    expect(v[rule](undefined)).toBe(message);
    expect(v[rule](null)).toBe(message);
  });
});

describe("CommValidator", () => {
  it("is one shared instance", () => {
    // Both calls must give the very same object, as the instance is made on the first call and
    // kept in the module.
    expect(CommValidator.instance()).toBe(CommValidator.instance());
    expect(CommValidator.instance()).toBeInstanceOf(Validator);
  });

  type VOp =
    | "vId"
    | "vPswd"
    | "vName"
    | "vFarmName"
    | "vBeanName"
    | "vPhone"
    | "vAddress"
    | "vGroup"
    | "vBeanId"
    | "vCapa";
  // Each row gives a text that passes and the message for an absent one. A single "a" is enough
  // for most operations; phone and capacity need a text in their own format.
  it.each<[VOp, string, string]>([
    ["vId", "a", "아이디를 입력해 주세요."],
    ["vPswd", "a", "비밀번호를 입력해 주세요."],
    ["vName", "a", NAME_MSG],
    ["vFarmName", "a", "농장명을 입력해 주세요."],
    ["vBeanName", "a", "빈 이름을 입력해 주세요."],
    ["vPhone", "01012345678", PHONE_MSG],
    ["vAddress", "a", "주소를 입력해 주세요."],
    ["vGroup", "a", "그룹명을 입력해 주세요."],
    ["vBeanId", "a", "빈 아이디를 입력해 주세요."],
    ["vCapa", "12000", "빈용량을 입력해 주세요."],
  ])("%s calls exactly one callback and answers whether the text passed", (op, good, message) => {
    const cv = CommValidator.instance();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    expect(cv[op](good, onError, onSuccess)).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();

    // The success mock is emptied so that the last expectation counts only the failing call that
    // follows.
    onSuccess.mockClear();
    expect(cv[op](undefined, onError, onSuccess)).toBe(false);
    expect(onError).toHaveBeenCalledExactlyOnceWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
