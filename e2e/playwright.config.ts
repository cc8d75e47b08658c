// Flows in the system Chromium at phone size, against the client's browser build. Once the
// reference service exists (scripts/start.mjs), it serves that build and answers the commands;
// before that, Vite's preview server serves the build alone.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { defineConfig } from "@playwright/test";
import { findChromium } from "../tools/find_chromium.mjs";

/** A free port, chosen once by the main process; the workers inherit it through the environment. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const withService = existsSync(new URL("../scripts/start.mjs", import.meta.url));

const serve = withService
  ? "npm start"
  : `npx vite preview --config client/vite.config.ts --port ${port} --strictPort`;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    launchOptions: { executablePath: findChromium() },
    trace: "retain-on-failure",
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: {
    command: `npm run build:client && ${serve}`,
    cwd: new URL("..", import.meta.url).pathname,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), HOST: "127.0.0.1" },
    reuseExistingServer: false,
    timeout: 180000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
