import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { startTestbed, stopTestbed, type Testbed } from "../accounts/accounts_testbed.testkit";
import { UNKNOWN_REFUSAL_TEXT } from "../api/command_codes";
import { toastState } from "../core/toast_state";
import { BeanAddCtl } from "../farms/bean_add_ctl";
import { DsFarmBeanCtl } from "../farms/ds_farm_bean_ctl";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { BeanButton } from "../shared/register_records";
import { TevoLoginInfo } from "../shared/user_records";
import { listDepsOf } from "../shared/vm_manager_lists";
import { Alarms } from "./alarm_records";
import { BeanSettingCtl } from "./bean_setting_ctl";
import { DsAlarmCtl } from "./ds_alarm_ctl";
import { SettingAlarmCtl } from "./setting_alarm_ctl";
import { VmAlarm } from "./vm_alarm";

let bed: Testbed;
beforeAll(async () => {
  bed = await startTestbed();
});
afterAll(() => stopTestbed(bed));
beforeEach(() => {
  toastState.current = undefined;
  bed.user.loginInfo = TevoLoginInfo.create({ id: "farm@example.com", userLevel: "farm" });
});

const sent = (mode: string) =>
  bed.server.received.filter((r) => r.fields.some((f) => f[1] === mode));
const field = (mode: string, name: string) =>
  sent(mode)
    .at(-1)
    ?.fields.find((f) => f[0] === name)?.[1];

const row = (seq: string, alarmStatus: boolean | null) => ({
  seq,
  binName: `${seq}번`,
  alarmStatus,
});

async function alarmScreen(kinds: object, rows: object[]): Promise<SettingAlarmCtl> {
  bed.server.reply("viewAlarmEach", { body: { msg: "ok", ...kinds } });
  bed.server.reply("viewAlarmBin", { body: { msg: "ok", data: rows } });
  const lists = listDepsOf(bed.root);
  const ctl = new SettingAlarmCtl({ alarms: new DsAlarmCtl(lists), vm: new VmAlarm(lists) });
  await ctl.init();
  return ctl;
}

describe("the alarm settings", () => {
  it("reads ON as on and anything else, or nothing, as off", async () => {
    const ctl = await alarmScreen({ set1: "ON", set2: "OFF" }, []);
    expect([...ctl.alarmSelected]).toEqual([true, false, false]);
  });

  it("a kind tap sends all three kinds; a bin without a state becomes on, the whole list sent", async () => {
    const ctl = await alarmScreen({ set1: "ON", set2: "ON", set3: "ON" }, [
      row("1", null),
      row("2", true),
    ]);
    bed.server.reply("regAlarmEach", answers.ok());
    ctl.flipKind(1);
    ctl.onAction("받을알림_선택", "tap", 1);
    bed.server.reply("regAlarmBin", answers.ok());
    const first = ctl.vmAlarm.items[0];
    ctl.onAction("세팅알림_리스트", "tap", first);
    await ctl.whenSaved();
    expect([
      field("regAlarmEach", "set1"),
      field("regAlarmEach", "set2"),
      field("regAlarmEach", "set3"),
    ]).toEqual(["ON", "OFF", "ON"]);
    expect(JSON.parse(field("regAlarmBin", "data") ?? "")).toEqual([
      row("1", true),
      row("2", true),
    ]);
  });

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
    ["an unknown code", { body: { msg: "busy" } }, UNKNOWN_REFUSAL_TEXT],
    ["JSON null", { body: "null" }, PROBLEM_TEXTS.badData],
    ["no code", { body: {} }, PROBLEM_TEXTS.badData],
    ["HTTP 500", { status: 500, body: "" }, PROBLEM_TEXTS.serverError],
    ["err", answers.refused("err"), "알람 저장 실폐: 필수데이타 빈값 "],
  ])(
    "a kind save answered with %s is told and the kinds read back",
    async (_case, answer, text) => {
      const ctl = await alarmScreen({ set1: "ON", set2: "ON", set3: "ON" }, []);
      bed.server.reply("regAlarmEach", answer);
      bed.server.reply("viewAlarmEach", {
        body: { msg: "ok", set1: "ON", set2: "OFF", set3: "ON" },
      });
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
    ["answered with an unknown status", { body: { msg: "busy" } }],
    ["failed", { status: 500, body: "" }],
  ])("a bin save %s shows the list the service holds", async (_case, answer) => {
    const ctl = await alarmScreen({}, [row("1", true), row("2", true)]);
    bed.server.reply("regAlarmBin", answer);
    bed.server.reply("viewAlarmBin", {
      body: { msg: "ok", data: [row("1", true), row("2", false)] },
    });
    ctl.onAction("세팅알림_리스트", "tap", ctl.vmAlarm.items[0]);
    expect(ctl.vmAlarm.items[0]?.alarmsStatus).toBe(false);
    await ctl.whenSaved();
    expect(toastState.current?.text).toBeTruthy();
    expect(ctl.vmAlarm.items).toEqual([
      Alarms.fromJson(row("1", true)),
      Alarms.fromJson(row("2", false)),
    ]);
  });
});

