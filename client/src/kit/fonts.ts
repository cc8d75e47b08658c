// The bundled fonts, shipped with the build: the app never fetches a font from the network, and
// no text of the screens falls back to a system font. Close equivalents of the design's families:
// "Rasa" -> Inter, "NanumSquareB" -> Nanum Gothic 700, "SF Pro Display"/"SF Pro Text" -> Inter,
// each followed by Nanum Gothic for the Korean text that the Latin families lack: first the faces
// cut to the first screens' syllables, which come with the page, then the whole ones, which come
// after the login (`loadFullFaces`).
import "./fonts.css";
import "./kit.css";

const KOREAN = '"Tevo First Korean", "Tevo Korean", sans-serif';

export type FontName = "Rasa" | "NanumSquareB" | "SF Pro Display" | "SF Pro Text";

const STACKS: Record<FontName, string> = {
  // Digits and Latin letters of the Korean lines drawn in the serif Rasa stood out of them: the
  // base style takes the sans face too.
  Rasa: `"Inter", ${KOREAN}`,
  NanumSquareB: KOREAN,
  "SF Pro Display": `"Inter", ${KOREAN}`,
  "SF Pro Text": `"Inter", ${KOREAN}`,
};

/** The CSS font-family list that stands for a design font. */
export function fontStack(name: FontName): string {
  return STACKS[name];
}

let fullFaces: Promise<unknown> | undefined;

/**
 * Adds the whole Korean faces to the page, once; each face then loads when some text asks for
 * it, and swaps in without moving the text (the first screens' faces are cut from it).
 */
export function loadFullFaces(): Promise<unknown> {
  fullFaces ??= import("./full_faces.css");
  return fullFaces;
}

/** Loads every bundled face the page declares (a browser loads one only when some text asks for it). */
export async function loadBundledFonts(): Promise<void> {
  await Promise.all([...document.fonts].map((face) => face.load()));
}
