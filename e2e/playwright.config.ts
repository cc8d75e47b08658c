// Flows in the system Chromium at phone size. The browser build is made once (client_build.ts);
// every test gets the reference service with a fresh database serving it (fixtures.ts).
import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { findChromium } from "../tools/find_chromium.mjs";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.flow.ts",
  globalSetup: "./client_build.ts",
  outputDir: "../test-results/e2e",
  // Each flow has its own service and database, so files run side by side; a file's flows stay
  // in order on one worker. Half the cores leave room for each worker's browser and service.
  fullyParallel: false,
  workers:
    Number(process.env.E2E_WORKERS) ||
    Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  // Flows wait for every toast to close before going on.
  timeout: 60000,
  reporter: [["list"]],
  use: {
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    // The launch path asks for the device position, then its address and weather.
    permissions: ["geolocation"],
    geolocation: { latitude: 35.2285, longitude: 128.8894 },
    launchOptions: { executablePath: findChromium() },
    trace: "retain-on-failure",
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
});
