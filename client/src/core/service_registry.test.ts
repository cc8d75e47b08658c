/*
 * Checks the registry's rules for duplicate keys, instance names, lazy creation and removal. The
 * tests share one token but each gets a fresh registry with reassignment off, so a case that
 * replaces an entry must switch it on first. The word a greeter returns shows which object a
 * lookup found.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createToken, ServiceRegistry } from "./service_registry";

interface Greeter {
  hello(): string;
}
const GREETER = createToken<Greeter>("Greeter");
const greeter = (word: string): Greeter => ({ hello: () => word });

describe("ServiceRegistry", () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
  });

  it("refuses a second registration of a key unless reassignment is allowed", () => {
    registry.registerSingleton(GREETER, greeter("a"));
    // The refusal comes before the map is written, so "a" stays registered until the flag lets "c"
    // replace it.
    expect(() => registry.registerSingleton(GREETER, greeter("b"))).toThrow(/already/);
    registry.allowReassignment = true;
    registry.registerSingleton(GREETER, greeter("c"));
    expect(registry.get(GREETER).hello()).toBe("c");
  });

  it("keeps instance names apart and replaces a re-registered screen name", () => {
    registry.allowReassignment = true;
    registry.registerSingleton(GREETER, greeter("home"), "홈");
    registry.registerSingleton(GREETER, greeter("farm"), "농장");
    registry.registerSingleton(GREETER, greeter("home 2"), "홈");
    expect(registry.get(GREETER, "홈").hello()).toBe("home 2");
    expect(registry.get(GREETER, "농장").hello()).toBe("farm");
    // Without an instance name the key is the bare token name, which neither named entry fills.
    expect(registry.isRegistered(GREETER)).toBe(false);
  });

  it("makes a lazy singleton on the first lookup, once", () => {
    const factory = vi.fn(() => greeter("lazy"));
    registry.registerLazySingleton(GREETER, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(GREETER);
    // The first lookup swaps the lazy entry for its object, so the second returns that same
    // object.
    expect(registry.get(GREETER)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("throws for an absent key and forgets an unregistered one", () => {
    expect(() => registry.get(GREETER, "없음")).toThrow(/No Greeter named "없음"/);
    registry.registerSingleton(GREETER, greeter("x"), "x");
    registry.unregister(GREETER, "x");
    expect(registry.isRegistered(GREETER, "x")).toBe(false);
    expect(() => registry.get(GREETER, "x")).toThrow();
  });
});
