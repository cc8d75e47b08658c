// The stock chart shown in the bin detail's web view: an SVG drawn on the server, so the page
// needs no script at all and looks the same in every web view.

import { escapeHtml, type HtmlPage, htmlDocument, newNonce } from "./html";

interface ChartPoint {
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]", wall-clock time of the farm */
  at: string;
  /**
   * Values below zero are drawn on the zero line, since the scale clamps them.
   */
  stockKg: number;
}

/**
 * Both point lists must run oldest first: the lines join them in the given order, the summary
 * takes the last point as the latest reading, and the run-out marker sits on the last forecast
 * point.
 */
interface ChartSeries {
  binName: string;
  capacityKg: number;
  points: readonly ChartPoint[];
  /** Expected stock from the last reading to the run-out date; may be empty. */
  forecast: readonly ChartPoint[];
  /** "yyyy-MM-dd" the bin is expected to run empty, or null when no forecast is possible. */
  estimatedDate: string | null;
}

/**
 * The kind decides the answer's status: "chart" gives 200, "unknown_bin" 404 and "bad_range" 400.
 */
export type ChartPageInput =
  | ({ kind: "chart"; type: string; from: string; to: string } & ChartSeries)
  | { kind: "unknown_bin"; bid: string }
  | { kind: "bad_range"; from: string; to: string };

/** Share of the capacity at which the stock bands change. */
const BAND_LIMITS = { low: 0.3, high: 0.7 } as const;

/**
 * Sizes are viewBox units, not pixels, as the CSS stretches the SVG to the page's width. The
 * margins leave a plot of 360 - 46 - 14 = 300 by 250 - 16 - 34 = 200.
 */
const W = 360;
const H = 250;
const M = { left: 46, right: 14, top: 16, bottom: 34 };
const PLOT_W = W - M.left - M.right;
const PLOT_H = H - M.top - M.bottom;
const DAY_MS = 86_400_000;

// a Map: an object would answer "constructor" or "toString" with its prototype's functions
const TYPE_LABELS: ReadonlyMap<string, string> = new Map([["mass", "재고량"]]);

/**
 * The k-high, k-mid and k-low colours repeat the fills in bands(), and the line keys repeat the
 * strokes in chartSvg(); change them together or the legend no longer matches the drawing.
 */
const CSS = `
html,body{margin:0;padding:0;background:#fff;color:#222;font-family:"Nanum Gothic","Noto Sans KR",sans-serif}
body{padding:6px 8px;box-sizing:border-box;max-width:480px}
h1{font-size:15px;margin:0 0 2px}
.range{font-size:12px;color:#666;margin:0 0 4px}
.summary{font-size:12px;margin:4px 0 0;display:flex;flex-wrap:wrap;gap:4px 12px}
.summary b{color:#1b3a8c}
svg{display:block;width:100%;height:auto;max-height:calc(100vh - 92px);min-height:140px;margin:0 auto}
@media (max-height:300px){.range{display:none}h1{font-size:13px}}
.legend{display:flex;flex-wrap:wrap;gap:4px 10px;font-size:11px;margin-top:2px}
.key{display:inline-block;width:12px;height:10px;margin-right:3px;vertical-align:-1px;border:1px solid #bbb}
.k-high{background:#dcefdc}.k-mid{background:#fff3cd}.k-low{background:#f8d7da}
.k-line{height:0;border:0;border-top:2px solid #1b5fd0;width:16px;vertical-align:3px}
.k-fore{height:0;border:0;border-top:2px dashed #e06b00;width:16px;vertical-align:3px}
.k-cap{height:0;border:0;border-top:2px solid #555;width:16px;vertical-align:3px}
.notice{margin:24px 8px;text-align:center}
.notice h1{font-size:16px;margin-bottom:8px}
.notice p{font-size:13px;color:#555;line-height:1.5;margin:4px 0}
`;

