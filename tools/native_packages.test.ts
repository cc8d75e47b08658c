import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Capacitor reads the native plugins from client/package.json, while npm installs from the root:
// a version that drifts between the two ships native code that does not match the JavaScript.
const root = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const client = JSON.parse(readFileSync(new URL("../client/package.json", import.meta.url), "utf8"));
const NATIVE = /^(@capacitor\/|@capacitor-firebase\/|@aparajita\/capacitor-|capacitor-)/;
const KEPT_OUT: string[] = [];

describe("client/package.json", () => {
  it("lists every native package of the root, at the root's exact version", () => {
    const expected = Object.fromEntries(
      Object.entries(root.dependencies as Record<string, string>).filter(
        ([name]) => NATIVE.test(name) && !KEPT_OUT.includes(name),
      ),
    );
    expect(client.dependencies).toEqual(expected);
    expect(client.devDependencies["@capacitor/cli"]).toBe(root.devDependencies["@capacitor/cli"]);
  });
});
