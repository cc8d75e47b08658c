/*
 * Exercises how a screen controller is registered under an instance name, looked up, closed and
 * told of the back arrow. The cases share one navigator, controller store and service registry, so
 * all three are reset after each case; a leftover route would change the names a later case
 * compares.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ABS_CTL, AbsCtl, findAbsCtl } from "./abs_ctl";
import { CtlStore } from "./ctl_store";
import { appNavigator } from "./navigator";
import { serviceRegistry } from "./service_registry";

class ScreenCtl extends AbsCtl<"tap" | "select_tap"> {
  readonly actions: string[] = [];
  onAction(name: string, action: "tap" | "select_tap"): void {
    this.actions.push(`${name}:${action}`);
  }
}

afterEach(() => {
  appNavigator.clear();
  CtlStore.reset();
  serviceRegistry.reset();
});

describe("AbsCtl", () => {
  it("is found by its instance name while its screen is open, and not after", () => {
    void appNavigator.push({ name: "A", build: () => "a" });
    void appNavigator.push({
      name: "Farm",
      // `register` returns the controller, which is truthy, so `&&` yields "farm" as the built
      // content.
      build: () => CtlStore.put(ScreenCtl).register("농장") && "farm",
    });
    findAbsCtl("농장").onAction("그룹_빈_그리드", "tap");
    expect(CtlStore.find(ScreenCtl).actions).toEqual(["그룹_빈_그리드:tap"]);
    appNavigator.pop();
    expect(serviceRegistry.isRegistered(ABS_CTL, "농장")).toBe(false);
    expect(() => findAbsCtl("농장")).toThrow();
  });

  it("leaves a newer controller of the same name registered when the older one closes", () => {
    const older = new ScreenCtl().register("홈");
    const newer = new ScreenCtl().register("홈");
    // The name now maps to `newer`, so the `holds` check in `onClose` fails and the entry stays.
    older.onClose();
    expect(findAbsCtl("홈")).toBe(newer);
  });

  it("closes the screen on the back arrow", () => {
    void appNavigator.push({ name: "A", build: () => "a" });
    void appNavigator.push({ name: "B", build: () => "b" });
    new ScreenCtl().onAppbar("back");
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["A"]);
  });

  it("takes only the action words of its parts (checked by the type check)", () => {
    const ctl = new ScreenCtl();
    ctl.onAction("목록", "select_tap");
    // @ts-expect-error a word this screen's parts never send
    ctl.onAction("목록", "find");
    // @ts-expect-error not an action word at all
    ctl.onAction("목록", "tapp");
    // The expected type errors don't stop the calls at run time, so all three words are recorded.
    expect(ctl.actions).toEqual(["목록:select_tap", "목록:find", "목록:tapp"]);
  });
});
