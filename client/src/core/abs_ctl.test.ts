import { afterEach, describe, expect, it } from "vitest";
import { ABS_CTL, AbsCtl, findAbsCtl } from "./abs_ctl";
import { CtlStore } from "./ctl_store";
import { appNavigator } from "./navigator";
import { serviceRegistry } from "./service_registry";

class ScreenCtl extends AbsCtl {
  readonly actions: string[] = [];
  onAction(name: string, action: string): void {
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
    older.onClose();
    expect(findAbsCtl("홈")).toBe(newer);
  });

  it("closes the screen on the back arrow", () => {
    void appNavigator.push({ name: "A", build: () => "a" });
    void appNavigator.push({ name: "B", build: () => "b" });
    new ScreenCtl().onAppbar("back");
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["A"]);
  });
});
