/*
 * Tests the account settings, the password change and the account deletion at controller level,
 * against a testbed server with answers per `mode`. Before each test a user is logged in and the
 * details are loaded, because the controllers take their starting values and the ID they send from
 * there. Most actions open a dialog and stay pending until it is answered, so a test starts the
 * action, answers the dialog by its route name and only then awaits the action. Outcomes are read
 * from the toast, the route stack, the recorded requests and the saved account.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  RECEIVE_TIMEOUT_MS,
  startTestbed,
  stopTestbed,
  type Testbed,
} from "../../test/accounts_testbed";
import { UNKNOWN_REFUSAL_TEXT } from "../api/command_codes";
import { appNavigator } from "../core/navigator";
import { toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { type AccountDeps, SettingAccountCtl } from "./setting_account_ctl";
import { SettingAccountCtl as DeletionCtl } from "./setting_account_delete_ctl";

let bed: Testbed;

/**
 * The details as the server holds them. The time-out test answers with a copy under another name
 * to play a save that did or did not arrive.
 */
const INFO = {
  msg: "ok",
  id: "farm@example.com",
  name: "김농부",
  farm_name: "행복농장",
  addr: "경기 이천시 장호원읍 서동대로 8745",
  agency: "AG001",
  hp: "01012345678",
  zip: "17413",
};

beforeEach(async () => {
  bed = await startTestbed();
  bed.server.reply("loginCheck", { body: { msg: "ok", id: "farm@example.com", name: "김농부" } });
  bed.server.reply("viewUserLnfo", { body: INFO });
  bed.server.reply("viewAgencyCode", {
    body: { msg: "ok", data: [{ ag_no: "AG001", ag_name: "이천축산대리점" }] },
  });
  for (const mode of ["changeUserInfo", "changePw", "withdrawUser"]) {
    bed.server.reply(mode, { body: { msg: "ok" } });
  }
  // Both calls finish before a test makes a controller, and the answers they need are set above
  // them.
  await bed.user.actLogin("farm@example.com", "secret-pw");
  await bed.user.actUserInfo();
  // Declared further down, which works because this callback runs only after the whole module has
  // been evaluated.
  opened = [];
  appNavigator.clear();
  // Two routes, so that a test can tell a closed settings screen (only MySUB left) from one that
  // stayed.
  void appNavigator.push({ name: "MySUB", build: () => null });
  void appNavigator.push({ name: "계정정보", build: () => null });
});

afterEach(async () => {
  appNavigator.clear();
  await stopTestbed(bed);
});

/** The screens the controllers opened. */
let opened: string[] = [];

const deps = (): AccountDeps => ({
  user: bed.user,
  util: bed.util,
  postcode: bed.fake.postcode,
  myPage: () => undefined,
  // Records the target instead of opening it, so the route stack shows only what the controller
  // itself pushes and pops.
  open: async (target, ..._args) => {
    opened.push(target);
  },
  // The suffix keeps apart a screen that replaces all others from one opened on top.
  openAlone: async (target, ..._args) => {
    opened.push(`${target} alone`);
  },
});
const toast = () => toastState.current?.text;
const topName = () => appNavigator.top?.name;
const sent = (mode: string) =>
  bed.server.received.filter((r) => r.fields.some(([k, v]) => k === "mode" && v === mode));
const routeNames = () => appNavigator.routes.map((r) => r.name);

/** Waits for the dialog of that name, then confirms it or leaves it without a result. */
async function answer(name: string, confirm = true): Promise<void> {
  // The dialog may open a few ticks after the action starts; popping too early would remove the
  // settings screen instead.
  await expect.poll(topName).toBe(name);
  appNavigator.pop(confirm ? "ok" : undefined);
}

async function started<C extends SettingAccountCtl>(make: () => C): Promise<C> {
  const ctl = make();
  // The server sends one agency, so a length of 2 means the list has arrived and the client has
  // added its own entry to it.
  await expect.poll(() => ctl.agencyCode.length).toBe(2);
  return ctl;
}

