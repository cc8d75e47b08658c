import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageCtl } from "../../test/recording_ctls";
import { createTestRoot, useScreensOf } from "../../test/test_root";
import { BeanSilo } from "../farms/farm_records";
import { FarmList } from "../shared/list_records";
import { naviTargets } from "../shell/screen_table";
import { CtlStore } from "./ctl_store";
import { NaviHelper, type NaviStep } from "./navi_helper";
import { appNavigator } from "./navigator";
import type { ScreenTable } from "./screen_types";
import { TOAST_DURATION_MS, toastState } from "./toast_state";

const made: Array<{ ctl: PageCtl; args: unknown }> = [];

const built: string[] = [];
/**
 * Three layers, as the table needs them: the name gives a loader, the loader resolves to a
 * builder, and the builder takes the screen's arguments.
 */
const standIn =
  (name: string) =>
  async () =>
  (...args: unknown[]) => {
    // A farm is told by its `id`; a bin made with just a `seq` falls through to that.
    const shown = args.map(
      (a) => (a as { id?: string; seq?: string }).id ?? (a as { seq?: string }).seq,
    );
    built.push([name, ...shown].join(" "));
    return name;
  };

// The product's table with stand-in screens: the login screen, one that takes a number, and the
// home, farm and bin screens of a way in from a notification.
function standIns(): ScreenTable {
  return {
    ...naviTargets(createTestRoot()),
    HomeUI: { show: "push", screen: standIn("HomeUI") },
    FarmHomeSUB: { show: "push", screen: standIn("FarmHomeSUB") },
    BeanSUB: { show: "push", screen: standIn("BeanSUB") },
    LoginUI: { show: "replace", screen: async () => () => "login" },
    BeanAddSUB: {
      show: "push",
      screen: async () => (from) => {
        // The controller is put while the page is being built, so it belongs to that page and
        // closes when the page is removed.
        made.push({ ctl: CtlStore.put(PageCtl, { create: () => new PageCtl() }), args: from });
        return "add";
      },
    },
  };
}

beforeEach(() => {
  NaviHelper.useTargets(standIns());
  // A page at the bottom lets a test pop its own screen, since `pop` refuses to remove the last
  // page.
  appNavigator.replaceAll({ name: "Splash", build: () => "splash" });
});

afterEach(() => {
  useScreensOf(createTestRoot());
  // Clearing removes the open routes, which also settles promises a test left pending with
  // undefined.
  appNavigator.clear();
  CtlStore.reset();
  made.length = 0;
  built.length = 0;
});

// go() awaits the screen's module before it shows the page.
const tick = () => new Promise((r) => setTimeout(r, 0));

const names = () => appNavigator.routes.map((r) => r.name);

