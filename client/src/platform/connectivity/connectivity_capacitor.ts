import type { PluginListenerHandle } from "@capacitor/core";
import { Network } from "@capacitor/network";
import { log } from "../../shell/log";
import { Listeners } from "../listeners";
import type { Unsubscribe } from "../types";
import { type ConnectionKind, type ConnectivityMonitor, toConnectionKind } from "./connectivity";

/**
 * @capacitor/network behind one shared plugin listener: the first subscriber attaches it, the
 * last one to leave detaches it, so screens that come and go never pile up native listeners.
 */
export class ConnectivityCapacitor implements ConnectivityMonitor {
  private readonly listeners = new Listeners<ConnectionKind>();
  private handle: Promise<PluginListenerHandle> | undefined;

  async current(): Promise<ConnectionKind> {
    return toConnectionKind(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    const off = this.listeners.add(listener);
    this.handle ??= Network.addListener("networkStatusChange", (status) => {
      this.listeners.emit(toConnectionKind(status));
    });
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      if (this.listeners.size > 0) return;
      const handle = this.handle;
      this.handle = undefined;
      handle
        ?.then((h) => h.remove())
        .catch((e: unknown) => log("[ error ] network listener removal ", e));
    };
  }
}
