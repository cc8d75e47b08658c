// The pages' figures, read from the service's database.

import { chartData, viewerData } from "../figures/chart_data";
import type { RouteDeps } from "../route_deps";
import type { PageSource } from "./page_handlers";

export function figuresSource(deps: RouteDeps): PageSource {
  return {
    async chart(bid, type, from, to) {
      // one read transaction: the figures and the points of one state of the data
      const data = await deps.db.transaction("read", (tx) =>
        chartData(tx, bid, type, from, to, deps.now()),
      );
      if (data === "unknown_bin") return { kind: "unknown_bin", bid };
      if (data === "bad_range") return { kind: "bad_range", from, to };
      return { kind: "chart", type, from, to, ...data };
    },
    async viewer(binname) {
      const data = await deps.db.transaction("read", (tx) => viewerData(tx, binname, deps.now()));
      return data ? { kind: "bin", ...data } : { kind: "unknown", binname };
    },
  };
}
