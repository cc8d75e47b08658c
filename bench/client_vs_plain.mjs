// The harness of the screen benchmarks: the client's production build and a plain page built the
// same way, both against the large seed's service, measured in turns in one browser.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../tools/find_chromium.mjs";
import { seedLarge, startLargeService } from "./large_service.mjs";
import { serveDir } from "./static_server.mjs";

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Runs `measureClient(browser, url)` and `measurePlain(browser, plainOrigin, url)` `runs` times
 * each, order alternated, and gives both lists of results.
 */
export async function measureAgainstPlain({ name, plainDir, runs, measureClient, measurePlain }) {
  const clientDist = here(`./dist/${name}-client`);
  const plainDist = here(`./dist/${name}-plain`);
  seedLarge();
  process.stdout.write("building the client and the plain page...\n");
  await build({
    configFile: here("../client/vite.config.ts"),
    logLevel: "error",
    mode: "production",
    build: { outDir: clientDist, emptyOutDir: true },
  });
  await build({
    configFile: here(`./${plainDir}/vite.config.ts`),
    logLevel: "error",
    build: { outDir: plainDist, emptyOutDir: true },
  });
  const plain = await serveDir(plainDist);
  const { url, child } = await startLargeService({
    CLIENT_DIR: clientDist,
    CORS_ORIGINS: plain.origin,
    SIMULATE_DEVICES: "0",
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const client = [];
  const baseline = [];
  try {
    for (let i = 0; i < runs; i++) {
      // alternate which goes first, so a busy machine slows both alike
      if (i % 2 === 0) {
        client.push(await measureClient(browser, url));
        baseline.push(await measurePlain(browser, plain.origin, url));
      } else {
        baseline.push(await measurePlain(browser, plain.origin, url));
        client.push(await measureClient(browser, url));
      }
    }
  } finally {
    await browser.close();
    plain.close();
    child.kill("SIGTERM");
  }
  return { client, baseline };
}
