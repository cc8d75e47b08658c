// The API service over the HTTP transport: one multipart POST per command, status check, debug
// log, trim and JSON parse. It judges nothing but the envelope; callers judge the answer.

import { log } from "../core/log";
import type { HttpClient } from "../platform/http/http_client";
import type { ApiForm, ApiService, FormValue } from "./api_service";
import type { ApiOperation } from "./commands";
import { DataErrorException, GenericHttpException } from "./exceptions";
import type { Json } from "./record_kit";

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
function formFields(form: ApiForm): Array<[string, string]> {
  const entries: Iterable<[string, FormValue]> =
    form instanceof Map ? form.entries() : Object.entries(form);
  const fields: Array<[string, string]> = [];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    fields.push([key, typeof value === "number" ? String(value) : value]);
  }
  return fields;
}

export class ApiRestServiceImpl implements ApiService {
  constructor(private readonly http: HttpClient) {}

  read(address: string, form: ApiForm): Promise<Json> {
    return this.send("read", address, form, (answer) => answer);
  }

  insert(address: string, form: ApiForm): Promise<Json> {
    return this.send("insert", address, form, (answer) => answer);
  }

  update(address: string, form: ApiForm): Promise<Json> {
    return this.send("update", address, form, (answer) => answer);
  }

  delete(address: string, form: ApiForm): Promise<Json> {
    return this.send("delete", address, form, (answer) => answer);
  }

  list(address: string, form: ApiForm): Promise<Json[]> {
    return this.send("list", address, form, listData);
  }

  private async send<T>(
    op: ApiOperation,
    address: string,
    form: ApiForm,
    finish: (answer: Json) => T,
  ): Promise<T> {
    const rule = RULES[op];
    try {
      const response = await this.http.postForm(address, formFields(form));
      if (!rule.accepts.includes(response.status)) {
        log(` [ ${op} ] GenericHttpException `);
        throw new GenericHttpException(response.status);
      }
      if (rule.tag) log(rule.tag, response.body);
      return finish(JSON.parse(response.body.trim()) as Json);
    } catch (error) {
      log(` [ ${op} ] DioError `, error);
      throw error;
    }
  }
}

/** "ok" gives the data list, "err" (no rows) an empty list, anything else DataErrorException. */
function listData(answer: Json): Json[] {
  const msg = isObject(answer) ? answer.msg : undefined;
  if (msg === "ok") {
    const data = isObject(answer) ? answer.data : undefined;
    if (!Array.isArray(data)) throw new TypeError('list: "data" of an "ok" answer is not a list');
    return data;
  }
  if (msg === "err") return [];
  throw new DataErrorException();
}

function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
