// The one dependency root: the services and the permanent controllers, each made with what it
// uses (after Standard Notes' WebDependencies). Start-up builds it over the device's platform;
// a test builds its own over fakes. Nothing below falls back to a global for these.

import { LoginCtl } from "../accounts/login_ctl";
import { ApiRestServiceImpl } from "../api/api_rest_service_impl";
import type { ApiService } from "../api/api_service";
import { LastKnownStore } from "../api/last_known";
import type { Ctl } from "../core/ctl";
import type { CtlClass } from "../core/ctl_store";
import { NaviHelper } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { ServiceRegistry } from "../core/service_registry";
import { settings } from "../core/settings";
import { DsFarmCtl } from "../farms/ds_farm_ctl";
import { AppConcreteState } from "../kit/app_concrete_state";
import { connectionState } from "../kit/connection_state";
import type { Platform } from "../platform";
import type { HttpClient } from "../platform/http/http_client";
import { createHttpClient } from "../platform/http/http_client_factory";
import { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { DsUserCtl } from "../shared/ds_user_ctl";
import { FarmChanges } from "../shared/farm_changes";
import { PushCtl } from "../shared/push_ctl";
import { WeatherCtl } from "../weather/weather_ctl";
import { SessionWatch } from "./session_watch";

export interface AppDependencies {
  readonly platform: Platform;
  /** The service registry start-up fills (the API service, the notification service). */
  readonly registry: ServiceRegistry;
  /** The start-up steps and the connection and position questions of the first screens. */
  readonly state: AppConcreteState;
  readonly api: ApiService;
  /** The answers the screens keep per account for a visit without network. */
  readonly lastKnown: LastKnownStore;
  readonly push: PushCtl;
  readonly weather: WeatherCtl;
  readonly user: DsUserCtl;
  readonly farms: DsFarmCtl;
  readonly login: LoginCtl;
  readonly registerUtil: DsRegisterUtilCtl;
  /** "Farm X changed": writers announce, the screens showing the farm observe. */
  readonly changes: FarmChanges;
}

export interface RootOptions {
  platform: Platform;
  /** The service registry that start-up fills (the API service, the notification service). */
  registry: ServiceRegistry;
  /** The API service's transport; by default one with the configured time-outs. */
  http?: HttpClient;
}

/** Builds the root; nothing is registered or put anywhere yet. */
export function createAppDependencies(options: RootOptions): AppDependencies {
  const { platform } = options;
  // No base address, headers or interceptors: every request names its full address.
  const http =
    options.http ??
    createHttpClient({
      connectTimeoutMs: settings.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs,
    });
  // An ended session is handled once for every screen, told by the API service.
  let sessions: SessionWatch | undefined;
  const api = new ApiRestServiceImpl(http, {
    onProblem: (problem, mode) => sessions?.told(problem, mode),
  });
  const push = new PushCtl();
  const lastKnown = new LastKnownStore(() => platform.keyValue);
  const user = new DsUserCtl({
    api,
    secureStore: platform.secureStore,
    device: platform,
    pushToken: () => push.token,
    lastKnown,
    connectivity: platform.connectivity,
  });
  const weather = new WeatherCtl({ geocoder: platform.geocoder });
  // The launch path's device position goes to the weather controller.
  const state = new AppConcreteState({
    platform,
    registry: options.registry,
    positionTarget: weather,
  });
  sessions = new SessionWatch({
    user: () => user,
    routes: () => appNavigator.routes,
    toLogin: () => NaviHelper.goReplaceAll("LoginUI"),
    onRenewed: () => connectionState.sessionRenewed(),
  });
  return {
    platform,
    registry: options.registry,
    state,
    api,
    lastKnown,
    push,
    weather,
    user,
    farms: new DsFarmCtl(api, () => user.loginInfo?.id),
    login: new LoginCtl({
      user: () => user,
      connectivity: platform.connectivity,
      state,
    }),
    registerUtil: new DsRegisterUtilCtl({ api, user: () => user }),
    changes: new FarmChanges(),
  };
}

/** The permanent controllers in the order start-up puts them into the controller store. */
export function permanentControllers(root: AppDependencies): Array<[CtlClass<Ctl>, Ctl]> {
  return [
    [PushCtl, root.push],
    [WeatherCtl, root.weather],
    [DsUserCtl, root.user],
    [DsFarmCtl, root.farms],
    [LoginCtl, root.login],
    [DsRegisterUtilCtl, root.registerUtil],
    [FarmChanges, root.changes],
  ];
}
