import { problemOf } from "../api/outcome";
import { type ToastLength, toastState } from "../core/toast_state";
import { isServiceFailure, PROBLEM_TEXTS, problemText } from "./outcome_presenter";

/** The time-out's message. */
export const TIMEOUT_TEXT = PROBLEM_TEXTS.timeout;

export const AppHelper = {
  /** Shows the text as a toast at the bottom; returns at once. */
  showMessage(text: string, length: ToastLength = "short"): void {
    toastState.show(text, length);
  },

  /**
   * Tells the user of a failure of the service or of the way to it, after `prefix`; an ended
   * session is told once by the session watch, not here. False for every other error (a
   * command's own refusal, a fault of the client), which stays the caller's.
   */
  showFailure(error: unknown, prefix = "", length: ToastLength = "short"): boolean {
    if (!isServiceFailure(error)) return false;
    const problem = problemOf(error);
    if (problem.kind !== "sessionEnded")
      AppHelper.showMessage(prefix + problemText(problem), length);
    return true;
  },
};
