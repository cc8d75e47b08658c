// The bundled fonts. Imported as CSS so that Vite ships the font files with the build: the app never
// fetches a font from the network. Close equivalents of the design's families:
// "Rasa" -> Rasa, "NanumSquareB" -> Nanum Gothic 700, "SF Pro Display"/"SF Pro Text" -> Inter.
import "@fontsource/rasa/400.css";
import "@fontsource/rasa/700.css";
import "@fontsource/nanum-gothic/400.css";
import "@fontsource/nanum-gothic/700.css";
import "@fontsource/inter/400.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/800.css";
import "./kit.css";

// Korean glyphs that a Latin family lacks come from the system's Korean font.
const KOREAN_FALLBACK =
  '"Apple SD Gothic Neo", "Noto Sans KR", "Noto Sans CJK KR", "Malgun Gothic", "Nanum Gothic", sans-serif';

export type FontName = "Rasa" | "NanumSquareB" | "SF Pro Display" | "SF Pro Text";

const STACKS: Record<FontName, string> = {
  Rasa: `"Rasa", ${KOREAN_FALLBACK}`,
  NanumSquareB: `"Nanum Gothic", ${KOREAN_FALLBACK}`,
  "SF Pro Display": `"Inter", ${KOREAN_FALLBACK}`,
  "SF Pro Text": `"Inter", ${KOREAN_FALLBACK}`,
};

/** The CSS font-family list that stands for a design font. */
export function fontStack(name: FontName): string {
  return STACKS[name];
}
