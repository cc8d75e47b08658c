/*
 * Drives the account commands over HTTP against one running test server: signing in and out,
 * registering, changing or withdrawing an account, and reading the code lists. Each command is a
 * form posted to `MCmember` with its `mode`, and the outcome is read from `msg` in the answer.
 * Where an answer alone can't show what was stored, the tests query the server's store directly.
 * That store is shared by the whole run, so tests that register accounts do so under IDs of their
 * own, and changes to seeded accounts stay visible to later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refreshIdKeys } from "../src/commands/accounts_store";
import { sql } from "../src/db/statements";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Builds a complete, valid registration form, so a test names only the field it is about. `extra`
 * is spread last and therefore wins, even over `id`; a value of undefined stands for a field that
 * is absent, which differs from an empty one.
 */
const registration = (id: string, extra: Record<string, string | undefined> = {}) => ({
  mode: "regUserInfo",
  addtype: "농장",
  id,
  pw1: "secret-1",
  pw2: "secret-1",
  userName: "홍길동",
  farmName: "새싹농장",
  phone: "01012345678",
  spicies: "01",
  deriCode: "AG002",
  address: "충북 음성군 대소면 대풍로 12",
  zip: "27670",
  addressSiDo: "충북",
  ...extra,
});

describe("loginCheck", () => {
  it.each([
    ["admin@example.com", "admin", ""],
    ["agency@example.com", "agency", "AG001"],
    ["feed@example.com", "feed", ""],
    ["sales@example.com", "sales", ""],
    ["farm@example.com", "farm", "AG001"],
  ])("signs in %s with its level and an HTTP-only session cookie", async (id, level, agency) => {
    const client = new ServiceClient(server.url);
    const reply = await client.post("MCmember", {
      mode: "loginCheck",
      id,
      password: "demo1234",
      oskind: "android",
    });
    const answer = reply.json as Record<string, unknown>;
    expect(answer).toMatchObject({ msg: "ok", id, user_level: level, agency_code: agency });
    for (const key of ["name", "farm_name", "nic_name", "date"])
      expect(typeof answer[key]).toBe("string");
    // With the blank replaced by `T` the text is in the ISO form that `Date.parse` is required to
    // understand, so the check doesn't depend on the engine.
    expect(Number.isNaN(Date.parse(String(answer.date).replace(" ", "T")))).toBe(false);
    // The session ID must have at least 40 characters of letters, digits, `_` or `-`, and
    // `HttpOnly` keeps it out of reach of scripts in the page.
    expect(reply.setCookie).toMatch(/^tevo_sid=[\w-]{40,}; .*HttpOnly/);
  });

  it.each([
    ["a wrong password", "farm@example.com", "demo12345"],
    ["an unknown ID", "nobody@example.com", "demo1234"],
    ["an organisation login without a password", "agency2@example.com", "x"],
    ["no password sent", "farm@example.com", undefined],
  ])("answers err for %s and opens no session", async (_, id, password) => {
    const client = new ServiceClient(server.url);
    const reply = await client.post("MCmember", {
      mode: "loginCheck",
      id,
      password,
    });
    // `toEqual` on the whole answer makes sure that a wrong password and an unknown ID look the
    // same to the caller, so the reply doesn't tell which IDs exist.
    expect(reply.json).toEqual({ msg: "err" });
    expect(reply.setCookie).toBeNull();
  });

  it("keeps the push token with its platform, moving it to the last account that used it", async () => {
    const token = "fcm-token-abc";
    await new ServiceClient(server.url).post("MCmember", {
      mode: "loginCheck",
      id: "farm@example.com",
      password: "demo1234",
      token,
      oskind: "iphone",
    });
    await new ServiceClient(server.url).post("MCmember", {
      mode: "loginCheck",
      id: "admin@example.com",
      password: "demo1234",
      token,
      oskind: "android",
    });
    // Exactly one row may be left. A second row for the first account would send that account's
    // messages to a device now used by another, and `oskind` has to follow the latest login.
    expect(
      await sql(server.store, "SELECT account_id, oskind FROM push_tokens WHERE token = ?").all(
        token,
      ),
    ).toEqual([{ account_id: "admin@example.com", oskind: "android" }]);
  });
});

