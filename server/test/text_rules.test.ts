// The rules of names and IDs on their own: hidden characters, case folding, mixed scripts.
import { describe, expect, it } from "vitest";
import { foldId, hasHiddenCharacters, mixesScripts } from "../src/protocol/text_rules";

describe("hidden characters", () => {
  // The Hangul fillers are letters by Unicode category yet show as blank, so a test for spaces and
  // control characters would let them through. For combining marks the position decides: U+0301 is
  // hidden at the start or after a space, but fine on an "e".
  it.each([
    ["a Hangul filler", "\u3164", true],
    ["the choseong filler", "\u115f김", true],
    ["the jungseong filler", "김\u1160", true],
    ["the half-width Hangul filler", "\uffa0", true],
    ["a blank Braille pattern", "농장\u2800", true],
    ["the combining grapheme joiner", "a\u034fb", true],
    ["a combining mark first", "\u0301a", true],
    ["a combining mark after a blank", "a \u0301", true],
    ["a zero-width space", "a\u200bb", true],
    ["a name in Hangul", "김농부", false],
    ["a letter with its combining accent", "e\u0301", false],
    ["an emoji with its variation selector", "❤\ufe0f", false],
  ])("%s: %s", (_, text, hidden) => {
    expect(hasHiddenCharacters(text)).toBe(hidden);
  });
});

describe("ID folding", () => {
  // Lower-casing alone would not join these: ß has to equal ss, final ς has to equal σ, and
  // full-width letters have to equal the plain ones. A set of size 1 means all three spellings
  // fold to one ID.
  it.each([
    ["straße@x.kr", "STRASSE@x.kr", "STRAẞE@X.KR"],
    ["σοφος", "ΣΟΦΟΣ", "σοφοσ"],
    ["farm@example.com", "ＦＡＲＭ@example.com", "FARM@EXAMPLE.COM"],
  ])("folds %s, %s and %s together", (...ids) => {
    expect(new Set(ids.map(foldId)).size).toBe(1);
  });
});

describe("mixed scripts", () => {
  // Hangul, kana and Chinese characters may stand beside Latin, while Cyrillic or Greek may not.
  // Digits and punctuation count for no script. The whole ID is judged, so a purely Cyrillic name
  // still mixes with its Latin domain.
  it.each([
    ["Latin", "farm@example.com", false],
    ["a phone number", "010-1234-5678", false],
    ["Hangul with Latin", "김농부@example.com", false],
    ["Japanese with Latin", "田中さん@example.jp", false],
    ["full-width Latin", "ｆａｒｍ@example.com", false],
    ["a Cyrillic а among Latin letters", "f\u0430rm@example.com", true],
    ["a Greek ο among Latin letters", "farm@ex\u03bfmple.com", true],
    ["Cyrillic with a Latin domain", "иван@example.com", true],
    ["Hangul with Cyrillic", "김@мир.ru", true],
  ])("%s: %s", (_, id, mixed) => {
    expect(mixesScripts(id)).toBe(mixed);
  });
});
