// Whether a screen shows the answer kept from an earlier visit because the network is gone, and
// the reload when it returns.
import { makeObservable, observableRef, runInAction } from "mobx";
import type { ConnectionKind, ConnectivityMonitor } from "../platform";
import type { Unsubscribe } from "../platform/types";

export class OfflineState {
  /** When the shown answer arrived; undefined while the screen shows a fresh one. */
  since: Date | undefined = undefined;
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly connectivity: () => ConnectivityMonitor) {
    makeObservable(this, { since: observableRef });
  }

  get showing(): boolean {
    return this.since !== undefined;
  }

  /** The screen shows a kept answer from `savedAt`; `reload` runs once a connection is back. */
  show(savedAt: Date, reload: () => void): void {
    runInAction(() => {
      this.since = savedAt;
    });
    this.unsubscribe?.();
    this.unsubscribe = this.connectivity().onChange((kind: ConnectionKind) => {
      if (kind === "none") return;
      this.stopWatching();
      reload();
    });
  }

  /** The screen shows a fresh answer again. */
  clear(): void {
    this.stopWatching();
    runInAction(() => {
      this.since = undefined;
    });
  }

  /** Stops listening; for the screen's close. */
  stopWatching(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
