// Draws the client's pictures on a canvas in headless Chromium and writes them as PNG files under
// client/public/assets. Run: node tools/draw_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const out = join(root, "client/public/assets");

// The wordmarks use the bundled Inter so that the pictures do not depend on the machine's fonts.
const fontFile = (weight) =>
  readFileSync(
    join(root, `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`),
  );

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ path: join(here, "draw_assets_canvas.js") });
  const pictures = await page.evaluate(async (fonts) => globalThis.drawAssets(fonts), {
    700: fontFile(700).toString("base64"),
    800: fontFile(800).toString("base64"),
  });
  for (const [path, dataUrl] of Object.entries(pictures)) {
    const file = join(out, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ""), "base64"));
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
