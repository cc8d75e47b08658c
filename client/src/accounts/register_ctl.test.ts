/*
 * Runs the registration controllers against a testbed server whose answers are set per `mode`,
 * with no page drawn. `opened` puts a registration route on the navigator and waits for the
 * controller's `init`, and `fill` brings the form to a state that passes the checks; a test then
 * spoils one value or changes one answer. What happened is read from three places: the current
 * toast, the names on the navigator's stack and the requests the server recorded. Dialogs are
 * routes too, so popping one with "ok" stands for pressing its button.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestbed, stopTestbed, type Testbed } from "../../test/accounts_testbed";
import { CtlStore } from "../core/ctl_store";
import { appNavigator } from "../core/navigator";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { RegisterAdminCtl } from "./register_admin_ctl";
import type { RegisterBaseCtl } from "./register_base_ctl";
import { RegisterCtl } from "./register_ctl";
import { SelectBtnCtl } from "./select_btn_ctl";

/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy.
 */
let bed: Testbed;

const CODES = {
  viewAgencyCode: { msg: "ok", data: [{ ag_no: "AG001", ag_name: "이천축산대리점" }] },
  viewSpeciesCode: { msg: "ok", data: [{ sp_code: "02", sp_name: "한우" }] },
};

beforeEach(async () => {
  bed = await startTestbed();
  // These are the default answers. A test that needs another one calls `reply` again for the same
  // mode before the request goes out.
  for (const [mode, body] of Object.entries(CODES)) bed.server.reply(mode, { body });
  bed.server.reply("checkID", { body: { msg: "ok", cnt: 0 } });
  bed.server.reply("regUserInfo", { body: { msg: "ok" } });
  appNavigator.clear();
  void appNavigator.push({ name: "LoginUI", build: () => null });
});

afterEach(async () => {
  // The navigator is shared by the whole module, so a route left open here would still be on the
  // stack for whatever runs next.
  appNavigator.clear();
  await stopTestbed(bed);
});

/**
 * A zero time-out runs after the promise callbacks already queued, which lets a `catch`/`finally`
 * chain started by a pop finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toast = () => toastState.current?.text;
const topName = () => appNavigator.top?.name;
/**
 * A request's fields are a list of pairs, not an object, hence the search for the pair `mode` with
 * this value.
 */
const sent = (mode: string) =>
  bed.server.received.filter((r) => r.fields.some(([k, v]) => k === "mode" && v === mode));

/** A registration screen on top, its controller started and the form filled to pass. */
async function opened<C extends RegisterBaseCtl>(make: () => C): Promise<C> {
  const ctl = make();
  void appNavigator.push({ name: "RegisterUI", build: () => null });
  await ctl.init();
  return ctl;
}

/**
 * Setting `idChecked` directly spares a checkID request, so that check has to be tested on its own
 * further down.
 */
function fill(ctl: RegisterBaseCtl): void {
  ctl.emailController.setText("new@example.com");
  ctl.idChecked = true;
  ctl.pswdController.setText("pass-1234");
  ctl.pswd02Controller.setText("pass-1234");
  ctl.nameController.setText("박새내기");
  ctl.farmController.setText("새봄농장");
  ctl.phoneController.setText("01098765432");
  ctl.addressController.setText("경기도 이천시 모가면 공원로 112");
  ctl.isPrivate = true;
}

const newCtl = () =>
  new RegisterCtl({ user: bed.user, util: bed.util, postcode: bed.fake.postcode });

