import type { Ctl } from "./ctl";
import type { CtlClass } from "./ctl_store";
import { PERMANENT_CONTROLLERS } from "./permanent_controllers";

/** The permanent controllers' classes, in their order; a module already fetched comes from cache. */
export function permanentControllerClasses(): Promise<Array<CtlClass<Ctl>>> {
  return Promise.all(PERMANENT_CONTROLLERS.map((entry) => entry.load()));
}
