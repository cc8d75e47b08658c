// The handle by which a controller switches the tab of the tabbed frame on screen.
import { createToken, serviceRegistry } from "../core/service_registry";

export interface ActionIndex {
  /** Switches the frame to that tab and draws it. */
  setIndex(index: number): void;
}

export const ACTION_INDEX = createToken<ActionIndex>("ActionIndex");

/** Registers the frame's handle without a name; a later frame's replaces it. */
export function registerActionIndex(handle: ActionIndex): void {
  const allowed = serviceRegistry.allowReassignment;
  serviceRegistry.allowReassignment = true;
  try {
    serviceRegistry.registerLazySingleton(ACTION_INDEX, () => handle);
  } finally {
    serviceRegistry.allowReassignment = allowed;
  }
}

/** Drops the handle, unless a newer frame holds the registration by now. */
export function unregisterActionIndex(handle: ActionIndex): void {
  if (!serviceRegistry.isRegistered(ACTION_INDEX)) return;
  if (serviceRegistry.get(ACTION_INDEX) === handle) serviceRegistry.unregister(ACTION_INDEX);
}

/** Switches the registered frame's tab; nothing when no tabbed frame is on screen. */
export function setActionIndex(index: number): void {
  if (serviceRegistry.isRegistered(ACTION_INDEX)) serviceRegistry.get(ACTION_INDEX).setIndex(index);
}