describe("the checks before sending", () => {
  // Each row breaks one thing in a form that otherwise passes, so the message that appears can
  // only come from that check.
  it.each([
    {
      change: (c: RegisterBaseCtl) => c.emailController.setText(""),
      field: "emailValidStr",
      message: "아이디를 입력해 주세요.",
    },
    {
      change: (c: RegisterBaseCtl) => {
        c.idChecked = false;
      },
      field: "emailValidStr",
      message: "아이디 줍복확인 해 주세요",
      toast: "아이디 줍복확인 해 주세요",
    },
    {
      // Only the repetition is emptied. "pass-1234" and "" also differ, so the expected text shows
      // that the empty box is reported ahead of the mismatch.
      change: (c: RegisterBaseCtl) => c.pswd02Controller.setText(""),
      field: "pswdValidStr",
      message: "비밀번호를 입력해 주세요.",
    },
    {
      change: (c: RegisterBaseCtl) => c.pswd02Controller.setText("other"),
      field: "pswdValidStr",
      message: "비밀번호가 일치하지 않습니다.",
    },
    {
      // A space inside the name is refused with the same message as a missing name.
      change: (c: RegisterBaseCtl) => c.nameController.setText("박 새내기"),
      field: "nameValidStr",
      message: "이름을 입력해 주세요.",
    },
    {
      // 21 characters, with the same message as for a missing farm name.
      change: (c: RegisterBaseCtl) => c.farmController.setText("가".repeat(21)),
      field: "farmValidStr",
      message: "농장명을 입력해 주세요.",
    },
    {
      change: (c: RegisterBaseCtl) => c.phoneController.setText("010-9876-5432"),
      field: "phoneValidStr",
      message: "휴대전화 번호 숫자만 입력해 주세요.",
    },
    {
      change: (c: RegisterBaseCtl) => c.addressController.setText(""),
      field: "addressValidStr",
      message: "주소를 입력해 주세요.",
    },
    {
      // Consent has no field message to set, so this row names no `field` and is checked by its
      // toast alone.
      change: (c: RegisterBaseCtl) => {
        c.isPrivate = false;
      },
      toast: "개인정보수집 및 제공동의를 선택해 주세요",
    },
  ])("refuse $message$toast and send nothing", async ({ change, field, message, toast: told }) => {
    const ctl = await opened(newCtl);
    fill(ctl);
    change(ctl);
    await ctl.join();
    // The cast only satisfies the type checker; at run time the row's own field name is looked up.
    if (field) expect(ctl[field as "emailValidStr"]).toBe(message);
    if (told) expect(toast()).toBe(told);
    expect(sent("regUserInfo")).toEqual([]);
  });
});

describe("registration", () => {
  it("sends the boxes as typed, without a species when none was chosen and the blank agency as empty", async () => {
    const ctl = await opened(newCtl);
    fill(ctl);
    ctl.postCode = "17416";
    // Two calls in a row act as a double tap: the second must be dropped while the first is
    // running, which the count of one request below proves. Neither is awaited, because the
    // success notice holds `join` open until it is answered.
    void ctl.join();
    void ctl.join();
    await expect.poll(topName).toBe("회원가입_성공");
    expect(sent("regUserInfo")).toHaveLength(1);
    expect(bed.server.lastFields()).toEqual({
      mode: "regUserInfo",
      addtype: "농장",
      id: "new@example.com",
      pw1: "pass-1234",
      pw2: "pass-1234",
      userName: "박새내기",
      farmName: "새봄농장",
      phone: "01098765432",
      deriCode: "",
      address: "경기도 이천시 모가면 공원로 112",
      addressSiDo: "경기도",
      zip: "17416",
    });
    // The password goes out in the request but must not turn up in the log.
    expect(bed.logLines.filter((l) => l.includes("pass-1234"))).toEqual([]);
    // The notice's "확인" closes the screen, back to the login screen.
    appNavigator.pop("ok");
    await expect.poll(topName).toBe("LoginUI");
    expect(ctl.loading).toBe(false);
  });

  it("keeps the manager's screen busy no longer than the answer, then closes after its notice", async () => {
    const ctl = await opened(
      () => new RegisterAdminCtl({ user: bed.user, util: bed.util, postcode: bed.fake.postcode }),
    );
    fill(ctl);
    void ctl.join();
    await expect.poll(topName).toBe("회원가입_관리자_성공");
    // Checked while the notice is still open: `loading` has to end with the answer, not with the
    // closing of the notice.
    expect(ctl.loading).toBe(false);
    appNavigator.pop("ok");
    await expect.poll(topName).toBe("LoginUI");
  });

  it("a member added after the manager went back leaves the screen beneath open", async () => {
    appNavigator.clear();
    void appNavigator.push({ name: "HomeUI", build: () => null });
    void appNavigator.push({ name: "AdminHomeUI", build: () => null });
    // The delay leaves time to go back while the request is still on its way.
    bed.server.reply("regUserInfo", { body: { msg: "ok" }, delayMs: 300 });
    const ctl = await opened(
      () => new RegisterAdminCtl({ user: bed.user, util: bed.util, postcode: bed.fake.postcode }),
    );
    fill(ctl);
    const joining = ctl.join();
    // Going back before the request has left would test something else, so the pop waits until the
    // server has recorded it.
    await expect.poll(() => sent("regUserInfo").length).toBe(1);
    appNavigator.pop();
    await expect.poll(topName).toBe("회원가입_관리자_성공");
    // The registration route is already gone, so confirming may remove the notice only. Another
    // pop would take AdminHomeUI away from under the manager.
    appNavigator.pop("ok");
    await joining;
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["HomeUI", "AdminHomeUI"]);
  });

  it.each([
    [{ msg: "err01" }, "회원가입 실폐: 이미 가입된 아이디 "],
    [{ msg: "err09" }, "회원가입에 실패햇습니다. "],
    ["not json", PROBLEM_TEXTS.badData],
  ])("answered %j, tells %s and stays", async (body, text) => {
    bed.server.reply("regUserInfo", { body });
    const ctl = await opened(newCtl);
    fill(ctl);
    // Awaiting is possible here since a refusal opens no notice that would hold `join` up.
    await ctl.join();
    expect(toast()).toBe(text);
    expect(topName()).toBe("RegisterUI");
    expect(ctl.loading).toBe(false);
  });

  it("tells a receive time-out and keeps the boxes", async () => {
    // The delay has to outlast the client's receive time-out, otherwise the "ok" would arrive and
    // open the notice.
    bed.server.reply("regUserInfo", { body: { msg: "ok" }, delayMs: 1000 });
    const ctl = await opened(newCtl);
    fill(ctl);
    await ctl.join();
    expect(toast()).toBe("시간이 초과되었습니다");
    expect(ctl.nameController.text).toBe("박새내기");
  });
});

