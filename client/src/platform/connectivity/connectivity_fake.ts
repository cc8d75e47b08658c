import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import type { ConnectionKind, ConnectivityMonitor } from "./connectivity";

/** Test monitor: `kind` is what `current` answers, `emit` changes it and tells the subscribers. */
export class ConnectivityFake implements ConnectivityMonitor {
  kind: ConnectionKind;
  /** When set, `current` rejects with it (the platform cannot tell). */
  failure: Error | undefined;
  readonly listeners = new Listeners<ConnectionKind>();

  constructor(kind: ConnectionKind = "wifi") {
    this.kind = kind;
  }

  async current(): Promise<ConnectionKind> {
    if (this.failure) throw this.failure;
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  emit(kind: ConnectionKind): void {
    this.kind = kind;
    this.listeners.emit(kind);
  }
}
