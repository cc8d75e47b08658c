import { Ctl } from "./ctl";
import { InFlight } from "./in_flight";
import { appNavigator } from "./navigator";
import type { AppbarAction, PartAction } from "./part_action";
import { createToken, serviceRegistry } from "./service_registry";

/**
 * The base of every screen controller: the screen's parts report user actions to it by name. `A`
 * is the action words its parts send, so a controller that tests for a word no part sends does
 * not compile.
 */
export abstract class AbsCtl<A extends PartAction = PartAction> extends Ctl {
  private registeredAs: string | undefined;

  /**
   * The screen's submits in flight: every submit button's work runs through `inFlight.run(key,
   * work)`, so a second tap while the first one's command (and the screen it opens) is under way
   * does nothing.
   */
  readonly inFlight = new InFlight();

  /** A part of the screen reports a user action: its layout name, the action word, an item. */
  abstract onAction(name: string, action: A, item?: unknown): void;

  /** The frame's app-bar buttons; the back arrow closes the screen unless a controller says more. */
  onAppbar(action: AppbarAction): void {
    if (action === "back") appNavigator.pop();
  }

  /** Registers this controller under the screen's instance name, replacing an earlier one. */
  register(instanceName: string): this {
    registerAbsCtl(instanceName, this);
    this.registeredAs = instanceName;
    return this;
  }

  override onClose(): void {
    // A closed screen's controller must not answer its parts any more; a newer one may hold the name.
    const name = this.registeredAs;
    if (name !== undefined && serviceRegistry.holds(ABS_CTL, this, name)) {
      serviceRegistry.unregister(ABS_CTL, name);
    }
    super.onClose();
  }
}

export const ABS_CTL = createToken<AbsCtl>("AbsCtl");

/** Runs a registration that may replace an earlier entry, keeping the registry's own rule. */
function reassigning(register: () => void): void {
  const registry = serviceRegistry;
  const allowed = registry.allowReassignment;
  registry.allowReassignment = true;
  try {
    register();
  } finally {
    registry.allowReassignment = allowed;
  }
}

function registerAbsCtl(instanceName: string, ctl: AbsCtl): void {
  reassigning(() => serviceRegistry.registerSingleton(ABS_CTL, ctl, instanceName));
}

/** Registers, replacing an earlier entry, a controller made on the first lookup of the name. */
export function registerLazyAbsCtl(instanceName: string, factory: () => AbsCtl): void {
  reassigning(() => serviceRegistry.registerLazySingleton(ABS_CTL, factory, instanceName));
}

/** The screen controller registered under the instance name; throws when there is none. */
export function findAbsCtl<T extends AbsCtl = AbsCtl>(instanceName: string): T {
  return serviceRegistry.get(ABS_CTL, instanceName) as T;
}
