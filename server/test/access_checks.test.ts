/*
 * Checks who may run which of the service's commands, against one seeded server that all cases
 * share. The set-up signs in one client per role and keeps the five in a map, so a case picks a
 * role, sends a command and compares the answer with a literal or with rows read straight from the
 * farms table. Refusals are expected as the single message err_auth, whatever the cause. Since the
 * database is shared too, a case that moves a farm to another agency has to move it back before it
 * ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMAND_SETS } from "../src/commands";
import { sql } from "../src/db/statements";
import { buildRegistry } from "../src/protocol/registry";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

let server: TestServer;
const signedIn: Record<string, ServiceClient> = {};
beforeAll(async () => {
  server = await startTestServer();
  for (const id of ["admin", "agency", "feed", "sales", "farm"]) {
    signedIn[id] = new ServiceClient(server.url);
    await signedIn[id].login(`${id}@example.com`);
  }
});
afterAll(() => server.close());

/**
 * The cast hides a missing entry: a role that the set-up did not sign in comes back undefined and
 * fails at the first call on it.
 */
const as = (who: string): ServiceClient => signedIn[who] as ServiceClient;
/**
 * The condition becomes part of the SQL text, so callers pass fixed literals. It must match at
 * least one farm, because the cast hides an empty result; the lowest seq makes the choice
 * repeatable.
 */
const farmOf = async (where: string): Promise<{ seq: number; owner_id: string }> =>
  (await sql(
    server.store,
    `SELECT seq, owner_id FROM farms WHERE ${where} ORDER BY seq LIMIT 1`,
  ).get()) as {
    seq: number;
    owner_id: string;
  };
/**
 * The scope cases compare by position, so this order has to agree with the one that sort() gives
 * the answered ids.
 */
const owners = async (where: string): Promise<string[]> =>
  (
    (await sql(
      server.store,
      `SELECT owner_id FROM farms WHERE ${where} ORDER BY owner_id`,
    ).all()) as {
      owner_id: string;
    }[]
  ).map((r) => r.owner_id);

describe("without a session", () => {
  // The length of this list also enters the count below: 45 - 7 leaves 38 refusals.
  const OPEN = [
    "loginCheck",
    "logout",
    "regUserInfo",
    "checkID",
    "viewAgencyCode",
    "viewSpeciesCode",
    "viewFeedTypeCode",
  ];

  it("every command but the open ones is refused, also with a forged cookie", async () => {
    const registry = buildRegistry(COMMAND_SETS);
    const anonymous = new ServiceClient(server.url);
    // Counted so that a registry that lost commands fails the case instead of passing with fewer
    // checks.
    let checked = 0;
    for (const [script, table] of registry) {
      for (const mode of table.keys()) {
        if (OPEN.includes(mode)) continue;
        // The same few fields go to every command, so err_auth has to come before any complaint
        // about fields a command lacks.
        const answer = await anonymous.answer(script, { mode, id: "farm@example.com", binId: "1" });
        // The mode stands on both sides so that a failure names the command.
        expect([mode, answer]).toEqual([mode, { msg: "err_auth" }]);
        checked++;
      }
    }
    // the 44 commands and the logout
    expect(checked).toBe(45 - OPEN.length);
    // A raw request, because the cookie has to be one that no login issued. The id is a real
    // account's, so the refusal cannot come from an unknown user.
    const forged = await fetch(`${server.url}/api/v4/MCmember.php`, {
      method: "POST",
      headers: { cookie: "tevo_sid=forged-token" },
      body: (() => {
        const form = new FormData();
        form.append("mode", "viewUserLnfo");
        form.append("id", "farm@example.com");
        return form;
      })(),
    });
    expect(await forged.json()).toEqual({ msg: "err_auth" });
  });

  it.each(OPEN.filter((mode) => mode !== "loginCheck" && mode !== "regUserInfo"))(
    "%s answers without a session",
    async (mode) => {
      // With a new client per case, the logout among these modes cannot end one of the shared
      // sessions.
      const answer = await new ServiceClient(server.url).answer("MCmember", {
        mode,
        id: "x@example.com",
      });
      expect(answer.msg).toBe("ok");
    },
  );
});