describe("sessions", () => {
  it("logout ends the session on the service and expires the cookie", async () => {
    const client = new ServiceClient(server.url);
    await client.login("farm@example.com");
    // Taken before the logout, since the reply to it expires the cookie; it is needed below to
    // play a browser that kept the old value.
    const cookie = client.cookieHeader();
    const read = { mode: "viewUserLnfo", id: "farm@example.com" };
    // Shows that the same request works while the session lives, so the later `err_auth` can only
    // come from the logout.
    expect(await client.answer("MCmember", read)).toMatchObject({ msg: "ok" });
    const reply = await client.post("MCmember", { mode: "logout" });
    expect(reply.json).toEqual({ msg: "ok" });
    expect(reply.setCookie).toMatch(/^tevo_sid=;/);
    // The empty value and an expiry at the start of the Unix epoch together make the browser drop
    // the cookie.
    expect(reply.setCookie).toMatch(/Expires=Thu, 01 Jan 1970/);
    // the cookie a browser might still hold opens nothing any more
    const stale = new ServiceClient(server.url, cookie);
    expect(await stale.answer("MCmember", read)).toEqual({ msg: "err_auth" });
  });

  it("logout without a session answers ok and changes nothing", async () => {
    const before = await sql(server.store, "SELECT COUNT(*) AS n FROM sessions").get();
    expect(await new ServiceClient(server.url).answer("MCmember", { mode: "logout" })).toEqual({
      msg: "ok",
    });
    // The count is compared with the one taken before, not with a fixed number, because earlier
    // tests leave sessions of their own in the shared store.
    expect(await sql(server.store, "SELECT COUNT(*) AS n FROM sessions").get()).toEqual(before);
  });

  it("keeps ten sessions per account: a further login ends the oldest", async () => {
    const clients: ServiceClient[] = [];
    // An account of its own keeps the count exact: sessions that other tests open for seeded
    // accounts don't mix in.
    await new ServiceClient(server.url).answer("MCmember", registration("many@example.com"));
    for (let i = 0; i < 11; i++) {
      const client = new ServiceClient(server.url);
      await client.login("many@example.com", "secret-1");
      clients.push(client);
    }
    // Eleven logins leave ten rows. The limit is kept by ending an old session, not by refusing
    // the new login.
    expect(
      await sql(server.store, "SELECT COUNT(*) AS n FROM sessions WHERE account_id = ?").get(
        "many@example.com",
      ),
    ).toEqual({ n: 10 });
    const read = { mode: "viewUserLnfo", id: "many@example.com" };
    // Checking both ends shows which session was dropped: the first client's is gone, while the
    // eleventh still reads.
    expect(await clients[0]?.answer("MCmember", read)).toEqual({ msg: "err_auth" });
    expect(await clients[10]?.answer("MCmember", read)).toMatchObject({ msg: "ok" });
  });

  it("keeps ten push tokens per account and refuses a token beyond 512 characters", async () => {
    await new ServiceClient(server.url).answer("MCmember", registration("tokens@example.com"));
    for (let i = 0; i < 12; i++) {
      await new ServiceClient(server.url).post("MCmember", {
        mode: "loginCheck",
        id: "tokens@example.com",
        password: "secret-1",
        token: `token-${i}`,
      });
    }
    const tokens = (
      await sql<{ token: string }>(
        server.store,
        "SELECT token FROM push_tokens WHERE account_id = ? ORDER BY token",
      ).all("tokens@example.com")
    ).map((r) => r.token);
    // Tokens 0 to 11 are twelve, so two had to give way. The oldest is gone and the newest kept,
    // which rules out a limit that merely ignores further tokens.
    expect(tokens).toHaveLength(10);
    expect(tokens).not.toContain("token-0");
    expect(tokens).toContain("token-11");
    const long = await new ServiceClient(server.url).post("MCmember", {
      mode: "loginCheck",
      id: "tokens@example.com",
      password: "secret-1",
      token: "t".repeat(513),
    });
    // One character over the limit refuses the whole login although the password is right; the
    // token is neither cut nor silently skipped.
    expect(long.json).toEqual({ msg: "err" });
  });
});

