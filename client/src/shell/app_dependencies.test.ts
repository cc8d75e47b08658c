/*
 * Builds the dependency root over a fake platform and a fake transport, then checks how its parts
 * are wired together. One test follows the permanent controllers into the shared store, the other
 * reads the requests that the session and data controllers leave on the transport.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LoginCtl } from "../accounts/login_ctl";
import type { Ctl } from "../core/ctl";
import { type CtlClass, CtlStore } from "../core/ctl_store";
import { ServiceRegistry } from "../core/service_registry";
import { DsFarmCtl } from "../farms/ds_farm_ctl";
import { createFakePlatform } from "../platform";
import { FakeHttpClient } from "../platform/http/http_client_fake";
import { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { DsUserCtl } from "../shared/ds_user_ctl";
import { FarmChanges } from "../shared/farm_changes";
import { PushCtl } from "../shared/push_ctl";
import { WeatherCtl } from "../weather/weather_ctl";
import { createAppDependencies, permanentControllers } from "./app_dependencies";

// The store is shared by the tests, so controllers left in it would carry over into the next one.
afterEach(() => CtlStore.reset());

function build() {
  const platform = createFakePlatform();
  // Every request gets this same answer; the tests look at what was sent, not at what came back.
  const http = new FakeHttpClient(() => JSON.stringify({ msg: "ok", data: [] }));
  return { http, root: createAppDependencies({ platform, registry: new ServiceRegistry(), http }) };
}

/**
 * Gives the first value under the key, or undefined when the field was not sent.
 */
const field = (fields: ReadonlyArray<readonly [string, string]>, key: string) =>
  fields.find(([k]) => k === key)?.[1];

describe("the dependency root", () => {
  it("puts the permanent controllers and the farm change signal at start-up in their order, each the root's own", async () => {
    const { root } = build();
    await root.state.initControllers(permanentControllers(root));
    const order: CtlClass<Ctl>[] = [
      PushCtl,
      WeatherCtl,
      DsUserCtl,
      DsFarmCtl,
      LoginCtl,
      DsRegisterUtilCtl,
      FarmChanges,
    ];
    expect(permanentControllers(root).map(([Cls]) => Cls)).toEqual(order);
    expect(order.every((Cls) => CtlStore.isPermanent(Cls))).toBe(true);
    // The store holds the root's own instances, none made anew.
    const own = [
      root.push,
      root.weather,
      root.user,
      root.farms,
      root.login,
      root.registerUtil,
      root.changes,
    ];
    // Compared with === because an equal copy would satisfy toEqual; a false in the result shows
    // which position differs.
    expect(order.map((Cls, i) => CtlStore.find(Cls) === own[i])).toEqual(order.map(() => true));
  });

  it("hands the session its push token and every data controller the root's transport", async () => {
    const { root, http } = build();
    // Set after the root is built: the session reads the token through a function at call time.
    root.push.token = "tok-1";
    // A rejection over the canned answer is ignored, since the request is already recorded.
    await root.user.actLogin("farm@example.com", "pw").catch(() => undefined);
    await root.farms.fetch("F1").catch(() => undefined);
    await root.registerUtil.fetchAgencyCode().catch(() => undefined);
    const modes = http.requests.map((r) => field(r.fields, "mode"));
    expect(modes).toEqual(["loginCheck", "viewFarmBinMainList", expect.any(String)]);
    expect(field(http.requests[0]?.fields ?? [], "token")).toBe("tok-1");
  });
});
