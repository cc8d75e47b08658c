import { problemOf } from "../api/outcome";
import type { ApiProblem } from "../api/problem";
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
   * Tells the user of a failure of the service or of the way to it, after `prefix`. False for
   * every other error (a command's own refusal, a fault of the client), which stays the caller's.
   */
  showFailure(error: unknown, prefix = "", length: ToastLength = "short"): boolean {
    if (!isServiceFailure(error)) return false;
    AppHelper.showProblem(problemOf(error), prefix, length);
    return true;
  },

  /** Tells the user of a problem, after `prefix`; an ended session is the session watch's. */
  showProblem(problem: ApiProblem, prefix = "", length: ToastLength = "short"): void {
    if (problem.kind === "sessionEnded") return;
    AppHelper.showMessage(prefix + problemText(problem), length);
  },
};
