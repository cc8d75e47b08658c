import type { Ctl } from "./ctl";
import type { CtlClass } from "./ctl_store";
import { PERMANENT_CONTROLLERS } from "./permanent_controllers";

/** The permanent controllers' classes, in their order; a module already fetched comes from cache. */
export function permanentControllerClasses(): Promise<Array<CtlClass<Ctl>>> {
  return Promise.all(PERMANENT_CONTROLLERS.map((entry) => entry.load()));
}

/**
 * Starts fetching the modules as soon as the entry runs, before the rest of the bundle is
 * evaluated; nothing is made or put before the start-up step that puts them.
 */
export function preloadControllers(): void {
  permanentControllerClasses().catch(() => {
    // reported by initControllers, which loads the same modules again
  });
}
