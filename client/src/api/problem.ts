// What can come of a command besides its data: a closed set of kinds, so that every screen tells
// the user the same thing for the same cause (after Ignite's apiProblem).

/** A command that did not give its data, and why. */
export type ApiProblem =
  /** The service no longer knows the session ("err_auth"): the user must sign in again. */
  | { readonly kind: "sessionEnded" }
  /** The service refused with the command's own "msg" code; `message` is what it means. */
  | {
      readonly kind: "refused";
      readonly mode: string | undefined;
      readonly code: string;
      readonly message: string;
    }
  /** An answer that is not the command's JSON object: not JSON, empty, cut off, null, wrong shape. */
  | { readonly kind: "badData" }
  /** The service failed (HTTP 5xx, or any status the command does not accept). */
  | { readonly kind: "serverError"; readonly status: number | undefined }
  /** No answer in time (the connect or the receive time-out). */
  | { readonly kind: "timeout" }
  /** The service could not be reached at all. */
  | { readonly kind: "offline" };

/** A command's end: its value, or the problem that kept it. */
export type ApiOutcome<T> = { readonly kind: "ok"; readonly value: T } | ApiProblem;

/** The failure that carries a problem through the layers that work with exceptions. */
export class ApiFailure extends Error {
  constructor(
    readonly problem: ApiProblem,
    options: { cause?: unknown } = {},
  ) {
    super(problem.kind, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = "ApiFailure";
  }

  override toString(): string {
    const p = this.problem;
    if (p.kind === "refused") return `ApiFailure(refused ${p.mode ?? "?"} ${p.code})`;
    if (p.kind === "serverError") return `ApiFailure(serverError ${p.status ?? "?"})`;
    return `ApiFailure(${p.kind})`;
  }
}

/** An answer of the wrong shape for its record or list: bad data, still a TypeError. */
export class AnswerShapeError extends TypeError {
  readonly problem: ApiProblem = { kind: "badData" };

  constructor(message: string) {
    super(message);
    this.name = "AnswerShapeError";
  }
}