describe("account settings", () => {
  it("starts from the account details and saves the boxes, a blank agency as empty", async () => {
    const ctl = await started(() => new SettingAccountCtl(deps()));
    expect([ctl.emailController.text, ctl.nameController.text, ctl.selectedAgencyCode]).toEqual([
      "farm@example.com",
      "김농부",
      "AG001",
    ]);
    ctl.nameController.setText("새이름");
    ctl.selectedAgencyCode = "";
    // Awaiting `save` at this point would hang: it waits for the confirmation that the next line
    // gives.
    const saving = ctl.save();
    await answer("계정수정_확인");
    await saving;
    expect(bed.server.lastFields()).toMatchObject({
      mode: "changeUserInfo",
      userName: "새이름",
      deriCode: "",
      phone: "01012345678",
      zip: "17413",
    });
    expect(toast()).toBe("사용자 정보를 수정 하였습니다");
    expect(routeNames()).toEqual(["MySUB"]);
  });

  it("a save after an address search sends the picked address with its postal code", async () => {
    const ctl = await started(() => new SettingAccountCtl(deps()));
    // The account starts with zip 17413, so 48058 in the request proves that the postal code
    // changed together with the address.
    await ctl.searchAddress();
    const saving = ctl.save();
    await answer("계정수정_확인");
    await saving;
    expect(bed.server.lastFields()).toMatchObject({
      address: "부산광역시 해운대구 센텀중앙로 79",
      addresSiDo: "부산광역시",
      zip: "48058",
    });
  });

  // A known code has its own text and an unknown one falls back to the general refusal. The body
  // "null" is valid JSON but holds no answer, so it counts as bad data.
  it.each([
    [{ msg: "err02" }, "사용자 정보 수정 실퍠: 데이터 전송 에러"],
    [{ msg: "err07" }, UNKNOWN_REFUSAL_TEXT],
    ["null", PROBLEM_TEXTS.badData],
  ])("a save answered %j tells %s and stays", async (body, text) => {
    bed.server.reply("changeUserInfo", { body });
    const ctl = await started(() => new SettingAccountCtl(deps()));
    const saving = ctl.save();
    await answer("계정수정_확인");
    await saving;
    expect(toast()).toBe(text);
    expect(topName()).toBe("계정정보");
  });

  // After a time-out the client can't know whether the save arrived, so the outcome depends on the
  // details the service holds. With "새이름" typed, a service that holds "새이름" means saved and the
  // screen closes; one that still holds "김농부" means the time-out is told and the screen stays.
  it.each([
    ["holds the new name: saved", "새이름", "사용자 정보를 수정 하였습니다", ["MySUB"]],
    ["lost it: the time-out", "김농부", PROBLEM_TEXTS.timeout, ["MySUB", "계정정보"]],
  ])("a save past the time-out whose service %s", async (_what, held, text, routes) => {
    const ctl = await started(() => new SettingAccountCtl(deps()));
    ctl.nameController.setText("새이름");
    // Twice the time-out, so the "ok" comes too late to be used.
    bed.server.reply("changeUserInfo", { body: { msg: "ok" }, delayMs: RECEIVE_TIMEOUT_MS * 2 });
    bed.server.reply("viewUserLnfo", { body: { ...INFO, name: held } });
    const saving = ctl.save();
    await answer("계정수정_확인");
    await saving;
    expect(toast()).toBe(text);
    expect(routeNames()).toEqual(routes);
    // Reading the details again must not overwrite the boxes, or the user would lose the edit
    // after a failed save.
    expect(ctl.nameController.text).toBe("새이름");
  });

  it("a save that ends after the user went back leaves the screens beneath alone", async () => {
    appNavigator.clear();
    void appNavigator.push({ name: "HomeUI", build: () => null });
    void appNavigator.push({ name: "MySUB", build: () => null });
    void appNavigator.push({ name: "계정정보", build: () => null });
    bed.server.reply("changeUserInfo", { body: { msg: "ok" }, delayMs: 300 });
    const ctl = await started(() => new SettingAccountCtl(deps()));
    const saving = ctl.save();
    await answer("계정수정_확인");
    // Makes sure the request has left before the user goes back; the 300 ms delay keeps the answer
    // outstanding meanwhile.
    await expect.poll(() => sent("changeUserInfo").length).toBe(1);
    appNavigator.pop();
    await saving;
    expect(toast()).toBe("사용자 정보를 수정 하였습니다");
    // The toast still comes, but no further route may be closed: a second pop would take MySUB
    // away.
    expect(routeNames()).toEqual(["HomeUI", "MySUB"]);
  });

  it("sends nothing when the save is not confirmed", async () => {
    const ctl = await started(() => new SettingAccountCtl(deps()));
    const saving = ctl.save();
    await answer("계정수정_확인", false);
    await saving;
    expect(sent("changeUserInfo")).toEqual([]);
  });
});

