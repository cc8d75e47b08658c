// The API service over the HTTP transport: one multipart POST per command, status check, debug
// log, trim and JSON parse. Every failure leaves it as a problem (outcome.ts): transport,
// status, an answer that is not a JSON object, and the codes every command shares. The
// commands' own codes are the callers' to judge.

import { log } from "../core/log";
import type { HttpClient } from "../platform/http/http_client";
import type { ApiService } from "./api_service";
import type { ApiOperation } from "./commands";
import { DataErrorException, GenericHttpException } from "./exceptions";
import type { CommandForm, FormValue } from "./forms";
import { apiFailureOf, problemOf, refusal, sharedProblem } from "./outcome";
import { ApiFailure, type ApiProblem } from "./problem";
import type { Json, JsonObject } from "./record_kit";

interface OperationRule {
  readonly accepts: readonly number[];
  /** The success log tag; none for update and delete. */
  readonly tag?: string;
}

const RULES: Readonly<Record<ApiOperation, OperationRule>> = {
  read: { accepts: [200], tag: "[ READ ] " },
  insert: { accepts: [200, 201], tag: "[ INSERT ] " },
  update: { accepts: [200, 201] },
  delete: { accepts: [200] },
  list: { accepts: [200], tag: "[ RESPONCE ] " },
};

/** The form's present entries as text parts, in insertion order. */
function formFields(form: CommandForm): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(form) as Array<[string, FormValue]>) {
    if (value === undefined || value === null) continue;
    fields.push([key, typeof value === "number" ? String(value) : value]);
  }
  return fields;
}

export interface ApiServiceHooks {
  /** Told of every problem a command ends in (the session watch listens for "sessionEnded"). */
  onProblem?: (problem: ApiProblem, mode: string | undefined) => void;
}

export class ApiRestServiceImpl implements ApiService {
  constructor(
    private readonly http: HttpClient,
    private readonly hooks: ApiServiceHooks = {},
  ) {}

  read(address: string, form: CommandForm): Promise<JsonObject> {
    return this.send("read", address, form, (answer) => answer);
  }

  insert(address: string, form: CommandForm): Promise<JsonObject> {
    return this.send("insert", address, form, (answer) => answer);
  }

  update(address: string, form: CommandForm): Promise<JsonObject> {
    return this.send("update", address, form, (answer) => answer);
  }

  delete(address: string, form: CommandForm): Promise<JsonObject> {
    return this.send("delete", address, form, (answer) => answer);
  }

  list(address: string, form: CommandForm): Promise<Json[]> {
    const mode = form.mode;
    return this.send("list", address, form, (answer) => listData(mode, answer));
  }

  private async send<T>(
    op: ApiOperation,
    address: string,
    form: CommandForm,
    finish: (answer: JsonObject) => T,
  ): Promise<T> {
    const rule = RULES[op];
    const mode = form.mode;
    try {
      const response = await this.http.postForm(address, formFields(form));
      if (!rule.accepts.includes(response.status)) {
        log(` [ ${op} ] GenericHttpException `);
        throw new GenericHttpException(response.status);
      }
      if (rule.tag) log(rule.tag, response.body);
      const answer = parse(response.body);
      const problem = sharedProblem(mode, answer);
      if (problem) throw new ApiFailure(problem);
      return finish(answer as JsonObject);
    } catch (error) {
      log(` [ ${op} ] DioError `, error);
      // The Part's own exceptions go on as they are; they carry their problem.
      const failure =
        error instanceof DataErrorException || error instanceof GenericHttpException
          ? error
          : apiFailureOf(error);
      this.hooks.onProblem?.(problemOf(failure), mode);
      throw failure;
    }
  }
}

/** The trimmed body as JSON; an empty, cut-off or non-JSON body is bad data. */
function parse(body: string): Json {
  try {
    return JSON.parse(body.trim()) as Json;
  } catch (error) {
    throw new ApiFailure({ kind: "badData" }, { cause: error });
  }
}

/** "ok" gives the data list, "err" (no rows) an empty list, anything else DataErrorException. */
function listData(mode: string | undefined, answer: JsonObject): Json[] {
  const msg = answer.msg;
  if (msg === "ok") {
    const data = answer.data;
    if (!Array.isArray(data)) throw new ApiFailure({ kind: "badData" });
    return data;
  }
  if (msg === "err") return [];
  if (typeof msg !== "string") throw new ApiFailure({ kind: "badData" });
  throw new DataErrorException(undefined, refusal(mode, msg));
}
