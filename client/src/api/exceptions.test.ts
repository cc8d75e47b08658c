/*
 * Pins the text each exception prints and the class it is caught by, which are separate matters: a
 * type may print under another type's name. The cases build exceptions directly and share no
 * state.
 */
import { describe, expect, it } from "vitest";
import {
  DataErrorException,
  GenericHttpException,
  LoginException,
  NoConnectionException,
  PlainException,
  PswdChangeException,
  TevoException,
  UpdateException,
  UserInfoException,
} from "./exceptions";

describe("exception text forms", () => {
  it.each([
    [new TevoException("빈 등록 실패"), "[ exception ] TevoException: 빈 등록 실패"],
    [new DataErrorException("err01"), "[ exception ] DataErrorException: err01"],
    [new DataErrorException(), "[ exception ] DataErrorException: null"],
    [
      new LoginException("로그인에 실패했습니다"),
      "[ exception ] LoginException: 로그인에 실패했습니다",
    ],
    [new PswdChangeException(), "[ exception ] LoginException: null"],
    [new PswdChangeException("x"), "[ exception ] LoginException: x"],
    [new UserInfoException("필수데이타 빈값"), "[ exception ] UserInfoException: 필수데이타 빈값"],
    [new UpdateException("실패"), "[ exception ] UserInfoUpdateException: 실패"],
    [new PlainException(), "Exception"],
    [new GenericHttpException(), "GenericHttpException"],
    [new NoConnectionException(), "NoConnectionException"],
  ])("%s", (error, expected) => {
    // `String()` and the template literal both end in the overridden `toString`; without the
    // override, Error's own form with `name` and `message` would appear.
    expect(String(error)).toBe(expected);
    expect(`${error}`).toBe(expected);
    expect(error).toBeInstanceOf(Error);
  });

  it("keeps the message readable and tells an absent one from an empty one", () => {
    expect(new UserInfoException("이미 가입된 아이디").message).toBe("이미 가입된 아이디");
    // `message` is "" both for an absent and for an empty message, so only `text` tells them
    // apart; `toString` puts "null" in place of undefined alone.
    expect(new DataErrorException().text).toBeUndefined();
    expect(String(new DataErrorException(""))).toBe("[ exception ] DataErrorException: ");
  });

  it("is told apart by class", () => {
    const error: unknown = new PswdChangeException();
    expect(error instanceof PswdChangeException).toBe(true);
    // It prints as LoginException but extends the base class directly, so a handler testing for
    // LoginException does not take it.
    expect(error instanceof LoginException).toBe(false);
  });
});
