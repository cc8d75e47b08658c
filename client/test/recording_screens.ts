// A screen table whose screens record how they were opened, for tests of what a controller opens.
import type { ReactNode } from "react";
import type { NaviTarget, ScreenEntry, ScreenTable } from "../src/core/screen_types";

/**
 * The table with every target (but those `keep` names) replaced by a stand-in that `make` draws;
 * each keeps its way of showing.
 */
export function recordingTable(
  base: ScreenTable,
  make: (target: NaviTarget, args: unknown[]) => ReactNode,
  keep: (target: NaviTarget) => boolean = () => false,
): ScreenTable {
  const table: Record<string, unknown> = { ...base };
  for (const target of Object.keys(base) as NaviTarget[]) {
    if (keep(target)) continue;
    const entry: ScreenEntry<unknown[]> = {
      show: base[target].show,
      screen:
        async () =>
        (...args: unknown[]) =>
          make(target, args),
    };
    table[target] = entry;
  }
  return table as ScreenTable;
}
