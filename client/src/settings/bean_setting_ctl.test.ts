/*
 * Drives the summary settings controller against a canned server, checking what taps do to the
 * list and what a save sends. The server is started once and shared by the tests, and its record
 * of requests keeps growing, so the tests compare counts taken before and after an action. The
 * toast and the login are set afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { type CannedRoot, lastField, sentOf, startCannedRoot } from "../../test/canned_root";
import { toastState } from "../core/toast_state";
import { BeanButton } from "../shared/register_records";
import { TevoLoginInfo } from "../shared/user_records";
import { BeanSettingCtl } from "./bean_setting_ctl";

let bed: CannedRoot;
beforeAll(async () => {
  bed = await startCannedRoot();
});
afterAll(() => bed.server.close());
beforeEach(() => {
  toastState.current = undefined;
  bed.root.user.loginInfo = TevoLoginInfo.create({ id: "farm@example.com", userLevel: "farm" });
});

const sent = (mode: string) => sentOf(bed.server, mode);
const field = (mode: string, name: string) => lastField(bed.server, mode, name);

describe("the summary settings", () => {
  // "재고량" appears twice to show that a tap matches by name and reaches only the first entry; "온도"
  // has no status, to cover a missing value.
  const buttons = [
    { buttonName: "재고량", status: true },
    { buttonName: "온도" },
    { buttonName: "재고량", status: false },
  ];

  it("a tap flips the first entry of the name, a second tap restores it, nothing is sent", async () => {
    bed.server.reply("viewSumUpBin", answers.ok({ data: JSON.stringify(buttons) }));
    const ctl = new BeanSettingCtl({ util: bed.root.registerUtil });
    await ctl.init();
    const before = bed.server.received.length;
    // The third entry is tapped, yet index 0 changes from true to false, because select looks up
    // the name and not the object.
    ctl.select(BeanButton.fromJson(buttons[2]));
    expect(ctl.lists.map((b) => b.status)).toEqual([false, undefined, false]);
    // A missing status counts as off, so this tap makes it true; the next one turns index 0 back
    // from false to true.
    ctl.select(BeanButton.fromJson(buttons[1]));
    ctl.select(BeanButton.fromJson(buttons[0]));
    expect(ctl.lists.map((b) => b.status)).toEqual([true, true, false]);
    expect(bed.server.received.length).toBe(before);
  });

  it("two taps on 확인 ask once and save once, the whole list in order", async () => {
    bed.server.reply("viewSumUpBin", answers.ok({ data: JSON.stringify(buttons) }));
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
    // Both calls start before either is awaited, so the second arrives while the first still holds
    // "submit"; hence one question, one pop and one request.
    await Promise.all([ctl.save(), ctl.save()]);
    expect([asked, pops, sent("regSumUpBin").length - before]).toEqual([1, 1, 1]);
    // The missing status goes out as null, and both entries of the same name are sent.
    expect(JSON.parse(field("regSumUpBin", "data") ?? "")).toEqual([
      { buttonName: "재고량", status: true },
      { buttonName: "온도", status: null },
      { buttonName: "재고량", status: false },
    ]);
  });
});
