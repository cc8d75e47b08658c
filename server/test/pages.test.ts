/*
 * Renders the chart and viewer pages from plain input objects and checks the returned status and
 * HTML text, with no server, browser or database. Most cases take a base input, replace the fields
 * they are about, render it and search the result for labels, SVG paths or embedded JSON. The
 * searches are regular expressions over the markup, so they depend on attribute order and quoting
 * as well as on content. The last group tests the helpers for escaping, script data and weights
 * directly.
 */
import { describe, expect, it } from "vitest";
import { type ChartPageInput, formatKg, renderChartPage } from "../src/pages/chart_page";
import { contentSecurityPolicy, escapeHtml, jsonForScript } from "../src/pages/html";
import { renderViewerPage } from "../src/pages/viewer_page";

/**
 * A falling stock of three readings. The forecast starts at the last of them, 3200 kg, and reaches
 * 0 on the estimated date. Fields in over win because they are spread last, and a list given there
 * replaces the whole list.
 */
function chart(over: Partial<Extract<ChartPageInput, { kind: "chart" }>> = {}): ChartPageInput {
  return {
    kind: "chart",
    type: "mass",
    from: "2024-02-28",
    to: "2024-03-05",
    binName: "1번 빈",
    capacityKg: 12000,
    points: [
      { at: "2024-02-28 00:00:00", stockKg: 9000 },
      { at: "2024-03-01 12:00:00", stockKg: 6500 },
      { at: "2024-03-05 23:00:00", stockKg: 3200 },
    ],
    forecast: [
      { at: "2024-03-05 23:00:00", stockKg: 3200 },
      { at: "2024-03-09", stockKg: 0 },
    ],
    estimatedDate: "2024-03-09",
    ...over,
  };
}

