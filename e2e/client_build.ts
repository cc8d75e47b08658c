// The browser build the flows run: made once per run, before any worker starts, with a short
// receive time-out (so a slow answer can be tested in seconds), realistic-looking keys and the
// debug log on (so the flows can check that no key or password leaks into it). The service that serves it is the origin it talks to.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const RECEIVE_TIMEOUT_MS = 2000;
/** Shaped like the real settings (39-character Google key, 32 hex digits), valid nowhere. */
export const TEST_GOOGLE_API_KEY = "AIzaSyE2E-flow-key-never-valid-000000000";
export const TEST_OWM_APP_ID = "0123456789abcdef0123456789abcdef";

const ROOT = new URL("..", import.meta.url).pathname;

export default function buildClient(): () => void {
  const dir = mkdtempSync(join(tmpdir(), "tevo-e2e-client-"));
  const build = spawnSync(
    "npx",
    ["vite", "build", "--config", "client/vite.config.ts", "--outDir", dir, "--emptyOutDir"],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: {
        ...process.env,
        VITE_SERVICE_HOST: "",
        VITE_VIEWER_HOST: "",
        VITE_RECEIVE_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS),
        VITE_GOOGLE_API_KEY: TEST_GOOGLE_API_KEY,
        VITE_OWM_APP_ID: TEST_OWM_APP_ID,
        VITE_DEBUG_LOG: "1",
      },
    },
  );
  if (build.status !== 0) throw new Error(`client build failed:\n${build.stderr}`);
  // Workers inherit the environment of the main process.
  process.env.E2E_CLIENT_DIR = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
