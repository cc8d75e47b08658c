// Routes of the chart page, the 3D viewer page and the viewer's scripts.

import type { FastifyInstance } from "fastify";
import { isDayRange } from "../figures/day_series";
import type { ChartPageInput } from "./chart_page";
import { renderChartPage } from "./chart_page";
import { sendPage } from "./html";
import { registerViewerScripts } from "./vendor_files";
import { renderViewerPage, type ViewerPageInput } from "./viewer_page";

/** Where the pages get their figures. */
export interface PageSource {
  /**
   * The kind of the resolved value picks what the page shows: "unknown_bin", "bad_range" or the
   * chart itself. An unknown bin is therefore a normal result and not a rejection.
   */
  chart(bid: string, type: string, from: string, to: string): Promise<ChartPageInput>;
  viewer(binname: string): Promise<ViewerPageInput>;
}

/**
 * Reduces a query value to one trimmed string. A repeated key arrives as an array and its first
 * entry counts, so ?bid=3&bid=4 reads as "3"; a missing value or any other type becomes "".
 */
function text(value: unknown): string {
  if (Array.isArray(value)) return text(value[0]);
  return typeof value === "string" ? value.trim() : "";
}

function param(query: unknown, key: string): string {
  return query && typeof query === "object" ? text((query as Record<string, unknown>)[key]) : "";
}

/** The range check every chart request passes before the database is asked. */
function chartRequest(
  query: unknown,
): ChartPageInput | { bid: string; type: string; from: string; to: string } {
  const bid = param(query, "bid");
  // A missing or blank type falls back to "mass", while the other fields have no default.
  const type = param(query, "type") || "mass";
  const from = param(query, "sdt1");
  const to = param(query, "sdt2");
  // The bin is checked before the range, so a request lacking both is answered as an unknown bin.
  if (bid === "") return { kind: "unknown_bin", bid };
  if (!isDayRange(from, to)) {
    return { kind: "bad_range", from, to };
  }
  return { bid, type, from, to };
}

export function registerPageRoutes(app: FastifyInstance, source: PageSource): void {
  app.get("/api/v4/getChart.php", async (request, reply) => {
    const checked = chartRequest(request.query);
    // Only a refused request carries "kind" at this point. It goes straight to the renderer, and
    // the source is asked just for requests that passed the checks.
    const input =
      "kind" in checked
        ? checked
        : await source.chart(checked.bid, checked.type, checked.from, checked.to);
    return sendPage(reply, renderChartPage(input));
  });

  app.get("/viewer/ModelViewer4.php", async (request, reply) => {
    const binname = param(request.query, "binname");
    const input: ViewerPageInput =
      binname === "" ? { kind: "unknown", binname } : await source.viewer(binname);
    return sendPage(reply, renderViewerPage(input));
  });

  // The script files are read synchronously during registration, so a missing one throws here and
  // not on a viewer's first request.
  registerViewerScripts(app);
}
