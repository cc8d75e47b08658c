import type { Ctl } from "./ctl";
import type { CtlClass } from "./ctl_store";
import { PERMANENT_CONTROLLERS } from "./permanent_controllers";

let classes: Promise<Array<CtlClass<Ctl>>> | undefined;

/** The permanent controllers' classes, their modules fetched once. */
export function permanentControllerClasses(): Promise<Array<CtlClass<Ctl>>> {
  classes ??= Promise.all(PERMANENT_CONTROLLERS.map((entry) => entry.load()));
  return classes;
}

/**
 * Starts fetching the modules as soon as the entry runs, before the rest of the bundle is
 * evaluated; nothing is made or put before the start-up step that puts them.
 */
export function preloadControllers(): void {
  permanentControllerClasses().catch(() => {
    // reported by initControllers, which awaits the same promise
  });
}