describe("the ID check, the address and the member class", () => {
  // Only the number 0 frees an ID. The string "0" in the last row counts as taken, so an answer of
  // the wrong type cannot let a sign-up through.
  it.each([
    [{ msg: "ok", cnt: 0 }, "사용 가능한 아이디 입니다", true],
    [{ msg: "ok", cnt: 1 }, "이미 존재하는 아이디 입니다", false],
    [{ msg: "ok", cnt: "0" }, "이미 존재하는 아이디 입니다", false],
  ])("answered %j tells %s", async (body, text, checked) => {
    bed.server.reply("checkID", { body });
    const ctl = await opened(newCtl);
    await ctl.checkId("new@example.com");
    expect(toast()).toBe(text);
    expect(ctl.idChecked).toBe(checked);
  });

  it("fills the address and postal code from the search, and changes nothing when it was left", async () => {
    const ctl = await opened(newCtl);
    await ctl.searchAddress();
    expect(bed.fake.postcode.titles).toEqual(["주소검색"]);
    expect(ctl.addressController.text).toBe("부산광역시 해운대구 센텀중앙로 79");
    expect(ctl.postCode).toBe("48058");
    // With `next` undefined the fake search ends without a pick, as when the user leaves it; the
    // earlier address and postal code must survive together.
    bed.fake.postcode.next = undefined;
    await ctl.searchAddress();
    expect(ctl.addressController.text).toBe("부산광역시 해운대구 센텀중앙로 79");
    expect(ctl.postCode).toBe("48058");
  });

  it("answers another member class with the dialog and returns the buttons to 농장", async () => {
    const ctl = await opened(newCtl);
    // The controller looks the buttons up in the store when the dialog closes, and skips the reset
    // if none are registered.
    const buttons = CtlStore.put(SelectBtnCtl);
    ctl.onAction("가입_회원분류_선택", "select_tap", 0);
    expect(topName()).toBe("RegisterUI");
    buttons.select(1);
    ctl.onAction("가입_회원분류_선택", "select_tap", 1);
    expect(topName()).toBe("가입_회원분류_선택");
    appNavigator.pop();
    // The buttons are reset in a `finally` after the dialog's promise, which has not run yet when
    // `pop` returns.
    await settle();
    expect(buttons.index).toBe(0);
    // `select(0)` changes the buttons' index without reporting to the controller, which therefore
    // still holds the 1 it last received.
    expect(ctl.memberClass).toBe(1);
  });
});

describe("password boxes", () => {
  it("start hidden, the repetition too", async () => {
    const ctl = await opened(newCtl);
    // In these flags true means the characters are hidden.
    expect([ctl.pswdVisible, ctl.pswd02Visible]).toEqual([true, true]);
  });
});
