// Ionic's styles and components and the bundled fonts, as the app loads them, for every screen
// test. Every bundled face is loaded before the first test, so that each measure is taken with
// the app's own fonts whatever the machine has installed.
import { loadBundledFonts, loadFullFaces } from "../src/kit/fonts";
import { setupIonic } from "../src/kit/ionic";

setupIonic({ mode: "md", animated: false });
await loadFullFaces();
await loadBundledFonts();
await document.fonts.ready;
