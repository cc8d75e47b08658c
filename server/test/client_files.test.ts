/*
 * Starts the server on a small client build made in a temporary folder and fetches from it over
 * HTTP. The folder is written before the server starts and removed after it has closed. One test
 * covers content types, caching and the fallback to index.html; the other asks for paths that
 * point outside the folder or cannot name a file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing";

describe("serving the client build", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "tevo-static-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "assets", "main-AbCdEf12.js"), "console.log(1)");
    // Lies beside the build folder, one level up, which is where the `..%2f` paths below would
    // lead if they were followed.
    writeFileSync(join(tmpdir(), "tevo-outside.txt"), "secret");
    server = await startTestServer({ seed: false, clientDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves files with their type, and index.html for the client's own routes", async () => {
    const script = await fetch(`${server.url}/assets/main-AbCdEf12.js`);
    expect(script.headers.get("content-type")).toMatch(/javascript/);
    expect(script.headers.get("cache-control")).toMatch(/immutable/);
    expect(await script.text()).toBe("console.log(1)");
    // No file is called `home`, so that path gets index.html, while `/missing.png` below gets a
    // 404 and not the page.
    for (const path of ["/", "/home"]) {
      const page = await fetch(`${server.url}${path}`);
      expect(page.headers.get("content-type")).toMatch(/text\/html/);
      expect(await page.text()).toContain("<title>app</title>");
    }
    expect((await fetch(`${server.url}/missing.png`)).status).toBe(404);
  });

  it("never leaves the build folder", async () => {
    // The slashes are written as %2f because fetch resolves a plain `../` itself and the server
    // would not see it. From `/assets/` it takes two steps up to reach the outside file, from the
    // root one. %00 decodes to a NUL character, which no file name can hold.
    for (const path of ["/..%2ftevo-outside.txt", "/assets/..%2f..%2ftevo-outside.txt", "/a%00b"]) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(await response.text()).not.toContain("secret");
    }
  });
});
