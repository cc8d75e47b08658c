// The one way commands reach the service. Data controllers are handed it by the dependency root
// (start-up also registers it under API_SERVICE), build the form with `formOf` (forms.ts), and
// judge the answer's own codes themselves; every other failure arrives as a problem (outcome.ts),
// so an answer is always a JSON object.

import { createToken } from "../core/service_registry";
import type { CommandForm } from "./forms";
import type { Json, JsonObject } from "./record_kit";

export interface ApiService {
  /** Accepts 200; logs "[ READ ] " + body; returns the answer object. */
  read(address: string, form: CommandForm): Promise<JsonObject>;
  /** Accepts 200 and 201; logs "[ INSERT ] " + body. */
  insert(address: string, form: CommandForm): Promise<JsonObject>;
  /** Accepts 200 and 201. */
  update(address: string, form: CommandForm): Promise<JsonObject>;
  /** Accepts 200. */
  delete(address: string, form: CommandForm): Promise<JsonObject>;
  /** Accepts 200; "ok" gives "data" (a list), "err" an empty list, any other "msg" DataErrorException. */
  list(address: string, form: CommandForm): Promise<Json[]>;
}

export const API_SERVICE = createToken<ApiService>("ApiService");
