// The one way commands reach the service. Data controllers look it up in the service registry
// under API_SERVICE, build the form, and judge the answer's own codes themselves; every other
// failure arrives as a problem (outcome.ts), so an answer is always a JSON object.

import { createToken } from "../core/service_registry";
import type { Json, JsonObject } from "./record_kit";

/** A form value: text, a whole number (sent as decimal text) or absent (not sent at all). */
export type FormValue = string | number | undefined | null;

/** Form entries in insertion order; a Map or a plain object literal both keep it. */
export type ApiForm = ReadonlyMap<string, FormValue> | Readonly<Record<string, FormValue>>;

export interface ApiService {
  /** Accepts 200; logs "[ READ ] " + body; returns the answer object. */
  read(address: string, form: ApiForm): Promise<JsonObject>;
  /** Accepts 200 and 201; logs "[ INSERT ] " + body. */
  insert(address: string, form: ApiForm): Promise<JsonObject>;
  /** Accepts 200 and 201. */
  update(address: string, form: ApiForm): Promise<JsonObject>;
  /** Accepts 200. */
  delete(address: string, form: ApiForm): Promise<JsonObject>;
  /** Accepts 200; "ok" gives "data" (a list), "err" an empty list, any other "msg" DataErrorException. */
  list(address: string, form: ApiForm): Promise<Json[]>;
}

export const API_SERVICE = createToken<ApiService>("ApiService");
