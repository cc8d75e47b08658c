/*
 * Checks the bin add controller without drawing its screen: which message validation gives, and
 * how often a save is sent and the screen closed. The controller works on a testbed shared by the
 * tests, so requests are counted as a difference from an earlier count. Closing is observed
 * through a popTimes function that records its argument instead of navigating.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answers } from "../../test/canned_answers";
import { startTestbed, stopTestbed, type Testbed } from "../accounts/accounts_testbed.testkit";
import { BeanAddCtl } from "../farms/bean_add_ctl";
import { DsFarmBeanCtl } from "../farms/ds_farm_bean_ctl";
import { TevoLoginInfo } from "../shared/user_records";

let bed: Testbed;
beforeAll(async () => {
  bed = await startTestbed();
});
afterAll(() => stopTestbed(bed));
beforeEach(() => {
  bed.user.loginInfo = TevoLoginInfo.create({ id: "farm@example.com", userLevel: "farm" });
});

/**
 * Picks requests by any field whose value is the mode, whatever the field's name.
 */
const sent = (mode: string) =>
  bed.server.received.filter((r) => r.fields.some((f) => f[1] === mode));

describe("the bin add screen", () => {
  function addScreen(pops: number[]): BeanAddCtl {
    return new BeanAddCtl(0, {
      beans: new DsFarmBeanCtl("farm@example.com", bed.root),
      util: bed.root.registerUtil,
      // Each call adds one entry, so the array shows both how often the screen was closed and by
      // how many steps.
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
    // The space alone fails the name check, since the same name without it passes below. The ID
    // and capacity are still empty here, yet their messages stay blank because checking stops at
    // the first failure.
    ctl.nameController.setText("빈 1");
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["빈 이름을 입력해 주세요.", "", "", "", ""]);
    ctl.nameController.setText("빈1");
    ctl.beanIDController.setText("B-1");
    expect(ctl.validate()).toBe(false);
    // The name's message is blank again: a new run clears what the previous one left. The feed and
    // species are unset too but are not reported yet.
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
    // Both saves start before either is awaited, as with a quick double tap. The second must send
    // nothing and must not close the screen again.
    await Promise.all([ctl.save(), ctl.save()]);
    expect([sent("regBin").length - before, pops]).toEqual([1, [1]]);
  });
});
