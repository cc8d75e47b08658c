// The alarm, summary and favourites screens over a root of their own: each change a tap makes is
// drawn at once, from the controllers' observable state alone.
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderApp, resetShell } from "../../test/render_app";
import { createTestRoot } from "../../test/test_root";
import { configureLog } from "../core/log";
import { NaviHelper } from "../core/navi_helper";
import type { NaviTarget, ScreenArgs } from "../core/screen_types";
import { createFakePlatform } from "../platform";
import { type FakeHttpAnswer, FakeHttpClient } from "../platform/http/http_client_fake";
import { TevoLoginInfo } from "../shared/user_records";

// open silences the log, so the console sink is put back here along with the shell's reset.
afterEach(() => {
  resetShell();
  configureLog({ sink: (line) => console.log(line) });
});

const ok = (fields: object = {}) => JSON.stringify({ msg: "ok", ...fields });

/** Opens the screen over a root whose service answers each mode from the table. */
async function open<K extends NaviTarget>(
  answers: Record<string, FakeHttpAnswer | (() => FakeHttpAnswer)>,
  target: K,
  ...args: ScreenArgs[K]
): Promise<FakeHttpClient> {
  configureLog({ sink: () => undefined });
  const http = new FakeHttpClient((request) => {
    // A request without a mode, or with one that the table lacks, falls through to an ok answer
    // with an empty list, so a test names only the modes it cares about.
    const mode = request.fields.find(([key]) => key === "mode")?.[1] ?? "";
    const answer = answers[mode];
    // A function in the table is called for each request, which lets an answer depend on what has
    // happened since the screen opened.
    return (typeof answer === "function" ? answer() : answer) ?? ok({ data: [] });
  });
  const platform = createFakePlatform();
  const root = createTestRoot(platform, http);
  root.user.loginInfo = TevoLoginInfo.create({ id: "user@example.com", userLevel: "agency" });
  renderApp({ platform, root, firstScreen: () => <div data-screen="blank" /> });
  // The screen's module is fetched first: on a busy machine that alone can outlast a poll.
  await NaviHelper.preload(target);
  // The navigation's own promise is not awaited. The 20 ms pause keeps act open while the screen
  // is put up and its first answers come in; the tests still poll for what they expect to see.
  await act(async () => {
    void NaviHelper.go(target, ...args);
    await new Promise((r) => setTimeout(r, 20));
  });
  return http;
}

const sent = (http: FakeHttpClient, mode: string) =>
  http.requests.filter((r) => r.fields.some(([k, v]) => k === "mode" && v === mode));

describe("SettingAlarmSUB", () => {
  it("draws the service's kinds and bins, then every tap's new state", async () => {
    const http = await open(
      {
        viewAlarmEach: ok({ set1: "ON", set2: "OFF", set3: "ON" }),
        viewAlarmBin: ok({
          data: [
            { seq: "1", binName: "1번빈", alarmStatus: true },
            { seq: "2", binName: "2번빈", alarmStatus: null },
          ],
        }),
        regAlarmEach: ok(),
        regAlarmBin: ok(),
      },
      "SettingAlarmSUB",
    );
    // The button's text is the name followed by ON or OFF, so only its beginning is matched. The
    // same locator therefore finds the button before and after a tap, and serves the all-bins
    // button as well.
    const kind = (name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });
    const bin = (name: string) => page.getByRole("switch", { name });
    await expect.element(kind("온도")).toHaveTextContent(/^온도\sOFF$/);
    await expect.element(kind("재고량")).toHaveAttribute("aria-pressed", "true");
    // The service sent null for this bin, which is drawn as off.
    await expect.element(bin("2번빈")).not.toBeChecked();

    await userEvent.click(kind("온도"));
    // The table goes on answering OFF for this kind, so a save taken as failed would read the
    // kinds back and undo the tap.
    await expect.element(kind("온도")).toHaveTextContent(/^온도\sON$/);
    await userEvent.click(bin("2번빈"));
    await expect.element(bin("2번빈")).toBeChecked();
    // The all-bins button starts as ON whatever the switches show, so this first tap turns both
    // bins off, including the one just switched on.
    await userEvent.click(kind("전체"));
    await expect.element(kind("전체")).toHaveTextContent(/^전체\sOFF$/);
    await expect.element(bin("1번빈")).not.toBeChecked();
    await expect.element(bin("2번빈")).not.toBeChecked();
    // One save comes from the single switch and one from the all-bins button. They go out one
    // after another, the second once the first has ended, hence the poll.
    await expect.poll(() => sent(http, "regAlarmBin").length).toBe(2);
    // Needs no poll: the kind was tapped first and the saves share one queue, so its request went
    // out before the two just counted.
    expect(sent(http, "regAlarmEach")).toHaveLength(1);
  });
});

