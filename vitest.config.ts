import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { findChromium } from "./tools/find_chromium.mjs";
import { firstFacesPlugin } from "./tools/first_faces.mjs";

// Unit tests run in node; screen tests (*.screen.test.tsx) in the system Chromium at phone size.
export default defineConfig({
  // the screen tests load the app's fonts, the first screens' cut faces among them
  plugins: [react(), firstFacesPlugin(fileURLToPath(new URL(".", import.meta.url)))],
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
          // several instances on one database, and the move to one: PostgreSQL's only
          exclude: [
            "**/*.screen.test.*",
            "**/node_modules/**",
            "server/test/multi_instance.test.ts",
            "server/test/db_copy.test.ts",
          ],
          testTimeout: 20000,
          // Seeding a database in a suite's set-up takes seconds on a busy machine.
          hookTimeout: 30000,
        },
      },
      {
        // The service on PostgreSQL: the contract tests and the service's tests of its database
        // layer, transactions, sessions, limits and several instances, against a throwaway
        // cluster (the tests that fill SQLite by hand run on SQLite only).
        extends: true,
        test: {
          name: "postgres",
          environment: "node",
          include: [
            "contract/**/*.test.ts",
            "server/test/query_layer.test.ts",
            "server/test/member_commands.test.ts",
            "server/test/access_checks.test.ts",
            "server/test/request_limits.test.ts",
            "server/test/login_guard.test.ts",
            "server/test/answer_cache.test.ts",
            "server/test/setup_commands.test.ts",
            "server/test/core_protocol.test.ts",
            "server/test/multi_instance.test.ts",
            "server/test/db_copy.test.ts",
          ],
          globalSetup: ["server/test/postgres_cluster.ts"],
          testTimeout: 30000,
          hookTimeout: 120000,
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
