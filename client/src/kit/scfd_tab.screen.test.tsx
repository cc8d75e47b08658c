/*
 * Exercises the tabbed frames in a real browser through the three ways a tab can change: a tap on
 * its label, a call to setActionIndex and a swipe over the views. After a change the tests look at
 * the selected label, the visible view and the bottom bar, which belongs to the first tab.
 * Controllers and the index handle live in the shared service registry, so it is reset once the
 * tree has been unmounted.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { serviceRegistry } from "../core/service_registry";
import { ACTION_INDEX, setActionIndex } from "./action_index";
import { RecordingCtl } from "./kit_test_support";
import { ScfdBeanGrpTab, ScfdFavorTab, ScfdTab } from "./scfd_tab";

const LABELS = ["그룹 설정", "확인/삭제"];

function frame(children: React.ReactNode) {
  // Ionic pages are positioned absolutely and fill their nearest positioned ancestor. The fixed
  // height gives the frame a size, without which its views could not count as visible.
  return render(<div style={{ position: "relative", height: 640 }}>{children}</div>);
}

const tab = (name: string) => page.getByRole("tab", { name });
const bar = () => page.getByRole("button", { name: "그룹 추가" });

afterEach(() => {
  cleanup();
  serviceRegistry.reset();
});

describe("tabbed frames", () => {
  it("shows the first tab with its bottom bar, hides the bar on the other tab and back again", async () => {
    frame(
      <ScfdBeanGrpTab
        name="빈그룹_설정"
        title="빈그룹 설정"
        tabMenu={LABELS}
        tabViews={[<p key="a">첫째</p>, <p key="b">둘째</p>]}
        bottomBar={<button type="button">그룹 추가</button>}
      />,
    );
    await expect.element(page.getByText("빈그룹 설정")).toBeVisible();
    await expect.element(tab("그룹 설정")).toHaveAttribute("aria-selected", "true");
    await expect.element(page.getByText("첫째")).toBeVisible();
    await expect.element(bar()).toBeVisible();
    await userEvent.click(tab("확인/삭제"));
    await expect.element(page.getByText("둘째")).toBeVisible();
    // The two checks differ on purpose: a view that is not selected stays mounted and is merely
    // out of sight, whereas the bottom bar is removed from the tree.
    await expect.element(page.getByText("첫째")).not.toBeVisible();
    await expect.element(bar()).not.toBeInTheDocument();
    await userEvent.click(tab("그룹 설정"));
    await expect.element(bar()).toBeVisible();
  });

  it("switches when a controller sets the index, and gives the handle up when it goes", async () => {
    const view = frame(
      <ScfdFavorTab
        name="즐겨찾기_설정"
        title="즐겨찾기 설정"
        tabMenu={["즐겨찾기 추가", "확인/삭제"]}
        tabViews={[<p key="a">검색</p>, <p key="b">목록</p>]}
      />,
    );
    await expect.element(page.getByText("검색")).toBeVisible();
    // The call changes React state from outside an event handler, so act is needed to flush the
    // update and its effects.
    act(() => setActionIndex(1));
    await expect.element(page.getByText("목록")).toBeVisible();
    await expect.element(tab("확인/삭제")).toHaveAttribute("aria-selected", "true");
    // Unmounting runs the effect's cleanup, which gives up the handle; the registry is checked
    // before afterEach resets it, or the result would prove nothing.
    view.unmount();
    expect(serviceRegistry.isRegistered(ACTION_INDEX)).toBe(false);
    // A late switch after the frame left is harmless.
    setActionIndex(0);
  });

  it("hides the keyboard when a controller leaves the tab that may hold it", async () => {
    frame(
      <ScfdFavorTab
        name="즐겨찾기_설정"
        title="즐겨찾기 설정"
        tabMenu={["즐겨찾기 추가", "확인/삭제"]}
        tabViews={[<input key="a" aria-label="검색어" />, <p key="b">목록</p>]}
      />,
    );
    const input = page.getByRole("textbox", { name: "검색어" });
    await userEvent.click(input);
    await expect.element(input).toHaveFocus();
    // The element is taken before the switch, because afterwards its panel is hidden from
    // accessibility and a lookup by role would not find it.
    const box = input.element();
    // A tap on the other label could move the focus by itself. Switching through the handle leaves
    // the blur to the frame's own effect, which runs since 1 is not the keyboard tab 0.
    act(() => setActionIndex(1));
    await expect.element(page.getByText("목록")).toBeVisible();
    expect(document.activeElement).not.toBe(box);
  });

  it("turns to the neighbouring tab on a sideways swipe, not on an upright one", async () => {
    frame(
      <ScfdBeanGrpTab
        name="빈그룹_설정"
        title="빈그룹 설정"
        tabMenu={LABELS}
        tabViews={[<p key="a">첫째</p>, <p key="b">둘째</p>]}
        bottomBar={<button type="button">그룹 추가</button>}
      />,
    );
    const swipe = (from: [number, number], to: [number, number]) => {
      // The first view serves as target even while the second tab is shown: it stays mounted, its
      // events bubble to the panels' handlers, and the distance comes from the coordinates, not
      // from the target.
      const target = page.getByText("첫째").element();
      const at = ([x, y]: [number, number]) => [
        new Touch({ identifier: 1, target, clientX: x, clientY: y }),
      ];
      act(() => {
        target.dispatchEvent(
          new TouchEvent("touchstart", {
            bubbles: true,
            touches: at(from),
            changedTouches: at(from),
          }),
        );
        // A lifted finger is no longer in touches, so the end handler reads its position from
        // changedTouches; the start handler needs exactly one entry in touches.
        target.dispatchEvent(
          new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: at(to) }),
        );
      });
    };
    // Here dx is -10 and dy is -150. As 10 is less than twice 150, the movement counts as upright
    // and the index stays 0.
    swipe([200, 300], [190, 150]);
    await expect.element(tab("그룹 설정")).toHaveAttribute("aria-selected", "true");
    // Here dx is -240 and dy is 20: long enough, and more than twice the height. Moving left adds
    // one, so the index goes from 0 to 1.
    swipe([300, 300], [60, 320]);
    await expect.element(tab("확인/삭제")).toHaveAttribute("aria-selected", "true");
    await expect.element(bar()).not.toBeInTheDocument();
    // Past the last tab there is nothing to turn to.
    swipe([300, 300], [60, 300]);
    // The swipe would give 1 + 1 = 2, which is not below the two labels, so the index is left at
    // 1.
    await expect.element(tab("확인/삭제")).toHaveAttribute("aria-selected", "true");
    // dx is now +240, which subtracts one and leads from 1 back to 0, where the bottom bar
    // returns.
    swipe([60, 300], [300, 300]);
    await expect.element(tab("그룹 설정")).toHaveAttribute("aria-selected", "true");
    await expect.element(bar()).toBeVisible();
  });

  it("shows the manager home's logo and bar, has no index handle, sends back", async () => {
    const ctl = new RecordingCtl().register("관리자_홈");
    frame(
      <ScfdTab
        name="관리자_홈"
        tabMenu={["대리점", "사료회사", "영업조직", "검색"]}
        tabViews={["대리점들", "사료회사들", "영업조직들", "검색들"].map((t) => <p key={t}>{t}</p>)}
        bottomBar={<button type="button">회원 추가</button>}
      />,
    );
    await expect.element(page.getByRole("img", { name: "테보" })).toBeVisible();
    // The manager home passes actionIndex as false, so the effect returns before registering a
    // handle.
    expect(serviceRegistry.isRegistered(ACTION_INDEX)).toBe(false);
    await userEvent.click(tab("검색"));
    await expect.element(page.getByText("검색들")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "회원 추가" })).not.toBeInTheDocument();
    await userEvent.click(tab("대리점"));
    await expect.element(page.getByRole("button", { name: "회원 추가" })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "뒤로" }));
    expect(ctl.appbar).toEqual(["back"]);
  });
});
