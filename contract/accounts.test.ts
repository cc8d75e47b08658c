// The account commands as the client sends them and the reference service reads them.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commandAddress } from "../client/src/api/commands";
import { LoginException, PswdChangeException, SignupException } from "../client/src/api/exceptions";
import { formOf } from "../client/src/api/forms";
import { Agency, Feed, Sales } from "../client/src/shared/list_records";
import { TevoUserInfo, TevoUserRegi } from "../client/src/shared/user_records";
import { userTypeOf } from "../client/src/shared/user_type";
import { sql } from "../server/src/db/statements";
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  type ServiceSession,
  signIn,
  startServiceSession,
} from "./service_session";

/**
 * One service and one client session serve all the tests here, so accounts and cookies made by one
 * test are still there for the next. Commands go out through session.user and session.util, and
 * results are checked in what the client returns, in the account it holds, or directly in the
 * service's store. Tests that change or delete an account first make their own with joinFarmUser,
 * which leaves the demo accounts as they were. The cookie jar has to be emptied before a login
 * that must stand on its own.
 */
let session: ServiceSession;
/**
 * Number of accounts made so far. It keeps IDs distinct, because the service refuses an ID that is
 * already registered.
 */
let joined = 0;

beforeAll(async () => {
  session = await startServiceSession();
});
afterAll(async () => {
  await session.close();
});

/** Registers a fresh farm account through the client and returns its ID. */
async function joinFarmUser(password = "pass5678"): Promise<string> {
  joined += 1;
  const id = `contract${joined}@example.com`;
  // The species and agency codes come from the service's own lists, so the registration refers to
  // codes it knows.
  const species = (await session.util.fetchSpeciesCode())[0]?.spCode;
  const agency = (await session.util.fetchAgencyCode())[0]?.agNo;
  const answer = await session.user.actJoin(
    TevoUserRegi.create({
      id,
      pw1: password,
      pw2: password,
      userName: "계약",
      farmName: `계약농장${joined}`,
      phone: "010-1234-5678",
      spicies: species,
      deriCode: agency,
      address: "경기도 이천시 부발읍 1",
      zip: "17300",
      addressSiDo: "경기도",
    }),
  );
  // Success is an answer of undefined; a refusal arrives as an exception instead.
  expect(answer).toBeUndefined();
  return id;
}

describe("login", () => {
  // The third column is the record class that userTypeOf must give for the level; farm and admin
  // users have none.
  it.each([
    [DEMO_ACCOUNTS.farm, "farm", undefined],
    [DEMO_ACCOUNTS.admin, "admin", undefined],
    [DEMO_ACCOUNTS.agency, "agency", Agency],
    [DEMO_ACCOUNTS.feed, "feed", Feed],
    [DEMO_ACCOUNTS.sales, "sales", Sales],
  ])("%s signs in with level %s", async (id, level, type) => {
    // Emptied first, so that the cookie found after the login can only come from this login.
    session.jar.clear();
    const info = await session.user.actLogin(id, DEMO_PASSWORD);
    expect(info?.msg).toBe("ok");
    expect(info?.id).toBe(id);
    expect(info?.userLevel).toBe(level);
    // Identity, not equality: the controller keeps the very object it returned.
    expect(session.user.loginInfo).toBe(info);
    expect(session.jar.header()).not.toBe("");
    const userType = userTypeOf(info);
    if (type === undefined) {
      expect(userType).toBeUndefined();
    } else {
      expect(type.is(userType)).toBe(true);
      expect(userType?.id).toBe(id);
      expect(userType?.name).toBe(info?.name);
    }
    if (Agency.is(userType)) {
      expect(userType.agencyCode).toBe(info?.agency);
      // Without this check, two missing agency codes would count as equal.
      expect(userType.agencyCode).toBeTruthy();
    }
    if (Feed.is(userType) || Sales.is(userType)) expect(userType.sId).toBe(id);
  });

  // The first column only fills the title. The next two set up the fake platform and the last is
  // the kind to be stored: a non-native platform with os "web" is stored as android, a native one
  // with "ios" as iphone.
  it.each([
    ["android", false, "web", "android"],
    ["iPhone", true, "ios", "iphone"],
  ] as const)("the push token of an %s reaches the service", async (_os, isNative, os, oskind) => {
    // The fake platform is shared by the whole file, so its values are kept here and put back in
    // the finally block even when the login fails.
    const { isNative: wasNative, os: wasOs } = session.fake;
    session.fake.isNative = isNative;
    session.fake.os = os;
    session.push.token = `token-of-${oskind}`;
    try {
      await session.user.actLogin(DEMO_ACCOUNTS.farm, DEMO_PASSWORD);
    } finally {
      session.push.token = undefined;
      session.fake.isNative = wasNative;
      session.fake.os = wasOs;
    }
    // The client has no part in this check: the row is read straight from the store. Each case has
    // its own token, so one case cannot find the other's row.
    const row = await sql(
      session.server.store,
      "SELECT account_id, oskind FROM push_tokens WHERE token = ?",
    ).get(`token-of-${oskind}`);
    expect(row).toEqual({ account_id: DEMO_ACCOUNTS.farm, oskind });
  });

  it("refuses a wrong password with LoginException", async () => {
    // A single login attempt, awaited twice: once for the exception's class and once for its text.
    const failure = session.user.actLogin(DEMO_ACCOUNTS.farm, "wrong-password");
    await expect(failure).rejects.toBeInstanceOf(LoginException);
    await expect(failure).rejects.toThrow("로그인에 실패했습니다");
  });
});

