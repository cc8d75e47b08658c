/*
 * Exercises the route stack of `AppNavigator` on its own: pushing, replacing and popping pages,
 * named routes, modals and the back button. Pages are plain definitions whose build returns a
 * string, so nothing is rendered. Two effects are checked besides the order of names: the promise
 * of a removed route settles, and the controllers bound to it close. Pages are built synchronously
 * by `push`, while `back` and the named routes are asynchronous and must be awaited or waited for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LongLivedCtl, OtherPageCtl, PageCtl } from "../../test/recording_ctls";
import { CtlStore } from "./ctl_store";
import { AppNavigator, type PageDef } from "./navigator";

/**
 * Shared by all tests here. Its constructor also tells `CtlStore` to take this navigator's top
 * route as the default owner.
 */
const navigator = new AppNavigator();

function page(name: string, extra: Partial<PageDef> = {}): PageDef {
  // `extra` is spread last, so a test can replace the build or add `onWillPop` and `backStop`.
  return { name, build: () => name, ...extra };
}

const names = () => navigator.routes.map((r) => r.name);

afterEach(() => {
  navigator.clear();
  // `clear` removes routes but leaves the exit handler, which would otherwise carry over into the
  // next test.
  navigator.onExit = undefined;
  CtlStore.reset();
});

describe("AppNavigator stack", () => {
  it("completes a push with the value the page is popped with", async () => {
    void navigator.push(page("A"));
    const result = navigator.push<string>(page("B"));
    expect(names()).toEqual(["A", "B"]);
    expect(navigator.pop("picked")).toBe(true);
    await expect(result).resolves.toBe("picked");
    expect(names()).toEqual(["A"]);
  });

  it("never pops the last page", () => {
    void navigator.push(page("A"));
    // With one page left `pop` answers false and changes nothing.
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(["A"]);
  });

  it("replaces the top page, closing its controllers and completing its push", async () => {
    void navigator.push(page("A"));
    let bCtl: PageCtl | undefined;
    const pushedB = navigator.push(
      page("B", {
        build: () => {
          // `push` runs this before it returns, so `bCtl` is set by the time B is replaced.
          bCtl = CtlStore.put(PageCtl);
          return "B";
        },
      }),
    );
    void navigator.replace(page("C"));
    expect(names()).toEqual(["A", "C"]);
    expect(bCtl?.closed).toBe(true);
    // B was replaced rather than popped with a value, so its push completes with undefined.
    await expect(pushedB).resolves.toBeUndefined();
    navigator.pop();
    expect(names()).toEqual(["A"]);
  });

  it("replaces all pages, closing every page-bound controller and keeping permanent ones", () => {
    // Put before there is a page and marked permanent, so removing the routes must not close it.
    const permanent = CtlStore.put(LongLivedCtl, { permanent: true });
    const made: PageCtl[] = [];
    // The build returns the number that `push` on the array gives; it serves as the page's element
    // and is not looked at.
    void navigator.push(page("A", { build: () => made.push(CtlStore.put(PageCtl)) }));
    void navigator.push(page("B", { build: () => made.push(CtlStore.put(OtherPageCtl)) }));
    void navigator.showModal({ render: () => "dialog" });
    navigator.replaceAll(page("Login"));
    expect(names()).toEqual(["Login"]);
    expect(made.map((c) => c.closed)).toEqual([true, true]);
    expect(permanent.closed).toBe(false);
  });

  it("pops several routes at once and stops at the last page", () => {
    for (const name of ["A", "B", "C", "D"]) void navigator.push(page(name));
    navigator.popTimes(2);
    expect(names()).toEqual(["A", "B"]);
    // B goes with the first of the five pops; the second is refused on A, which ends the loop.
    navigator.popTimes(5);
    expect(names()).toEqual(["A"]);
  });

  it("binds a controller put while a page renders (outside build) to the top page", () => {
    void navigator.push(page("A"));
    void navigator.push(page("B"));
    // No build is running, so the owner is the top route at this moment, B, and popping B closes
    // the controller.
    const ctl = CtlStore.put(PageCtl);
    navigator.pop();
    expect(ctl.closed).toBe(true);
  });

  it("rejects a named route whose screen does not exist and takes each route's transition", async () => {
    // An entry with a transition but no `screen`: the route is known to the table but cannot be
    // shown.
    const none = { transition: "none" } as const;
    navigator.useRoutes({
      "/home": none,
      "/farm": none,
      "/login": none,
      "/network": { transition: "fade", screen: async () => () => "network" },
      "/splash": { transition: "none", screen: async () => () => "splash" },
    });
    await expect(navigator.pushNamed("/farm")).rejects.toThrow(/No screen for the route \/farm/);
    await navigator.replaceAllNamed("/splash");
    expect(navigator.top).toMatchObject({ kind: "page", name: "/splash", transition: "none" });
    void navigator.push(page("plain"));
    // A page that names no transition gets the default one.
    expect(navigator.top).toMatchObject({ transition: "fade" });
    await navigator.replaceAllNamed("/network");
    expect(navigator.top).toMatchObject({ name: "/network", transition: "fade" });
  });
});

