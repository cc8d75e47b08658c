/*
 * Applies styles to the live document and reads the theme-color metas back from its head. They are
 * removed after each case, since a leftover one would be reused by the next and hide whether a
 * missing meta gets added.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOME_BARS, SUB_BARS } from "../../kit/use_system_bars";
import { SystemBarsWeb } from "./system_bars_web";

/**
 * A function, because querySelectorAll returns a static list that would miss a meta added later.
 */
const metas = () => document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');

afterEach(() => {
  for (const m of metas()) m.remove();
});

describe("SystemBarsWeb", () => {
  it("sets one theme-color meta to the navigation bar colour, adding it when missing", async () => {
    const bars = new SystemBarsWeb();
    await bars.apply(SUB_BARS);
    expect([...metas()].map((m) => m.content)).toEqual(["#E5E5E5"]);
    await bars.apply(HOME_BARS);
    expect([...metas()].map((m) => m.content)).toEqual(["#FFFFFF"]);
  });

  it("updates the page's own theme-color meta rather than adding a second", async () => {
    const own = document.createElement("meta");
    own.name = "theme-color";
    own.content = "#000000";
    document.head.append(own);
    await new SystemBarsWeb().apply(SUB_BARS);
    expect(metas()).toHaveLength(1);
    expect(own.content).toBe("#E5E5E5");
  });
});
