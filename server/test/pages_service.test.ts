// The pages as the service serves them, over its seeded database.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing";

/**
 * A fixed clock keeps the expected dates stable. At this moment it is 5 March both in UTC and in
 * Korea, the day on which the default range of chartPath ends.
 */
const NOW = new Date("2024-03-05T03:00:00Z");
let server: TestServer;
/**
 * One seeded bin that has measurements, read once and used by both groups of page cases.
 */
let bin: { seq: number; key: string; name: string; capacityKg: number };

beforeAll(async () => {
  server = await startTestServer({ now: NOW, faults: false });
  // A bin whose feed is being eaten, so that it has a forecast.
  bin = server.db
    .prepare(
      `SELECT b.seq, b.bin_key AS key, b.name, b.capacity_kg AS capacityKg FROM bins b
        WHERE EXISTS (SELECT 1 FROM measurements m WHERE m.bin_seq = b.seq) ORDER BY b.seq LIMIT 1`,
    )
    .get() as typeof bin;
}, 120_000);
// The server is undefined if starting it failed, and then there is nothing to close.
afterAll(() => server?.close());

/**
 * Sends no cookie, so the pages have to open without a login.
 */
const get = (path: string) => fetch(`${server.url}${path}`);
/**
 * The bid goes into the address as it stands; a caller with special characters must encode them
 * first.
 */
const chartPath = (bid: string | number, from = "2024-02-28", to = "2024-03-05") =>
  `/api/v4/getChart.php?bid=${bid}&type=mass&sdt1=${from}&sdt2=${to}`;

