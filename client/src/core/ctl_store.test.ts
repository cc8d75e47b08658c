import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LongLivedCtl, lifecycle, OtherPageCtl, PageCtl } from "../../test/recording_ctls";
import { CtlStore } from "./ctl_store";

afterEach(() => {
  CtlStore.reset();
  CtlStore.setDefaultOwner(() => undefined);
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
    CtlStore.releaseOwner("page-2");
    expect(page?.closed).toBe(false);
    CtlStore.releaseOwner("page-1");
    expect([page?.closed, other?.closed, permanent?.closed]).toEqual([true, true, false]);
    expect(lifecycle.slice(-2)).toEqual(["OtherPageCtl close", "PageCtl close"]);
    expect(CtlStore.isRegistered(PageCtl)).toBe(false);
    expect(CtlStore.isPermanent(LongLivedCtl)).toBe(true);
    expect(CtlStore.put(PageCtl)).not.toBe(page);
  });

  it("binds a controller put outside a build to the default owner", () => {
    CtlStore.setDefaultOwner(() => "top");
    const ctl = CtlStore.put(PageCtl);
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
  it("re-runs views on update and releases subscriptions on close", () => {
    class Subscribing extends PageCtl {
      unsubscribed = 0;
      subscribe(): void {
        this.addDisposer(() => {
          this.unsubscribed += 1;
        });
      }
    }
    const ctl = new Subscribing();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(ctl.watch()));
    ctl.update();
    ctl.update();
    stop();
    expect(seen).toEqual([0, 1, 2]);
    ctl.subscribe();
    ctl.onClose();
    ctl.onClose();
    expect(ctl.unsubscribed).toBe(1);
  });
});
