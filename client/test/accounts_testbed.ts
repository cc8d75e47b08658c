// The wiring the accounts tests share: a canned service, the real API service over fetch with
// short time-outs, the fake platform, a dependency root of the test's own and a captured debug log.

import { CtlStore } from "../src/core/ctl_store";
import { configureLog } from "../src/core/log";
import { configureSettings } from "../src/core/settings";
import { createFakePlatform, type FakePlatform } from "../src/platform";
import type { HttpClient } from "../src/platform/http/http_client";
import { FetchHttpClient } from "../src/platform/http/http_client_web";
import type { DsRegisterUtilCtl } from "../src/shared/ds_register_util_ctl";
import type { DsUserCtl } from "../src/shared/ds_user_ctl";
import type { PushCtl } from "../src/shared/push_ctl";
import type { AppDependencies } from "../src/shell/app_dependencies";
import { RECEIVE_TIMEOUT_MS } from "./canned_root";
import { type CannedServer, startCannedServer } from "./canned_server";
import { createTestRoot } from "./test_root";

export { RECEIVE_TIMEOUT_MS };

/** The account side of the client over a transport: what the controllers under test need. */
export interface AccountsWiring {
  fake: FakePlatform;
  logLines: string[];
  user: DsUserCtl;
  util: DsRegisterUtilCtl;
  push: PushCtl;
  /** The test's own dependency root, over the fake platform and the transport. */
  root: AppDependencies;
}

export interface Testbed extends AccountsWiring {
  server: CannedServer;
}

/**
 * A root of the test's own with the real API service over the transport and the fake platform,
 * and a captured debug log; the service host is set first.
 */
export function wireAccounts(serviceHost: string, http: HttpClient): AccountsWiring {
  configureSettings({ serviceHost });
  const logLines: string[] = [];
  configureLog({ enabled: true, sink: (line) => logLines.push(line) });
  const fake = createFakePlatform();
  CtlStore.reset();
  // The test's own root: a controller under test is handed what it uses, nothing is installed.
  const root = createTestRoot(fake, http);
  return {
    fake,
    logLines,
    user: root.user,
    util: root.registerUtil,
    push: root.push,
    root,
  };
}

/** Undoes `wireAccounts`. */
export function unwireAccounts(): void {
  CtlStore.reset();
  configureLog({ sink: (line) => console.log(line) });
}

export async function startTestbed(): Promise<Testbed> {
  const server = await startCannedServer();
  const http = new FetchHttpClient({
    connectTimeoutMs: 5000,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  return { server, ...wireAccounts(server.host, http) };
}

export async function stopTestbed(bed: Testbed): Promise<void> {
  unwireAccounts();
  await bed.server.close();
}
