// A canned service and a test's own root over it, with the real API service over fetch, for the
// data and screen controllers' tests. Nothing is installed or registered anywhere: a test hands
// the root's parts to what it builds.

import { createFakePlatform, type FakePlatform } from "../src/platform";
import { FetchHttpClient } from "../src/platform/http/http_client_web";
import type { AppDependencies } from "../src/shell/app_dependencies";
import { type CannedServer, startCannedServer } from "./canned_server";
import { createTestRoot } from "./test_root";

export interface CannedRoot {
  server: CannedServer;
  root: AppDependencies;
  /** The root's platform, with the fakes' controls. */
  platform: FakePlatform;
}

/** The wait after which a held-back answer counts as a receive time-out. */
export const RECEIVE_TIMEOUT_MS = 1000;

/** A root whose every command goes to the canned service; nobody is signed in yet. */
export async function startCannedRoot(): Promise<CannedRoot> {
  const server = await startCannedServer();
  const http = new FetchHttpClient({
    connectTimeoutMs: 5000,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    // The commands name the configured host; the canned service takes them at the same path.
    fetch: (input, init) => fetch(`${server.host}${new URL(String(input)).pathname}`, init),
  });
  const platform = createFakePlatform();
  const root = createTestRoot(platform, http);
  return { server, root, platform };
}

/** The forms the service received for the mode, in order. */
export function sentOf(server: CannedServer, mode: string) {
  return server.received.filter((r) => r.fields.some((f) => f[0] === "mode" && f[1] === mode));
}

/** A field of the last form of the mode. */
export function lastField(server: CannedServer, mode: string, name: string): string | undefined {
  return sentOf(server, mode)
    .at(-1)
    ?.fields.find((f) => f[0] === name)?.[1];
}
