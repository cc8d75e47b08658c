/*
 * Runs the start-up state against fakes: what it enters into the registry and the controller
 * store, how a connection kind becomes yes or no, and how the launch position reaches its target.
 * Each case gets a fresh state, steers it by changing fields of the fake platform, then reads the
 * outcome from the registry, the store or the target's call log. The controller store and the
 * `lifecycle` list outlive a case, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LongLivedCtl, lifecycle, OtherPageCtl, PageCtl } from "../../test/recording_ctls";
import { ApiRestServiceImpl } from "../api/api_rest_service_impl";
import { API_SERVICE } from "../api/api_service";
import { CtlStore } from "../core/ctl_store";
import { ServiceRegistry } from "../core/service_registry";
import { type ConnectionKind, createFakePlatform, type FakePlatform } from "../platform";
import { FakeHttpClient } from "../platform/http/http_client_fake";
import { AppConcreteState } from "./app_concrete_state";
import { NOTI_MESSAGING_SERVICE, type NotiMessagingService } from "./noti_messaging_service";

/** Where the position goes, recording what the launch path asks of it. */
function positionTarget() {
  const calls: string[] = [];
  const t = {
    position: undefined as { latitude: number; longitude: number } | undefined,
    getAddress: async () => {
      // The entry carries the latitude held at the moment of the call, so asking for the address
      // before the position is stored would log "address undefined" and fail the comparison.
      calls.push(`address ${t.position?.latitude}`);
    },
    fetch: async () => {
      calls.push("weather");
    },
  };
  return { t, calls };
}

// Each case has its own state over a fake platform, a registry and a position target of its own.
let fake: FakePlatform;
let registry: ServiceRegistry;
let target: ReturnType<typeof positionTarget>;
let state: AppConcreteState;

beforeEach(() => {
  fake = createFakePlatform();
  registry = new ServiceRegistry();
  target = positionTarget();
  state = new AppConcreteState({ platform: fake, registry, positionTarget: target.t });
});

afterEach(() => {
  CtlStore.reset();
  // Emptied in place, because an imported binding cannot be reassigned and the recording
  // controllers keep writing to this same array.
  lifecycle.length = 0;
});

describe("AppConcreteState start-up steps", () => {
  it("registers the API service at once and makes the notification service on first lookup", () => {
    const service: NotiMessagingService = { show: async () => {} };
    const make = vi.fn(() => service);
    const api = new ApiRestServiceImpl(new FakeHttpClient());
    state.setupServiceLocator(api, make);
    expect(registry.get(API_SERVICE)).toBe(api);
    expect(make).not.toHaveBeenCalled();
    expect(registry.get(NOTI_MESSAGING_SERVICE)).toBe(service);
    // A second lookup, so that the count below shows the first instance was kept rather than made
    // again.
    registry.get(NOTI_MESSAGING_SERVICE);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("puts the permanent controllers in the order of their list, permanently", async () => {
    const other = new OtherPageCtl();
    await state.initControllers([
      [OtherPageCtl, other],
      [PageCtl, new PageCtl()],
      [LongLivedCtl, new LongLivedCtl()],
    ]);
    expect(CtlStore.find(OtherPageCtl)).toBe(other);
    expect(lifecycle).toEqual(["OtherPageCtl init", "PageCtl init", "LongLivedCtl init"]);
    expect([OtherPageCtl, PageCtl, LongLivedCtl].map((c) => CtlStore.isPermanent(c))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("ends start-up when the key-value store cannot be opened", async () => {
    // Replaces the read that `initControllers` awaits last; nothing there catches it, so the
    // rejection must reach the caller. The empty list keeps controllers out of the case.
    fake.keyValue.get = async () => {
      throw new Error("storage unavailable");
    };
    await expect(state.initControllers([])).rejects.toThrow("storage unavailable");
  });
});

describe("AppConcreteState.getConnectState", () => {
  it.each<[ConnectionKind, boolean]>([
    ["wifi", true],
    ["mobile", true],
    ["none", false],
    ["bluetooth", true],
    ["ethernet", true],
    ["vpn", true],
    ["other", true],
  ])("%s answers %s", async (kind, expected) => {
    fake.connectivity.kind = kind;
    await expect(state.getConnectState()).resolves.toBe(expected);
  });
});

describe("AppConcreteState.getPosition", () => {
  // Columns: label, permission found at first, answer to the request, expected number of requests.
  // Only "denied" leads to a request, so the third row counts 1 and the others 0.
  it.each([
    ["granted while in use", "granted-while-in-use", undefined, 0],
    ["granted always", "granted-always", undefined, 0],
    ["granted after asking", "denied", "granted-while-in-use", 1],
  ] as const)(
    "%s: stores the position, then asks address and weather",
    async (_c, perm, after, asked) => {
      fake.position.permission = perm;
      fake.position.afterRequest = after;
      const { t, calls } = target;
      await state.getPosition();
      expect(t.position).toEqual(fake.position.position);
      expect(calls).toEqual([`address ${fake.position.position.latitude}`, "weather"]);
      expect(fake.position.requestCount).toBe(asked);
    },
  );

  // Both rows leave at the permission check: "denied" asks once and is denied again, while
  // "denied-forever" is not asked at all.
  it.each([
    ["refused when asked", "denied", "denied"],
    ["refused for good", "denied-forever", undefined],
  ] as const)("%s: does nothing", async (_c, perm, after) => {
    fake.position.permission = perm;
    fake.position.afterRequest = after;
    const { t, calls } = target;
    await state.getPosition();
    expect(t.position).toBeUndefined();
    expect(calls).toEqual([]);
    expect(fake.position.positionCount).toBe(0);
  });

  it("ends silently when the position service fails", async () => {
    fake.position.failure = new Error("no GPS");
    const { calls } = target;
    // `getPosition` catches and logs the error, so the promise still resolves and the launch goes
    // on without address or weather.
    await expect(state.getPosition()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
