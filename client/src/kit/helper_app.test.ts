import { afterEach, describe, expect, it } from "vitest";
import { TransportError, type TransportKind } from "../api/transport_error";
import { TOAST_DURATION_MS, toastState } from "../core/toast_state";
import { AppHelper, TIMEOUT_TEXT } from "./helper_app";

afterEach(() => {
  if (toastState.current) toastState.dismiss(toastState.current.id);
});

const transport = (kind: TransportKind) => new TransportError(kind, `failed: ${kind}`);

describe("AppHelper.showTransportFailure", () => {
  it.each([
    ["a receive time-out", transport("receiveTimeout"), true, TIMEOUT_TEXT],
    ["a connect time-out", transport("connectTimeout"), true, undefined],
    ["an unreachable host", transport("connection"), true, undefined],
    ["a refused status", transport("badResponse"), true, undefined],
    ["a plain error", new Error("no login record"), false, undefined],
    ["a thrown text", "broken", false, undefined],
  ])("%s: handled %s, toast %s", (_what, error, handled, toast) => {
    expect(AppHelper.showTransportFailure(error)).toBe(handled);
    expect(toastState.current?.text).toBe(toast);
  });

  it("shows the time-out briefly", () => {
    AppHelper.showTransportFailure(transport("receiveTimeout"));
    expect(toastState.current?.durationMs).toBe(TOAST_DURATION_MS.short);
  });
});