describe("AppNavigator back button", () => {
  // `back` awaits the answer, so a plain false and a promised false must both keep the page.
  it.each([
    ["sync", () => false],
    ["async", async () => false],
  ])("keeps a page whose onWillPop answers false (%s)", async (_kind, onWillPop) => {
    void navigator.push(page("A"));
    void navigator.push(page("B", { onWillPop }));
    expect(await navigator.back()).toBe(false);
    expect(names()).toEqual(["A", "B"]);
  });

  it("pops a page that agrees, and asks the exit handler on the last page", async () => {
    const onExit = vi.fn();
    navigator.onExit = onExit;
    void navigator.push(page("A"));
    void navigator.push(page("B", { onWillPop: async () => true }));
    expect(await navigator.back()).toBe(true);
    // A is the last page now, so the press goes to the exit handler; false says that no route was
    // removed.
    expect(await navigator.back()).toBe(false);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["A"]);
  });

  it("closes the top modal with no value before touching the page", async () => {
    void navigator.push(page("A"));
    void navigator.push(page("B"));
    const dialog = navigator.showModal<string>({ render: () => "dialog" });
    expect(navigator.top?.kind).toBe("modal");
    // The modal is the top route, so it takes the press and both pages stay.
    expect(await navigator.back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(["A", "B"]);
  });

  it("keeps a modal that refuses back and outside taps; its own close still works", async () => {
    void navigator.push(page("A"));
    let close: ((value?: string) => void) | undefined;
    const dialog = navigator.showModal<string>({
      barrierDismissible: false,
      onWillPop: () => false,
      render: (c) => {
        // Keeps the modal's own close function, to call it from outside later.
        close = c;
        return "net";
      },
    });
    const key = navigator.top?.key ?? "";
    expect(await navigator.back()).toBe(false);
    // Ignored because the barrier is not dismissible; the modal is not even asked.
    navigator.dismissModal(key);
    expect(navigator.top?.kind).toBe("modal");
    // Its own close removes the modal without consulting `onWillPop`, and "ok" becomes the result.
    close?.("ok");
    await expect(dialog).resolves.toBe("ok");
    expect(names()).toEqual(["A"]);
  });

  it("closes a dismissible modal on an outside tap, and the subscription drives back()", async () => {
    void navigator.push(page("A"));
    let press: () => void = () => {};
    const unsubscribe = vi.fn();
    const exit = vi.fn();
    // Stands in for the platform: it keeps the handler to simulate presses and returns the
    // unsubscribe function, which `attachBackButton` passes back as `detach`.
    const detach = navigator.attachBackButton((handler) => {
      press = handler;
      return unsubscribe;
    }, exit);
    const tapped = navigator.showModal({ render: () => "x" });
    navigator.dismissModal(navigator.top?.key ?? "");
    await expect(tapped).resolves.toBeUndefined();
    const pressed = navigator.showModal({ render: () => "y" });
    // The handler returns nothing to wait for, so the test awaits the modal's promise instead.
    press();
    await expect(pressed).resolves.toBeUndefined();
    // Back on the last page leaves the app, as Android's back does.
    expect(exit).not.toHaveBeenCalled();
    press();
    // The exit is reached after asynchronous steps, so the call has to be waited for.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(names()).toEqual(["A"]);
    detach();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it("lets an open drawer or picker take a back press before any route", async () => {
    void navigator.push(page("A"));
    void navigator.push(page("B"));
    let press: () => void = () => {};
    let layerOpen = true;
    // Answers true once, as a layer that was open and took the press, and false from then on.
    const closeTopLayer = vi.fn(async () => {
      const was = layerOpen;
      layerOpen = false;
      return was;
    });
    navigator.attachBackButton(
      (handler) => {
        press = handler;
        return () => {};
      },
      undefined,
      closeTopLayer,
    );
    press();
    // The first press ends at the layer, so both pages are still there.
    await vi.waitFor(() => expect(closeTopLayer).toHaveBeenCalledTimes(1));
    expect(names()).toEqual(["A", "B"]);
    press();
    // With no layer left to close, the second press goes on to `back` and removes B.
    await vi.waitFor(() => expect(names()).toEqual(["A"]));
  });

  it("leaves the app instead of revealing a page that back never returns to", async () => {
    const exit = vi.fn();
    navigator.onExit = exit;
    // `backStop` marks a page that back must not reveal; it can still lie at the bottom of the
    // stack.
    void navigator.push(page("splash", { backStop: true }));
    void navigator.push(page("home"));
    void navigator.push(page("my"));
    expect(await navigator.back()).toBe(true);
    // Two pages remain, yet the one beneath home is a back stop, so home counts as the last page
    // and stays.
    expect(await navigator.back()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["splash", "home"]);
  });
});