export function formatKg(value: number): string {
  const rounded = Math.round(value);
  // The sign is taken after rounding, so -0.4 gives "0" and not "-0"; 12345.6 gives "12,346".
  const sign = rounded < 0 ? "-" : "";
  return sign + String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Milliseconds of a wall-clock text, read as UTC so that labels come back unchanged. */
function momentMs(text: string): number {
  // The pattern has no end anchor, so text after the matched part is ignored. A date alone means
  // midnight, and text that does not match becomes NaN.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return Number.NaN;
  return Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
}

/**
 * Gives "MM-dd". The moment must be finite, because toISOString throws a RangeError on an invalid
 * date.
 */
function dayLabel(ms: number): string {
  return new Date(ms).toISOString().slice(5, 10);
}

function n1(v: number): string {
  return (Math.round(v * 10) / 10).toString();
}

interface Scale {
  x(ms: number): number;
  y(kg: number): number;
  x0: number;
  x1: number;
  yMax: number;
}

/**
 * Fits the axes to the data as well as the requested range, so a forecast past the last day widens
 * the chart instead of running out of it. One unreadable time would turn both ends of the time
 * axis into NaN.
 */
function makeScale(input: ChartSeries & { from: string; to: string }): Scale {
  const times = [...input.points, ...input.forecast].map((p) => momentMs(p.at));
  const x0 = Math.min(momentMs(input.from), ...times);
  // The end day counts in full, hence the added day: 05-01 to 05-07 spans seven days, up to
  // midnight of 05-08.
  const x1 = Math.max(momentMs(input.to) + DAY_MS, ...times);
  // The 1 keeps yMax above zero for a bin with no capacity and no stock, as y() divides by it.
  const top = Math.max(input.capacityKg, ...input.points.map((p) => p.stockKg), 1);
  const yMax = top * 1.05;
  return {
    // An SVG's y grows downwards, so stock is subtracted from the plot's bottom edge at 216. With
    // a capacity of 10,000 yMax is 10,500, and the capacity line lies at 216 - 190.5 = 25.5.
    x: (ms) => M.left + ((ms - x0) / Math.max(1, x1 - x0)) * PLOT_W,
    y: (kg) => M.top + PLOT_H - (Math.max(0, kg) / yMax) * PLOT_H,
    x0,
    x1,
    yMax,
  };
}

function pathOf(points: readonly ChartPoint[], s: Scale): string {
  return points
    .map((p, i) => `${i === 0 ? "M" : "L"}${n1(s.x(momentMs(p.at)))},${n1(s.y(p.stockKg))}`)
    .join(" ");
}

/**
 * The top band reaches up to yMax, not just to the capacity, so an overfull bin still lies on a
 * coloured ground. For 10,000 kg the bands meet at 3,000 and 7,000 kg.
 */
function bands(capacityKg: number, s: Scale): string {
  const rows = [
    { fill: "#dcefdc", from: BAND_LIMITS.high * capacityKg, to: s.yMax },
    { fill: "#fff3cd", from: BAND_LIMITS.low * capacityKg, to: BAND_LIMITS.high * capacityKg },
    { fill: "#f8d7da", from: 0, to: BAND_LIMITS.low * capacityKg },
  ];
  return rows
    .map(
      (b) =>
        `<rect class="band" x="${M.left}" y="${n1(s.y(b.to))}" width="${PLOT_W}" height="${n1(s.y(b.from) - s.y(b.to))}" fill="${b.fill}"/>`,
    )
    .join("");
}

function axes(capacityKg: number, s: Scale, yTitle: string): string {
  const out: string[] = [];
  for (const share of [0, 0.25, 0.5, 0.75, 1]) {
    const kg = capacityKg * share;
    const y = n1(s.y(kg));
    out.push(
      `<line x1="${M.left}" x2="${M.left + PLOT_W}" y1="${y}" y2="${y}" stroke="#000" stroke-opacity="0.08"/>`,
      `<text x="${M.left - 4}" y="${y}" dy="3" text-anchor="end" font-size="9" fill="#444">${formatKg(kg)}</text>`,
    );
  }
  // Spreads the date labels to about five whatever the range: 7 days give a step of 2 and 30 days
  // a step of 6. The step is at least one day, so the loop below ends.
  const days = Math.max(1, Math.round((s.x1 - s.x0) / DAY_MS));
  const step = Math.max(1, Math.ceil(days / 5));
  // The first midnight at or after the left edge. Wall-clock times are read as UTC, so whole
  // multiples of DAY_MS are the farm's own midnights.
  const firstDay = Math.ceil(s.x0 / DAY_MS) * DAY_MS;
  for (let t = firstDay; t <= s.x1; t += step * DAY_MS) {
    const x = n1(s.x(t));
    out.push(
      `<line x1="${x}" x2="${x}" y1="${M.top + PLOT_H}" y2="${M.top + PLOT_H + 4}" stroke="#444"/>`,
      `<text x="${x}" y="${M.top + PLOT_H + 15}" text-anchor="middle" font-size="9" fill="#444">${dayLabel(t)}</text>`,
    );
  }
  out.push(
    `<line x1="${M.left}" x2="${M.left}" y1="${M.top}" y2="${M.top + PLOT_H}" stroke="#444"/>`,
    `<line x1="${M.left}" x2="${M.left + PLOT_W}" y1="${M.top + PLOT_H}" y2="${M.top + PLOT_H}" stroke="#444"/>`,
    `<text x="4" y="${M.top - 5}" font-size="9" fill="#444">${escapeHtml(yTitle)}(kg)</text>`,
    `<text x="${M.left + PLOT_W}" y="${H - 3}" text-anchor="end" font-size="9" fill="#444">날짜</text>`,
  );
  return out.join("");
}

function chartSvg(input: Extract<ChartPageInput, { kind: "chart" }>, yTitle: string): string {
  const s = makeScale(input);
  // Parts are painted in the order they are pushed: bands first, then grid, capacity, stock,
  // forecast and marker, so the lines are not covered by the bands.
  const parts = [bands(input.capacityKg, s), axes(input.capacityKg, s, yTitle)];
  const capY = n1(s.y(input.capacityKg));
  parts.push(
    `<line id="capacity-line" x1="${M.left}" x2="${M.left + PLOT_W}" y1="${capY}" y2="${capY}" stroke="#555" stroke-width="1.5"/>`,
    `<text x="${M.left + PLOT_W - 2}" y="${capY}" dy="-3" text-anchor="end" font-size="9" fill="#333">용량 ${formatKg(input.capacityKg)} kg</text>`,
  );
  // Without readings the axes and capacity still show, with a message in the middle of the plot.
  if (input.points.length === 0) {
    parts.push(
      `<text x="${M.left + PLOT_W / 2}" y="${M.top + PLOT_H / 2}" text-anchor="middle" font-size="12" fill="#666">이 기간의 측정값이 없습니다</text>`,
    );
  } else {
    parts.push(
      `<path id="stock-line" d="${pathOf(input.points, s)}" fill="none" stroke="#1b5fd0" stroke-width="2" stroke-linejoin="round"/>`,
    );
  }
  // A single point would make a path with a move and no line, so it is left out here; the marker
  // below can still show it.
  if (input.forecast.length > 1) {
    parts.push(
      `<path id="forecast-line" d="${pathOf(input.forecast, s)}" fill="none" stroke="#e06b00" stroke-width="2" stroke-dasharray="5 4"/>`,
    );
  }
  const end = input.forecast[input.forecast.length - 1];
  if (input.estimatedDate && end) {
    // The marker sits where the dashed line ends, on the run-out day.
    const x = s.x(momentMs(end.at));
    const y = s.y(end.stockKg);
    if (Number.isFinite(x)) {
      // The label's centre stays 30 units inside the right edge, at 316 at most, so text about a
      // date at the end of the range is not cut off; the circle keeps its true place.
      parts.push(
        `<circle cx="${n1(x)}" cy="${n1(y)}" r="3.5" fill="#e06b00"/>`,
        `<text x="${n1(Math.min(x, M.left + PLOT_W - 30))}" y="${n1(y - 7)}" text-anchor="middle" font-size="9" fill="#b35400">소진 ${escapeHtml(dayLabel(momentMs(input.estimatedDate)))}</text>`,
      );
    }
  }
  return `<svg viewBox="0 0 ${W} ${H}" role="img" aria-label="${escapeHtml(`${input.binName} ${yTitle} 차트`)}" xmlns="http://www.w3.org/2000/svg" font-family="sans-serif">${parts.join("")}</svg>`;
}

function summary(input: Extract<ChartPageInput, { kind: "chart" }>): string {
  const last = input.points[input.points.length - 1];
  const items: string[] = [];
  if (last) {
    // A capacity of zero shows 0% instead of dividing by it. 4,200 kg of 10,000 shows 42%, and an
    // overfull bin goes above 100%.
    const share = input.capacityKg > 0 ? Math.round((last.stockKg / input.capacityKg) * 100) : 0;
    items.push(`<span>최근 재고 <b>${formatKg(last.stockKg)} kg</b> (${share}%)</span>`);
  }
  items.push(
    input.estimatedDate
      ? `<span>소진 예상일 <b>${escapeHtml(input.estimatedDate)}</b></span>`
      : "<span>소진 예상일 <b>-</b></span>",
  );
  return `<p class="summary">${items.join("")}</p>`;
}

function legend(): string {
  // Percentages come from BAND_LIMITS, so the legend's text follows the bands when the limits
  // change.
  const pct = (v: number) => `${Math.round(v * 100)}%`;
  return `<div class="legend">
<span><i class="key k-line"></i>재고량</span>
<span><i class="key k-fore"></i>예상 재고</span>
<span><i class="key k-cap"></i>용량</span>
<span><i class="key k-high"></i>높음(${pct(BAND_LIMITS.high)} 이상)</span>
<span><i class="key k-mid"></i>보통</span>
<span><i class="key k-low"></i>낮음(${pct(BAND_LIMITS.low)} 미만)</span>
</div>`;
}

/**
 * Escapes the title and lines for the body itself, so callers pass plain text, including values
 * taken from the request.
 */
function notice(title: string, lines: string[], status: number): HtmlPage {
  const nonce = newNonce();
  const body = `<main class="notice"><h1>${escapeHtml(title)}</h1>${lines
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join("")}</main>`;
  return { html: htmlDocument({ title, nonce, css: CSS, body }), nonce, status, scripts: false };
}

export function renderChartPage(input: ChartPageInput): HtmlPage {
  if (input.kind === "unknown_bin") {
    // A blank bin number means none was chosen yet, so the page asks for a choice instead of
    // reporting an unknown number; the status is 404 either way.
    return input.bid.trim() === ""
      ? notice("빈을 선택해 주세요", ["차트를 볼 빈이 아직 정해지지 않았습니다."], 404)
      : notice(
          "빈을 찾을 수 없습니다",
          [`빈 번호 ${input.bid}에 해당하는 빈이 없습니다.`, "빈 목록에서 다시 선택해 주세요."],
          404,
        );
  }
  if (input.kind === "bad_range") {
    return notice(
      "조회 기간이 올바르지 않습니다",
      [
        `요청한 기간: ${input.from || "(없음)"} ~ ${input.to || "(없음)"}`,
        "시작일과 종료일을 yyyy-MM-dd 형식으로, 시작일이 종료일보다 늦지 않게, 1년 이내로 선택해 주세요.",
      ],
      400,
    );
  }
  // An unlisted type is shown as it was given, which is why yTitle is escaped wherever it enters
  // the markup here.
  const yTitle = TYPE_LABELS.get(input.type) ?? input.type;
  // One nonce per page: the document is built with the same value that is returned beside it.
  const nonce = newNonce();
  const body = `<h1>${escapeHtml(input.binName)} ${escapeHtml(yTitle)}</h1>
<p class="range">${escapeHtml(input.from)} ~ ${escapeHtml(input.to)}</p>
${chartSvg(input, yTitle)}
${legend()}
${summary(input)}`;
  return {
    html: htmlDocument({ title: `${input.binName} ${yTitle} 차트`, nonce, css: CSS, body }),
    nonce,
    status: 200,
    scripts: false,
  };
}