describe("NaviHelper.go", () => {
  it("pushes a target and completes with the value it is popped with", async () => {
    // Not awaited here: it would wait for the `pop` below, which supplies "done".
    const result = NaviHelper.go<"BeanAddSUB", string>("BeanAddSUB", 3);
    await tick();
    expect(names()).toEqual(["Splash", "BeanAddSUB"]);
    expect(made[0]?.args).toBe(3);
    appNavigator.pop("done");
    await expect(result).resolves.toBe("done");
  });

  it("opens a target once when a second tap comes while its screen is loading", async () => {
    const first = NaviHelper.go("BeanAddSUB", 1);
    // The target is marked as opening before the first call waits for anything, so this call ends
    // at once even though its argument differs.
    const second = NaviHelper.go("BeanAddSUB", 2);
    await expect(second).resolves.toBeUndefined();
    await tick();
    expect(names()).toEqual(["Splash", "BeanAddSUB"]);
    expect(made.map((m) => m.args)).toEqual([1]);
    // Once shown, the target opens again as usual.
    void NaviHelper.go("BeanAddSUB", 3);
    await tick();
    expect(names()).toEqual(["Splash", "BeanAddSUB", "BeanAddSUB"]);
    appNavigator.pop();
    // The first pop removes the page opened with 3, the second the one opened with 1, and that
    // settles `first`.
    appNavigator.pop();
    await first;
  });

  it("opens a target once when a second tap comes after its screen is on top", async () => {
    const bin = 17;
    void NaviHelper.go("BeanAddSUB", bin);
    await tick();
    // Loading is over by now, so this call is stopped by the comparison with the top page: same
    // name and same argument 17.
    await expect(NaviHelper.go("BeanAddSUB", bin)).resolves.toBeUndefined();
    await tick();
    expect(names()).toEqual(["Splash", "BeanAddSUB"]);
    // a dialog over it changes nothing; another argument is another screen
    void appNavigator.showModal({ render: () => "dialog" });
    // The comparison uses the topmost page and skips the dialog, so 17 is still refused while 18
    // below opens.
    await expect(NaviHelper.go("BeanAddSUB", bin)).resolves.toBeUndefined();
    void NaviHelper.go("BeanAddSUB", 18);
    await tick();
    expect(names()).toEqual(["Splash", "BeanAddSUB", "modal", "BeanAddSUB"]);
    expect(made.map((m) => m.args)).toEqual([17, 18]);
  });

  it("replaces the current screen with the login screen", async () => {
    const register = NaviHelper.go("BeanAddSUB", 0);
    await tick();
    void NaviHelper.go("LoginUI");
    await tick();
    // Replacing removes just the top route, so the page beneath it stays.
    expect(names()).toEqual(["Splash", "LoginUI"]);
    expect(made[0]?.ctl.closed).toBe(true);
    await expect(register).resolves.toBeUndefined();
  });

  it("makes a fresh controller with every opening and disposes it with its screen", async () => {
    const first = NaviHelper.go("BeanAddSUB", 0);
    await tick();
    appNavigator.pop();
    // Popping settled this promise, so the second opening starts with the first one fully gone.
    await first;
    void NaviHelper.go("BeanAddSUB", 0);
    await tick();
    expect(made).toHaveLength(2);
    expect(made[0]?.ctl).not.toBe(made[1]?.ctl);
    expect(made[0]?.ctl.closed).toBe(true);
    expect(made[1]?.ctl.closed).toBe(false);
    expect(CtlStore.find(PageCtl)).toBe(made[1]?.ctl);
  });
});

describe("a target whose screen is not built yet", () => {
  afterEach(() => {
    if (toastState.current) toastState.dismiss(toastState.current.id);
  });

  // Runs after the outer setup, so the start page is in place and just the table changes. Entries
  // without `screen` have nothing to load.
  beforeEach(() => {
    NaviHelper.useTargets({
      ...standIns(),
      BeanAddSUB: { show: "push" },
      LoginUI: { show: "replace" },
    });
  });

  it.each([
    ["go pushing", () => NaviHelper.go("BeanAddSUB", 0)],
    ["go replacing", () => NaviHelper.go("LoginUI")],
    ["goReplaceAll", () => NaviHelper.goReplaceAll("LoginUI")],
  ])("%s tells the user, shows nothing and resolves undefined", async (_way, open) => {
    await expect(open()).resolves.toBeUndefined();
    // The missing builder is noticed before the stack is touched, so even the replacing ways leave
    // the start page standing.
    expect(names()).toEqual(["Splash"]);
    expect(toastState.current).toMatchObject({
      text: "준비 중인 화면입니다",
      durationMs: TOAST_DURATION_MS.short,
    });
  });
});

