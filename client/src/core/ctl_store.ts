import type { Ctl } from "./ctl";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary per controller class
export type CtlClass<T extends Ctl> = abstract new (...args: any[]) => T;

interface Held {
  instance: Ctl;
  permanent: boolean;
  /** The page (or modal) that put it; it is closed when that is removed. */
  owner: string | undefined;
}

export interface PutOptions<T> {
  permanent?: boolean;
  /** Makes the instance; without it the class is constructed with no arguments. */
  create?: () => T;
}

const held = new Map<CtlClass<Ctl>, Held>();
const scopes: string[] = [];
let defaultOwner: () => string | undefined = () => undefined;

function close(entry: Held): void {
  try {
    entry.instance.onClose();
  } catch (e) {
    console.error(e);
  }
}

/** One controller per class: permanent ones for the process, others bound to the page that put them. */
export const CtlStore = {
  /** Puts a controller; when one of the class is already there, that one is kept and returned. */
  put<T extends Ctl>(Cls: CtlClass<T>, options: PutOptions<T> = {}): T {
    const existing = held.get(Cls);
    if (existing) return existing.instance as T;
    const instance = options.create ? options.create() : new (Cls as unknown as new () => T)();
    const permanent = options.permanent === true;
    const owner = permanent ? undefined : (scopes[scopes.length - 1] ?? defaultOwner());
    held.set(Cls, { instance, permanent, owner });
    instance.onInit();
    return instance;
  },

  find<T extends Ctl>(Cls: CtlClass<T>): T {
    const entry = held.get(Cls);
    if (!entry) throw new Error(`${Cls.name} is not in the controller store`);
    return entry.instance as T;
  },

  isRegistered<T extends Ctl>(Cls: CtlClass<T>): boolean {
    return held.has(Cls);
  },

  isPermanent<T extends Ctl>(Cls: CtlClass<T>): boolean {
    return held.get(Cls)?.permanent === true;
  },

  /** Removes and closes the controller of the class, permanent or not. */
  delete<T extends Ctl>(Cls: CtlClass<T>): boolean {
    const entry = held.get(Cls);
    if (!entry) return false;
    held.delete(Cls);
    close(entry);
    return true;
  },

  /** Runs `build` with `owner` as the owner of every non-permanent controller put meanwhile. */
  withOwner<R>(owner: string, build: () => R): R {
    scopes.push(owner);
    try {
      return build();
    } finally {
      scopes.pop();
    }
  },

  /** Who owns a controller put outside `withOwner` (the navigator answers with its top route). */
  setDefaultOwner(resolve: () => string | undefined): void {
    defaultOwner = resolve;
  },

  /** Closes and removes every controller the owner put, the latest first. */
  releaseOwner(owner: string): void {
    const mine = [...held.entries()].filter(([, entry]) => entry.owner === owner).reverse();
    for (const [Cls, entry] of mine) {
      held.delete(Cls);
      close(entry);
    }
  },

  /** Closes and drops everything; for tests. */
  reset(): void {
    const all = [...held.values()].reverse();
    held.clear();
    for (const entry of all) close(entry);
  },
};
