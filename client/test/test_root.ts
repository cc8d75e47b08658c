// A test's own dependency root over its fakes, built like start-up's, and the product's screen
// table over it: a test hands the root (or the part a screen uses) to what it builds.
import { NaviHelper } from "../src/core/navi_helper";
import { appNavigator } from "../src/core/navigator";
import { ServiceRegistry } from "../src/core/service_registry";
import { createFakePlatform, type FakePlatform } from "../src/platform";
import type { HttpClient } from "../src/platform/http/http_client";
import { FakeHttpClient } from "../src/platform/http/http_client_fake";
import { type AppDependencies, createAppDependencies } from "../src/shell/app_dependencies";
import { type NaviTargets, namedRoutes, naviTargets } from "../src/shell/screen_table";

/** A root over the fakes; nothing is registered or put anywhere. */
export function createTestRoot(
  platform: FakePlatform = createFakePlatform(),
  http: HttpClient = unanswered(),
): AppDependencies {
  return createAppDependencies({ platform, registry: new ServiceRegistry(), http });
}

/**
 * Hands the product's screens, built over the root, to the navigation helper and the navigator,
 * as start-up does. The table is returned for a test that stands a screen in for another.
 */
export function useScreensOf(root: AppDependencies): NaviTargets {
  const targets = naviTargets(root);
  appNavigator.useRoutes(namedRoutes(targets));
  NaviHelper.useTargets(targets);
  return targets;
}

/** A transport that a test did not expect to be used: every request fails, naming its command. */
function unanswered(): HttpClient {
  return new FakeHttpClient((request) => {
    const mode = request.fields.find(([key]) => key === "mode")?.[1];
    return new Error(`no answer for ${String(mode)}`);
  });
}
