// A test's own dependency root over its fakes: built like start-up's, its permanent controllers
// put in the store in their order and its API service registered, for the screens under test.
import { API_SERVICE } from "../src/api/api_service";
import { CtlStore } from "../src/core/ctl_store";
import { serviceRegistry } from "../src/core/service_registry";
import { AppConcreteState } from "../src/kit/app_concrete_state";
import type { FakePlatform } from "../src/platform";
import type { HttpClient } from "../src/platform/http/http_client";
import {
  type AppDependencies,
  createAppDependencies,
  permanentControllers,
} from "../src/shell/app_dependencies";

export function installTestRoot(platform: FakePlatform, http: HttpClient): AppDependencies {
  const state = new AppConcreteState({ platform: () => platform, registry: serviceRegistry });
  const root = createAppDependencies({ platform, state, http });
  for (const [Cls, ctl] of permanentControllers(root)) {
    CtlStore.put(Cls, { permanent: true, create: () => ctl });
  }
  serviceRegistry.allowReassignment = true;
  serviceRegistry.registerSingleton(API_SERVICE, root.api);
  return root;
}
