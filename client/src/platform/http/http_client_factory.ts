// Picks the transport for where the client runs: native HTTP on a device, fetch in the browser.

import { Capacitor } from "@capacitor/core";
import type { HttpClient, HttpTimeouts } from "./http_client";
import { CapacitorHttpClient } from "./http_client_capacitor";
import { FetchHttpClient } from "./http_client_web";

export function createHttpClient(timeouts: Partial<HttpTimeouts> = {}): HttpClient {
  return Capacitor.isNativePlatform()
    ? new CapacitorHttpClient(timeouts)
    : new FetchHttpClient(timeouts);
}
