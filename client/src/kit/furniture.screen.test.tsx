/*
 * Checks the parts around a screen's content in a browser page: the bottom bars, the user's card
 * and the side drawer. Bars and cards are laid out alone under the name of their kind, which
 * decides how they are drawn and comes back in what they report. A RecordingCtl takes the
 * controller's place and keeps each report as name, action and item, so the tests can compare the
 * list. The drawer is tested inside a scaffold instead, opened through its key, because it must
 * close itself before it acts.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { serviceRegistry } from "../core/service_registry";
import { createFakePlatform } from "../platform";
import { BottomBarPART } from "./bottom_bar_part";
import { Lay, LayoutBody, type ViewPieces, WrapPCS } from "./comm_layer";
import { DrawerPART } from "./drawer_part";
import { RecordingCtl } from "./kit_test_support";
import { ScfdKey, ScfdUI } from "./scfd_ui";
import { UserInfoCardPART } from "./user_info_card_part";

afterEach(() => {
  cleanup();
  serviceRegistry.reset();
});

/**
 * The layout slot and the part get the same name, which pairs them; the name also appears as
 * data-part on the box.
 */
function show(name: string, part: ViewPieces) {
  return render(<LayoutBody lays={[new Lay(name)]} parts={[new WrapPCS(name, part)]} />);
}

/**
 * Just the login data the card is given here; undefined stands for no login data at all.
 */
const login = (info: { id?: string; name?: string } | undefined) => ({
  loginInfo: info,
});