describe("a screen whose code fails to load", () => {
  afterEach(() => {
    appNavigator.loadFailureNotice = undefined;
  });

  it("shows the notice, and its retry opens the screen once the code comes", async () => {
    let offline = true;
    NaviHelper.useTargets({
      ...standIns(),
      MySUB: {
        show: "push",
        // Reads `offline` at call time, so a later retry can succeed with the same table entry.
        screen: async () => {
          if (offline) throw new TypeError("Failed to fetch dynamically imported module");
          return () => "my";
        },
      },
    });
    const retries: Array<() => void> = [];
    appNavigator.loadFailureNotice = (retry) => retries.push(retry);
    // The caller gets the failure as well as the notice. The target is no longer marked as opening
    // afterwards, or the retry would end without loading.
    await expect(NaviHelper.go("MySUB")).rejects.toThrow("Failed to fetch");
    expect(retries).toHaveLength(1);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["Splash"]);
    // Still offline: the retry fails and tells again.
    retries[0]?.();
    // A retry repeats the whole `go`, so its failure registers a second retry.
    await tick();
    expect(retries).toHaveLength(2);
    offline = false;
    retries[1]?.();
    await tick();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["Splash", "MySUB"]);
    expect(retries).toHaveLength(2);
  });
});

describe("NaviHelper.goOver", () => {
  // Makes a new record with each call, so steps with equal fields match through the records'
  // `equals`, not by identity.
  const farm = (id: string) => FarmList.create({ id, farmName: `${id}농장` });
  const bin = (seq: string) => BeanSilo.create({ seq });
  const path = (farmId: string, seq: string): NaviStep[] => [
    ["FarmHomeSUB", farm(farmId)],
    ["BeanSUB", bin(seq)],
  ];
  const atHome = async () => {
    void NaviHelper.go("HomeUI");
    await tick();
    // Forgets the home screen's build, so that the expectations list just what came after it.
    built.length = 0;
  };

  it("shows the path over the home screen, whatever lay above it", async () => {
    await atHome();
    void NaviHelper.go("FarmHomeSUB", farm("b"));
    await tick();
    const dialog = appNavigator.showModal({ render: () => "dialog" });
    await expect(NaviHelper.goOver("HomeUI", path("a", "1"))).resolves.toBe(true);
    expect(names()).toEqual(["Splash", "HomeUI", "FarmHomeSUB", "BeanSUB"]);
    // The first entry is farm b, opened by the test itself. Farm a does not match it, so no step
    // is kept and both are built.
    expect(built.slice(1)).toEqual(["FarmHomeSUB a", "BeanSUB 1"]);
    await expect(dialog).resolves.toBeUndefined();
    // back goes down the path to the home screen
    appNavigator.pop();
    appNavigator.pop();
    expect(names()).toEqual(["Splash", "HomeUI"]);
  });

  it("keeps the steps already shown and shows a path once when asked twice", async () => {
    await atHome();
    const first = NaviHelper.goOver("HomeUI", path("a", "1"));
    // The first call is still loading its path, so this one is turned away with false.
    await expect(NaviHelper.goOver("HomeUI", path("a", "1"))).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    const farmPage = appNavigator.routes[2];
    // Both steps already stand above the home screen, so nothing is built and the answer is still
    // true.
    await expect(NaviHelper.goOver("HomeUI", path("a", "1"))).resolves.toBe(true);
    await NaviHelper.goOver("HomeUI", path("a", "2"));
    expect(names()).toEqual(["Splash", "HomeUI", "FarmHomeSUB", "BeanSUB"]);
    // For bin 2 the farm step matches and is kept as the same route object; just the bin page
    // above it is exchanged.
    expect(appNavigator.routes[2]).toBe(farmPage);
    expect(built).toEqual(["FarmHomeSUB a", "BeanSUB 1", "BeanSUB 2"]);
  });

  it("shows nothing without the base page", async () => {
    void NaviHelper.go("LoginUI");
    await tick();
    await expect(NaviHelper.goOver("HomeUI", path("a", "1"))).resolves.toBe(false);
    // The login screen replaced the start page, so no home page exists to put the path on.
    expect(names()).toEqual(["LoginUI"]);
  });
});