describe("chart page over the database", () => {
  it("draws the bin's week with its capacity and a policy that allows nothing outside", async () => {
    const res = await get(chartPath(bin.key));
    expect(res.status).toBe(200);
    // An absent header becomes an empty text, so the expectations below fail with a readable
    // message.
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'none'");
    const html = await res.text();
    // The locale is fixed so that the commas match the page on a machine with other settings.
    expect(html).toContain(`용량 ${bin.capacityKg.toLocaleString("en-US")} kg`);
    // Each M or L in the path is one drawn point. No path at all counts as zero points.
    const points = /id="stock-line" d="([^"]+)"/.exec(html)?.[1]?.match(/[ML]/g) ?? [];
    // The range covers seven days, 28 February to 5 March of a leap year, so one point a day would
    // give only 7 and fail.
    expect(points.length).toBeGreaterThan(24);
    expect(html).not.toMatch(/(src|href)="https?:/);
  });

  it("draws the dashed forecast to the run-out date of a bin that is being emptied", async () => {
    const html = await (await get(chartPath(bin.key))).text();
    // Only a real date matches; the dash shown for a bin without a forecast leaves this undefined.
    const date = /소진 예상일 <b>(\d{4}-\d{2}-\d{2})<\/b>/.exec(html)?.[1];
    expect(date, "the seeded bin has a run-out date").toBeDefined();
    // Compared as text, which is sound because year-month-day with leading zeros sorts in date
    // order.
    expect(date! >= "2024-03-05").toBe(true);
    expect(html).toMatch(/id="forecast-line" d="M[^"]+"[^>]*stroke-dasharray/);
  });

  // Paths are made when the case runs: the seeded bin is known only then.
  it.each([
    ["an unknown bin", () => chartPath(99_999_999), 404, "빈을 찾을 수 없습니다"],
    [
      "a bin key that is not a number",
      () => chartPath("1%20OR%201=1"),
      404,
      "빈을 찾을 수 없습니다",
    ],
    [
      "no bin yet (the first address)",
      () => "/api/v4/getChart.php?bid=&type=mass",
      404,
      "빈을 선택해 주세요",
    ],
    [
      "a reversed range",
      () => chartPath(bin.key, "2024-03-05", "2024-02-28"),
      400,
      "조회 기간이 올바르지 않습니다",
    ],
    [
      "a day that does not exist",
      () => chartPath(bin.key, "2024-02-30", "2024-03-05"),
      400,
      "조회 기간이 올바르지 않습니다",
    ],
    [
      "a range of several years",
      () => chartPath(bin.key, "2020-01-01", "2024-03-05"),
      400,
      "조회 기간이 올바르지 않습니다",
    ],
  ])("explains %s", async (_, path, status, title) => {
    const res = await get(path());
    // Trouble with the bin gives 404 and trouble with the range 400. The 30th of February counts
    // as a bad range; it is not moved on to March.
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it("opens by the bin's random key only, never by its sequence number", async () => {
    // The key is 16 hexadecimal digits, so the sequence number tried below cannot be equal to it.
    expect(bin.key).toMatch(/^[0-9a-f]{16}$/);
    for (const path of [chartPath(bin.seq), `/viewer/ModelViewer4.php?binname=${bin.seq}`]) {
      expect((await get(path)).status).toBe(404);
    }
  });

  it("escapes a bin name that carries markup, on both pages", async () => {
    // Only the row is renamed, not the bin object, and the old name is kept to restore it.
    const original = bin.name;
    server.db
      .prepare("UPDATE bins SET name = ? WHERE seq = ?")
      .run('<script>alert("빈")</script>', bin.seq);
    try {
      for (const path of [chartPath(bin.key), `/viewer/ModelViewer4.php?binname=${bin.key}`]) {
        const html = await (await get(path)).text();
        expect(html).not.toContain('<script>alert("빈")');
        expect(html).toContain("&lt;script&gt;alert(&quot;빈&quot;)&lt;/script&gt;");
      }
    } finally {
      // Put back even if an expectation fails, because the viewer case further down looks for
      // bin.name in the page.
      server.db.prepare("UPDATE bins SET name = ? WHERE seq = ?").run(original, bin.seq);
    }
  });
});

describe("viewer page over the database", () => {
  it("shows the bin's name and stock and loads three.js from the service", async () => {
    const res = await get(`/viewer/ModelViewer4.php?binname=${bin.key}`);
    expect(res.status).toBe(200);
    // Unlike the chart page, this one runs a script, so its policy has to admit scripts from its
    // own origin.
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    const html = await res.text();
    expect(html).toContain(`<h1>${bin.name}</h1>`);
    // Only the form of the amount is checked, since the figure depends on the seeded data.
    expect(html).toMatch(/재고 <b>[\d,]+ kg<\/b>/);

    // Follows the chain of imports: the viewer script loads three.module.js, which loads
    // three.core.js. If one link is not served, the browser runs none of them.
    const script = await (await get("/viewer/silo_viewer.js")).text();
    expect(script).toContain('from "./vendor/three.module.js"');
    const three = await get("/viewer/vendor/three.module.js");
    // Browsers refuse a module script whose content type is not a JavaScript one.
    expect(three.headers.get("content-type")).toContain("text/javascript");
    expect(await three.text()).toContain("from './three.core.js'");
    const core = await get("/viewer/vendor/three.core.js");
    expect(core.status).toBe(200);
    expect(await core.text()).toContain("const REVISION");
  });

  it.each([["99999999"], [""], ["../../etc/passwd"]])(
    "tells binname=%j is not a bin",
    async (key) => {
      // Encoding keeps the slashes of the last key inside the query value, so it arrives as a bin
      // name and not as part of the path.
      const res = await get(`/viewer/ModelViewer4.php?binname=${encodeURIComponent(key)}`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain("빈 정보를 찾을 수 없습니다");
    },
  );

  it("serves nothing else under the vendor path", async () => {
    expect((await get("/viewer/vendor/three.webgpu.js")).status).toBe(404);
    // The slashes are encoded because fetch resolves plain dot segments before sending; in this
    // form they reach the server.
    expect((await get("/viewer/vendor/..%2F..%2Fpackage.json")).status).toBe(404);
  });
});

describe("stand-ins in the service", () => {
  it("answers the weather and the geocoder beside the pages", async () => {
    const weather = await (
      await get("/data/2.5/weather?lat=35.3107&lon=128.8622&units=metric&appid=x")
    ).json();
    // Reads the code inside the JSON body, not the HTTP status; the geocoder below likewise
    // reports its own status as text.
    expect(weather.cod).toBe(200);
    const geo = await (
      await get("/maps/api/geocode/json?latlng=35.3107,128.8622&key=x&language=ko")
    ).json();
    expect(geo.status).toBe("OK");
    expect((await get("/postcode/search.html")).status).toBe(200);
  });
});
