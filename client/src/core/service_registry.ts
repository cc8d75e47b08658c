// A service locator keyed by a typed token and an optional instance name. Screens register their
// controllers again each time they are built, so re-registration must replace quietly.

export interface ServiceToken<T> {
  readonly name: string;
  /** Never set; carries the type of the registered object. */
  readonly __type?: T;
}

export function createToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name }) as ServiceToken<T>;
}

type Entry = { kind: "object"; value: unknown } | { kind: "lazy"; factory: () => unknown };

function keyOf(token: ServiceToken<unknown>, instanceName?: string): string {
  return instanceName === undefined ? token.name : `${token.name}\u0000${instanceName}`;
}

export class ServiceRegistry {
  /** When false, registering a key that is already present throws. */
  allowReassignment = false;

  private readonly entries = new Map<string, Entry>();

  registerSingleton<T>(token: ServiceToken<T>, object: T, instanceName?: string): void {
    this.put(token, instanceName, { kind: "object", value: object });
  }

  /** The factory runs on the first `get`; its result is kept from then on. */
  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T, instanceName?: string): void {
    this.put(token, instanceName, { kind: "lazy", factory });
  }

  get<T>(token: ServiceToken<T>, instanceName?: string): T {
    const key = keyOf(token, instanceName);
    const entry = this.entries.get(key);
    if (!entry) {
      const named = instanceName === undefined ? "" : ` named "${instanceName}"`;
      throw new Error(`No ${token.name}${named} is registered`);
    }
    if (entry.kind === "object") return entry.value as T;
    const value = entry.factory() as T;
    this.entries.set(key, { kind: "object", value });
    return value;
  }

  isRegistered<T>(token: ServiceToken<T>, instanceName?: string): boolean {
    return this.entries.has(keyOf(token, instanceName));
  }

  unregister<T>(token: ServiceToken<T>, instanceName?: string): void {
    this.entries.delete(keyOf(token, instanceName));
  }

  /** Whether the object registered under the key is exactly `object` (a lazy entry never is). */
  holds<T>(token: ServiceToken<T>, object: T, instanceName?: string): boolean {
    const entry = this.entries.get(keyOf(token, instanceName));
    return entry?.kind === "object" && entry.value === object;
  }

  /** Drops every entry; for tests. */
  reset(): void {
    this.entries.clear();
  }

  private put(token: ServiceToken<unknown>, instanceName: string | undefined, entry: Entry): void {
    const key = keyOf(token, instanceName);
    if (!this.allowReassignment && this.entries.has(key)) {
      throw new Error(`${token.name} is already registered`);
    }
    this.entries.set(key, entry);
  }
}

/** The process-wide registry. */
export const serviceRegistry = new ServiceRegistry();
