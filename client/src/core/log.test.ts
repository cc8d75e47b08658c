/*
 * Checks secret masking on three kinds of input: strings in several formats, a plain object, and
 * text that must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { redact } from "./log";

describe("redact", () => {
  it.each([
    [
      "a record's text form with numbered passwords",
      "TevoUserRegi(id: a@b.kr, pw1: secret1, pw2: secret2, userName: 김)",
      "TevoUserRegi(id: a@b.kr, pw1: ***, pw2: ***, userName: 김)",
    ],
    [
      "the saved account",
      "LoginAccount(email: a, pswd: s3cret, isSave: true)",
      "LoginAccount(email: a, pswd: ***, isSave: true)",
    ],
    [
      "an answer body",
      '{"msg":"ok","pw":"se\\"cret","id":"a"}',
      '{"msg":"ok","pw":"***","id":"a"}',
    ],
    [
      "a JSON key with blanks",
      '{ "password" : "x y", "appid": "k1" }',
      '{ "password" : "***", "appid": "***" }',
    ],
    ["a form dump", "mode=changePw&pw=a&pw1=b&id=c", "mode=changePw&pw=***&pw1=***&id=c"],
    [
      "a weather address",
      "http://h/weather?lat=1&appid=KEY123&units=metric",
      "http://h/weather?lat=1&appid=***&units=metric",
    ],
  ])("masks %s", (_case, text, masked) => {
    // A string passes through the JSON, query and label patterns in turn. In the form dump,
    // `&pw=a` becomes `&pw=***` in the query step, and the label step then rewrites it to the same
    // text.
    expect(redact(text)).toBe(masked);
  });

  it("masks secret fields of plain objects, numbered ones too, and keeps the rest", () => {
    const out = redact({ id: "a@b.kr", pw1: "s1", pw2: "s2", pswd: "s3", key: "k", name: "농장" });
    // The quotes around k matter: a bare k would also match the field name `key` and the address,
    // which both stay visible.
    expect(out).not.toMatch(/s1|s2|s3|"k"/);
    expect(out).toContain('"id":"a@b.kr"');
    expect(out).toContain('"name":"농장"');
  });

  it("leaves text without secrets as it is", () => {
    // Contains colons and an address, but no password-like label or query key for a pattern to
    // catch.
    const text =
      " [ read ] DioError TransportError(receiveTimeout): receive time-out: http://h/api";
    expect(redact(text)).toBe(text);
  });
});
