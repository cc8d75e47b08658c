// The Korean faces of the first screens (splash, network screen, login, and the kit and fields
// they are drawn with): Nanum Gothic cut down to the Hangul of their fixed texts and of the
// build's company name, a few kilobytes instead of the 741 kB of every syllable, which load only
// after the login. Made at the start of every build, dev server and screen test run
// (`firstFacesPlugin`), so a new text can never miss its syllables; the files are not committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";
import { firstScreenText } from "./first_screen_text.mjs";

const OUT = "client/src/kit/first_faces";
const WEIGHTS = [400, 700];

/** Writes the faces under `root`; resolves to the text they hold. */
export async function makeFirstFaces(root) {
  const text = firstScreenText(root);
  const out = join(root, OUT);
  mkdirSync(out, { recursive: true });
  for (const weight of WEIGHTS) {
    const source = readFileSync(
      join(
        root,
        `node_modules/@fontsource/nanum-gothic/files/nanum-gothic-korean-${weight}-normal.woff2`,
      ),
    );
    writeFileSync(
      join(out, `tevo-first-korean-${weight}.woff2`),
      await subsetFont(source, text, { targetFormat: "woff2" }),
    );
  }
  return text;
}

/** A Vite plugin that makes the faces before anything is built or served. */
export function firstFacesPlugin(root) {
  let made;
  return {
    name: "tevo-first-faces",
    async buildStart() {
      made ??= makeFirstFaces(root);
      await made;
    },
  };
}
