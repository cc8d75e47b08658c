/*
 * Drives the session controller against a test server and fake device stores, from sign-in to
 * account removal. Most tests first sign in and load the account details through
 * `signedInWithInfo`, since the later commands take the user's ID from the session, then set a
 * reply for one `mode` and look at the form sent, the value returned or the failure thrown. The
 * groups cover the form fields, login, the answers of the account commands, the saved login entry
 * and the log lines. Each test has a fresh testbed, so session, stores and recorded requests start
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  RECEIVE_TIMEOUT_MS,
  startTestbed,
  stopTestbed,
  type Testbed,
} from "../../test/accounts_testbed";
import {
  GenericHttpException,
  LoginDelayedException,
  LoginException,
  PlainException,
  PswdChangeException,
  SignupException,
  UserInfoException,
} from "../api/exceptions";
import { problemOf } from "../api/outcome";
import type { ApiProblem } from "../api/problem";
import type { Json } from "../api/record_kit";
import type { DsUserCtl } from "./ds_user_ctl";
import { LoginAccount, TevoLoginInfo, TevoUserInfo, TevoUserRegi } from "./user_records";

const MEMBER = "/api/v4/MCmember.php";
/**
 * Used wherever a password is needed and distinctive enough to be searched for in the log lines at
 * the end.
 */
const PASSWORD = "s3cret-Pw!";

/**
 * A complete successful login answer under the service's own keys; tests spread it and override
 * single keys.
 */
const LOGIN_OK = {
  msg: "ok",
  id: "farm@example.com",
  name: "김농부",
  farm_name: "행복농장",
  nic_name: "농부",
  agency_code: "A01",
  date: "2026-01-02 10:20:30",
  user_level: "farm",
};

/**
 * `addressSiDo` is left unset on purpose of the form test: the region sent with a change has to
 * come from the first word of `addr`.
 */
const INFO = TevoUserInfo.create({
  id: "farm@example.com",
  name: "김농부",
  farmName: "행복농장",
  hp: "010-1234-5678",
  zip: "06236",
  addr: "서울특별시 강남구 테헤란로 1",
  agency: "A01",
});

/**
 * `mode` and `addtype` are unset, as the controller supplies both when it sends the registration.
 */
const REGI = TevoUserRegi.create({
  id: "new@example.com",
  pw1: PASSWORD,
  pw2: PASSWORD,
  userName: "이농부",
  farmName: "새농장",
  phone: "010-9999-0000",
  spicies: "S1",
  deriCode: "A01",
  address: "경기도 이천시 1",
  zip: "17000",
  addressSiDo: "경기도",
});

let bed: Testbed;
let user: DsUserCtl;

beforeEach(async () => {
  bed = await startTestbed();
  user = bed.user;
});
afterEach(() => stopTestbed(bed));

/** A refused login's answer and what actLogin throws for it. */
interface LoginRefusal {
  body: Json;
  /**
   * `never[]` lets a constructor with any parameter list fit, as the exception classes take
   * different arguments.
   */
  error: new (...args: never[]) => Error;
  /**
   * Undefined skips the text check; the `TypeError` case is checked by class alone.
   */
  text: string | undefined;
  /** the seconds the thrown failure tells to wait */
  wait?: number;
}

/** Signs in and reads the account details, as the account screens find the session. */
async function signedInWithInfo(): Promise<void> {
  bed.server.reply("loginCheck", { body: LOGIN_OK });
  // `toJson` writes unset fields as null, `msg` among them, so "ok" has to come after the spread
  // or the null would replace it.
  bed.server.reply("viewUserLnfo", { body: { ...INFO.toJson(), msg: "ok" } });
  await user.actLogin("farm@example.com", PASSWORD);
  // The login comes first because this read sends the ID it left in the session.
  await user.actUserInfo();
}

