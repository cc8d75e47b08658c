// The device's connection as one observable: screens that failed for want of it try again when
// it comes back (or when an ended session was renewed), and the app shows a notice while it is
// gone. One subscription for the process.
import { action, makeObservable, observable } from "mobx";
import { log } from "../core/log";
import type { ConnectionKind, ConnectivityMonitor } from "../platform";
import type { Unsubscribe } from "../platform/types";

export class ConnectionState {
  /** The last kind the monitor reported; undefined until the first answer. */
  kind: ConnectionKind | undefined = undefined;
  /**
   * Bumped each time the way to the service opens again: the connection comes back after it was
   * gone, or the automatic login renews an ended session.
   */
  returns = 0;

  constructor() {
    makeObservable(this, {
      kind: observable,
      returns: observable,
      set: action,
      sessionRenewed: action,
    });
  }

  /** An ended session was signed in again: what failed for it may be tried again. */
  sessionRenewed(): void {
    this.returns += 1;
  }

  get offline(): boolean {
    return this.kind === "none";
  }

  set(kind: ConnectionKind): void {
    if (this.kind === "none" && kind !== "none") this.returns += 1;
    this.kind = kind;
  }

  /** Follows the monitor until the returned unsubscribe. */
  follow(monitor: ConnectivityMonitor): Unsubscribe {
    monitor
      .current()
      .then((kind) => this.set(kind))
      .catch((e: unknown) => log("[ error ] Couldn't check connectivity status ", e));
    return monitor.onChange((kind) => this.set(kind));
  }
}

export const connectionState = new ConnectionState();