describe("a farm user", () => {
  it.each([
    ["viewUserLnfo", "MCmember", { id: "farm01@example.com" }],
    ["viewSumUpBin", "MCsetup", { id: "farm01@example.com" }],
    ["viewAlarmBin", "MCsetup", { id: "farm01@example.com" }],
    ["viewAlarmEach", "MCsetup", { id: "farm01@example.com" }],
    ["modAgency", "MCfarm", { id: "farm01@example.com", agency_code: "AG001" }],
    ["changePw", "MCmember", { id: "farm01@example.com", pw: "x", pw1: "x" }],
    ["withdrawUser", "MCmember", { id: "farm01@example.com", password: "x" }],
  ] as const)("cannot use %s on another account or farm", async (mode, script, fields) => {
    expect(await as("farm").answer(script, { mode, ...fields })).toEqual({ msg: "err_auth" });
  });

  it("reads his own farm's alarm bins", async () => {
    const answer = await as("farm").answer("MCsetup", {
      mode: "viewAlarmBin",
      id: "farm@example.com",
    });
    // The same command is refused above for another account, so the id decides and not the
    // command.
    expect(answer.msg).toBe("ok");
  });
});

describe("an organisation", () => {
  it.each([
    ["agency", "agency_code = 'AG001'"],
    ["feed", "feed_id = 'FD001'"],
    ["sales", "sales_id = 'SL001'"],
    ["admin", "1 = 1"],
  ])("%s finds exactly the farms of its scope", async (who, where) => {
    // All four roles claim the level "admin" in the form. An agency that still gets only its own
    // farms shows that the claim does not widen the scope.
    const answer = await as(who).answer("MCsetup", {
      mode: "viewFavoritList",
      id: `${who}@example.com`,
      user_level: "admin",
      search_name: "",
    });
    const ids = (answer.data as { id: string }[]).map((row) => row.id).sort();
    expect(ids).toEqual(await owners(where));
    // Two empty lists would be equal as well, so the scope must hold at least one farm.
    expect(ids.length).toBeGreaterThan(0);
  });

  it("an agency may change the agency of its own farms only", async () => {
    const own = await farmOf("agency_code = 'AG001' AND owner_id <> 'farm@example.com'");
    const other = await farmOf("agency_code = 'AG002'");
    expect(
      await as("agency").answer("MCfarm", {
        mode: "modAgency",
        id: other.owner_id,
        agency_code: "AG001",
      }),
    ).toEqual({ msg: "err_auth" });
    // This command names the farm by seq and carries the agency's own id, so only the farm's scope
    // can cause the refusal.
    expect(
      await as("agency").answer("MCsetup", {
        mode: "regFavorit",
        id: "agency@example.com",
        checkedSeq: String(other.seq),
      }),
    ).toEqual({ msg: "err_auth" });
    // The farm is still under AG001 when this is asked, so the agency may give it away, even to a
    // code that is not its own.
    expect(
      await as("agency").answer("MCfarm", {
        mode: "modAgency",
        id: own.owner_id,
        agency_code: "AG003",
      }),
    ).toEqual({ msg: "ok" });
    // the farm has left its scope
    expect(
      await as("agency").answer("MCfarm", {
        mode: "modAgency",
        id: own.owner_id,
        agency_code: "AG001",
      }),
    ).toEqual({ msg: "err_auth" });
    // The agency can no longer undo its change, so the administrator restores AG001 for the cases
    // that follow.
    expect(
      await as("admin").answer("MCfarm", {
        mode: "modAgency",
        id: own.owner_id,
        agency_code: "AG001",
      }),
    ).toEqual({ msg: "ok" });
  });

  it("only an administrator learns that a farm does not exist", async () => {
    const form = { mode: "modAgency", id: "nobody@example.com", agency_code: "AG001" };
    expect(await as("admin").answer("MCfarm", form)).toEqual({ msg: "err" });
    // This is the answer an agency also gets for another agency's farm, so it cannot tell the two
    // cases apart.
    expect(await as("agency").answer("MCfarm", form)).toEqual({ msg: "err_auth" });
  });

  it("an administrator reads any account", async () => {
    expect(
      await as("admin").answer("MCmember", { mode: "viewUserLnfo", id: "farm01@example.com" }),
    ).toMatchObject({
      msg: "ok",
      id: "farm01@example.com",
    });
  });
});
