/*
 * Drives HomeCtl against a canned server and a navigator whose targets are recording pages, so
 * that requests sent and screens pushed can both be checked. One bed serves the whole file, while
 * beforeEach resets the routes, the favourites answer and the toast. A test calls signIn first,
 * which sets the session's login and builds the controller, and then sends an action through tap
 * or calls init. Outcomes are read from the opened list, the route names, the fields the server
 * received and the toast.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, RECEIVE_TIMEOUT_MS, startCannedRoot } from "../../test/canned_root";
import { recordingTable } from "../../test/recording_screens";
import { createTestRoot, useScreensOf } from "../../test/test_root";
import type { AbsCtl } from "../core/abs_ctl";
import { NaviHelper } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { NaviTarget } from "../core/screen_types";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { Favorite } from "../shared/favorite_record";
import { Agency, FarmList } from "../shared/list_records";
import { TevoLoginInfo } from "../shared/user_records";
import { userTypeOf } from "../shared/user_type";
import { VmFavoriteMain } from "../shared/vm_favorite_main";
import { listDepsOf } from "../shared/vm_manager_lists";
import { naviTargets } from "../shell/screen_table";
import { HomeCtl } from "./home_ctl";

// Every target opens a recording page, so a test sees what the real navigator was asked for.
const opened: Array<{ target: NaviTarget; args: unknown }> = [];
/**
 * Needs the bed to be started, since the recording table is built from the real targets of its
 * root; hence the call in beforeEach and not at module level.
 */
function recordTargets(): void {
  NaviHelper.useTargets(
    recordingTable(naviTargets(bed.root), (target, args) => {
      // Only the first argument is kept, so a target opened without one is recorded with args
      // undefined, as the table below expects for "MySUB".
      opened.push({ target, args: args[0] });
      return target;
    }),
  );
}

/**
 * onAction returns nothing to await, because the controller starts the navigation and drops its
 * promise; a short real delay lets the push finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const routeNames = () => appNavigator.routes.map((r) => r.name);

const LOGINS = {
  farm: TevoLoginInfo.create({ id: "farm@example.com", farmName: "행복농장", userLevel: "farm" }),
  agency: TevoLoginInfo.create({
    id: "agency@example.com",
    name: "대리점",
    agency: "A01",
    userLevel: "agency",
  }),
  admin: TevoLoginInfo.create({ id: "admin@example.com", userLevel: "admin" }),
  feed: TevoLoginInfo.create({ id: "feed@example.com", name: "사료", userLevel: "feed" }),
};

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(async () => {
  useScreensOf(createTestRoot());
  await bed.server.close();
});

let home: HomeCtl;
/**
 * Sets the login and the controller together because onAction uses both: it reads loginInfo to
 * choose the farm list's target, but hands its own userType to "FarmListSUB".
 */
function signIn(level: keyof typeof LOGINS): void {
  bed.root.user.loginInfo = LOGINS[level];
  home = new HomeCtl(userTypeOf(LOGINS[level]), {
    user: bed.root.user,
    favors: new VmFavoriteMain(listDepsOf(bed.root)),
  });
}

beforeEach(() => {
  recordTargets();
  // Leaves exactly one route underneath, so a single push gives ["Home", target] and an ignored
  // action gives ["Home"].
  appNavigator.replaceAll({ name: "Home", build: () => "home" });
  bed.server.reply("viewFavoritMain", answers.rows());
  toastState.current = undefined;
});
afterEach(() => {
  // Emptied in place, as the recording callback keeps pushing to this same array.
  opened.length = 0;
  appNavigator.clear();
});

/** Sends the action as a part of the home screen does. */
async function tap(name: string, item?: unknown): Promise<void> {
  home.onAction(name, "tap", item);
  await settle();
}

/**
 * The seq is set although no expected argument carries it: the controller copies just id and
 * farmName into the FarmList it opens.
 */
const favourite = Favorite.create({ id: "farm9@example.com", seq: "9", farmName: "즐겨찾는 농장" });

