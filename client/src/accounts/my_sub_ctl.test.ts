/*
 * Runs MySubCtl.init against a test server with set replies and checks what an observing view
 * would see. One test bed serves the whole file, so before each test the session, the replies and
 * the toast are set afresh and a new controller is made. Three MobX reactions then write the
 * changes into a shared list, whose order shows which requests took effect and where a failure
 * stopped the chain.
 */
import { reaction, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  RECEIVE_TIMEOUT_MS,
  startTestbed,
  stopTestbed,
  type Testbed,
} from "../../test/accounts_testbed";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { TevoLoginInfo } from "../shared/user_records";
import { MySubCtl } from "./my_sub_ctl";

let bed: Testbed;
beforeAll(async () => {
  bed = await startTestbed();
});
afterAll(() => stopTestbed(bed));

const USER = { msg: "ok", id: "farm@example.com", name: "김농부", date: "2024-03-05 07:08:09" };
const AGENCIES = { msg: "ok", data: [{ code: "A01", name: "대리점" }] };
const SPECIES = { msg: "ok", data: [{ code: "S01", name: "돼지" }] };

let ctl: MySubCtl;
/** What a view of the page saw change: the account, then each list, as it happened. */
let seen: string[];
let stopWatching: () => void;
beforeEach(() => {
  runInAction(() => {
    bed.user.loginInfo = TevoLoginInfo.create({ id: "farm@example.com" });
    bed.user.userInfo = undefined;
  });
  bed.server.reply("viewUserLnfo", { body: USER });
  bed.server.reply("viewAgencyCode", { body: AGENCIES });
  bed.server.reply("viewSpeciesCode", { body: SPECIES });
  toastState.current = undefined;
  ctl = new MySubCtl({ user: bed.user, util: bed.util });
  seen = [];
  // A reaction does not run its effect for the value it starts with, so the list stays empty until
  // init changes something.
  const watchers = [
    reaction(
      () => ctl.user.userInfo,
      (info) => seen.push(`account ${info?.name}`),
    ),
    reaction(
      () => ctl.agencyCode,
      (list) => seen.push(`agencies ${list?.length}`),
    ),
    reaction(
      () => ctl.speciesCode,
      (list) => seen.push(`species ${list?.length}`),
    ),
  ];
  // The session outlives the test: an account watcher left running would write the next test's
  // account into the new list a second time.
  stopWatching = () => {
    for (const stop of watchers) stop();
  };
});
afterEach(() => stopWatching());

describe("MySubCtl.init", () => {
  it("refreshes the account, then the agency and species lists, each seen by the views", async () => {
    await ctl.init();
    // Takes the last three requests because the server is shared by the file's tests; the value of
    // a request's first field is its command.
    expect(bed.server.received.slice(-3).map((r) => r.fields[0]?.[1])).toEqual([
      "viewUserLnfo",
      "viewAgencyCode",
      "viewSpeciesCode",
    ]);
    expect(bed.user.userInfo?.name).toBe("김농부");
    expect(ctl.agencyCode).toHaveLength(1);
    expect(ctl.speciesCode).toHaveLength(1);
    expect(seen).toEqual(["account 김농부", "agencies 1", "species 1"]);
  });

  it.each([
    [
      "a late answer shows the time-out message",
      { body: AGENCIES, delayMs: RECEIVE_TIMEOUT_MS * 3 },
      "시간이 초과되었습니다",
    ],
    ["a failing service is told", { status: 500, body: "" }, PROBLEM_TEXTS.serverError],
    ["a malformed list is told", { body: { msg: "ok", data: [7] } }, PROBLEM_TEXTS.badData],
  ])("%s, and the views see no list change", async (_, reply, toast) => {
    // Only the second request goes wrong. The species reply is still good, so an undefined
    // speciesCode shows that init stopped before storing that list.
    bed.server.reply("viewAgencyCode", reply);
    await expect(ctl.init()).resolves.toBeUndefined();
    expect(toastState.current?.text).toBe(toast);
    expect(ctl.speciesCode).toBeUndefined();
    expect(seen).toEqual(["account 김농부"]);
  });
});