describe("form fields, in order", () => {
  it.each([
    {
      op: "actUserInfo",
      mode: "viewUserLnfo",
      call: (u: DsUserCtl) => u.actUserInfo(),
      fields: [
        ["mode", "viewUserLnfo"],
        ["id", "farm@example.com"],
      ],
    },
    {
      op: "actInfoUpdate",
      mode: "changeUserInfo",
      // `hp` goes out as `phone` and `agency` as `deriCode`. Here `id` stands before `mode`,
      // unlike in the other commands.
      call: (u: DsUserCtl) => u.actInfoUpdate(INFO),
      fields: [
        ["id", "farm@example.com"],
        ["mode", "changeUserInfo"],
        ["userName", "김농부"],
        ["farmName", "행복농장"],
        ["phone", "010-1234-5678"],
        ["zip", "06236"],
        ["address", "서울특별시 강남구 테헤란로 1"],
        ["addresSiDo", "서울특별시"],
        ["deriCode", "A01"],
      ],
    },
    {
      op: "actPswdChange",
      mode: "changePw",
      // The arguments are new, repeated, old, but the form carries the old password first as
      // `password`, then `pw` and `pw1`. Three different values make a mix-up visible.
      call: (u: DsUserCtl) => u.actPswdChange("new-pw-1", "new-pw-2", "old-pw"),
      fields: [
        ["mode", "changePw"],
        ["id", "farm@example.com"],
        ["password", "old-pw"],
        ["pw", "new-pw-1"],
        ["pw1", "new-pw-2"],
      ],
    },
    {
      op: "actAccountDelete",
      mode: "withdrawUser",
      call: (u: DsUserCtl) => u.actAccountDelete(PASSWORD),
      fields: [
        ["mode", "withdrawUser"],
        ["id", "farm@example.com"],
        ["password", PASSWORD],
      ],
    },
    {
      op: "actJoin",
      mode: "regUserInfo",
      // The record brings its own `mode` and `addtype`, and both must be overruled: a registration
      // from here is a farm's, whatever the caller filled in.
      call: (u: DsUserCtl) => u.actJoin(REGI.copyWith({ mode: "other", addtype: "관리자" })),
      fields: [
        ["mode", "regUserInfo"],
        ["addtype", "농장"],
        ["id", "new@example.com"],
        ["pw1", PASSWORD],
        ["pw2", PASSWORD],
        ["userName", "이농부"],
        ["farmName", "새농장"],
        ["phone", "010-9999-0000"],
        ["spicies", "S1"],
        ["deriCode", "A01"],
        ["address", "경기도 이천시 1"],
        ["zip", "17000"],
        ["addressSiDo", "경기도"],
      ],
    },
  ])("$op sends $mode to MCmember", async ({ mode, call, fields }) => {
    // Signing in sends two requests of its own, so the one under test is found as the last
    // received.
    await signedInWithInfo();
    bed.server.reply(mode, { body: { msg: "ok" } });
    await call(user);
    const last = bed.server.received.at(-1);
    expect(last?.path).toBe(MEMBER);
    expect(last?.fields).toEqual(fields);
  });

  it("actLogout sends logout to MCmember and never fails", async () => {
    await signedInWithInfo();
    bed.server.reply("logout", { body: { msg: "ok" } });
    await user.actLogout();
    expect(bed.server.received.at(-1)?.path).toBe(MEMBER);
    expect(bed.server.received.at(-1)?.fields).toEqual([["mode", "logout"]]);
    // Three ways for the service to let the user down: a refusal code, a page that is not JSON,
    // and status 500. Signing out resolves in all three, so the user can leave without the
    // service.
    for (const body of [{ msg: "err_mode" }, "<html>", null]) {
      bed.server.reply("logout", { body, status: body === null ? 500 : 200 });
      await expect(user.actLogout()).resolves.toBeUndefined();
    }
  });

  // The last column says whether the kept answers must be gone. Logging out drops them even when
  // the service sends a web page; deleting the account drops them only when the service confirmed
  // it, because after a refusal the account still exists.
  it.each([
    ["logging out", "logout", { msg: "ok" }, (u: DsUserCtl) => u.actLogout(), true],
    ["logging out without the service", "logout", "<html>", (u: DsUserCtl) => u.actLogout(), true],
    [
      "deleting the account",
      "withdrawUser",
      { msg: "ok" },
      (u: DsUserCtl) => u.actAccountDelete(PASSWORD),
      true,
    ],
    [
      "a refused deletion",
      "withdrawUser",
      { msg: "err" },
      (u: DsUserCtl) => u.actAccountDelete(PASSWORD).catch(() => undefined),
      false,
    ],
  ])("%s forgets the account's kept answers: %s", async (_, mode, body, act, forgotten) => {
    await signedInWithInfo();
    // Two accounts have kept answers, so that dropping too much is noticed as well as dropping too
    // little.
    await bed.root.lastKnown.keep("farm@example.com", "farm:F1", { farmInfo: {} });
    await bed.root.lastKnown.keep("other@example.com", "farm:F2", { farmInfo: {} });
    bed.server.reply(mode, { body });
    await act(user);
    const own = await bed.root.lastKnown.recall("farm@example.com", "farm:F1");
    expect(own === undefined).toBe(forgotten);
    // The other account's answers stay in every case.
    expect(await bed.root.lastKnown.recall("other@example.com", "farm:F2")).toBeDefined();
  });

  it("leaves absent registration fields out of the form", async () => {
    bed.server.reply("regUserInfo", { body: { msg: "ok" } });
    await user.actJoin(TevoUserRegi.create({ id: "a@b.c", pw1: "x", pw2: "x" }));
    // Only the keys are compared: fields the record does not have are omitted, not sent as empty
    // text.
    expect(bed.server.received.at(-1)?.fields.map(([key]) => key)).toEqual([
      "mode",
      "addtype",
      "id",
      "pw1",
      "pw2",
    ]);
  });

  it("sends no id before anyone signed in", async () => {
    bed.server.reply("viewUserLnfo", { body: { msg: "ok" } });
    await user.actUserInfo();
    expect(bed.server.received.at(-1)?.fields).toEqual([["mode", "viewUserLnfo"]]);
  });

  // The region is the text before the first space. An address of one word is its own region, and
  // an empty address gives an empty region that is still sent.
  it.each([
    ["서울특별시 강남구 테헤란로 1", "서울특별시"],
    ["세종특별자치시", "세종특별자치시"],
    ["", ""],
  ])("sends the first word of %j as addresSiDo", async (addr, siDo) => {
    bed.server.reply("changeUserInfo", { body: { msg: "ok" } });
    await user.actInfoUpdate(INFO.copyWith({ addr }));
    // The match is partial because only the two address fields matter; nobody is signed in here.
    expect(bed.server.lastFields()).toMatchObject({ address: addr, addresSiDo: siDo });
  });
});

