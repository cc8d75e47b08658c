/*
 * Pins how command answers and thrown failures turn into outcomes, and checks the code table those
 * judgements rest on. The first table feeds parsed answers to answerOutcome, the second feeds
 * thrown values to problemOf, and outcomeOf is run once on a result and once on a rejection. The
 * last block reads COMMAND_CODES against COMMANDS, since a wrong entry there changes what
 * answerOutcome returns without any change to its code.
 */
import { describe, expect, it } from "vitest";
import { BAD_INPUT_TEXT, COMMAND_CODES, NO_ROWS, UNKNOWN_REFUSAL_TEXT } from "./command_codes";
import { COMMANDS } from "./commands";
import {
  DataErrorException,
  GenericHttpException,
  NoConnectionException,
  PswdChangeException,
  TevoException,
} from "./exceptions";
import { answerOutcome, outcomeOf, problemOf, refusal } from "./outcome";
import { AnswerShapeError, ApiFailure } from "./problem";
import type { Json } from "./record_kit";
import { TransportError } from "./transport_error";

describe("answerOutcome", () => {
  // The shared codes are judged before the command's own, so err_param of regGroup gives
  // BAD_INPUT_TEXT, while err05, which regBin does not name, falls through to
  // UNKNOWN_REFUSAL_TEXT.
  it.each<[string, string, Json, unknown]>([
    ["ok", "regBin", { msg: "ok", n: 1 }, { kind: "ok", value: { msg: "ok", n: 1 } }],
    ["no rows of a list", "viewAgencyList", { msg: "err" }, { kind: "ok", value: { msg: "err" } }],
    ["JSON null", "regBin", null, { kind: "badData" }],
    ["a list", "viewBin", [1, 2], { kind: "badData" }],
    ["a text", "viewBin", "ok", { kind: "badData" }],
    ["data without a code", "viewFarmBinDetail", { binInfo: {} }, { kind: "ok" }],
    ["a code that is no text", "viewBin", { msg: 3 }, { kind: "badData" }],
    ["an ended session", "viewFarmBinDetail", { msg: "err_auth" }, { kind: "sessionEnded" }],
    ["a failing service", "regBin", { msg: "err_server" }, { kind: "serverError" }],
    ["a busy service", "loginCheck", { msg: "err_busy" }, { kind: "serverError" }],
    [
      "the command's own code",
      "regBin",
      { msg: "err03" },
      { kind: "refused", mode: "regBin", code: "err03", message: COMMAND_CODES.regBin?.err03 },
    ],
    [
      "a bad value",
      "regGroup",
      { msg: "err_param" },
      { kind: "refused", mode: "regGroup", code: "err_param", message: BAD_INPUT_TEXT },
    ],
    [
      "a code the command does not name",
      "regBin",
      { msg: "err05" },
      { kind: "refused", mode: "regBin", code: "err05", message: UNKNOWN_REFUSAL_TEXT },
    ],
  ])("%s", (_what, mode, answer, outcome) => {
    // toMatchObject compares only the fields a row names: the row for data without a code checks
    // the kind and leaves the value open.
    expect(answerOutcome(mode, answer)).toMatchObject(outcome as object);
  });
});

describe("problemOf", () => {
  const transport = (kind: TransportError["kind"], status?: number) =>
    new TransportError(kind, "x", { status });
  // A carried problem wins over the exception's own message, so the changePw row keeps its code
  // "err". The RangeError has a message too, yet ends as bad data because only the client's named
  // exceptions may show theirs.
  it.each<[string, unknown, unknown]>([
    ["a receive time-out", transport("receiveTimeout"), { kind: "timeout" }],
    ["a connect time-out", transport("connectTimeout"), { kind: "timeout" }],
    ["no way to the host", transport("connection"), { kind: "offline" }],
    ["a 500", transport("badResponse", 500), { kind: "serverError", status: 500 }],
    ["a status not accepted", new GenericHttpException(201), { kind: "serverError", status: 201 }],
    ["no network", new NoConnectionException(), { kind: "offline" }],
    [
      "a failure made with its problem",
      new ApiFailure({ kind: "sessionEnded" }),
      { kind: "sessionEnded" },
    ],
    ["a record of the wrong shape", new AnswerShapeError("x"), { kind: "badData" }],
    [
      "a named exception carrying its refusal",
      new PswdChangeException(undefined, refusal("changePw", "err")),
      { kind: "refused", code: "err", message: "현재 비밀번호가 맞지 않습니다." },
    ],
    [
      "a named exception with only its message",
      new TevoException("빈 ID 중복됨."),
      { kind: "refused", message: "빈 ID 중복됨." },
    ],
    ["a named exception without a message", new DataErrorException(), { kind: "badData" }],
    ["a fault of the client", new RangeError("x"), { kind: "badData" }],
    ["a thrown text", "broken", { kind: "badData" }],
  ])("%s", (_what, error, problem) => {
    expect(problemOf(error)).toMatchObject(problem as object);
  });

  it("outcomeOf gives the value or the problem, never throwing", async () => {
    await expect(outcomeOf(async () => 3)).resolves.toEqual({ kind: "ok", value: 3 });
    // The rejection is caught because outcomeOf awaits the work inside its try; returning the
    // promise unawaited would let it escape.
    await expect(outcomeOf(() => Promise.reject(transport("receiveTimeout")))).resolves.toEqual({
      kind: "timeout",
    });
  });
});

describe("the code table", () => {
  it("names only commands that exist, each code with a text or as no rows", () => {
    for (const [mode, codes] of Object.entries(COMMAND_CODES)) {
      expect(COMMANDS).toHaveProperty(mode);
      for (const [code, meaning] of Object.entries(codes ?? {})) {
        // Allows "err" or "err" with two digits, such as "err03". A shared code such as "err_auth"
        // fails here; sharedProblem answers it before the table is asked.
        expect(code).toMatch(/^err(\d\d)?$/);
        // One Hangul syllable anywhere in the text is enough to pass.
        if (meaning !== NO_ROWS) expect(meaning).toMatch(/[가-힣]/);
      }
    }
  });

  it("keeps every list command's 'err' as no rows", () => {
    for (const command of Object.values(COMMANDS)) {
      // Without this entry an empty list would reach the user as a refusal. A list command missing
      // from the table gives undefined here and fails as well.
      if (command.op === "list") expect(COMMAND_CODES[command.mode]?.err).toBe(NO_ROWS);
    }
  });
});