describe("registration and checkID", () => {
  it("checkID counts a taken ID as the number 1 and a free one as 0", async () => {
    const client = new ServiceClient(server.url);
    // `toEqual` tells 1 from "1", so the count has to arrive as a JSON number.
    expect(await client.answer("MCmember", { mode: "checkID", id: "farm@example.com" })).toEqual({
      msg: "ok",
      cnt: 1,
    });
    expect(await client.answer("MCmember", { mode: "checkID", id: "free@example.com" })).toEqual({
      msg: "ok",
      cnt: 0,
    });
  });

  // `err` is for missing values, `err01` for a taken ID, `err02` for a value that isn't allowed
  // and `err03` for passwords that differ. Many `err02` cases are written as escapes because the
  // characters can't be seen. Some, like the Hangul filler and the blank Braille pattern, look
  // empty yet don't count as white space, so trimming or a test for blanks would let them through.
  it.each([
    ["err", "a required value is empty", { userName: "" }],
    ["err", "a required value is absent", { pw2: undefined }],
    ["err01", "the ID is taken", { id: "farm@example.com" }],
    ["err02", "a name has blanks", { farmName: "새싹 농장" }],
    ["err02", "the agency code is unknown", { deriCode: "AG999" }],
    ["err03", "the passwords differ", { pw2: "secret-2" }],
    ["err01", "the ID differs from a taken one only in case", { id: "FARM@Example.com" }],
    ["err01", "the ID is a full-width form of a taken one", { id: "ｆａｒｍ@example.com" }],
    ["err02", "a name carries a NUL", { userName: "홍\u0000길동" }],
    ["err02", "a name carries an escape", { userName: "홍\u001b[31m" }],
    ["err02", "a name carries a zero-width space", { farmName: "새싹\u200b농장" }],
    ["err02", "a name carries a right-to-left override", { userName: "\u202e동길홍" }],
    ["err02", "the ID carries a zero-width joiner", { id: "a\u200d@example.com" }],
    ["err02", "a name is a Hangul filler", { userName: "\u3164" }],
    ["err02", "a name carries a half-width Hangul filler", { farmName: "행복\uffa0농장" }],
    ["err02", "a name carries the choseong and jungseong fillers", { userName: "김\u115f\u1160" }],
    ["err02", "a name is a blank Braille pattern", { userName: "\u2800" }],
    ["err02", "a name carries a combining grapheme joiner", { userName: "김\u034f농부" }],
    ["err02", "a name starts with a lone combining mark", { userName: "\u0301김농부" }],
    ["err02", "the ID mixes a Cyrillic letter into Latin ones", { id: "f\u0430rm2@example.com" }],
    ["err02", "a name is 21 characters", { userName: "가".repeat(21) }],
    ["err02", "a name is 21 emoji", { userName: "🐷".repeat(21) }],
  ])("answers %s when %s, and stores nothing", async (code, _, extra) => {
    // Every case gets a fresh ID, so a row left by one can't make another fail with `err01`. Cases
    // about the ID itself override it through `extra`.
    const id = `reg-${code}-${Math.random().toString(36).slice(2)}@example.com`;
    const answer = await new ServiceClient(server.url).answer("MCmember", registration(id, extra));
    expect(answer).toEqual({ msg: code });
    expect(
      await sql(server.store, "SELECT COUNT(*) AS n FROM accounts WHERE id = ?").get(id),
    ).toEqual({
      n: 0,
    });
  });

  it("counts a name's length in characters: 20 emoji are a name", async () => {
    const id = "emoji@example.com";
    // In UTF-16 each of these emoji takes two units, so `length` would be 40 here. The limit of 20
    // has to be counted in code points, or this name would be refused.
    const answer = await new ServiceClient(server.url).answer(
      "MCmember",
      registration(id, { userName: "🐷".repeat(20) }),
    );
    expect(answer).toEqual({ msg: "ok" });
  });

  it("compares IDs after case folding: ß is ss, also for keys stored by an older folding", async () => {
    const client = new ServiceClient(server.url);
    expect(await client.answer("MCmember", registration("straße@example.com"))).toEqual({
      msg: "ok",
    });
    // Lower-casing alone isn't enough: it leaves ß as it is, so "strasse" would pass as a
    // different ID. Folding turns ß and its capital form into ss, which makes all three the same
    // key.
    for (const id of ["STRASSE@example.com", "strasse@example.com", "STRAẞE@EXAMPLE.COM"]) {
      expect(await client.answer("MCmember", registration(id))).toEqual({ msg: "err01" });
      // A login by any of the spellings reaches the one account and answers with the ID as it was
      // registered, not as it was typed.
      expect(await client.login(id, "secret-1")).toMatchObject({
        msg: "ok",
        id: "straße@example.com",
      });
    }
    // a key as lower case alone made it is brought to the folding on start
    await sql(
      server.store,
      "UPDATE accounts SET id_key = lower(id) WHERE id = 'straße@example.com'",
    ).run();
    // The update above left ß in the key, which a folded "strasse" can't match. Rebuilding the
    // keys from the stored IDs is what makes the next login work again.
    await refreshIdKeys(server.service.db);
    expect(await client.login("strasse@example.com", "secret-1")).toMatchObject({ msg: "ok" });
  });

  it("signs in with the ID in another case, answering the ID as registered", async () => {
    expect(await new ServiceClient(server.url).login("Farm@EXAMPLE.com")).toMatchObject({
      msg: "ok",
      id: "farm@example.com",
    });
  });

  it("registers a farm user who can then sign in and read his information", async () => {
    const client = new ServiceClient(server.url);
    expect(await client.answer("MCmember", registration("new@example.com"))).toEqual({ msg: "ok" });
    expect(await client.login("new@example.com", "secret-1")).toMatchObject({
      msg: "ok",
      farm_name: "새싹농장",
      agency_code: "AG002",
      user_level: "farm",
    });
    // `nick` and `email` aren't in the form: they are answered with the name and the ID.
    // `agency_text` and `spicies_text` are the names looked up for the codes sent. The date is
    // matched by its shape because it depends on the server's clock.
    expect(
      await client.answer("MCmember", { mode: "viewUserLnfo", id: "new@example.com" }),
    ).toEqual({
      msg: "ok",
      id: "new@example.com",
      name: "홍길동",
      nick: "홍길동",
      farm_name: "새싹농장",
      email: "new@example.com",
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      auth: "farm",
      agency: "AG002",
      addr: "충북 음성군 대소면 대풍로 12",
      agency_text: "홍성사료대리점",
      spicies_text: "양돈",
      hp: "01012345678",
      zip: "27670",
      addressSiDo: "충북",
    });
  });
});

