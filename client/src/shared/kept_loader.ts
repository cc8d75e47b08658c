// A screen's loads that keep their answers for the signed-in account, and show the kept one
// under the offline notice when the network is gone (read only, reloaded when it returns).
import { type LastKnownStore, loadKept } from "../api/last_known";
import type { Json } from "../api/record_kit";
import { AppHelper } from "../kit/helper_app";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import type { ConnectivityMonitor } from "../platform";
import { OfflineState } from "./offline_state";

/** How a screen's answer is written to the store and read back. */
export interface KeptCodec<T> {
  toJson(value: T): Json;
  /** Throws for a kept answer that no longer reads. */
  fromJson(json: Json): T;
}

export interface KeptLoaderDeps {
  /** The signed-in account, whose answers alone are kept and shown. */
  account: () => string | undefined;
  store: LastKnownStore;
  /** The device's connection, whose return reloads a screen showing a kept answer. */
  connectivity: () => ConnectivityMonitor;
}

export class KeptLoader {
  readonly offline: OfflineState;
  private readonly store: LastKnownStore;

  constructor(private readonly deps: KeptLoaderDeps) {
    this.store = deps.store;
    this.offline = new OfflineState(deps.connectivity);
  }

  /**
   * Runs `load` and keeps its answer under `slot`. Without network the answer kept from an
   * earlier visit comes back instead, the offline notice shows, and `reload` runs once a
   * connection is back; any other failure passes on.
   */
  async load<T>(
    slot: string,
    codec: KeptCodec<T>,
    load: () => Promise<T | undefined>,
    reload: () => void,
  ): Promise<T | undefined> {
    const loaded = await loadKept(
      { store: this.store, account: this.deps.account(), slot, ...codec },
      load,
    );
    if (loaded?.kind === "kept") this.offline.show(loaded.savedAt, reload);
    else this.offline.clear();
    return loaded?.value;
  }

  /** True, with the network message, when a write must wait for the network. */
  refusesWrite(): boolean {
    if (!this.offline.showing) return false;
    AppHelper.showMessage(PROBLEM_TEXTS.offline);
    return true;
  }

  /** The screen goes: no reload any more. */
  close(): void {
    this.offline.stopWatching();
  }
}