describe("the summary settings", () => {
  const buttons = [
    { buttonName: "재고량", status: true },
    { buttonName: "온도" },
    { buttonName: "재고량", status: false },
  ];

  it("a tap flips the first entry of the name, a second tap restores it, nothing is sent", async () => {
    bed.server.reply("viewSumUpBin", { body: { msg: "ok", data: JSON.stringify(buttons) } });
    const ctl = new BeanSettingCtl({ util: bed.root.registerUtil });
    await ctl.init();
    const before = bed.server.received.length;
    ctl.select(BeanButton.fromJson(buttons[2]));
    expect(ctl.lists.map((b) => b.status)).toEqual([false, undefined, false]);
    ctl.select(BeanButton.fromJson(buttons[1]));
    ctl.select(BeanButton.fromJson(buttons[0]));
    expect(ctl.lists.map((b) => b.status)).toEqual([true, true, false]);
    expect(bed.server.received.length).toBe(before);
  });

  it("two taps on 확인 ask once and save once, the whole list in order", async () => {
    bed.server.reply("viewSumUpBin", { body: { msg: "ok", data: JSON.stringify(buttons) } });
    let asked = 0;
    let pops = 0;
    const ctl = new BeanSettingCtl({
      util: bed.root.registerUtil,
      confirm: async () => {
        asked += 1;
        return "ok";
      },
      pop: () => {
        pops += 1;
      },
    });
    await ctl.init();
    bed.server.reply("regSumUpBin", answers.ok());
    const before = sent("regSumUpBin").length;
    await Promise.all([ctl.save(), ctl.save()]);
    expect([asked, pops, sent("regSumUpBin").length - before]).toEqual([1, 1, 1]);
    expect(JSON.parse(field("regSumUpBin", "data") ?? "")).toEqual([
      { buttonName: "재고량", status: true },
      { buttonName: "온도", status: null },
      { buttonName: "재고량", status: false },
    ]);
  });
});

describe("the bin add screen", () => {
  function addScreen(pops: number[]): BeanAddCtl {
    return new BeanAddCtl(0, {
      beans: new DsFarmBeanCtl({ farmId: () => "farm@example.com" }),
      util: bed.root.registerUtil,
      popTimes: (n) => pops.push(n),
    });
  }

  it("stops at the first failed check, in order, and sends nothing", () => {
    const ctl = addScreen([]);
    const before = bed.server.received.length;
    const messages = () => [
      ctl.nameValidStr,
      ctl.beanIDValidStr,
      ctl.beanCapaValidStr,
      ctl.feedValidStr,
      ctl.kindValidStr,
    ];
    ctl.nameController.setText("빈 1");
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["빈 이름을 입력해 주세요.", "", "", "", ""]);
    ctl.nameController.setText("빈1");
    ctl.beanIDController.setText("B-1");
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["", "", "빈용량을 입력해 주세요.", "", ""]);
    ctl.beanCapaController.setText("100");
    ctl.selectedFeedCode = "F01";
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["", "", "", "", "축종을 선택해 주세요"]);
    expect(bed.server.received.length).toBe(before);
  });

  it("a save with no farm home beneath still closes the screen once, for two taps", async () => {
    const pops: number[] = [];
    const ctl = addScreen(pops);
    ctl.nameController.setText("빈1");
    ctl.beanIDController.setText("B-1");
    ctl.beanCapaController.setText("100");
    ctl.selectedFeedCode = "F01";
    ctl.selectedSpeciesCode = "01";
    bed.server.reply("regBin", answers.ok());
    const before = sent("regBin").length;
    await Promise.all([ctl.save(), ctl.save()]);
    expect([sent("regBin").length - before, pops]).toEqual([1, [1]]);
  });
});
