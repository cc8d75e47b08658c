/*
 * Taps sent through the fake notification service reach the handler that startNotificationTaps
 * registers, and a recording opener shows where it would navigate. signedIn wires a fresh set of
 * these for a given login, or for none. One test pins the base screen and the steps stacked above
 * it; the table of cases checks that a failed condition leaves the opener uncalled.
 */
import { describe, expect, it, vi } from "vitest";
import type { NaviStep } from "../core/navi_helper";
import { BeanSilo } from "../farms/farm_records";
import { LocalNotificationsFake } from "../platform/local_notifications/local_notifications_fake";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import { FarmList } from "../shared/list_records";
import { TevoLoginInfo } from "../shared/user_records";
import { startNotificationTaps } from "./notification_taps";

const FARM = "farm@example.com";
const tapped = { alarmId: "9", kind: "stock", binId: "0123456789abcdef", farmId: FARM };

function signedIn(login: Record<string, string> | undefined) {
  const session: Pick<DsUserCtl, "loginInfo"> = {
    loginInfo: login ? TevoLoginInfo.fromJson({ msg: "ok", ...login }) : undefined,
  };
  const notifications = new LocalNotificationsFake();
  // Has to return a promise, because the handler chains a catch onto the result.
  const open = vi.fn(async () => true);
  startNotificationTaps({ notifications, session: () => session, open });
  const tap = (payload: Record<string, string>) =>
    notifications.tap({ id: 1, channelId: "basic", payload });
  return { open, tap };
}

describe("a tap on an alarm's notification", () => {
  it("opens the bin's detail on the farm user's own farm home, above the home screen", () => {
    const { open, tap } = signedIn({ id: FARM, farm_name: "행복농장" });
    tap(tapped);
    expect(open).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [base, steps] = open.mock.calls[0] as unknown as [string, NaviStep[]];
    expect(base).toBe("HomeUI");
    expect(steps).toEqual([
      ["FarmHomeSUB", FarmList.create({ id: FARM, farmName: "행복농장" })],
      ["BeanSUB", BeanSilo.create({ seq: tapped.binId })],
    ]);
  });

  // The manager row keeps the matching farm id, so only the user type can stop that tap.
  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ["nobody signed in", undefined, tapped],
    ["another farm user signed in", { id: "farm01@example.com" }, tapped],
    ["a manager signed in", { id: FARM, user_level: "admin" }, tapped],
    ["a notification without a bin", { id: FARM }, { farmId: FARM }],
  ])("opens nothing with %s", (_case, login, payload) => {
    const { open, tap } = signedIn(login);
    tap(payload);
    expect(open).not.toHaveBeenCalled();
  });
});