describe("actLogin", () => {
  // Without a push token the field is missing from the form, not empty. "ios" is sent as "iphone",
  // and the web, which is not native, is sent as "android".
  it.each([
    {
      token: undefined,
      isNative: true,
      os: "android",
      expected: ["loginCheck", "farm@example.com", PASSWORD, "android"],
    },
    {
      token: "tok-123",
      isNative: true,
      os: "android",
      expected: ["loginCheck", "farm@example.com", PASSWORD, "tok-123", "android"],
    },
    {
      token: "tok-123",
      isNative: true,
      os: "ios",
      expected: ["loginCheck", "farm@example.com", PASSWORD, "tok-123", "iphone"],
    },
    {
      token: undefined,
      isNative: false,
      os: "web",
      expected: ["loginCheck", "farm@example.com", PASSWORD, "android"],
    },
  ] as const)("token $token on $os", async ({ token, isNative, os, expected }) => {
    // Token and platform are set before the login, which puts them into its form.
    bed.push.token = token;
    bed.fake.isNative = isNative;
    bed.fake.os = os;
    bed.server.reply("loginCheck", { body: LOGIN_OK });
    await user.actLogin("farm@example.com", PASSWORD);
    const fields = bed.server.received.at(-1)?.fields ?? [];
    expect(fields.map(([, value]) => value)).toEqual(expected);
    // The values above are checked in order and the keys here, so a token sent under another key
    // would fail.
    expect(fields.map(([key]) => key)).toEqual(
      token === undefined
        ? ["mode", "id", "password", "oskind"]
        : ["mode", "id", "password", "token", "oskind"],
    );
  });

  it("keeps and returns the login on ok, and the later login wins", async () => {
    bed.server.reply("loginCheck", { body: LOGIN_OK });
    const first = await user.actLogin("farm@example.com", PASSWORD);
    expect(first).toEqual(TevoLoginInfo.fromJson(LOGIN_OK));
    expect(user.loginInfo?.equals(first)).toBe(true);
    // The service's date "2026-01-02 10:20:30" names no zone. Getting hour 10 back means it is
    // read as local time, whatever zone the test runs in.
    expect(user.loginInfo?.date?.getHours()).toBe(10);

    bed.server.reply("loginCheck", {
      body: { ...LOGIN_OK, id: "admin@example.com", user_level: "admin" },
    });
    // No logout comes between the two logins; the second simply replaces the session.
    await user.actLogin("admin@example.com", PASSWORD);
    expect(user.loginInfo?.userLevel).toBe("admin");
  });

  // A plain "err" is a failed login, while "err01" and an answer without `msg` give the bare
  // exception. The last case says "ok" but has a number as user level, so reading the record fails
  // and the login does not count.
  it.each<LoginRefusal>([
    {
      body: { msg: "err" },
      error: LoginException,
      text: "[ exception ] LoginException: 로그인에 실패했습니다",
    },
    // a delayed address is told the wait; the refusal prints as any failed login
    {
      body: { msg: "err", retry_after_sec: 30 },
      error: LoginDelayedException,
      text: "[ exception ] LoginException: 로그인에 실패했습니다",
      wait: 30,
    },
    // a wait that is no whole number of seconds above 0 is a plain wrong password
    ...[0, -5, 1.5, "30", null].map((wait) => ({
      body: { msg: "err", retry_after_sec: wait },
      error: LoginException,
      text: "[ exception ] LoginException: 로그인에 실패했습니다",
    })),
    { body: { msg: "err01" }, error: PlainException, text: "Exception" },
    { body: { id: "x" }, error: PlainException, text: "Exception" },
    { body: { msg: "ok", user_level: 3 }, error: TypeError, text: undefined },
  ])("refuses $body", async ({ body, error, text, wait }) => {
    bed.server.reply("loginCheck", { body });
    const failure = await user.actLogin("farm@example.com", PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    if (text !== undefined) expect(String(failure)).toBe(text);
    // A delayed failure where a plain one is expected would give its seconds here instead of
    // undefined, which guards the cases with an unusable wait.
    expect(failure instanceof LoginDelayedException ? failure.retryAfterSec : undefined).toBe(wait);
    // However the login failed, no session may be left behind.
    expect(user.loginInfo).toBeUndefined();
  });

  // Status 201 is a server error even with a complete login in the body, and the late answer would
  // have been a good login too: neither may sign the user in.
  it.each([
    { reply: { status: 201, body: LOGIN_OK }, problem: "serverError" },
    { reply: { body: "<html>oops" }, problem: "badData" },
    { reply: { body: "null" }, problem: "badData" },
    { reply: { body: { msg: "err_auth" } }, problem: "sessionEnded" },
    { reply: { status: 500, body: "" }, problem: "serverError" },
    { reply: { body: LOGIN_OK, delayMs: RECEIVE_TIMEOUT_MS * 4 }, problem: "timeout" },
  ])("passes failures through: $reply.status $reply.body", async ({ reply, problem }) => {
    bed.server.reply("loginCheck", reply);
    const failure = await user.actLogin("farm@example.com", PASSWORD).catch((e: unknown) => e);
    expect(problemOf(failure).kind).toBe(problem);
    expect(user.loginInfo).toBeUndefined();
  });
});

describe("answers of the account commands", () => {
  type Outcome =
    | { value: unknown }
    | { error: new (...args: never[]) => Error; text: string }
    | { problem: ApiProblem["kind"] };
  // What each code turns into. For the information change and the registration a code without a
  // known meaning, such as "err09" or "wait", is returned as the answer and does not throw. A
  // refused password change or deletion throws `PswdChangeException`, which prints as a
  // `LoginException` with null for its text. A refused read of the details resolves to undefined.
  const cases: Array<{ mode: string; body: unknown; outcome: Outcome }> = [
    { mode: "viewUserLnfo", body: { msg: "err" }, outcome: { value: undefined } },
    { mode: "viewUserLnfo", body: "null", outcome: { problem: "badData" } },
    { mode: "viewUserLnfo", body: { msg: "ok", date: "어제" }, outcome: { problem: "badData" } },
    {
      mode: "changeUserInfo",
      body: { msg: "err" },
      outcome: {
        error: UserInfoException,
        text: "[ exception ] UserInfoException: 필수데이타 빈값",
      },
    },
    {
      mode: "changeUserInfo",
      body: { msg: "err01" },
      outcome: {
        error: UserInfoException,
        text: "[ exception ] UserInfoException: 이미 가입된 아이디",
      },
    },
    {
      mode: "changeUserInfo",
      body: { msg: "err02" },
      outcome: {
        error: UserInfoException,
        text: "[ exception ] UserInfoException: 데이터 전송 에러",
      },
    },
    {
      mode: "changeUserInfo",
      body: { msg: "err03" },
      outcome: {
        error: UserInfoException,
        text: "[ exception ] UserInfoException: 비밀번호 서로 틀림",
      },
    },
    { mode: "changeUserInfo", body: { msg: "ok", n: 1 }, outcome: { value: { msg: "ok", n: 1 } } },
    { mode: "changeUserInfo", body: { msg: "err09" }, outcome: { value: { msg: "err09" } } },
    { mode: "changeUserInfo", body: "null", outcome: { problem: "badData" } },
    { mode: "changeUserInfo", body: "not json", outcome: { problem: "badData" } },
    { mode: "changeUserInfo", body: { msg: "err_auth" }, outcome: { problem: "sessionEnded" } },
    { mode: "changePw", body: { msg: "ok" }, outcome: { value: true } },
    {
      mode: "changePw",
      body: { msg: "err" },
      outcome: { error: PswdChangeException, text: "[ exception ] LoginException: null" },
    },
    { mode: "changePw", body: "null", outcome: { problem: "badData" } },
    { mode: "withdrawUser", body: { msg: "ok" }, outcome: { value: true } },
    {
      mode: "withdrawUser",
      body: { msg: "err02" },
      outcome: { error: PswdChangeException, text: "[ exception ] LoginException: null" },
    },
    { mode: "regUserInfo", body: { msg: "ok" }, outcome: { value: undefined } },
    {
      mode: "regUserInfo",
      body: { msg: "err" },
      outcome: { error: SignupException, text: "필수데이타 빈값" },
    },
    {
      mode: "regUserInfo",
      body: { msg: "err01" },
      outcome: { error: SignupException, text: "이미 가입된 아이디" },
    },
    {
      mode: "regUserInfo",
      body: { msg: "err02" },
      outcome: { error: SignupException, text: "데이터 전송 에러" },
    },
    {
      mode: "regUserInfo",
      body: { msg: "err03" },
      outcome: { error: SignupException, text: "비밀번호 서로 틀림" },
    },
    { mode: "regUserInfo", body: { msg: "wait" }, outcome: { value: { msg: "wait" } } },
    { mode: "regUserInfo", body: "{broken", outcome: { problem: "badData" } },
    { mode: "regUserInfo", body: "null", outcome: { problem: "badData" } },
    { mode: "regUserInfo", body: { msg: "err_server" }, outcome: { problem: "serverError" } },
  ];

  // One call for each command, found by its `mode`; the time-out test takes its cases from these
  // keys, so an entry added here is covered there too.
  const calls: Record<string, (u: DsUserCtl) => Promise<unknown>> = {
    viewUserLnfo: (u) => u.actUserInfo(),
    changeUserInfo: (u) => u.actInfoUpdate(INFO),
    changePw: (u) => u.actPswdChange("a", "a", "b"),
    withdrawUser: (u) => u.actAccountDelete(PASSWORD),
    regUserInfo: (u) => u.actJoin(REGI),
  };

  it.each(cases)("$mode answered $body", async ({ mode, body, outcome }) => {
    await signedInWithInfo();
    bed.server.reply(mode, { body });
    // Both outcomes are wrapped, so a call that resolves to undefined cannot be confused with one
    // that threw.
    const result = await calls[mode]!(user).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ("value" in outcome) {
      expect(result).toEqual({ value: outcome.value });
    } else if ("problem" in outcome) {
      // If the call resolved instead, the left side is false and the comparison fails, so an
      // expected failure cannot go missing.
      expect("error" in result && problemOf(result.error).kind).toBe(outcome.problem);
    } else {
      expect("error" in result && result.error).toBeInstanceOf(outcome.error);
      const error = (result as { error: Error }).error;
      // The sign-up refusal is compared by its bare message, the others by their printed form with
      // the prefix.
      expect(outcome.error === SignupException ? error.message : String(error)).toBe(outcome.text);
    }
  });

  it("keeps the account details when a later read fails", async () => {
    await signedInWithInfo();
    const before = user.userInfo;
    expect(before?.hp).toBe("010-1234-5678");
    bed.server.reply("viewUserLnfo", { body: { msg: "err" } });
    await expect(user.actUserInfo()).resolves.toBeUndefined();
    // `toBe` asks for the same object: the refused read neither clears the details nor replaces
    // them.
    expect(user.userInfo).toBe(before);
  });

  // The body says "ok", but the status decides first.
  it.each(["viewUserLnfo", "withdrawUser"])(
    "fails with a server error for a status not accepted of %s",
    async (mode) => {
      await signedInWithInfo();
      bed.server.reply(mode, { status: 201, body: { msg: "ok" } });
      await expect(calls[mode]!(user)).rejects.toBeInstanceOf(GenericHttpException);
    },
  );

  it.each(Object.keys(calls))("passes a time-out of %s on", async (mode) => {
    await signedInWithInfo();
    // The account change reads back: here the service holds other details.
    bed.server.reply("viewUserLnfo", { body: { ...INFO.toJson(), name: "이전이름", msg: "ok" } });
    // This reply is set after the one above because for `viewUserLnfo` both concern the same
    // command, and the later one has to count or the read would answer in time.
    bed.server.reply(mode, { body: { msg: "ok" }, delayMs: RECEIVE_TIMEOUT_MS * 4 });
    const failure = await calls[mode]!(user).catch((e: unknown) => e);
    expect(problemOf(failure)).toEqual({ kind: "timeout" });
  });

  // After a time-out the details are read again and compared with those sent. A full match counts
  // as saved; one differing field, or a read-back that is refused, leaves the time-out as the
  // result.
  it.each([
    ["the details sent: saved", {}, "ok"],
    ["other details: the time-out", { farm_name: "다른농장" }, "timeout"],
    ["no readable answer: the time-out", { msg: "err" }, "timeout"],
  ])("an account change past the time-out read back with %s", async (_what, held, outcome) => {
    await signedInWithInfo();
    // Name, address and zip differ from the details loaded at sign-in, so what the session already
    // holds cannot pass for the saved change.
    const changed = INFO.copyWith({ name: "박농부", addr: "부산광역시 1", zip: "48000" });
    bed.server.reply("changeUserInfo", { body: { msg: "ok" }, delayMs: RECEIVE_TIMEOUT_MS * 2 });
    // `held` is spread last so that it can replace a field or even the "ok".
    bed.server.reply("viewUserLnfo", { body: { ...changed.toJson(), msg: "ok", ...held } });
    // A confirmed save resolves to an answer with `msg` "ok", as a save answered in time does; a
    // failure is reduced to its kind.
    const result = await user.actInfoUpdate(changed).then(
      (answer) => (answer as { msg?: string } | undefined)?.msg,
      (e: unknown) => problemOf(e).kind,
    );
    expect(result).toBe(outcome);
  });

  it("passes a server failure status on", async () => {
    await signedInWithInfo();
    bed.server.reply("changeUserInfo", { status: 503, body: "" });
    const failure = await user.actInfoUpdate(INFO).catch((e: unknown) => e);
    expect(problemOf(failure)).toEqual({ kind: "serverError", status: 503 });
  });

  // The text a screen can show comes from `problemOf`, not from printing the exception: a refused
  // password change prints null, yet its problem says that the current password is wrong.
  it.each([
    ["changeUserInfo", "err02", "데이터 전송 에러"],
    ["changePw", "err", "현재 비밀번호가 맞지 않습니다."],
    ["withdrawUser", "err", "비밀번호가 맞지 않습니다."],
    ["regUserInfo", "err01", "이미 가입된 아이디"],
  ])("a refusal of %s with %s carries what it means", async (mode, msg, message) => {
    await signedInWithInfo();
    bed.server.reply(mode, { body: { msg } });
    const failure = await calls[mode]!(user).catch((e: unknown) => e);
    expect(problemOf(failure)).toEqual({ kind: "refused", mode, code: msg, message });
  });
});

describe("saved account", () => {
  it("round-trips through the secure store as the JSON form", async () => {
    await expect(user.accountRead()).resolves.toBeUndefined();
    // The trailing space in the address must come back as typed; saving does not trim.
    await user.accountSave("farm@example.com ", PASSWORD);
    expect(JSON.parse(bed.fake.secureStore.data.get("login_account") ?? "")).toEqual({
      email: "farm@example.com ",
      pswd: PASSWORD,
      isSave: true,
    });
    // The entry holds the password, so nothing of it may land in the ordinary key-value store.
    expect(bed.fake.keyValue.data.size).toBe(0);
    const read = await user.accountRead();
    expect(
      read?.equals(
        LoginAccount.create({ email: "farm@example.com ", pswd: PASSWORD, isSave: true }),
      ),
    ).toBe(true);

    await user.accountDelete();
    await expect(user.accountRead()).resolves.toBeUndefined();
  });

  it("removing when none is stored succeeds quietly", async () => {
    await expect(user.accountDelete()).resolves.toBeUndefined();
    expect(bed.fake.secureStore.data.has("login_account")).toBe(false);
  });

  // Text that is not JSON, an object without the required fields and a bare number: the read gives
  // no saved account for each and does not throw.
  it.each(["{not json", '{"email":"a"}', "42"])(
    "reads a damaged entry %j as none",
    async (stored) => {
      bed.fake.secureStore.data.set("login_account", stored);
      await expect(user.accountRead()).resolves.toBeUndefined();
    },
  );

  it("reads an unreadable store as no saved account", async () => {
    // The entry itself is sound, so the undefined below can only come from the failing store.
    bed.fake.secureStore.data.set(
      "login_account",
      JSON.stringify({ email: "a", pswd: "b", isSave: true }),
    );
    bed.fake.secureStore.failWith(new Error("keystore locked"));
    await expect(user.accountRead()).resolves.toBeUndefined();
  });

  it("lets a failing store reach the caller", async () => {
    bed.fake.secureStore.failWith(new Error("keystore locked"));
    // Saving differs from reading: the caller must learn that nothing was stored.
    await expect(user.accountSave("a", "b")).rejects.toThrow("keystore locked");
  });
});

describe("debug log", () => {
  it("never carries a password", async () => {
    await signedInWithInfo();
    // The refusal and the unknown code "hold" below are chosen because they make the controller
    // write to the log, the latter with the registration form, which holds the password twice.
    bed.server.reply("withdrawUser", { body: { msg: "err" } });
    await user.actAccountDelete(PASSWORD).catch(() => undefined);
    bed.server.reply("regUserInfo", { body: { msg: "hold" } });
    await user.actJoin(REGI);
    bed.server.reply("changePw", { body: { msg: "ok" } });
    await user.actPswdChange(PASSWORD, PASSWORD, PASSWORD);

    // These three checks prove that the lines were written and carry form values; without them the
    // last check would also pass on an empty log.
    expect(bed.logLines.some((line) => line.startsWith(" [ actionLogin] hold, "))).toBe(true);
    expect(bed.logLines.some((line) => line.includes("withdrawUser"))).toBe(true);
    expect(bed.logLines.some((line) => line.includes("new@example.com"))).toBe(true);
    // Comparing the matching lines with an empty list shows the offending line when this fails.
    expect(bed.logLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  it("logs an unknown code of the information change with the form", async () => {
    await signedInWithInfo();
    bed.server.reply("changeUserInfo", { body: { msg: "err07" } });
    await user.actInfoUpdate(INFO);
    // The line holds the code and then the form in sending order, unquoted. This form has no
    // password field, so it is printed whole.
    expect(bed.logLines).toContain(
      " [ actionLogin] err07, {id: farm@example.com, mode: changeUserInfo, userName: 김농부, farmName: 행복농장, phone: 010-1234-5678, zip: 06236, address: 서울특별시 강남구 테헤란로 1, addresSiDo: 서울특별시, deriCode: A01}",
    );
  });
});
