/*
 * Runs the alarm settings controller with its real data controller and list model against a canned
 * server, and checks what is sent, shown and told. alarmScreen sets the opening answers and loads
 * a controller; a test then sets the answers for its saves, taps, and waits on whenSaved before it
 * looks at the result. The server and root are shared by the tests, so the toast and the signed-in
 * user are set anew before each one, and request counts are compared with a count taken earlier in
 * the same test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, lastField, sentOf, startCannedRoot } from "../../test/canned_root";
import { UNKNOWN_REFUSAL_TEXT } from "../api/command_codes";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { TevoLoginInfo } from "../shared/user_records";
import { listDepsOf } from "../shared/vm_manager_lists";
import { Alarms } from "./alarm_records";
import { DsAlarmCtl } from "./ds_alarm_ctl";
import { SettingAlarmCtl } from "./setting_alarm_ctl";
import { VmAlarm } from "./vm_alarm";

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());
// A toast left by an earlier test would otherwise satisfy a check that a failure was told.
beforeEach(() => {
  toastState.current = undefined;
  bed.root.user.loginInfo = TevoLoginInfo.create({ id: "farm@example.com", userLevel: "farm" });
});

const sent = (mode: string) => sentOf(bed.server, mode);
const field = (mode: string, name: string) => lastField(bed.server, mode, name);

/**
 * The same shape serves as the service's answer and as the expected body of a save, so the
 * comparisons also cover the field names on the wire. There the state is called alarmStatus, while
 * the records call it alarmsStatus.
 */
const row = (seq: string, alarmStatus: boolean | null) => ({
  seq,
  binName: `${seq}번`,
  alarmStatus,
});

/**
 * Replies must be set before init, which fetches the kinds and then the bins. Because init logs a
 * failed fetch instead of throwing, a missing answer would show up only as wrong state in the
 * test.
 */
async function alarmScreen(
  kinds: Record<string, string>,
  rows: Array<ReturnType<typeof row>>,
): Promise<SettingAlarmCtl> {
  bed.server.reply("viewAlarmEach", answers.ok(kinds));
  bed.server.reply("viewAlarmBin", answers.rows(rows));
  const lists = listDepsOf(bed.root);
  const ctl = new SettingAlarmCtl({ alarms: new DsAlarmCtl(lists), vm: new VmAlarm(lists) });
  await ctl.init();
  return ctl;
}

describe("the alarm settings", () => {
  it("reads ON as on and anything else, or nothing, as off", async () => {
    // set3 is left out on purpose: it must come out as false, although the controller starts with
    // the three kinds on.
    const ctl = await alarmScreen({ set1: "ON", set2: "OFF" }, []);
    expect([...ctl.alarmSelected]).toEqual([true, false, false]);
  });

  it("a kind tap sends all three kinds; a bin without a state becomes on, the whole list sent", async () => {
    const ctl = await alarmScreen({ set1: "ON", set2: "ON", set3: "ON" }, [
      row("1", null),
      row("2", true),
    ]);
    bed.server.reply("regAlarmEach", answers.ok());
    // Stands in for the button, which flips the kind before it reports the tap; onAction alone
    // would save the kinds unchanged.
    ctl.flipKind(1);
    ctl.onAction("받을알림_선택", "tap", 1);
    bed.server.reply("regAlarmBin", answers.ok());
    const first = ctl.vmAlarm.items[0];
    ctl.onAction("세팅알림_리스트", "tap", first);
    // Both saves are in one queue, so this single wait covers the kinds and the bins.
    await ctl.whenSaved();
    expect([
      field("regAlarmEach", "set1"),
      field("regAlarmEach", "set2"),
      field("regAlarmEach", "set3"),
    ]).toEqual(["ON", "OFF", "ON"]);
    // Row 1 goes from null to true because a missing state counts as off before it is flipped. Row
    // 2 was not tapped but is sent too.
    expect(JSON.parse(field("regAlarmBin", "data") ?? "")).toEqual([
      row("1", true),
      row("2", true),
    ]);
  });

  // alarmAllOn starts as true and is not worked out from the rows, so the first tap turns it to
  // false even with row 2 already off.
  it("the first all-bins tap switches every bin off", async () => {
    const ctl = await alarmScreen({}, [row("1", true), row("2", false)]);
    bed.server.reply("regAlarmBin", answers.ok());
    ctl.onAction("알림_전체_선택", "tap");
    await ctl.whenSaved();
    expect(ctl.alarmAllOn).toBe(false);
    expect(JSON.parse(field("regAlarmBin", "data") ?? "")).toEqual([
      row("1", false),
      row("2", false),
    ]);
  });

  it.each([
    ["an unknown code", answers.refused("busy"), UNKNOWN_REFUSAL_TEXT],
    ["JSON null", { body: "null" }, PROBLEM_TEXTS.badData],
    ["no code", { body: {} }, PROBLEM_TEXTS.badData],
    ["HTTP 500", { status: 500, body: "" }, PROBLEM_TEXTS.serverError],
    ["err", answers.refused("err"), "알람 저장 실폐: 필수데이타 빈값 "],
  ])(
    "a kind save answered with %s is told and the kinds read back",
    async (_case, answer, text) => {
      const ctl = await alarmScreen({ set1: "ON", set2: "ON", set3: "ON" }, []);
      bed.server.reply("regAlarmEach", answer);
      // Differs both from the opening state and from the tap. The tap leaves false, true, true, so
      // ending at true, false, true can only come from this second read.
      bed.server.reply("viewAlarmEach", answers.ok({ set1: "ON", set2: "OFF", set3: "ON" }));
      const reads = sent("viewAlarmEach").length;
      ctl.flipKind(0);
      ctl.onAction("받을알림_선택", "tap", 0);
      await ctl.whenSaved();
      expect(toastState.current?.text).toBe(text);
      expect(sent("viewAlarmEach").length).toBe(reads + 1);
      expect([...ctl.alarmSelected]).toEqual([true, false, true]);
    },
  );

  it.each([
    ["refused", answers.refused("err")],
    ["answered with an unknown status", answers.refused("busy")],
    ["failed", { status: 500, body: "" }],
  ])("a bin save %s shows the list the service holds", async (_case, answer) => {
    const ctl = await alarmScreen({}, [row("1", true), row("2", true)]);
    bed.server.reply("regAlarmBin", answer);
    bed.server.reply("viewAlarmBin", answers.rows([row("1", true), row("2", false)]));
    ctl.onAction("세팅알림_리스트", "tap", ctl.vmAlarm.items[0]);
    // Checked before the save is waited for: the tapped switch moves at once, and only the failed
    // save puts it back.
    expect(ctl.vmAlarm.items[0]?.alarmsStatus).toBe(false);
    await ctl.whenSaved();
    expect(toastState.current?.text).toBeTruthy();
    // Row 2 was never tapped, yet ends off, which shows that the list was read again and not
    // merely the tap undone.
    expect(ctl.vmAlarm.items).toEqual([
      Alarms.fromJson(row("1", true)),
      Alarms.fromJson(row("2", false)),
    ]);
  });
});