describe("BeanSettingSUB", () => {
  it("draws the stored choice and flips a card on each tap, sending nothing", async () => {
    // This list is sent as a JSON string inside the answer's data field, not as a plain array.
    const buttons = [
      { buttonName: "재고량", status: true },
      { buttonName: "온도", status: false },
    ];
    const http = await open(
      { viewSumUpBin: ok({ data: JSON.stringify(buttons) }) },
      "BeanSettingSUB",
    );
    const card = (name: string) => page.getByRole("button", { name, exact: true });
    await expect.element(card("재고량")).toHaveAttribute("aria-pressed", "true");
    await expect.element(card("온도")).toHaveAttribute("aria-pressed", "false");
    // Counted once the stored choice is drawn, so the opening fetch is not mistaken for a request
    // caused by a tap.
    const before = http.requests.length;
    await userEvent.click(card("온도"));
    await expect.element(card("온도")).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(card("재고량"));
    await expect.element(card("재고량")).toHaveAttribute("aria-pressed", "false");
    expect(http.requests.length).toBe(before);
  });
});

describe("FavorTABSUB", () => {
  it("lists the favourites fetched again after an addition, and drops a deleted one", async () => {
    // Plays the service's stored favourites. regFavorit adds to this array and viewFavoritMain
    // reads it at each request, so the new farm can appear in an answer only if the list is
    // fetched after the addition.
    const farms = [{ id: "f1@example.com", seq: "1", farmName: "푸른농장" }];
    const http = await open(
      {
        viewFavoritMain: () => ok({ data: farms }),
        viewFavoritList: ok({ data: [{ id: "f2@example.com", seq: "2", farmName: "들판농장" }] }),
        regFavorit: () => {
          farms.push({ id: "f2@example.com", seq: "2", farmName: "들판농장" });
          return ok();
        },
        delFavorit: ok(),
      },
      "FavorTABSUB",
    );
    const search = page.getByRole("searchbox", { name: "검색어" });
    await userEvent.fill(search, "들판");
    await userEvent.keyboard("{Enter}");
    await userEvent.click(page.getByRole("button", { name: "추가" }));
    // Nothing taps this tab: the addition itself moves the screen from the search to the list.
    await expect
      .element(page.getByRole("tab", { name: "확인/삭제" }))
      .toHaveAttribute("aria-selected", "true");
    const list = page.getByRole("tabpanel", { name: "확인/삭제" });
    await expect.element(list.getByText("들판농장")).toBeVisible();
    expect(sent(http, "regFavorit")).toHaveLength(1);

    // Taken after the fetch that followed the addition, so the final comparison covers the
    // deletion alone.
    const fetches = sent(http, "viewFavoritMain").length;
    // The answer lists 푸른농장 first, so the first delete button is that farm's, which the question
    // then confirms by name.
    await userEvent.click(list.getByRole("button", { name: "삭제" }).first());
    await expect.element(page.getByText("푸른농장 즐겨찾기를 삭제하시겠습니까?")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "확인" }));
    await expect.element(list.getByText("들판농장")).toBeVisible();
    // delFavorit leaves the farms array as it is, so fetching again would bring this farm back. It
    // can disappear only by being dropped from the list on the screen.
    await expect.poll(() => list.getByText("푸른농장").elements()).toHaveLength(0);
    // One deletion was sent and the number of list fetches has not moved since before the tap.
    expect([sent(http, "delFavorit").length, sent(http, "viewFavoritMain").length]).toEqual([
      1,
      fetches,
    ]);
  });
});
