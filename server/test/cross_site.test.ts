// Requests from other sites' pages: a page on another port of the same host gets the session
// cookie (SameSite=Lax counts the host alone), so the service refuses commands by their origin.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../tools/find_chromium.mjs";
import { startTestServer, type TestServer } from "../src/testing";
import { postFrom } from "./post_from";

/**
 * Shared by both groups below. The farm data comes from the default seed, and one extra origin is
 * listed.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ corsOrigins: ["http://127.0.0.1:5173"] });
});
afterAll(() => server.close());

describe("the origin of a command", () => {
  // This command answers "ok" without a session, so in the table below a refusal can come from the
  // origin check alone.
  const species = { mode: "viewSpeciesCode" };
  // Functions, because the table below is built when the tests are collected, before `beforeAll`
  // has set `server`. The header entries are functions for the same reason.
  const own = () => server.url;
  const host = () => new URL(server.url).host;

  // Three headers are tried, one per row. Origin has to match the service's host and port, with
  // http or https, or be listed. Referer is judged by its origin, so its path does not matter.
  // Sec-Fetch-Site counts when the other two are absent, and even "same-site" is refused, since
  // another port of the same host is the same site. A request with none of the three passes.
  it.each([
    ["the service's own origin", 200, () => ({ origin: own() })],
    ["its own host behind a TLS proxy", 200, () => ({ origin: `https://${host()}` })],
    ["a listed origin", 200, () => ({ origin: "http://127.0.0.1:5173" })],
    ["another port of the same host", 403, () => ({ origin: "http://127.0.0.1:1" })],
    ["another site", 403, () => ({ origin: "http://evil.example" })],
    ["a privacy-stripped page", 403, () => ({ origin: "null" })],
    ["a Referer of the service's own", 200, () => ({ referer: `${own()}/home` })],
    ["a Referer of another port", 403, () => ({ referer: "http://127.0.0.1:1/page" })],
    ["a browser that sent neither, cross-site", 403, () => ({ "sec-fetch-site": "same-site" })],
    ["a browser that sent neither, same origin", 200, () => ({ "sec-fetch-site": "same-origin" })],
    // Capacitor's native HTTP, and tools, send none of them
    ["no Origin, Referer or Sec-Fetch-Site", 200, () => ({})],
  ])("from %s is answered %i", async (_, status, headers) => {
    const answer = await postFrom(
      "127.0.0.1",
      `${server.url}/api/v4/MCmember.php`,
      species,
      headers(),
    );
    expect(answer.status).toBe(status);
    expect(answer.json.msg).toBe(status === 200 ? "ok" : "err_origin");
  });
});

describe("a page on another port of the same host", () => {
  let page: Server;
  let pageUrl: string;
  beforeAll(async () => {
    // forges a group and turns a bin's alarm off through a form and a fetch, as soon as it loads
    page = createServer((_, response) => {
      // The page uses both ways a browser has to post without asking first: a form aimed at an
      // iframe, and a `no-cors` fetch of a multipart body. Neither causes a preflight, so both
      // requests reach the service and have to be refused there. The title is set in `finally`, so
      // it changes even if the fetch fails.
      response.setHeader("content-type", "text/html; charset=utf-8");
      response.end(`<!doctype html><body>
        <iframe name="sink"></iframe>
        <form id="f" method="POST" enctype="multipart/form-data" target="sink"
              action="${server.url}/api/v4/MCsetup.php">
          <input name="mode" value="regGroup"><input name="id" value="farm@example.com">
          <input name="groupName" value="forged">
        </form>
        <script>
          document.getElementById("f").submit();
          const form = new FormData();
          form.append("mode", "regGroup");
          form.append("id", "farm@example.com");
          form.append("groupName", "forged2");
          fetch("${server.url}/api/v4/MCsetup.php", { method: "POST", body: form, mode: "no-cors", credentials: "include" })
            .finally(() => { document.title = "sent"; });
        </script></body>`);
    });
    await new Promise<void>((resolve) => page.listen(0, "127.0.0.1", resolve));
    pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => page.close(resolve)));

  // The pattern `forged%` matches the names sent by the other page and also `forged-own`, the one
  // sent later from the service's own origin.
  const groups = () =>
    (
      server.db
        .prepare(
          `SELECT COUNT(*) AS n FROM bin_groups g JOIN farms f ON f.seq = g.farm_seq
            WHERE f.owner_id = 'farm@example.com' AND g.name LIKE 'forged%'`,
        )
        .get() as { n: number }
    ).n;

  it("changes nothing with the user's session, while the service's own page can", async () => {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      // Requests made through `context.request` share their cookies with the tabs of the same
      // context, so this login signs in the tab opened below.
      const context = await browser.newContext();
      // signed in as the farm user, the session cookie in the browser
      const login = await context.request.post(`${server.url}/api/v4/MCmember.php`, {
        multipart: { mode: "loginCheck", id: "farm@example.com", password: "demo1234" },
      });
      expect(((await login.json()) as { msg: string }).msg).toBe("ok");
      const tab = await context.newPage();
      // Holds the status of every response from /api/, whatever it is. The listener is added
      // before `goto` because the page posts while it loads.
      const refused: number[] = [];
      tab.on("response", (response) => {
        if (response.url().includes("/api/")) refused.push(response.status());
      });
      await tab.goto(pageUrl);
      // The title tells that the fetch is over but says nothing of the form in the iframe. Waiting
      // for the network to go idle covers that one, so the count below is not read too early.
      await tab.waitForFunction(() => document.title === "sent");
      await tab.waitForLoadState("networkidle");
      // Shows that a request did arrive and was refused. Without it, a page that sent nothing
      // would pass the count of 0 as well.
      expect(refused).toContain(403);
      expect(groups()).toBe(0);

      // the same request from the service's own origin goes through
      // any page of the service's own origin (this one a 404)
      await tab.goto(`${server.url}/none`);
      // This function runs in the browser and cannot see the test's variables, so the address is
      // passed as an argument. A same-origin fetch sends the cookie by default.
      const msg = await tab.evaluate(async (url) => {
        const form = new FormData();
        form.append("mode", "regGroup");
        form.append("id", "farm@example.com");
        form.append("groupName", "forged-own");
        const response = await fetch(url, { method: "POST", body: form });
        return ((await response.json()) as { msg: string }).msg;
      }, `${server.url}/api/v4/MCsetup.php`);
      expect(msg).toBe("ok");
      // The count went from 0 to 1, so this group is the one made from the service's own origin.
      expect(groups()).toBe(1);
    } finally {
      await browser.close();
    }
  });
});