/** Coordinates of an SVG path "M x,y L x,y ...". */
function pathPoints(html: string, id: string): [number, number][] {
  // Finds the path only if d follows id directly. Without a match the text is empty and so is the
  // list, so an absent line fails on its length.
  const d = new RegExp(`id="${id}" d="([^"]+)"`).exec(html)?.[1] ?? "";
  // For example, "M10,20 L30.5,40" gives [[10, 20], [30.5, 40]].
  return [...d.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

/**
 * An address ends at a quote, a closing bracket or a space, so those in attributes and in CSS
 * url(...) are both found.
 */
function outsideUrls(html: string): string[] {
  // The SVG namespace is a name, not a request.
  return [...html.matchAll(/https?:\/\/[^"' )]+/g)]
    .map((m) => m[0])
    .filter((u) => u !== "http://www.w3.org/2000/svg");
}

describe("chart page", () => {
  it("draws the stock, the capacity, the bands, the dashed forecast and a legend", () => {
    const page = renderChartPage(chart());
    expect(page.status).toBe(200);
    expect(page.html).toContain("용량 12,000 kg");
    expect(page.html).toContain('id="capacity-line"');
    expect(page.html.match(/class="band"/g)).toHaveLength(3);
    // The part after d may not cross a closing angle bracket, so the dashes must belong to the
    // forecast path itself.
    expect(page.html).toMatch(/id="forecast-line" d="[^"]+"[^>]*stroke-dasharray/);
    expect(page.html).toContain("소진 예상일 <b>2024-03-09</b>");
    for (const label of ["재고량", "예상 재고", "높음", "보통", "낮음", "날짜"])
      expect(page.html).toContain(label);
    expect(outsideUrls(page.html)).toEqual([]);
  });

  it("places the points in time order inside the plot, the forecast after the last reading", () => {
    const html = renderChartPage(chart()).html;
    const stock = pathPoints(html, "stock-line");
    const forecast = pathPoints(html, "forecast-line");
    expect(stock).toHaveLength(3);
    const xs = stock.map((p) => p[0]);
    // Sorts a copy and compares it with the original, which shows that x never steps back. The
    // comparator is needed because the default sort compares as text and would put 100 before 20.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // falling stock draws lower (larger y) on screen
    expect(stock[2]![1]).toBeGreaterThan(stock[0]![1]);
    // The forecast must begin at the very coordinates of the last reading, or a gap would show
    // between the two lines.
    expect(forecast[0]).toEqual(stock[2]);
    expect(forecast[1]![0]).toBeGreaterThan(stock[2]![0]);
    for (const [x, y] of [...stock, ...forecast]) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(360);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(250);
    }
  });

  it("says so when the range holds no readings, and has no forecast without one", () => {
    // An estimated date of null is written as a dash.
    const html = renderChartPage(chart({ points: [], forecast: [], estimatedDate: null })).html;
    expect(html).toContain("이 기간의 측정값이 없습니다");
    expect(html).not.toContain('id="stock-line"');
    expect(html).not.toContain('id="forecast-line"');
    expect(html).toContain("소진 예상일 <b>-</b>");
  });

  it.each([
    [{ kind: "unknown_bin", bid: "999" }, 404, "빈을 찾을 수 없습니다", "999"],
    [{ kind: "unknown_bin", bid: "" }, 404, "빈을 선택해 주세요", "정해지지"],
    [
      { kind: "bad_range", from: "2024-03-05", to: "2024-02-28" },
      400,
      "조회 기간이 올바르지 않습니다",
      "2024-03-05 ~ 2024-02-28",
    ],
    [{ kind: "bad_range", from: "", to: "" }, 400, "조회 기간이 올바르지 않습니다", "(없음)"],
  ] as const)("explains %j in Korean", (input, status, title, detail) => {
    // An empty bid has its own title, asking to choose a bin, while one that matches nothing is
    // told as not found. Both are 404; a bad range is 400.
    const page = renderChartPage(input);
    expect(page.status).toBe(status);
    expect(page.html).toContain(`<h1>${title}</h1>`);
    expect(page.html).toContain(detail);
    expect(page.html).not.toContain("<svg");
  });

  it("escapes a bin name and a bid that carry markup", () => {
    const named = renderChartPage(chart({ binName: '<script>alert("x")</script>' })).html;
    expect(named).not.toContain("<script>alert");
    expect(named).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    // The error page repeats the bid it was asked for, so that text needs escaping just as the
    // stored name does.
    const unknown = renderChartPage({ kind: "unknown_bin", bid: "<b onmouseover=x>" }).html;
    expect(unknown).not.toContain("<b onmouseover");
  });

  // Each of these names is inherited by ordinary objects. Looking a title up by type in a plain
  // object would find a function or an object instead of undefined, and its text would end up in
  // the page.
  it.each([["constructor"], ["toString"], ["__proto__"], ["hasOwnProperty"]])(
    "titles the chart kind %s as the text it is, never a function of the prototype",
    (type) => {
      const html = renderChartPage(chart({ type })).html;
      expect(html).not.toMatch(/function|native code|\[object/);
      expect(html).toContain(`<title>`);
      expect(/<h1>[^<]*<\/h1>/.exec(html)?.[0]).toContain(type);
    },
  );

  it("needs no script", () => {
    const page = renderChartPage(chart());
    expect(page.html).not.toContain("<script");
    expect(contentSecurityPolicy(page)).toContain("script-src 'none'");
  });
});

describe("viewer page", () => {
  // The numbers agree with each other: 9300 of 15000 kg is 62 percent.
  const bin = {
    kind: "bin",
    name: "A동 2번",
    capacityKg: 15000,
    stockKg: 9300,
    fillPercent: 62,
  } as const;

  it("shows the name and stock and hands the fill to its script", () => {
    const page = renderViewerPage(bin);
    expect(page.status).toBe(200);
    expect(page.html).toContain("<h1>A동 2번</h1>");
    expect(page.html).toContain("9,300 kg");
    expect(page.html).toContain(">62%<");
    expect(page.html).toContain('<script type="module" src="/viewer/silo_viewer.js"></script>');
    // A block of type application/json is not run by the browser; it only carries data for the
    // module script. The pattern may stop at the first opening angle bracket because the JSON is
    // written without one.
    const data = /<script type="application\/json" id="silo-data">([^<]*)<\/script>/.exec(
      page.html,
    )?.[1];
    // The script gets the fill as a share from 0 to 1, so 62 percent becomes 0.62.
    expect(JSON.parse(data ?? "")).toEqual({ name: "A동 2번", fill: 0.62 });
    expect(outsideUrls(page.html)).toEqual([]);
  });

  // 140 percent is cut to 1 and -5 raised to 0. NaN needs a case of its own: it passes through
  // Math.min and Math.max unchanged, and JSON would write it as null.
  it.each([
    [140, 1],
    [-5, 0],
    [Number.NaN, 0],
  ])("keeps a fill of %d inside the silo", (fillPercent, share) => {
    const html = renderViewerPage({ ...bin, fillPercent }).html;
    const data = /id="silo-data">([^<]*)</.exec(html)?.[1];
    expect(JSON.parse(data ?? "").fill).toBe(share);
  });

  it("cannot be broken out of by a bin name", () => {
    const html = renderViewerPage({ ...bin, name: "</script><script>alert(1)</script>" }).html;
    expect(html).not.toContain("<script>alert(1)");
    // Two closing tags are the page's own, one for the data block and one for the module script. A
    // third would mean that the name had ended the block early.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  it("explains an unknown bin without loading any script", () => {
    const page = renderViewerPage({ kind: "unknown", binname: "<i>77</i>" });
    expect(page.status).toBe(404);
    expect(page.html).toContain("빈 정보를 찾을 수 없습니다");
    expect(page.html).toContain("&lt;i&gt;77&lt;/i&gt;");
    expect(page.html).not.toContain("<script");
  });
});

describe("html helpers", () => {
  // null becomes an empty text, not the word "null", and a number is turned into its digits.
  it.each([
    ["<a href=\"x\">'&'</a>", "&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;"],
    [null, ""],
    [42, "42"],
  ])("escapes %j", (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });

  it("keeps JSON for a script block closed", () => {
    // The opening angle bracket has to be written in an escaped form that JSON.parse turns back,
    // so the value survives the round trip unchanged.
    const text = jsonForScript({ a: "</script>\u2028" });
    expect(text).not.toContain("<");
    expect(JSON.parse(text)).toEqual({ a: "</script>\u2028" });
  });

  // Rounds to whole kilograms before grouping: 1234567.6 becomes 1,234,568. The minus sign stays
  // in front of the groups.
  it.each([
    [0, "0"],
    [999, "999"],
    [12345, "12,345"],
    [1234567.6, "1,234,568"],
    [-4500, "-4,500"],
  ])("writes %d kg as %s", (v, out) => {
    expect(formatKg(v)).toBe(out);
  });
});
