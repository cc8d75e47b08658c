/*
 * Tests two pieces of the login controller without rendering a screen: the connection watch and
 * the choice of text for a refused login. For the watch, a fake device feeds a real start-up state
 * and a real controller; what happened is read from a list of shown screens and the fake's count
 * of position requests.
 */
import { describe, expect, it } from "vitest";
import { LoginDelayedException, LoginException } from "../api/exceptions";
import { ServiceRegistry } from "../core/service_registry";
import { AppConcreteState } from "../kit/app_concrete_state";
import { createFakePlatform } from "../platform";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import { LoginCtl, loginFailedText } from "./login_ctl";

/**
 * A zero timer fires only after the queued promise callbacks have run, which lets the watch's
 * first connection answer arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The login screen's connection watch over a fake device, without any global set.
function watched(kind: ConnectivityFake["kind"]) {
  const connectivity = new ConnectivityFake(kind);
  // One fake serves both the platform behind the state and the controller, so the first answer and
  // later changes come from the same device.
  const fake = createFakePlatform({ connectivity });
  const state = new AppConcreteState({
    platform: fake,
    registry: new ServiceRegistry(),
    positionTarget: { position: undefined, getAddress: async () => {}, fetch: async () => {} },
  });
  const shown: string[] = [];
  const ctl = new LoginCtl({
    user: () => {
      throw new Error("no session in a connection watch");
    },
    connectivity,
    state,
    // Stands in for goNetwork, which would look for a login page in the navigator's routes and
    // find no such page here.
    showNetwork: () => shown.push("network"),
  });
  const stop = ctl.watchConnection();
  return { connectivity, fake, shown, stop };
}

describe("LoginCtl.watchConnection", () => {
  it.each([
    ["without a connection", "none", ["network"]],
    ["on Wi-Fi", "wifi", []],
    ["on mobile data", "mobile", []],
  ] as const)("%s at the start shows %j", async (_case, kind, expected) => {
    const { shown, stop } = watched(kind);
    // The first answer comes through a promise; without this wait the two rows expecting an empty
    // list would pass before the watch had decided anything.
    await settle();
    expect(shown).toEqual(expected);
    stop();
  });

  it("shows the network screen when the connection goes, asks the position when it comes back, and stops when told", async () => {
    const { connectivity, fake, shown, stop } = watched("wifi");
    await settle();
    connectivity.emit("none");
    expect(shown).toEqual(["network"]);
    connectivity.emit("wifi");
    await settle();
    expect(fake.position.positionCount).toBe(1);
    stop();
    connectivity.emit("none");
    // Still the single entry from the first loss: a watch that had outlived stop() would have
    // added a second one.
    expect(shown).toEqual(["network"]);
  });
});

describe("the text of a refused login", () => {
  // Both errors carry the same message, yet the texts differ: loginFailedText goes by the error's
  // class, and puts the 42 of the delayed one into the sentence as "42초".
  it.each([
    [
      "a wrong ID or password",
      new LoginException("로그인에 실패했습니다"),
      "로그인에 실패했습니다. 아이디와 비밀번호를 확인해 주세요",
    ],
    [
      "an address delayed on the ID",
      new LoginDelayedException(42, "로그인에 실패했습니다"),
      "로그인 시도가 너무 많습니다. 42초 후 다시 시도해 주세요.",
    ],
  ])("%s", (_case, error, text) => {
    expect(loginFailedText(error)).toBe(text);
  });
});
