/*
 * Replaces the status-bar plugin with a recorder, so apply can run without a device. The mock
 * reads the shared `plugin` object at call time, which lets a case change the reported height or
 * make the first call fail after the module has loaded. Outcomes are read from the recorded calls
 * and from the properties set on a fake root element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be lifted as well.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[][],
  height: 24,
  fail: false,
}));

vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => {
      if (plugin.fail) throw new Error("not implemented");
      plugin.calls.push(["setOverlaysWebView", o]);
    },
    setStyle: async (o: unknown) => plugin.calls.push(["setStyle", o]),
    getInfo: async () => ({ height: plugin.height, overlays: true, visible: true }),
  },
}));

const { SystemBarsCapacitor } = await import("./system_bars_capacitor");
const { SUB_BARS } = await import("../../kit/use_system_bars");

function fakeRoot() {
  const props = new Map<string, string>();
  const root = { style: { setProperty: (k: string, v: string) => props.set(k, v) } };
  return { root: root as unknown as HTMLElement, props };
}

afterEach(() => {
  plugin.calls = [];
  plugin.height = 24;
  plugin.fail = false;
});

describe("SystemBarsCapacitor", () => {
  // Only Android with a height above 0 writes the inset; otherwise the property stays unset.
  it.each([
    { os: "android" as const, height: 24, inset: "max(env(safe-area-inset-top, 0px), 24px)" },
    { os: "android" as const, height: 0, inset: undefined },
    { os: "ios" as const, height: 47, inset: undefined },
  ])(
    "lays a transparent status bar with dark icons over the page ($os, $height px)",
    async ({ os, height, inset }) => {
      plugin.height = height;
      const { root, props } = fakeRoot();
      await new SystemBarsCapacitor(os, root).apply(SUB_BARS);
      expect(plugin.calls).toEqual([
        ["setOverlaysWebView", { overlay: true }],
        ["setStyle", { style: "LIGHT" }],
      ]);
      expect(props.get("--ion-safe-area-top")).toBe(inset);
    },
  );

  it("logs a plugin failure instead of breaking the screen that asked", async () => {
    plugin.fail = true;
    const { root } = fakeRoot();
    // The first plugin call throws, so the style and the padding are skipped too, yet the promise
    // resolves.
    await expect(new SystemBarsCapacitor("android", root).apply(SUB_BARS)).resolves.toBeUndefined();
  });
});
