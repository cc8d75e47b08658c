/*
 * Checks which window messages count as an answer from the address search page. One complete
 * message passes, and the other cases each spoil a single condition, so a failing row points at
 * the check that broke.
 */
import { describe, expect, it } from "vitest";
import { postcodeAnswer } from "./postcode";

const ORIGIN = "http://127.0.0.1:8080";
/**
 * Plain objects are enough here, because the function only compares the source by identity.
 */
const frame = { name: "search frame" } as unknown as MessageEventSource;
const other = { name: "other window" } as unknown as MessageEventSource;
const pick = { type: "postcode", address: "경남 김해시 주촌면 골든루트로 80", zonecode: "50969" };

describe("postcodeAnswer", () => {
  it("accepts the search page's answer from its own frame and origin", () => {
    // The expected object has no type field: the answer is built from the two address fields, not
    // passed through.
    expect(postcodeAnswer({ origin: ORIGIN, source: frame, data: pick }, ORIGIN, frame)).toEqual({
      address: pick.address,
      zonecode: pick.zonecode,
    });
  });

  it.each([
    ["another origin", { origin: "http://evil.example", source: frame, data: pick }],
    ["another port", { origin: "http://127.0.0.1:8081", source: frame, data: pick }],
    ["another window", { origin: ORIGIN, source: other, data: pick }],
    ["no window", { origin: ORIGIN, source: null, data: pick }],
    ["another message type", { origin: ORIGIN, source: frame, data: { ...pick, type: "resize" } }],
    ["a text message", { origin: ORIGIN, source: frame, data: "postcode" }],
    ["no address", { origin: ORIGIN, source: frame, data: { type: "postcode", zonecode: "1" } }],
    ["a blank address", { origin: ORIGIN, source: frame, data: { ...pick, address: "  " } }],
    ["a numeric zonecode", { origin: ORIGIN, source: frame, data: { ...pick, zonecode: 50969 } }],
  ])("ignores %s", (_label, event) => {
    expect(postcodeAnswer(event, ORIGIN, frame)).toBeUndefined();
  });

  it("never trusts an opaque origin, even when it is the one expected", () => {
    // Both origins are "null" and therefore equal, so only the explicit check for that value can
    // refuse the message.
    const event = { origin: "null", source: frame, data: pick };
    expect(postcodeAnswer(event, "null", frame)).toBeUndefined();
  });

  it("ignores everything while the frame has no window yet", () => {
    // Source and expected frame are both null here, so comparing them alone would let the message
    // pass.
    expect(
      postcodeAnswer({ origin: ORIGIN, source: null, data: pick }, ORIGIN, null),
    ).toBeUndefined();
  });
});
