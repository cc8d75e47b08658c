import { describe, expect, it } from "vitest";
import { toConnectionKind } from "./connectivity";

describe("toConnectionKind", () => {
  it.each([
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "ethernet"],
    [true, "bluetooth", "bluetooth"],
    [true, "vpn", "vpn"],
    [true, "unknown", "other"],
    // A link the plugin cannot name is still a link: it must never send the user to the network screen.
    [true, "none", "other"],
    [false, "none", "none"],
    [false, "wifi", "none"],
    [false, "cellular", "none"],
  ])("connected=%s type=%s → %s", (connected, connectionType, kind) => {
    expect(toConnectionKind({ connected, connectionType })).toBe(kind);
  });
});
