// The viewer and postcode pages in a real Chromium at phone size: the silo draws, turns under a
// drag, and a chosen address reaches the opening page.
import Fastify, { type FastifyInstance } from "fastify";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../tools/find_chromium.mjs";
import { type PageSource, registerPageRoutes } from "../src/pages/page_handlers";
import { registerStandins } from "../src/standins/standin_handlers";

// A fixed bin: this test checks the page's drawing, not where its figures come from.
const source: PageSource = {
  // No test here opens the chart page, so one fixed answer is enough.
  chart: async () => ({ kind: "unknown_bin", bid: "0" }),
  // Only "15" is known. Any other name, such as the 999 used below, gets the unknown answer, which
  // the page shows with status 404. The percentage fits the weights: 7400 of 12000 kg is 61.67,
  // given as 61.7.
  viewer: async (binname) =>
    binname === "15"
      ? { kind: "bin", name: "1번 빈", capacityKg: 12000, stockKg: 7400, fillPercent: 61.7 }
      : { kind: "unknown", binname },
};

let app: FastifyInstance;
let base: string;
let browser: Browser;

// The routes must be registered before listen, because Fastify takes no new ones once it has
// started. The hook has 30 s, as starting a browser can outlast Vitest's default.
beforeAll(async () => {
  app = Fastify();
  registerPageRoutes(app, source);
  registerStandins(app, { now: () => new Date() });
  // Port 0 lets the system pick a free port. The returned address is also the prefix by which
  // phonePage tells the service's own requests from outside ones.
  base = await app.listen({ host: "127.0.0.1", port: 0 });
  // SwiftShader renders WebGL in software, so the silo can be drawn on a machine without a GPU.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader"],
  });
}, 30000);
// The optional calls let this run when beforeAll failed before a value was set. The browser goes
// first, so that no page still uses the server when it closes.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Each call makes a fresh context, which the test closes itself. The listeners are attached before
 * any navigation, so the returned arrays also catch what happens during loading; they keep filling
 * while the test runs.
 */
async function phonePage(): Promise<{ page: Page; errors: string[]; outside: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const outside: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // The unknown-bin page is itself a 404, which Chromium reports on the console.
    if (m.type() === "error" && !m.text().includes("status of 404")) errors.push(m.text());
  });
  page.on("request", (r) => {
    if (!r.url().startsWith(base)) outside.push(r.url());
  });
  return { page, errors, outside };
}

describe("3D viewer in Chromium", () => {
  it("draws the silo from the service's own three.js and turns it under a drag", async () => {
    const { page, errors, outside } = await phonePage();
    await page.goto(`${base}/viewer/ModelViewer4.php?binname=15`);
    // The null is the argument for the page function; without it the options would be taken for
    // that argument and the timeout lost.
    await page.waitForFunction(() => document.body.dataset.viewer === "ready", null, {
      timeout: 15000,
    });
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await expect(page.locator("h1").textContent()).resolves.toBe("1번 빈");
    const size = await page.locator("#stage canvas").boundingBox();
    expect(size?.width).toBe(360);
    expect(size?.height).toBe(640);
    // Something was drawn: the centre of the canvas is not blank.
    // Read back right after the page's own frame, before the drawing buffer is cleared.
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          requestAnimationFrame(() => {
            const canvas = document.querySelector("#stage canvas") as HTMLCanvasElement;
            // A canvas that has a WebGL context gives no 2D one, so the picture is copied to a
            // second canvas whose pixels can be read.
            const probe = document.createElement("canvas");
            probe.width = canvas.width;
            probe.height = canvas.height;
            const ctx = probe.getContext("2d")!;
            ctx.drawImage(canvas, 0, 0);
            const { data } = ctx.getImageData(0, 0, probe.width, probe.height);
            let coloured = 0;
            // Pixels are four bytes with alpha last, so starting at 3 and stepping 16 reads the
            // alpha of every fourth pixel. At 360 by 640 that is 57600 samples, of which more than
            // 1000 must not be transparent.
            for (let i = 3; i < data.length; i += 16) if (data[i]! > 0) coloured++;
            resolve(coloured);
          });
        }),
    );
    expect(painted).toBeGreaterThan(1000);

    // A missing angle becomes NaN, and the comparison below then fails instead of passing by
    // accident.
    const before = Number(await page.evaluate(() => document.body.dataset.angle));
    await page.mouse.move(100, 320);
    await page.mouse.down();
    // The 120 pixels to the right are split into eight moves of 15, so the page sees a drag and
    // not one jump.
    await page.mouse.move(220, 320, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(100);
    const after = Number(await page.evaluate(() => document.body.dataset.angle));
    // The difference is signed: a drag to the right has to raise the angle, and turning the other
    // way fails.
    expect(after - before).toBeGreaterThan(1);
    await page.context().close();
  });

  it("shows a Korean message for an unknown bin", async () => {
    const { page, errors } = await phonePage();
    const res = await page.goto(`${base}/viewer/ModelViewer4.php?binname=999`);
    expect(res?.status()).toBe(404);
    await expect(page.locator("h1").textContent()).resolves.toBe("빈 정보를 찾을 수 없습니다");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("postcode search in Chromium", () => {
  // The opener is the client, on an origin of its own (a second local server), framing the
  // search as the client's postcode view does.
  it.each([
    ["names its origin", true, ""],
    ["sends no referrer and names nothing", false, '<meta name="referrer" content="no-referrer">'],
  ])("posts the chosen address and postal code to a client that %s", async (_, named, head) => {
    const { page, errors } = await phonePage();
    const client = Fastify();
    // Filled in only after listen returns; the route reads it when a request comes, so it is set
    // by then.
    let opener = "";
    client.get("/register", async (_request, reply) => {
      const query = named ? `?origin=${encodeURIComponent(opener)}` : "";
      return reply
        .type("text/html")
        .send(
          `<!doctype html><head>${head}</head><iframe id="f" src="${base}/postcode/search.html${query}" width="360" height="600"></iframe>`,
        );
    });
    opener = await client.listen({ host: "127.0.0.1", port: 0 });
    await page.goto(`${opener}/register`);
    // The listener has to be in place before an address is clicked, or the message would be lost.
    await page.evaluate(() => {
      (window as unknown as { got: unknown[] }).got = [];
      window.addEventListener("message", (e) =>
        (window as unknown as { got: unknown[] }).got.push({ origin: e.origin, data: e.data }),
      );
    });
    // The locators wait for their elements, so the click on the first result also waits for the
    // search to answer.
    const frame = page.frameLocator("#f");
    await frame.locator('input[name="q"]').fill("홍성군 은하면");
    await frame.locator('button[type="submit"]').click();
    await frame.locator("#results button").first().click();
    await page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length > 0);
    const got = await page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    // The whole list is compared, so a second message would fail the test just as a wrong origin
    // would.
    expect(got).toEqual([
      {
        origin: base,
        data: { type: "postcode", address: "충청남도 홍성군 은하면 은하로 488", zonecode: "32262" },
      },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
    await client.close();
  });
});
