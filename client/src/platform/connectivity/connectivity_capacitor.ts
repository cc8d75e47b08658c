/*
 * Translates the network plugin's status into connection kinds, either asked for once or passed on
 * to subscribers at each change. Subscribers share a single plugin listener, held while at least
 * one remains.
 */
import { Network } from "@capacitor/network";
import { Listeners } from "../listeners";
import { SharedPluginListener } from "../plugin_listener";
import type { Unsubscribe } from "../types";
import { type ConnectionKind, type ConnectivityMonitor, toConnectionKind } from "./connectivity";

/** @capacitor/network; in the browser its web part follows the online/offline events. */
export class ConnectivityCapacitor implements ConnectivityMonitor {
  private readonly listeners = new Listeners<ConnectionKind>();
  private readonly plugin = new SharedPluginListener(() =>
    Network.addListener("networkStatusChange", (status) => {
      this.listeners.emit(toConnectionKind(status));
    }),
  );

  async current(): Promise<ConnectionKind> {
    // Asks the plugin on each call and keeps no copy; a rejection passes to the caller.
    return toConnectionKind(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    // Added before the plugin listener is taken, so the first event already finds this subscriber.
    const off = this.listeners.add(listener);
    const release = this.plugin.use();
    return () => {
      off();
      release();
    };
  }
}
