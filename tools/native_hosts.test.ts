/*
 * Checks how configured hosts become the platforms' cleartext rules: `cleartextHosts` picks the
 * plain-HTTP hosts from the environment, and `networkSecurityConfig` and `withAtsBlock` each turn
 * such a list into Android XML or an iOS property list. Each suite passes its own input, so a
 * failure points to one step. The plist cases start from the text at `IOS_PLIST` and check the
 * returned string.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cleartextHosts, IOS_PLIST, networkSecurityConfig, withAtsBlock } from "./native_hosts";

function domains(xml: string): string[] {
  // The space after `<domain` keeps `<domain-config>` from matching; hosts come back in document
  // order.
  return [...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1] ?? "");
}

describe("cleartextHosts", () => {
  // A host without a scheme counts as plain HTTP, and port and path are dropped. Case is folded
  // before duplicates go: `API.tevo.co.kr` and `api.tevo.co.kr` give one entry.
  it.each([
    [{ VITE_SERVICE_HOST: "http://api.tevo.co.kr:8080" }, ["api.tevo.co.kr"]],
    [{ VITE_SERVICE_HOST: "api.tevo.co.kr" }, ["api.tevo.co.kr"]],
    [
      { VITE_SERVICE_HOST: "http://api.tevo.co.kr", VITE_VIEWER_HOST: "http://3d.tevo.co.kr/" },
      ["api.tevo.co.kr", "3d.tevo.co.kr"],
    ],
    [
      { VITE_SERVICE_HOST: "http://API.tevo.co.kr", VITE_VIEWER_HOST: "api.tevo.co.kr" },
      ["api.tevo.co.kr"],
    ],
    [{ VITE_SERVICE_HOST: "https://api.tevo.co.kr" }, []],
    [
      { VITE_SERVICE_HOST: "https://api.tevo.co.kr", VITE_VIEWER_HOST: "http://10.0.2.2:8080" },
      ["10.0.2.2"],
    ],
    [{}, []],
  ])("%j → %j", (env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  it.each(['http://a"b.kr', "http://a b.kr", "http://x.kr<domain>evil</domain>"])(
    "refuses an unusable host %s instead of writing it",
    (host) => {
      expect(() => cleartextHosts({ VITE_SERVICE_HOST: host })).toThrow();
    },
  );
});

describe("networkSecurityConfig", () => {
  it("names exactly the configured hosts and refuses cleartext everywhere else", () => {
    const xml = networkSecurityConfig(["api.tevo.co.kr", "3d.tevo.co.kr"]);
    expect(domains(xml)).toEqual(["api.tevo.co.kr", "3d.tevo.co.kr"]);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Two hosts but one match: the permission is stated once for the whole list.
    expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    expect(xml).not.toContain('includeSubdomains="true"');
  });

  it("has no cleartext domain at all without a plain-HTTP host", () => {
    const xml = networkSecurityConfig([]);
    expect(domains(xml)).toEqual([]);
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });
});

describe("withAtsBlock", () => {
  const plist = readFileSync(IOS_PLIST, "utf8");

  it("adds exception domains for named hosts only, never arbitrary loads", () => {
    // The numeric address gets no exception domain of its own; it turns on the local networking
    // key instead.
    const out = withAtsBlock(plist, ["api.tevo.co.kr", "10.0.2.2"]);
    expect(out).toContain("<key>api.tevo.co.kr</key>");
    expect(out).not.toContain("<key>10.0.2.2</key>");
    expect(out).toContain("<key>NSAllowsLocalNetworking</key>");
    expect(out).not.toContain("NSAllowsArbitraryLoads");
    expect(out.trimEnd().endsWith("</plist>")).toBe(true);
  });

  it("replaces its own block when the hosts change, leaving one block", () => {
    // The inner call leaves a block for the old host, which the outer call must replace.
    const once = withAtsBlock(withAtsBlock(plist, ["old.tevo.co.kr"]), ["new.tevo.co.kr"]);
    expect(once.match(/<key>NSAppTransportSecurity<\/key>/g)).toHaveLength(1);
    expect(once).toContain("<key>new.tevo.co.kr</key>");
    expect(once).not.toContain("old.tevo.co.kr");
    expect(once).not.toContain("NSAllowsLocalNetworking");
  });
});
