// Makes the Korean faces of the first screens (splash, network screen, login, and the kit they are
// drawn with): Nanum Gothic cut down to the Hangul of their fixed texts and of the build's company
// name, a few kilobytes instead of the 741 kB of every syllable, which load only after the login.
// Run `node tools/make_first_faces.mjs` after changing a text of those screens, and commit what it
// writes; a unit test fails while a text has a syllable the faces lack.

import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { firstScreenText } from "./first_screen_text.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const OUT = `${ROOT}client/src/kit/first_faces/`;

const text = firstScreenText(ROOT);
for (const weight of [400, 700]) {
  const source = readFileSync(
    `${ROOT}node_modules/@fontsource/nanum-gothic/files/nanum-gothic-korean-${weight}-normal.woff2`,
  );
  const face = await subsetFont(source, text, { targetFormat: "woff2" });
  await writeFile(`${OUT}tevo-first-korean-${weight}.woff2`, face);
  console.log(
    `tevo-first-korean-${weight}.woff2: ${[...text].length} characters, ${face.length} bytes`,
  );
}
await writeFile(`${OUT}characters.txt`, `${text}\n`);