describe("HomeCtl.onAction", () => {
  // Each row is user level, part name, tapped item, expected target and expected argument. For
  // "빈측정_설정" item 0 gives "BeanSettingSUB", and 1, like anything else that is not 0, gives
  // "AgnecySettingSUB".
  it.each([
    [
      "farm",
      "농장_리스트",
      undefined,
      "FarmHomeSUB",
      FarmList.create({ id: "farm@example.com", farmName: "행복농장" }),
    ],
    ["agency", "농장_리스트", undefined, "FarmListSUB", userTypeOf(LOGINS.agency)],
    ["feed", "농장_리스트", undefined, "FarmListSUB", userTypeOf(LOGINS.feed)],
    ["admin", "농장_리스트", undefined, "AdminHomeUI", undefined],
    ["farm", "빈측정_설정", 0, "BeanSettingSUB", undefined],
    ["farm", "빈측정_설정", 1, "AgnecySettingSUB", undefined],
    ["agency", "즐겨찾기", undefined, "FavorTABSUB", undefined],
    [
      "admin",
      "즐겨찾기_메인_리스트",
      favourite,
      "FarmHomeSUB",
      FarmList.create({ id: "farm9@example.com", farmName: "즐겨찾는 농장" }),
    ],
    ["farm", "사용자_정보", undefined, "MySUB", undefined],
    ["farm", "내 정보", undefined, "MySUB", undefined],
    ["farm", "회원탈퇴", undefined, "SettingAccountDeleteSUB", undefined],
    ["farm", "알림 설정", undefined, "SettingAlarmSUB", undefined],
  ] as const)("%s user, %s (item %s): pushes %s", async (level, name, item, target, args) => {
    signIn(level);
    await tap(name, item);
    expect(opened).toEqual([{ target, args }]);
    expect(routeNames()).toEqual(["Home", target]);
  });

  it("hands the farm list the controller's own user type", async () => {
    signIn("agency");
    await tap("농장_리스트");
    // toBe checks identity, which the table's toEqual above does not: the list must get the very
    // object the controller holds, not an equal copy.
    expect(opened[0]?.args).toBe(home.userType);
    expect(Agency.is(opened[0]?.args)).toBe(true);
  });

  it.each([
    ["an action other than tap", "농장_리스트", "select_tap"],
    ["an unknown name", "없는_이름", "tap"],
  ] as const)("ignores %s", async (_, name, action) => {
    signIn("farm");
    // Through the base, which takes any word.
    (home as AbsCtl).onAction(name, action);
    // Waits before asserting that nothing opened, or a late push would go unnoticed.
    await settle();
    expect(opened).toEqual([]);
    expect(routeNames()).toEqual(["Home"]);
  });

  it("logs out: ends the session on the service, removes the saved account, then the login screen replaces every screen", async () => {
    signIn("farm");
    await bed.root.user.accountSave("farm@example.com", "demo1234");
    // Puts a second screen on the stack, so that ["LoginUI"] alone shows that every route was
    // replaced and not just the top one.
    void NaviHelper.go("MySUB");
    await settle();
    await tap("로그아웃");
    await expect.poll(routeNames).toEqual(["LoginUI"]);
    expect(bed.server.received.map((r) => r.fields)).toContainEqual([["mode", "logout"]]);
    expect(bed.platform.secureStore.data.has("login_account")).toBe(false);
  });

  it("logs out just the same when the service does not know the logout", async () => {
    signIn("farm");
    // A refused logout must not stop the sequence: logout still goes on to delete the saved
    // account and open the login screen.
    bed.server.reply("logout", answers.refused("err_mode"));
    await tap("로그아웃");
    await expect.poll(routeNames).toEqual(["LoginUI"]);
  });

  it("stays on the home screen with a message when the saved account cannot be removed", async () => {
    signIn("farm");
    // Makes accountDelete fail with an error that showFailure does not take, so logout shows its
    // own message and returns before goReplaceAll.
    bed.platform.secureStore.failWith(new Error("keystore locked"));
    try {
      await tap("로그아웃");
      await expect.poll(() => toastState.current?.text).toMatch(/로그아웃하지 못했습니다/);
    } finally {
      // Restored even when the assertion fails, because the later tests share this bed.
      bed.platform.secureStore.failWith(undefined);
    }
    expect(routeNames()).toEqual(["Home"]);
  });

  it("does nothing for app-bar actions", () => {
    signIn("farm");
    home.onAppbar("back");
    expect(routeNames()).toEqual(["Home"]);
  });
});

describe("HomeCtl.init", () => {
  it("empties the favourites and fetches them again for the user", async () => {
    signIn("admin");
    // A leftover entry that the answer does not contain; the single "가" afterwards shows that the
    // list was replaced, not extended.
    home.vmFavors.items = [favourite];
    bed.server.reply("viewFavoritMain", {
      body: { msg: "ok", data: [{ id: "a@example.com", seq: "1", farmName: "가" }] },
    });
    await home.init();
    expect(home.vmFavors.items.map((f) => f.farmName)).toEqual(["가"]);
    expect(bed.server.lastFields()).toEqual({ id: "admin@example.com", mode: "viewFavoritMain" });
  });

  it("shows the time-out message when the favourites are late", async () => {
    signIn("admin");
    // Three times the receive time-out, so the client gives up well before the answer is sent.
    bed.server.reply("viewFavoritMain", {
      body: { msg: "ok", data: [] },
      delayMs: RECEIVE_TIMEOUT_MS * 3,
    });
    await home.init();
    expect(toastState.current?.text).toBe("시간이 초과되었습니다");
  });

  it.each([
    ["a failing service", { status: 500, body: "" }, PROBLEM_TEXTS.serverError],
    ["a malformed answer", answers.rows(["not a row"]), PROBLEM_TEXTS.badData],
  ])("tells of %s", async (_what, reply, text) => {
    signIn("admin");
    bed.server.reply("viewFavoritMain", reply);
    // init must resolve here: judgeTransport swallows a failure that showFailure has told to the
    // user and rethrows any other.
    await expect(home.init()).resolves.toBeUndefined();
    expect(toastState.current?.text).toBe(text);
  });
});
