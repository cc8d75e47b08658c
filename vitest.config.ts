import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { findChromium } from "./tools/find_chromium.mjs";

// Unit tests run in node; screen tests (*.screen.test.tsx) in the system Chromium at phone size.
export default defineConfig({
  plugins: [react()],
  // Ionic's components are loaded one module each; bundled up front, so that a test run never
  // meets a new one half way and reloads.
  optimizeDeps: {
    include: [
      "@ionic/core/components",
      "@ionic/core/components/ion-*.js",
      "ionicons/components/ion-icon.js",
    ],
  },
  test: {
    // The debug log of a test is shown only when that test fails.
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: [
            "client/src/**/*.test.ts",
            "server/test/**/*.test.ts",
            "tools/**/*.test.ts",
            "contract/**/*.test.ts",
          ],
          exclude: ["**/*.screen.test.*", "**/node_modules/**"],
          setupFiles: ["client/test/unit_setup.ts"],
          testTimeout: 20000,
          // Seeding a database in a suite's set-up takes seconds on a busy machine.
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: "screen",
          include: ["client/src/**/*.screen.test.tsx"],
          setupFiles: ["client/test/screen_setup.ts"],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            viewport: { width: 360, height: 640 },
            provider: playwright({
              launchOptions: { executablePath: findChromium() },
              contextOptions: { isMobile: true, hasTouch: true },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
