import type { Unsubscribe } from "../types";

/** The kinds of connection the client tells apart. */
export type ConnectionKind =
  "wifi" | "mobile" | "none" | "bluetooth" | "ethernet" | "vpn" | "other";

/** One process-wide monitor: the current kind, and an event on every change. */
export interface ConnectivityMonitor {
  current(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

/** What the network plugin reports (its `ConnectionStatus`). */
export interface NetworkStatusLike {
  connected: boolean;
  connectionType: string;
}

/**
 * Turns the plugin's status into a kind. The plugin knows wifi, cellular, none and unknown; a
 * connection it cannot name is still a connection, so it counts as "other", never as "none".
 */
export function toConnectionKind(status: NetworkStatusLike): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "bluetooth":
      return "bluetooth";
    case "vpn":
      return "vpn";
    case "none":
      // Connected but typed "none" happens on some WebViews while the link settles.
      return "other";
    default:
      return "other";
  }
}
