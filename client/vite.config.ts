import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { firstFacesPlugin } from "../tools/first_faces.mjs";
import { SETTING_DEFAULTS } from "./src/core/settings";

const root = fileURLToPath(new URL(".", import.meta.url));

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Writes the build's company name into the launch frame of index.html, as the splash shows it. */
function launchFrameTexts(): Plugin {
  let company: string = SETTING_DEFAULTS.VITE_COMPANY_NAME;
  return {
    name: "tevo-launch-frame",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir ?? root, "VITE_");
      company = env.VITE_COMPANY_NAME ?? process.env.VITE_COMPANY_NAME ?? company;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace("%TEVO_COMPANY_NAME%", escapeHtml(company)),
    },
  };
}

/**
 * Preloads the faces of the launch frame's and the splash's text from the page itself, so that
 * they are in by the time the text is first laid out instead of being asked for only then.
 */
function preloadFonts(faces: RegExp): Plugin {
  let base = "/";
  return {
    name: "tevo-preload-fonts",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      return Object.keys(ctx.bundle ?? {})
        .filter((file) => faces.test(file))
        .map((file) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            as: "font",
            type: "font/woff2",
            href: `${base}${file}`,
            crossorigin: "",
          },
          injectTo: "head" as const,
        }));
    },
  };
}

export default defineConfig({
  root,
  base: "./",
  envDir: root,
  plugins: [
    react(),
    firstFacesPlugin(fileURLToPath(new URL("..", import.meta.url))),
    launchFrameTexts(),
    preloadFonts(/\/(inter-latin-(400|700)-normal|tevo-first-korean-(400|700))-[^/]*\.woff2$/),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Source maps stay out of the shipped bundle; the device's web inspector is enough.
    sourcemap: false,
    rolldownOptions: {
      // Imported constants (Ionicons' pictures among them) go into the code that uses them, so a
      // screen carries its own icons, not a chunk of every screen's.
      optimization: { inlineConst: { mode: "all" } },
      treeshake: {
        // Each Ionic component module registers its element when loaded; unused ones stay out,
        // and each one goes to the chunk of the screens that use it.
        moduleSideEffects: [{ test: /\/src\/kit\/ionic\/ion_[a-z_]+\.tsx$/, sideEffects: false }],
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
});
