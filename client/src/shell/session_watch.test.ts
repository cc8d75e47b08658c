/*
 * Drives SessionWatch with a hand-made user, route stack and counters, so the outcome of an ended
 * session can be read from the logins tried, the toasts and the moves to the login screen. bed
 * builds the watch over these stubs; a test reports problems through told, waits for settled and
 * then checks the records. The wait matters, since told returns at once while the sign-in is still
 * running.
 */
import { describe, expect, it } from "vitest";
import type { ApiProblem } from "../api/problem";
import type { Route } from "../core/navigator";
import type { DsUserCtl } from "../shared/ds_user_ctl";
import { SESSION_TEXTS, SessionWatch } from "./session_watch";

const ENDED: ApiProblem = { kind: "sessionEnded" };
const page = (name: string) => ({ kind: "page", name, key: name }) as unknown as Route;

function bed(options: { saved?: boolean; loginWorks?: boolean; top?: string } = {}) {
  const toasts: string[] = [];
  const logins: string[] = [];
  let toLogin = 0;
  let renewals = 0;
  const user = {
    loginInfo: {} as object | undefined,
    accountRead: async () =>
      options.saved === false ? undefined : { email: "farm@x", pswd: "pw" },
    actLogin: async (email: string) => {
      logins.push(email);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (options.loginWorks === false) throw new Error("refused");
      // A new object for each login, stored and returned alike: the watch recognises its own
      // renewal by identity.
      user.loginInfo = {};
      return user.loginInfo;
    },
  };
  const watch = new SessionWatch({
    user: () => user as unknown as DsUserCtl,
    routes: () => [page("/splash"), page("HomeUI"), page(options.top ?? "FarmHomeSUB")],
    toLogin: async () => {
      toLogin += 1;
    },
    toast: (text) => toasts.push(text),
    onRenewed: () => {
      renewals += 1;
    },
  });
  // 30 ms outlasts the 5 ms login above, with room for the promise steps after it.
  const settled = () => new Promise((r) => setTimeout(r, 30));
  return {
    watch,
    user,
    toasts,
    logins,
    // Read through functions, as a number copied into the result here would stay 0.
    toLogins: () => toLogin,
    renewals: () => renewals,
    settled,
  };
}

describe("SessionWatch", () => {
  it("signs in again once with the saved account and keeps the screens, however many requests ended", async () => {
    const b = bed();
    // All three reports come before the first await: the first marks the watch as busy and the
    // other two are dropped.
    for (const mode of ["viewFarmBinMainList", "viewGroup", "viewFavoritMain"])
      b.watch.told(ENDED, mode);
    await b.settled();
    expect(b.logins).toEqual(["farm@x"]);
    expect(b.toasts).toEqual([SESSION_TEXTS.renewed]);
    expect(b.toLogins()).toBe(0);
    expect(b.renewals()).toBe(1);
  });

  it.each([
    ["no saved account", { saved: false }, []],
    ["the saved account refused", { loginWorks: false }, ["farm@x"]],
  ])("with %s: one message, then the login screen", async (_what, options, logins) => {
    const b = bed(options);
    b.watch.told(ENDED, "viewGroup");
    b.watch.told(ENDED, "viewGroupList");
    await b.settled();
    expect(b.logins).toEqual(logins);
    expect(b.toasts).toEqual([SESSION_TEXTS.ended]);
    expect(b.toLogins()).toBe(1);
    expect(b.renewals()).toBe(0);
  });

  it("does not try a second time when the session it renewed ends too", async () => {
    const b = bed();
    b.watch.told(ENDED, "viewGroup");
    // Without this wait the watch would still be busy and drop the second report.
    await b.settled();
    // The current login record is now the one the watch kept from its own sign-in, so it skips the
    // saved account and goes to the login screen.
    b.watch.told(ENDED, "viewGroup");
    await b.settled();
    expect(b.logins).toEqual(["farm@x"]);
    expect(b.toasts).toEqual([SESSION_TEXTS.renewed, SESSION_TEXTS.ended]);
    expect(b.toLogins()).toBe(1);
  });

  it.each<[string, ApiProblem, string, { top?: string; signedOut?: boolean }]>([
    ["another problem", { kind: "serverError", status: 500 }, "viewGroup", {}],
    ["the logout's own answer", ENDED, "logout", {}],
    ["a request on the login screen", ENDED, "checkID", { top: "LoginUI" }],
    ["a request on the splash", ENDED, "viewFarmBinMainList", { top: "/splash" }],
    ["no one signed in", ENDED, "viewGroup", { signedOut: true }],
  ])("leaves %s alone", async (_what, problem, mode, options) => {
    const b = bed({ top: options.top });
    if (options.signedOut) b.user.loginInfo = undefined;
    b.watch.told(problem, mode);
    await b.settled();
    expect([b.logins, b.toasts, b.toLogins()]).toEqual([[], [], 0]);
  });
});
