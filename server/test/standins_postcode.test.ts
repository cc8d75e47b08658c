/*
 * Runs the postcode search page and its script through Fastify's inject, so no port is opened, and
 * checks the HTML that comes back. One app serves the whole suite and is closed at the end. Page
 * tests build a query with the request helper and read result rows back out of the markup; the
 * last group calls the function that picks the opener's origin directly, without a request.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openerOrigin } from "../src/standins/postcode_page";
import { registerStandins } from "../src/standins/standin_handlers";

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  registerStandins(app, { now: () => new Date() });
  await app.ready();
});
afterAll(() => app.close());

/**
 * The query is pasted onto the path as it stands, so a caller passes the leading question mark and
 * encodes any character that would break a URL.
 */
const page = (query: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url: `/postcode/search.html${query}`, headers });

function rows(html: string): { address: string; zonecode: string }[] {
  // Rows are found only where data-zonecode follows data-address after a single space; reordering
  // those attributes in the page would make each search here look empty.
  return [...html.matchAll(/data-address="([^"]*)" data-zonecode="([^"]*)"/g)].map((m) => ({
    address: m[1] ?? "",
    zonecode: m[2] ?? "",
  }));
}

describe("postcode search page", () => {
  it("starts with a search box and no rows", async () => {
    const res = await page("");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain('<input type="search" name="q"');
    expect(res.body).toContain("주소검색");
    expect(rows(res.body)).toEqual([]);
  });

  // The codes are compared as an ordered list, so a case fails on a changed order or an extra row
  // as well as on a missing one.
  it.each([
    ["a road name and number", "한림로 345", ["50849"]],
    ["a county", "홍성군", ["32215", "32262", "32250"]],
    ["the full province of a short-written address", "경상남도 김해시", ["50849", "50865"]],
    ["a postal code", "63627", ["63627"]],
  ])("finds rows by %s", async (_, q, codes) => {
    const res = await page(`?q=${encodeURIComponent(q)}`);
    expect(rows(res.body).map((r) => r.zonecode)).toEqual(codes);
  });

  it("says so when nothing matches, with the query escaped", async () => {
    const res = await page(`?q=${encodeURIComponent('<img src=x onerror="alert(1)">')}`);
    expect(res.body).toContain("해당하는 주소가 없습니다");
    expect(res.body).not.toContain("<img src=x");
    expect(res.body).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });

  it("loads only its own script and allows nothing from outside", async () => {
    const res = await page("?q=홍성");
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(res.body).not.toMatch(/(src|href)="(https?:)?\/\//);
    const script = await app.inject({ method: "GET", url: "/postcode/postcode_search.js" });
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain('type: "postcode"');
    expect(script.body).toContain("window.parent.postMessage(message, parentTarget)");
  });

  it("carries the opener's origin through a new search", async () => {
    const res = await page(`?q=&origin=${encodeURIComponent("http://localhost:5173")}`);
    expect(res.body).toContain('<main data-origin="http://localhost:5173">');
    expect(res.body).toContain('name="origin" value="http://localhost:5173"');
  });
});

describe("opener origin", () => {
  it.each([
    ["http://localhost:5173", undefined, "http://localhost:5173"],
    ["capacitor://localhost", undefined, "capacitor://localhost"],
    [undefined, "https://app.example.kr/register?step=2", "https://app.example.kr"],
    ["*", undefined, ""],
    ["javascript:alert(1)", undefined, ""],
    ["http://evil.kr/path", undefined, ""],
    [undefined, "file:///etc/passwd", ""],
    [undefined, undefined, ""],
  ])("origin=%j referer=%j gives %j", (param, referer, expected) => {
    expect(openerOrigin(param, referer)).toBe(expected);
  });
});
