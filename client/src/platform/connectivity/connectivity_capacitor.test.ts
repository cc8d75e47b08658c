/*
 * Drives ConnectivityCapacitor through a mocked network plugin whose status, attached listeners
 * and removal count sit in one shared object. The test plays the native side by calling the stored
 * listener directly.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved to the top of the module, and its factory uses this object.
 */
const network = vi.hoisted(() => ({
  status: { connected: true, connectionType: "wifi" },
  listeners: [] as Array<(s: { connected: boolean; connectionType: string }) => void>,
  removed: 0,
}));

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => network.status,
    addListener: async (
      _name: string,
      fn: (s: { connected: boolean; connectionType: string }) => void,
    ) => {
      network.listeners.push(fn);
      return {
        remove: async () => {
          network.removed++;
          network.listeners = network.listeners.filter((l) => l !== fn);
        },
      };
    },
  },
}));

const { ConnectivityCapacitor } = await import("./connectivity_capacitor");

describe("ConnectivityCapacitor", () => {
  it("answers the current kind and shares one native listener among subscribers", async () => {
    const monitor = new ConnectivityCapacitor();
    network.status = { connected: true, connectionType: "cellular" };
    expect(await monitor.current()).toBe("mobile");

    const a: string[] = [];
    const b: string[] = [];
    const offA = monitor.onChange((k) => a.push(k));
    const offB = monitor.onChange((k) => b.push(k));
    // Attaching is asynchronous, so the test polls until the listener is there; two subscribers
    // must still give a length of 1.
    await vi.waitFor(() => expect(network.listeners).toHaveLength(1));
    network.listeners[0]?.({ connected: false, connectionType: "none" });
    expect([a, b]).toEqual([["none"], ["none"]]);

    offA();
    // A repeated release must not count as b's: removed stays 0 and b still hears "wifi".
    offA();
    network.listeners[0]?.({ connected: true, connectionType: "wifi" });
    expect([a, b]).toEqual([["none"], ["none", "wifi"]]);
    expect(network.removed).toBe(0);

    offB();
    // Only the last subscriber's leaving detaches the native listener.
    await vi.waitFor(() => expect(network.removed).toBe(1));
    expect(network.listeners).toHaveLength(0);

    // A new subscriber after the last one left attaches again.
    monitor.onChange(() => {});
    await vi.waitFor(() => expect(network.listeners).toHaveLength(1));
  });
});
