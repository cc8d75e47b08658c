/*
 * Checks how AppHelper turns a caught value into a toast and a boolean. Errors from the service or
 * the way to it give true and, except for an ended session, a text; a command's refusal, a plain
 * error or a thrown string gives false and shows nothing. The outcome is read from the shared
 * toastState after the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BAD_INPUT_TEXT } from "../api/command_codes";
import { DataErrorException, GenericHttpException, TevoException } from "../api/exceptions";
import { refusal } from "../api/outcome";
import { ApiFailure } from "../api/problem";
import { TransportError, type TransportKind } from "../api/transport_error";
import { TOAST_DURATION_MS, toastState } from "../core/toast_state";
import { AppHelper, TIMEOUT_TEXT } from "./helper_app";
import { PROBLEM_TEXTS } from "./outcome_presenter";

// toastState outlives a test, so a toast left here would show up in a later row that expects none.
afterEach(() => {
  if (toastState.current) toastState.dismiss(toastState.current.id);
});

/**
 * The address in the message makes a toast that copied the error's own message fail the comparison
 * with the expected text.
 */
const transport = (kind: TransportKind, status?: number) =>
  new TransportError(kind, `failed: ${kind} http://127.0.0.1/api/v4/MCsetup.php`, { status });

describe("AppHelper.showFailure", () => {
  it.each([
    ["a receive time-out", transport("receiveTimeout"), true, TIMEOUT_TEXT],
    ["a connect time-out", transport("connectTimeout"), true, TIMEOUT_TEXT],
    ["an unreachable host", transport("connection"), true, PROBLEM_TEXTS.offline],
    ["a failing service", transport("badResponse", 500), true, PROBLEM_TEXTS.serverError],
    ["a status not accepted", new GenericHttpException(201), true, PROBLEM_TEXTS.serverError],
    ["an unreadable answer", new ApiFailure({ kind: "badData" }), true, PROBLEM_TEXTS.badData],
    ["a value refused", new ApiFailure(refusal("regBin", "err_param")), true, BAD_INPUT_TEXT],
    [
      "an ended session, told by the session watch",
      new ApiFailure({ kind: "sessionEnded" }),
      true,
      undefined,
    ],
    ["a command's refusal", new TevoException("빈 ID 중복됨."), false, undefined],
    ["a list's refusal", new DataErrorException(), false, undefined],
    ["a plain error", new Error("no login record"), false, undefined],
    ["a thrown text", "broken", false, undefined],
  ])("%s: handled %s, toast %s", (_what, error, handled, toast) => {
    // True without a toast is possible: sessionEnded counts as handled, yet showProblem returns
    // before showing anything.
    expect(AppHelper.showFailure(error)).toBe(handled);
    expect(toastState.current?.text).toBe(toast);
  });

  // Prefix and text are joined with nothing between them, so the prefix brings its own trailing
  // space.
  it("shows the failure after the screen's prefix, as long as asked", () => {
    AppHelper.showFailure(transport("badResponse", 503), "사용자 정보 실퍠: ", "long");
    expect(toastState.current?.text).toBe(`사용자 정보 실퍠: ${PROBLEM_TEXTS.serverError}`);
    expect(toastState.current?.durationMs).toBe(TOAST_DURATION_MS.long);
  });

  it("shows the time-out briefly", () => {
    AppHelper.showFailure(transport("receiveTimeout"));
    expect(toastState.current?.durationMs).toBe(TOAST_DURATION_MS.short);
  });
});