describe("logout", () => {
  it("ends the session on the service: the account can no longer be read with it", async () => {
    await signIn(session, DEMO_ACCOUNTS.farm);
    // Proves that the session works before the logout, so the rejection below can be put down to
    // the logout.
    expect(await session.user.actUserInfo()).toBe(true);
    await session.user.actLogout();
    await expect(session.user.actUserInfo()).rejects.toMatchObject({
      problem: { kind: "sessionEnded" },
    });
  });
});

describe("user information", () => {
  it.each(Object.values(DEMO_ACCOUNTS))("%s reads every field the service sends", async (id) => {
    await signIn(session, id);
    // Reads the plain answer past the record class, to compare it with the record that signIn left
    // in userInfo.
    const raw = await session.root.api.read(
      commandAddress("viewUserLnfo"),
      formOf("viewUserLnfo", { id }),
    );
    const info = session.user.userInfo as TevoUserInfo;
    expect(TevoUserInfo.is(info)).toBe(true);
    // every key the service sends is one the record reads, with the same value back; the date
    // comes back in the record's own encoding
    const { date: sentDate, ...sent } = raw as Record<string, unknown>;
    const { date: readDate, ...read } = info.toJson() as Record<string, unknown>;
    // toEqual skips keys whose value is undefined, so a field the record knows but the service did
    // not send does no harm, while a sent field that the record drops fails.
    expect(read).toEqual(sent);
    expect(typeof sentDate).toBe("string");
    expect(typeof readDate).toBe("string");
    expect(Number.isNaN(info.date?.getTime())).toBe(false);
    expect(info.id).toBe(id);
  });

  it("changes the details and reads them back", async () => {
    const id = await joinFarmUser("info-pass5");
    await signIn(session, id, "info-pass5");
    const before = session.user.userInfo as TevoUserInfo;
    // copyWith keeps the fields not named here, which is why the agency is expected back
    // unchanged.
    const changed = before.copyWith({
      name: "새이름",
      farmName: "새농장",
      hp: "010-9876-5432",
      zip: "06000",
      addr: "서울특별시 강남구 테헤란로 1",
    });
    const answer = await session.user.actInfoUpdate(changed);
    expect(answer).toMatchObject({ msg: "ok" });
    // Reads the account again, so that the check below sees what the service stored and not the
    // copy held since the login.
    expect(await session.user.actUserInfo()).toBe(true);
    // addressSiDo was not among the changes, yet it must follow the new address: 경기도 at
    // registration, 서울특별시 now.
    expect(session.user.userInfo).toMatchObject({
      name: "새이름",
      farmName: "새농장",
      hp: "010-9876-5432",
      zip: "06000",
      addr: "서울특별시 강남구 테헤란로 1",
      addressSiDo: "서울특별시",
      agency: before.agency,
    });
  });

  it("signs in with a changed password and no longer with the old one", async () => {
    const id = await joinFarmUser("old-pass1");
    await signIn(session, id, "old-pass1");
    // The current password is the third argument. A wrong one is refused and changes nothing,
    // since the next call still succeeds with the old password.
    await expect(
      session.user.actPswdChange("new-pass2", "new-pass2", "not-the-password"),
    ).rejects.toBeInstanceOf(PswdChangeException);
    expect(await session.user.actPswdChange("new-pass2", "new-pass2", "old-pass1")).toBe(true);
    await expect(session.user.actLogin(id, "old-pass1")).rejects.toBeInstanceOf(LoginException);
    expect((await session.user.actLogin(id, "new-pass2"))?.id).toBe(id);
  });
});

describe("registration", () => {
  it("a new farm user signs in as a farm user, and the ID cannot be taken twice", async () => {
    const id = await joinFarmUser("join-pass3");
    session.jar.clear();
    const info = await session.user.actLogin(id, "join-pass3");
    expect(info?.id).toBe(id);
    expect(userTypeOf(info)).toBeUndefined();
    // The counter still holds this account's number, because joinFarmUser has not run again since.
    expect(info?.farmName).toBe(`계약농장${joined}`);

    // Same ID with another farm name, so it is the ID alone that leads to the refusal.
    const again = session.user.actJoin(
      TevoUserRegi.create({
        id,
        pw1: "join-pass3",
        pw2: "join-pass3",
        userName: "계약",
        farmName: "다른농장",
      }),
    );
    await expect(again).rejects.toBeInstanceOf(SignupException);
    await expect(again).rejects.toThrow("이미 가입된 아이디");
  });

  it.each([
    ["free", "nobody-here@example.com", true],
    ["taken", DEMO_ACCOUNTS.farm, false],
  ])("checkID of a %s ID", async (_kind, id, free) => {
    const answer = await session.util.actCheckID(id);
    // Needed for the taken case: a missing cnt would be undefined and would pass as "not 0".
    expect(answer).toHaveProperty("cnt");
    const cnt = (answer as { cnt: unknown }).cnt;
    if (free) expect(cnt).toBe(0);
    else expect(cnt).not.toBe(0);
  });
});

describe("account deletion", () => {
  it("a withdrawn account can no longer sign in", async () => {
    const id = await joinFarmUser("bye-pass4");
    await signIn(session, id, "bye-pass4");
    // A wrong password must leave the account in place; the deletion after it depends on that.
    await expect(session.user.actAccountDelete("wrong-pass")).rejects.toBeInstanceOf(
      PswdChangeException,
    );
    expect(await session.user.actAccountDelete("bye-pass4")).toBe(true);
    session.jar.clear();
    await expect(session.user.actLogin(id, "bye-pass4")).rejects.toBeInstanceOf(LoginException);
    // Comes last so that the log covers the registration, the logins and both deletion attempts.
    // No other test uses this password.
    expect(session.logLines.join("\n")).not.toContain("bye-pass4");
  });
});
