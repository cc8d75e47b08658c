// The first screens' faces must hold every syllable those screens can show: a new text with a
// syllable they lack would be drawn in a system face until the whole faces came after the login.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { firstScreenText } from "./first_screen_text.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("the first screens' faces", () => {
  it("were made from every syllable of the first screens' texts (else: node tools/make_first_faces.mjs)", () => {
    const made = new Set(readFileSync(`${ROOT}client/src/kit/first_faces/characters.txt`, "utf8"));
    const missing = [...firstScreenText(ROOT)].filter((c) => !made.has(c));
    expect(missing.join("")).toBe("");
  });

  it("take the syllables of the splash, the login screen and its fields, and the company name", () => {
    const text = firstScreenText(ROOT);
    for (const word of ["테보", "관리", "시스템", "로그인", "아이디", "전화번호", "입력", "주"]) {
      for (const c of word) expect(text).toContain(c);
    }
  });
});