describe("password change", () => {
  // The second row leaves both new boxes empty. They are equal, so a comparison alone would accept
  // them; the check for an empty box has to catch it.
  it.each([
    { current: "", next: "n1", again: "n1", where: "current", message: "비밀번호를 입력해 주세요" },
    {
      current: "secret-pw",
      next: "",
      again: "",
      where: "new",
      message: "비밀번호를 입력해 주세요",
    },
    {
      current: "secret-pw",
      next: "n1",
      again: "n2",
      where: "new",
      message: "비밀번호가 일치 하지 않습니다",
    },
  ])("keeps the dialog open on $where: $message", ({ current, next, again, where, message }) => {
    // The check runs synchronously on the boxes, so there is no need to wait for the agency list.
    const ctl = new SettingAccountCtl(deps());
    ctl.currentPswd.pswdController.setText(current);
    ctl.pswdController.setText(next);
    ctl.pswd02Controller.setText(again);
    expect(ctl.confirmPswdChange()).toBe(false);
    // The current password has a message of its own, apart from the one shared by the new password
    // and its repetition.
    const shown = where === "current" ? ctl.currentPswd.pswdValidStr : ctl.pswdValidStr;
    expect(shown).toBe(message);
  });

  // Runs one whole change through the dialog. The typing must come after the dialog is open,
  // because opening it empties the boxes.
  async function change(ctl: SettingAccountCtl): Promise<void> {
    const changing = ctl.changePassword();
    await expect.poll(topName).toBe("비밀번호_변경");
    // The boxes start empty and hidden, whatever was typed or shown before.
    expect([ctl.pswdController.text, ctl.pswdVisible, ctl.currentPswd.pswdVisible]).toEqual([
      "",
      true,
      true,
    ]);
    ctl.currentPswd.pswdController.setText("secret-pw");
    ctl.pswdController.setText("new-pw-1");
    ctl.pswd02Controller.setText("new-pw-1");
    // `confirmPswdChange` only checks; the dialog is closed separately with the "ok" that lets the
    // change be sent.
    expect(ctl.confirmPswdChange()).toBe(true);
    appNavigator.pop("ok");
    await changing;
  }

  it("sends the new password twice with the current one, and updates only a saved account", async () => {
    const ctl = new SettingAccountCtl(deps());
    // Shows the password beforehand, so that the check in `change` proves the dialog hides it
    // again.
    ctl.pswdVisible = false;
    await change(ctl);
    expect(bed.server.lastFields()).toEqual({
      mode: "changePw",
      id: "farm@example.com",
      password: "secret-pw",
      pw: "new-pw-1",
      pw1: "new-pw-1",
    });
    expect(toast()).toBe("패스워드 수정 하였습니다");
    // Nothing was saved on the device, and a password change must not start saving an account
    // unasked.
    expect(await bed.user.accountRead()).toBeUndefined();

    await bed.user.accountSave("farm@example.com", "secret-pw");
    await change(ctl);
    // Polled, as the saved account may be written after `changePassword` has ended.
    await expect.poll(async () => (await bed.user.accountRead())?.pswd).toBe("new-pw-1");
    expect(topName()).toBe("계정정보");
    expect(bed.logLines.filter((l) => l.includes("new-pw-1") || l.includes("secret-pw"))).toEqual(
      [],
    );
  });

  it.each([
    [{ msg: "err" }, "패스워드 수정 실퍠: 현재 비밀번호가 맞지 않습니다."],
    ["null", PROBLEM_TEXTS.badData],
  ])("answered %j, tells %s and keeps the saved account", async (body, text) => {
    bed.server.reply("changePw", { body });
    await bed.user.accountSave("farm@example.com", "secret-pw");
    await change(new SettingAccountCtl(deps()));
    // On a refusal the saved password must stay the old one, which the server still accepts.
    expect(toast()).toBe(text);
    expect((await bed.user.accountRead())?.pswd).toBe("secret-pw");
  });
});

describe("account deletion", () => {
  it("asks for a password, and a cancelled dialog sends nothing", async () => {
    const ctl = await started(() => new DeletionCtl(deps()));
    // False for an empty box, with the message set, in the same manner as the password change.
    expect(ctl.confirmDelete()).toBe(false);
    expect(ctl.pswdValidStr).toBe("비밀번호를 입력해 주세요");
    const deleting = ctl.deleteAccount();
    await answer("회원_탈퇴하기", false);
    await deleting;
    expect(sent("withdrawUser")).toEqual([]);
  });

  it("a refused password keeps the screen and says so", async () => {
    bed.server.reply("withdrawUser", { body: { msg: "err" } });
    const ctl = await started(() => new DeletionCtl(deps()));
    const deleting = ctl.deleteAccount();
    await expect.poll(topName).toBe("회원_탈퇴하기");
    ctl.pswdController.setText("wrong-pw");
    // Popped without calling `confirmDelete`, so the refusal tested here is the server's own.
    appNavigator.pop("ok");
    await deleting;
    expect(toast()).toBe("회원 탈퇴 실퍠: 비밀번호가 맞지 않습니다.");
    expect(topName()).toBe("계정정보");
  });

  it("after a deletion the login screen takes every screen's place and the saved account is gone", async () => {
    await bed.user.accountSave("farm@example.com", "secret-pw");
    const ctl = await started(() => new DeletionCtl(deps()));
    ctl.pswdVisible = false;
    const deleting = ctl.deleteAccount();
    await expect.poll(topName).toBe("회원_탈퇴하기");
    expect(ctl.pswdVisible).toBe(true);
    ctl.pswdController.setText("secret-pw");
    appNavigator.pop("ok");
    await deleting;
    expect(bed.server.lastFields()).toEqual({
      mode: "withdrawUser",
      id: "farm@example.com",
      password: "secret-pw",
    });
    // `openAlone` is only recorded here, so the entry stands for the login screen replacing the
    // whole stack.
    expect(opened).toEqual(["LoginUI alone"]);
    // A saved account left behind would keep the login of a user who no longer exists.
    expect(await bed.user.accountRead()).toBeUndefined();
  });
});
