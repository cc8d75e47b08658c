// The one presenter of failures: what the user is told for each problem. A refusal says what
// the command's code means; the other kinds name their cause in plain Korean, never a class
// name, an address or "null".
import { TevoBaseException } from "../api/exceptions";
import { problemOf } from "../api/outcome";
import type { ApiProblem } from "../api/problem";
import { isTransportError } from "../api/transport_error";

export const PROBLEM_TEXTS = {
  sessionEnded: "로그인이 만료되었습니다. 다시 로그인해 주세요.",
  badData: "서버의 응답을 읽을 수 없습니다. 잠시 후 다시 시도해 주세요.",
  serverError: "서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.",
  timeout: "시간이 초과되었습니다",
  offline: "네트워크를 연결해 주세요",
} as const;

/** What the user is told for `problem`. */
export function problemText(problem: ApiProblem): string {
  return problem.kind === "refused" ? problem.message : PROBLEM_TEXTS[problem.kind];
}

/** What the user is told for any failure. */
export function failureText(error: unknown): string {
  return problemText(problemOf(error));
}

/**
 * True for a failure of the service or of the way to it (no usable answer, an ended session,
 * a value it would not take), as against a command's own refusal, which its exception tells.
 */
export function isServiceFailure(error: unknown): boolean {
  if (isTransportError(error)) return true;
  if (error instanceof TevoBaseException || !(error instanceof Error)) return false;
  return "problem" in error && error.problem !== undefined;
}