describe("account changes", () => {
  it("changeUserInfo stores the new details; a bad agency code is err02 and changes nothing", async () => {
    const client = new ServiceClient(server.url);
    await client.answer("MCmember", registration("change@example.com"));
    await client.login("change@example.com", "secret-1");
    // This mode takes `addresSiDo` with a single s in the middle, while registration and the
    // answers use `addressSiDo`. The difference is part of the protocol, so evening out the
    // spelling here would send a field under another name.
    const form = {
      id: "change@example.com",
      mode: "changeUserInfo",
      userName: "김철수",
      farmName: "큰들농장",
      phone: "01099998888",
      zip: "52001",
      address: "경남 함안군 칠원읍 명동로 5",
      addresSiDo: "경남",
      deriCode: "AG003",
    };
    expect(
      await client.answer("MCmember", { ...form, deriCode: "AG999", userName: "바뀜" }),
    ).toEqual({ msg: "err02" });
    expect(await client.answer("MCmember", form)).toEqual({ msg: "ok" });
    // Besides the stored fields this checks `agency_text`, which must follow the new agency code
    // and not keep the name of the old one.
    expect(
      await client.answer("MCmember", { mode: "viewUserLnfo", id: "change@example.com" }),
    ).toMatchObject({
      name: "김철수",
      farm_name: "큰들농장",
      hp: "01099998888",
      addr: "경남 함안군 칠원읍 명동로 5",
      addressSiDo: "경남",
      agency: "AG003",
      agency_text: "김해축산대리점",
      zip: "52001",
    });
  });

  it("changeUserInfo keeps a manager's address, who has no farm to hold it", async () => {
    const client = new ServiceClient(server.url);
    // Uses a seeded account because registration gives a farm user, and this case needs an account
    // without a farm.
    await client.login("sales@example.com");
    // `farmName` and `deriCode` are empty on purpose: for this account that is accepted, and the
    // address still has to be stored and read back.
    const form = {
      id: "sales@example.com",
      mode: "changeUserInfo",
      userName: "남부담당",
      farmName: "",
      phone: "0215550000",
      zip: "04524",
      address: "서울 중구 세종대로 110",
      addresSiDo: "서울",
      deriCode: "",
    };
    expect(await client.answer("MCmember", form)).toEqual({ msg: "ok" });
    expect(
      await client.answer("MCmember", { mode: "viewUserLnfo", id: "sales@example.com" }),
    ).toMatchObject({
      name: "남부담당",
      hp: "0215550000",
      addr: "서울 중구 세종대로 110",
      zip: "04524",
      addressSiDo: "서울",
    });
  });

  it("changePw needs the current password and two equal texts, then only the new password signs in and other sessions end", async () => {
    const client = new ServiceClient(server.url);
    // A second session of the same account, opened before the change, to see that it ends while
    // the one making the change goes on.
    const elsewhere = new ServiceClient(server.url);
    await client.answer("MCmember", registration("pw@example.com"));
    await client.login("pw@example.com", "secret-1");
    await elsewhere.login("pw@example.com", "secret-1");
    // `password` is the current one, `pw` the new one and `pw1` its repetition. With undefined the
    // field is left out of the form altogether, which is how a caller that never asks for the
    // current password would look.
    const change = (password: string | undefined, pw: string, pw1: string) =>
      client.answer("MCmember", {
        mode: "changePw",
        id: "pw@example.com",
        ...(password === undefined ? {} : { password }),
        pw,
        pw1,
      });
    expect(await change(undefined, "new-pass", "new-pass")).toEqual({ msg: "err" });
    expect(await change("wrong", "new-pass", "new-pass")).toEqual({ msg: "err" });
    // the refused changes wrote nothing: the old password still signs in
    expect(await new ServiceClient(server.url).login("pw@example.com", "secret-1")).toMatchObject({
      msg: "ok",
    });
    // The current password is right here, so `err03` can only come from the two new texts being
    // different.
    expect(await change("secret-1", "n1", "n2")).toEqual({ msg: "err03" });
    expect(await change("secret-1", "new-pass", "new-pass")).toEqual({ msg: "ok" });
    // Checked from new clients without a cookie, so the result depends on the stored password
    // alone and not on a session that is still open.
    expect(await new ServiceClient(server.url).login("pw@example.com", "secret-1")).toEqual({
      msg: "err",
    });
    expect(await new ServiceClient(server.url).login("pw@example.com", "new-pass")).toMatchObject({
      msg: "ok",
    });
    const read = { mode: "viewUserLnfo", id: "pw@example.com" };
    // The session that made the change stays signed in; the other one has to sign in again with
    // the new password.
    expect(await client.answer("MCmember", read)).toMatchObject({ msg: "ok" });
    expect(await elsewhere.answer("MCmember", read)).toEqual({ msg: "err_auth" });
  });

  // The password in both forms is the target account's own. The refusal therefore rests on whose
  // session is asking, not on a failed password check.
  it.each([
    [
      "change the password of",
      { mode: "changePw", password: "demo1234", pw: "taken-over", pw1: "taken-over" },
    ],
    ["withdraw", { mode: "withdrawUser", password: "demo1234" }],
  ])("an administrator may not %s another account", async (_, fields) => {
    const admin = new ServiceClient(server.url);
    await admin.login("admin@example.com");
    expect(await admin.answer("MCmember", { ...fields, id: "feed@example.com" })).toEqual({
      msg: "err_auth",
    });
    // Signing in with the unchanged password rules out both effects at once: neither was the
    // password replaced nor the account withdrawn.
    expect(await new ServiceClient(server.url).login("feed@example.com")).toMatchObject({
      msg: "ok",
    });
  });

  it("a withdrawn account cannot sign in, keeps its session closed and its ID taken", async () => {
    const client = new ServiceClient(server.url);
    await client.answer("MCmember", registration("gone@example.com"));
    await client.login("gone@example.com", "secret-1");
    expect(
      await client.answer("MCmember", {
        mode: "withdrawUser",
        id: "gone@example.com",
        password: "wrong",
      }),
    ).toEqual({ msg: "err" });
    // a refused withdrawal wrote nothing: the farm stays and the password still signs in
    expect(
      await sql(server.store, "SELECT COUNT(*) AS n FROM farms WHERE owner_id = ?").get(
        "gone@example.com",
      ),
    ).toEqual({ n: 1 });
    expect(await new ServiceClient(server.url).login("gone@example.com", "secret-1")).toMatchObject(
      {
        msg: "ok",
      },
    );
    expect(
      await client.answer("MCmember", {
        mode: "withdrawUser",
        id: "gone@example.com",
        password: "secret-1",
      }),
    ).toEqual({ msg: "ok" });

    // The client still holds the cookie from its login, so this shows that the withdrawal ended
    // the session on the server as well.
    expect(
      await client.answer("MCmember", { mode: "viewUserLnfo", id: "gone@example.com" }),
    ).toEqual({ msg: "err_auth" });
    expect(await new ServiceClient(server.url).login("gone@example.com", "secret-1")).toEqual({
      msg: "err",
    });
    // The ID stays reserved after the withdrawal, so nobody can register it anew and be taken for
    // the former user; `checkID` has to agree and count it as taken.
    expect(await client.answer("MCmember", registration("gone@example.com"))).toEqual({
      msg: "err01",
    });
    expect(await client.answer("MCmember", { mode: "checkID", id: "gone@example.com" })).toEqual({
      msg: "ok",
      cnt: 1,
    });
    // The farm row is removed while the ID remains taken. The count of 1 before the withdrawal
    // shows that there was a farm to remove.
    expect(
      await sql(server.store, "SELECT COUNT(*) AS n FROM farms WHERE owner_id = ?").get(
        "gone@example.com",
      ),
    ).toEqual({ n: 0 });
  });
});

describe("code lists", () => {
  it.each([
    ["viewAgencyCode", ["ag_no", "ag_name"]],
    ["viewSpeciesCode", ["sp_code", "sp_name"]],
    ["viewFeedTypeCode", ["feed_code", "feed_name"]],
  ])("%s answers text rows without a session", async (mode, keys) => {
    // A new client has no cookie, so the lists must be open to someone who hasn't signed in, as a
    // registration form needs them.
    const answer = await new ServiceClient(server.url).answer("MCmember", { mode });
    expect(answer.msg).toBe("ok");
    const rows = answer.data as Record<string, unknown>[];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      // Comparing the key arrays fixes the order of the fields too, and fails on any extra column
      // that slips into the answer.
      expect(Object.keys(row)).toEqual(keys);
      // Codes have to stay text: as a number, a species code such as "01" would lose its leading
      // zero.
      for (const key of keys) expect(typeof row[key]).toBe("string");
    }
  });
});
