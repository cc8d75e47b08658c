// The first screens' faces hold every syllable those screens can show: a syllable they lack would
// be drawn in a system face until the whole faces came after the login.
import { readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { firstScreenText } from "./first_screen_text.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("the first screens' faces", () => {
  it("take the syllables of the splash, the login screen and its fields, and the company name", () => {
    const text = firstScreenText(ROOT);
    for (const word of ["테보", "관리", "시스템", "로그인", "아이디", "전화번호", "입력", "주"]) {
      for (const c of word) expect(text).toContain(c);
    }
  });

  it("are cut from the whole faces to those syllables", async () => {
    const { makeFirstFaces } = await import("./first_faces.mjs");
    // the same files every build writes (not committed)
    const text = await makeFirstFaces(ROOT);
    expect(text).toBe(firstScreenText(ROOT));
    for (const weight of [400, 700]) {
      const whole = statSync(
        `${ROOT}node_modules/@fontsource/nanum-gothic/files/nanum-gothic-korean-${weight}-normal.woff2`,
      ).size;
      const cut = readFileSync(
        `${ROOT}client/src/kit/first_faces/tevo-first-korean-${weight}.woff2`,
      );
      expect(cut.subarray(0, 4).toString("latin1")).toBe("wOF2");
      expect(cut.length).toBeLessThan(whole / 4);
    }
  });
});