describe("BottomBarPART", () => {
  it("버텀바_2 with three labels: three buttons of a third of the width; the second reports 1", async () => {
    const ctl = new RecordingCtl();
    const { container } = show("버텀바_2", new BottomBarPART(ctl, "", ["취소", "초기화", "저장"]));
    const buttons = [...container.querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["취소", "초기화", "저장"]);
    // A third of the 360 pixels the bar spans, give or take half a pixel.
    for (const b of buttons) expect(b.getBoundingClientRect().width).toBeCloseTo(120, 0);
    await userEvent.click(page.getByText("초기화"));
    // The item is the button's index counted from 0, so "초기화", the second of three, reports 1.
    expect(ctl.actions).toEqual([["버텀바_2", "bottom_menu_tap", 1]]);
  });

  it("버텀바_1: one full-width button with the first label, reporting 0", async () => {
    const ctl = new RecordingCtl();
    // The second label is there to show that this kind leaves it out.
    const { container } = show("버텀바_1", new BottomBarPART(ctl, "", ["그룹 추가", "무시"]));
    const buttons = [...container.querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(["그룹 추가"]);
    expect(buttons[0]?.getBoundingClientRect().width).toBeCloseTo(360, 0);
    await userEvent.click(page.getByText("그룹 추가"));
    expect(ctl.actions).toEqual([["버텀바_1", "bottom_menu_tap", 0]]);
  });

  it("버텀바_농장: each button on its colour, its picture above its label", async () => {
    const ctl = new RecordingCtl();
    // Colours and pictures are lists parallel to the labels: the button at index 1 takes the
    // second of each.
    const bar = new BottomBarPART(
      ctl,
      "",
      ["홈", "빈 추가"],
      ["rgb(255, 0, 0)", "rgb(0, 128, 0)"],
      ["assets/images/bt-icon.png", "assets/images/bt-icon2.png"],
    );
    const { container } = show("버텀바_농장", bar);
    const buttons = [...container.querySelectorAll("button")];
    // Computed colours come back in rgb() form, so the bar is given that form and the strings can
    // be compared directly.
    expect(buttons.map((b) => getComputedStyle(b).backgroundColor)).toEqual([
      "rgb(255, 0, 0)",
      "rgb(0, 128, 0)",
    ]);
    const img = buttons[1]?.querySelector("img") as HTMLImageElement;
    const label = buttons[1]?.querySelector("span") as HTMLElement;
    expect(img.getAttribute("src")).toBe("assets/images/bt-icon2.png");
    // The picture is above the label when its lower edge is no deeper than the label's upper edge.
    expect(img.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      label.getBoundingClientRect().top,
    );
    await userEvent.click(page.getByText("빈 추가"));
    expect(ctl.actions).toEqual([["버텀바_농장", "bottom_menu_tap", 1]]);
  });

  it("an unknown kind is an empty box of no size", () => {
    const { container } = show("버텀바_9", new BottomBarPART(new RecordingCtl(), "", ["가"]));
    // The box itself is still in the page and found by its name; it just has no content and takes
    // up no room.
    const box = container.querySelector('[data-part="버텀바_9"]') as HTMLElement;
    expect(box.childElementCount).toBe(0);
    expect([box.offsetWidth, box.offsetHeight]).toEqual([0, 0]);
  });
});

describe("UserInfoCardPART", () => {
  it("사용자_정보: ID and bracketed name, the whole card reports a tap without an item", async () => {
    const ctl = new RecordingCtl();
    const { container } = show(
      "사용자_정보",
      new UserInfoCardPART(login({ id: "farm@example.com", name: "김농부" }), "", ctl),
    );
    expect(container.textContent).toBe("farm@example.com[김농부]");
    // Clicks on the name alone, yet the report is the whole card's.
    await userEvent.click(page.getByText("[김농부]"));
    expect(ctl.actions).toEqual([["사용자_정보", "tap", undefined]]);
  });

  // The two absent values differ: with no login data the ID adds nothing and the name becomes
  // null, which leaves "[null]".
  it.each([
    ["사용자_정보", undefined, "[null]"],
    ["내_정보", { id: "a@example.com" }, "a@example.com[null]"],
  ])("%s writes an absent name as null and an absent ID as nothing", (name, info, text) => {
    const { container } = show(name, new UserInfoCardPART(login(info), "", new RecordingCtl()));
    expect(container.textContent).toBe(text);
  });

  it("내_정보 cannot be tapped", () => {
    const card = new UserInfoCardPART(login({ id: "a" }), "", new RecordingCtl());
    const { container } = show("내_정보", card);
    // Looks for a button element as well as the role, so neither way of making the card tappable
    // goes unnoticed.
    expect(container.querySelector("button, [role=button]")).toBeNull();
  });

  it("an unknown kind draws nothing and cannot be tapped", () => {
    const { container } = show(
      "카드_9",
      new UserInfoCardPART(login({ id: "a", name: "b" }), "", new RecordingCtl()),
    );
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});

describe("DrawerPART", () => {
  // The drawer gets its key from the scaffold around it, and the test holds the same key to open
  // it and to ask whether it is open.
  function openDrawer() {
    const fake = createFakePlatform();
    const key = new ScfdKey();
    const ctl = new RecordingCtl();
    const drawer = new DrawerPART(ctl, fake.storeLauncher);
    render(
      <div style={{ position: "relative", width: 360, height: 640 }}>
        <ScfdUI scaffoldKey={key} drawer={drawer.view()}>
          <p>본문</p>
        </ScfdUI>
      </div>,
    );
    return { fake, key, ctl };
  }

  it("lists the five entries in order and sends each after closing itself", async () => {
    const { key, ctl } = openDrawer();
    // One record for each report: the name, the item and whether the drawer was still open when
    // the report came.
    const sent: Array<[string, unknown, boolean]> = [];
    await key.openEndDrawer();
    const titles = [...document.querySelectorAll("[data-part=drawer] nav button")].map(
      (b) => b.textContent,
    );
    expect(titles).toEqual(["내 정보", "회원탈퇴", "알림 설정", "빈 측정정보 설정", "로그아웃"]);
    // Covers an entry whose name equals its title, the one with another name and an item, and the
    // last in the list.
    for (const [title, name, item] of [
      ["내 정보", "내 정보", undefined],
      ["빈 측정정보 설정", "빈측정_설정", 0],
      ["로그아웃", "로그아웃", undefined],
    ] as const) {
      // The tap in the round before closed the drawer, so it has to be opened again.
      await key.openEndDrawer();
      // Taken from the prototype and not from ctl, where the wrapper of the round before still
      // sits; wrapping that one again would record a tap more than once.
      const onAction = RecordingCtl.prototype.onAction.bind(ctl);
      ctl.onAction = (n, a, i) => {
        // The question is put at the moment of the report, but its answer comes through a promise,
        // which is why the test polls for the record.
        void key.isEndDrawerOpen().then((open) => sent.push([n, i, open]));
        onAction(n, a, i);
      };
      await userEvent.click(page.getByText(title, { exact: true }));
      await expect.poll(() => sent.length).toBeGreaterThan(0);
      // Taking the record out empties the list, so the next round's poll waits for a new one.
      expect(sent.pop()).toEqual([name, item, false]);
      expect(ctl.actions.at(-1)).toEqual([name, "tap", item]);
    }
  });

  it("closes itself before it opens the store page with NEW Version", async () => {
    const { fake, key } = openDrawer();
    await key.openEndDrawer();
    let openWhenLaunched: boolean | undefined;
    // Keeps the fake's own method, bound to it, so the wrapper below can note the drawer's state
    // first and then launch as usual.
    const launch = fake.storeLauncher.openStorePage.bind(fake.storeLauncher);
    fake.storeLauncher.openStorePage = async () => {
      openWhenLaunched = await key.isEndDrawerOpen();
      await launch();
    };
    const link = page.getByText("NEW Version");
    const r = link.element().getBoundingClientRect();
    const panel = document.querySelector("[data-part=drawer]")?.getBoundingClientRect() as DOMRect;
    expect(panel.width).toBeCloseTo(240, 0);
    // Measured from the panel's edges, not the page's: the link ends 20 from the right and 20 from
    // the bottom of the 240 wide drawer.
    expect(panel.right - r.right).toBeCloseTo(20, 0);
    expect(panel.bottom - r.bottom).toBeCloseTo(20, 0);
    await userEvent.click(link);
    // The wrapper stores the drawer's state before it launches, so once the count is 1 that state
    // is ready to be checked.
    await expect.poll(() => fake.storeLauncher.openCount).toBe(1);
    expect(openWhenLaunched).toBe(false);
  });
});
