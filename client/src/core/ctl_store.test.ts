/*
 * Exercises the controller store together with the base controller's clean-up. The store is
 * module-level state shared by the tests, so a hook after each one empties it. Ownership is driven
 * directly with plain owner strings, and the shared `lifecycle` list shows the order in which
 * controllers were opened and closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LongLivedCtl, lifecycle, OtherPageCtl, PageCtl } from "../../test/recording_ctls";
import { CtlStore } from "./ctl_store";

afterEach(() => {
  CtlStore.reset();
  // `reset` leaves the default owner in place, so a test that set one has to be undone here.
  CtlStore.setDefaultOwner(() => undefined);
  // Emptied last, because the reset closes leftover controllers and those closes add entries as
  // well.
  lifecycle.length = 0;
});

describe("CtlStore", () => {
  it("keeps the first instance on a second put and does not make another", () => {
    const first = CtlStore.put(PageCtl);
    const create = vi.fn(() => new PageCtl());
    expect(CtlStore.put(PageCtl, { create })).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(CtlStore.find(PageCtl)).toBe(first);
    expect(lifecycle).toEqual(["PageCtl init"]);
  });

  it("closes the controllers a page put when the page goes, and keeps permanent ones", () => {
    const [page, other, permanent] = CtlStore.withOwner("page-1", () => [
      CtlStore.put(PageCtl),
      CtlStore.put(OtherPageCtl),
      CtlStore.put(LongLivedCtl, { permanent: true }),
    ]);
    // An owner that put nothing matches no entry, so page-1's controllers stay open.
    CtlStore.releaseOwner("page-2");
    expect(page?.closed).toBe(false);
    CtlStore.releaseOwner("page-1");
    expect([page?.closed, other?.closed, permanent?.closed]).toEqual([true, true, false]);
    // Release runs in reverse order of putting, so a later controller closes before an earlier one
    // it may use.
    expect(lifecycle.slice(-2)).toEqual(["OtherPageCtl close", "PageCtl close"]);
    expect(CtlStore.isRegistered(PageCtl)).toBe(false);
    expect(CtlStore.isPermanent(LongLivedCtl)).toBe(true);
    expect(CtlStore.put(PageCtl)).not.toBe(page);
  });

  it("binds a controller put outside a build to the default owner", () => {
    CtlStore.setDefaultOwner(() => "top");
    const ctl = CtlStore.put(PageCtl);
    // No `withOwner` scope was active, so the put stored "top" from the resolver as its owner.
    CtlStore.releaseOwner("top");
    expect(ctl.closed).toBe(true);
  });

  it("finds only what is there and deletes with a close", () => {
    expect(() => CtlStore.find(PageCtl)).toThrow(/PageCtl is not in the controller store/);
    const ctl = CtlStore.put(PageCtl, { permanent: true });
    expect(CtlStore.delete(PageCtl)).toBe(true);
    expect(ctl.closed).toBe(true);
    expect(CtlStore.delete(PageCtl)).toBe(false);
  });
});

describe("Ctl", () => {
  it("releases its subscriptions once, newest first, however often it is closed", () => {
    const released: string[] = [];
    class Subscribing extends PageCtl {
      subscribe(name: string): void {
        this.addDisposer(() => {
          released.push(name);
        });
      }
    }
    const ctl = new Subscribing();
    ctl.subscribe("a");
    ctl.subscribe("b");
    ctl.onClose();
    // The first close swapped the disposer list for an empty one, so this call releases nothing.
    ctl.onClose();
    expect(released).toEqual(["b", "a"]);
  });
});
