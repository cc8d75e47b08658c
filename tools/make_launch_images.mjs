// Makes the pictures of the start: the small copies of the launcher icon that the first page shows
// (the splash's logo and the favicon, drawn at most 100 px wide, 200 px for sharp screens, in
// WebP), then the native launch screens of Android and iOS, each a picture of the page's launch
// frame at the device's size, so that the app's start shows one picture from the tap to the
// splash. The source stays client/public/assets/ic_launcher.png; run
// `node tools/make_launch_images.mjs` after changing it or the launch frame, and commit what it
// writes.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { serveDir } from "../bench/static_server.mjs";
import { findChromium } from "./find_chromium.mjs";

const CLIENT = fileURLToPath(new URL("../client/", import.meta.url));
const ASSETS = `${CLIENT}public/assets/`;
const ANDROID_RES = `${CLIENT}android/app/src/main/res/`;
const IOS_SPLASH = `${CLIENT}ios/App/App/Assets.xcassets/Splash.imageset/`;
/** file, width and height in device pixels, device pixels per CSS pixel */
const NATIVE = [
  ...[
    ["mdpi", 320, 480, 1],
    ["hdpi", 480, 800, 1.5],
    ["xhdpi", 720, 1280, 2],
    ["xxhdpi", 960, 1600, 3],
    ["xxxhdpi", 1280, 1920, 4],
  ].flatMap(([density, w, h, scale]) => [
    [`${ANDROID_RES}drawable-port-${density}/splash.png`, w, h, scale],
    [`${ANDROID_RES}drawable-land-${density}/splash.png`, h, w, scale],
  ]),
  [`${ANDROID_RES}drawable/splash.png`, 480, 320, 1],
];
/**
 * iOS fills the screen with the middle of one square picture: the launch frame of a 390 x 844
 * phone, as high as the square, in its middle.
 */
const IOS = ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"];
const IOS_SIDE = 2732;
const IOS_PHONE = { width: 390, height: 844 };
/** file name, side in pixels, WebP quality */
const OUTPUTS = [
  ["launch_logo.webp", 200, 0.9],
  ["favicon.webp", 64, 0.9],
];

const source = `data:image/png;base64,${(await readFile(`${ASSETS}ic_launcher.png`)).toString("base64")}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  for (const [name, side, quality] of OUTPUTS) {
    const dataUrl = await page.evaluate(
      async ({ source, side, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext("2d");
        context.imageSmoothingQuality = "high";
        context.drawImage(image, 0, 0, side, side);
        return canvas.toDataURL("image/webp", quality);
      },
      { source, side, quality },
    );
    if (!dataUrl.startsWith("data:image/webp")) throw new Error("this Chromium cannot write WebP");
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
    await writeFile(`${ASSETS}${name}`, bytes);
    console.log(`${name}: ${side}x${side}, ${bytes.length} bytes`);
  }
  // the launch frame as the built page draws it, with no script run
  const dist = await mkdtemp(join(tmpdir(), "tevo-launch-"));
  await build({
    configFile: `${CLIENT}vite.config.ts`,
    logLevel: "error",
    build: { outDir: dist, emptyOutDir: true },
  });
  const site = await serveDir(dist);
  try {
    for (const [file, width, height, scale] of NATIVE) {
      const context = await browser.newContext({
        viewport: { width: Math.round(width / scale), height: Math.round(height / scale) },
        deviceScaleFactor: scale,
      });
      const frame = await context.newPage();
      await frame.route(/\.js$/, (route) => route.abort());
      await frame.goto(`${site.origin}/`);
      await frame.evaluate(() => document.fonts.ready);
      await frame.screenshot({ path: file });
      await context.close();
      console.log(`${file.slice(CLIENT.length)}: ${width}x${height}`);
    }
    const phone = await browser.newContext({
      viewport: IOS_PHONE,
      deviceScaleFactor: IOS_SIDE / IOS_PHONE.height,
    });
    const shot = await phone.newPage();
    await shot.route(/\.js$/, (route) => route.abort());
    await shot.goto(`${site.origin}/`);
    await shot.evaluate(() => document.fonts.ready);
    const middle = (await shot.screenshot()).toString("base64");
    const square = await shot.evaluate(
      async ({ middle, side }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${middle}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext("2d");
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, side, side);
        context.drawImage(image, Math.round((side - image.width) / 2), 0);
        return canvas.toDataURL("image/png");
      },
      { middle, side: IOS_SIDE },
    );
    await phone.close();
    for (const name of IOS) {
      await writeFile(
        `${IOS_SPLASH}${name}`,
        Buffer.from(square.slice(square.indexOf(",") + 1), "base64"),
      );
      console.log(`${IOS_SPLASH.slice(CLIENT.length)}${name}: ${IOS_SIDE}x${IOS_SIDE}`);
    }
  } finally {
    site.close();
    await rm(dist, { recursive: true, force: true });
  }
} finally {
  await browser.close();
}
