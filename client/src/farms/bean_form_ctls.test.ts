// The bin add and modify controllers over a root of their own: the add screen's checks in order,
// one save for a double tap, and the modify screen's load and save of the bin's settings.
import { beforeEach, describe, expect, it } from "vitest";
import { createTestRoot } from "../../test/test_root";
import { TOAST_DURATION_MS, toastState } from "../core/toast_state";
import { createFakePlatform } from "../platform";
import { FakeHttpClient } from "../platform/http/http_client_fake";
import { BeanAddCtl } from "./bean_add_ctl";
import { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import { ModiBeanCtl } from "./modi_bean_ctl";

/**
 * Each test builds a controller over a fake service that picks its answer by the request's mode
 * field, drives it through its boxes and methods, then checks messages, sent requests and the
 * toast. These code lists are the default answers shared by both screens. The toast state is
 * global to the module, so it is cleared before each test.
 */
const CODES: Record<string, unknown> = {
  viewFeedTypeCode: { msg: "ok", data: [{ feed_code: "F01", feed_name: "비육돈" }] },
  viewSpeciesCode: { msg: "ok", data: [{ sp_code: "01", sp_name: "돼지" }] },
};

/** A root over a service answering by mode; what the screens under test use of it. */
function screenDeps(answers: Record<string, unknown>) {
  const http = new FakeHttpClient((request) => {
    const mode = request.fields.find(([key]) => key === "mode")?.[1] ?? "";
    // The test's own answers are spread last and so win over the code lists. A mode with no entry
    // gets a bare "ok", and an Error is passed to the fake client as it is instead of as JSON.
    const answer = { ...CODES, ...answers }[mode];
    return answer instanceof Error ? answer : JSON.stringify(answer ?? { msg: "ok" });
  });
  const root = createTestRoot(createFakePlatform(), http);
  const beans = new DsFarmBeanCtl("F1", root);
  // Reads the requests at the moment of the call, so it must be called after the action under
  // test.
  const sent = (mode: string) =>
    http.requests.map((r) => Object.fromEntries(r.fields)).filter((f) => f.mode === mode);
  return { root, beans, sent, util: root.registerUtil };
}

beforeEach(() => {
  toastState.current = undefined;
});

describe("the bin add screen", () => {
  function addScreen(pops: number[], answers: Record<string, unknown> = {}) {
    const deps = screenDeps(answers);
    const ctl = new BeanAddCtl(0, {
      ...deps,
      changes: deps.root.changes,
      // Records the requested count instead of closing screens, so the array shows both how often
      // and how many.
      popTimes: (n) => pops.push(n),
    });
    return { ctl, sent: deps.sent };
  }

  it("stops at the first failed check, in order, and sends nothing", () => {
    const { ctl, sent } = addScreen([]);
    const messages = () => [
      ctl.nameValidStr,
      ctl.beanIDValidStr,
      ctl.beanCapaValidStr,
      ctl.feedValidStr,
      ctl.kindValidStr,
    ];
    // The space makes this name fail, while "빈1" below passes. ID and capacity are empty too, but
    // their messages stay blank because checking stops at the first failure.
    ctl.nameController.setText("빈 1");
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["빈 이름을 입력해 주세요.", "", "", "", ""]);
    ctl.nameController.setText("빈1");
    ctl.beanIDController.setText("B-1");
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["", "", "빈용량을 입력해 주세요.", "", ""]);
    ctl.beanCapaController.setText("100");
    ctl.selectedFeedCode = "F01";
    // The earlier capacity message must be gone as well: a new run clears what the last one left.
    expect(ctl.validate()).toBe(false);
    expect(messages()).toEqual(["", "", "", "", "축종을 선택해 주세요"]);
    expect(sent("regBin")).toEqual([]);
  });

  it("a save with no farm home beneath still closes the screen once, for two taps", async () => {
    const pops: number[] = [];
    const { ctl, sent } = addScreen(pops, { regBin: { msg: "ok" } });
    ctl.nameController.setText("빈1");
    ctl.beanIDController.setText("B-1");
    ctl.beanCapaController.setText("100");
    ctl.selectedFeedCode = "F01";
    ctl.selectedSpeciesCode = "01";
    // Both calls start before the first can finish, which is the case the base class's once()
    // guards against. The expected [1] means one close request for one screen, not two.
    await Promise.all([ctl.save(), ctl.save()]);
    expect([sent("regBin"), pops]).toEqual([
      [expect.objectContaining({ id: "F1", binId: "B-1", binName: "빈1", capacity: "100" })],
      [1],
    ]);
    expect(toastState.current?.text).toBe("성공적으로 저장하엿습니다");
  });
});

describe("the bin modify screen", () => {
  // There is no capacity here, so its box is expected to stay "". The macAddress has no box on the
  // form, yet the save must send it back.
  const STORED = {
    msg: "ok",
    binId: "B-7",
    binName: "7번 빈",
    Model: "TV-3",
    feedTypeCode: "F01",
    SpecieCode: "01",
    macAddress: "AA:BB",
  };

  it("fills the form from the stored settings; a save sends the new bin ID, not the old", async () => {
    const deps = screenDeps({ viewBin: STORED, modBin: { msg: "ok" } });
    // "7" is the key the screen is opened with; the stored bin ID is "B-7".
    const ctl = new ModiBeanCtl("7", deps);
    await ctl.init();
    expect([
      ctl.nameController.text,
      ctl.beanIDController.text,
      ctl.beanCapaController.text,
      ctl.beanController.text,
      ctl.selectedFeedCode,
      ctl.selectedSpeciesCode,
    ]).toEqual(["7번 빈", "B-7", "", "TV-3", "F01", "01"]);
    expect(ctl.feedCode.map((c) => c.feedCode)).toEqual(["", "F01"]);
    ctl.beanIDController.setText("B-8");
    await ctl.save();
    const [sent] = deps.sent("modBin");
    expect(sent).toMatchObject({ id: "F1", binId: "B-8", binName: "7번 빈", macAddress: "AA:BB" });
    // Looks through every sent value, so the old ID would be caught under any field name, not just
    // binId.
    expect(Object.values(sent ?? {})).not.toContain("B-7");
    expect(toastState.current?.text).toBe("성공적으로 저장하엿습니다");
  });

  it("a refused load says so in a long toast and leaves the form empty", async () => {
    const deps = screenDeps({ viewBin: { msg: "err" } });
    const ctl = new ModiBeanCtl("7", deps);
    await ctl.init();
    expect(toastState.current).toMatchObject({
      text: "빈 정보 fetch 오류",
      durationMs: TOAST_DURATION_MS.long,
    });
    expect(ctl.nameController.text).toBe("");
  });
});
