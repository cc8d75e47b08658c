// The one mapping from what a command ended in (an answer, or a thrown failure) to its outcome.
// The API service throws the shared problems; the data controllers judge their commands' own
// codes with the code table; screens only ever see problems.
import { BAD_INPUT_TEXT, codeMeaning, NO_ROWS, UNKNOWN_REFUSAL_TEXT } from "./command_codes";
import { TevoBaseException } from "./exceptions";
import { ApiFailure, type ApiOutcome, type ApiProblem } from "./problem";
import type { Json, JsonObject } from "./record_kit";
import { isTransportError, type TransportError } from "./transport_error";

/** The service's codes that mean the same for every command. */
const SHARED_CODES = {
  auth: "err_auth",
  server: "err_server",
  busy: "err_busy",
  param: "err_param",
  mode: "err_mode",
} as const;

const BAD_DATA: ApiProblem = Object.freeze({ kind: "badData" });

function isObject(value: Json): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The command's refusal with `code`, its text from the code table. */
export function refusal(mode: string | undefined, code: string): ApiProblem {
  const meaning = codeMeaning(mode, code);
  const shared = code === SHARED_CODES.param || code === SHARED_CODES.mode;
  const message =
    typeof meaning === "string" ? meaning : shared ? BAD_INPUT_TEXT : UNKNOWN_REFUSAL_TEXT;
  return { kind: "refused", mode, code, message };
}

/**
 * The problem every command shares, judged before its own codes: an answer that is not a JSON
 * object, an ended session, a failing or busy service, a value the service would not take.
 */
export function sharedProblem(mode: string | undefined, answer: Json): ApiProblem | undefined {
  if (!isObject(answer)) return BAD_DATA;
  switch (answer.msg) {
    case SHARED_CODES.auth:
      return { kind: "sessionEnded" };
    case SHARED_CODES.server:
    case SHARED_CODES.busy:
      return { kind: "serverError", status: undefined };
    case SHARED_CODES.param:
    case SHARED_CODES.mode:
      return refusal(mode, answer.msg);
    default:
      return undefined;
  }
}

/** The whole judgement of a parsed answer of `mode`. */
export function answerOutcome(mode: string | undefined, answer: Json): ApiOutcome<JsonObject> {
  const shared = sharedProblem(mode, answer);
  if (shared) return shared;
  const object = answer as JsonObject;
  const msg = object.msg;
  // Some answers are the data alone, without a code (the farm overview, the bin detail).
  if (msg === "ok" || msg === undefined) return { kind: "ok", value: object };
  if (typeof msg !== "string") return BAD_DATA;
  if (codeMeaning(mode, msg) === NO_ROWS) return { kind: "ok", value: object };
  return refusal(mode, msg);
}

/** The answer of `mode` when it is data ("ok", or a code meaning no rows); else its refusal. */
export function judged(mode: string, answer: Json): JsonObject {
  const outcome = answerOutcome(mode, answer);
  if (outcome.kind !== "ok") throw new ApiFailure(outcome);
  return outcome.value;
}

function transportProblem(error: TransportError): ApiProblem {
  switch (error.kind) {
    case "connectTimeout":
    case "receiveTimeout":
      return { kind: "timeout" };
    case "connection":
      return { kind: "offline" };
    case "badResponse":
      return { kind: "serverError", status: error.status };
    default:
      return { kind: "offline" };
  }
}

function carriedProblem(error: unknown): ApiProblem | undefined {
  if (typeof error !== "object" || error === null || !("problem" in error)) return undefined;
  const problem = (error as { problem: unknown }).problem;
  return typeof problem === "object" && problem !== null && "kind" in problem
    ? (problem as ApiProblem)
    : undefined;
}

/**
 * What any failure means to the user. A failure made with a problem keeps it; an answer that
 * could not be read or converted is bad data; an exception with a message of its own is a
 * refusal with that message; anything else is bad data too, never a class name.
 */
export function problemOf(error: unknown): ApiProblem {
  const carried = carriedProblem(error);
  if (carried) return carried;
  if (isTransportError(error)) return transportProblem(error);
  if (error instanceof TevoBaseException && error.text) {
    return { kind: "refused", mode: undefined, code: "", message: error.text };
  }
  return BAD_DATA;
}

/** The failure for `error`: itself when it already is one. */
export function apiFailureOf(error: unknown): ApiFailure {
  return error instanceof ApiFailure ? error : new ApiFailure(problemOf(error), { cause: error });
}

/** Runs `work` and gives its outcome; never throws. */
export async function outcomeOf<T>(work: () => Promise<T>): Promise<ApiOutcome<T>> {
  try {
    return { kind: "ok", value: await work() };
  } catch (error) {
    return problemOf(error);
  }
}
