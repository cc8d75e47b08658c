/*
 * Runs the splash through the application root and navigator that startSignin builds, and checks
 * where its two-second decision ends. The table of cases varies the connection, the saved account
 * and the login answer, then reads the top route, the requests sent and the toast. The tests after
 * it aim connectivity events at moments when a second decision could begin. The delays run in real
 * time, and navigator and toast state are shared by the tests, so each one has to be cleaned up
 * before the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { appNavigator } from "../core/navigator";
import { TOAST_DURATION_MS, toastState } from "../core/toast_state";
import { PROBLEM_TEXTS } from "../kit/outcome_presenter";
import { TransportError } from "../platform/http/http_client";
import type { Agency } from "../shared/list_records";
import {
  emitKind,
  loginAnswer,
  type SigninBed,
  type SigninOptions,
  startSignin,
  stopSignin,
} from "./signin.testkit";
import { DECISION_DELAY_MS, SPLASH_STATUS, splashStatusText } from "./splash_ctl";

afterEach(() => stopSignin());

const FARM = { email: "farm@example.com", pswd: "demo1234" };
/**
 * The decision alone takes 2000 ms and a screen must load after it, so a poll on its outcome needs
 * more than the default one second.
 */
const DECIDED = { timeout: 4000 };

const screenShown = (name: string) => page.elementLocator(document.body).getByText(name);
const logo = () => document.querySelector('[data-role="splash-logo"]');
const topName = () => appNavigator.top?.name;

/**
 * Waits for the top route only; what lies beneath it is up to the caller to check.
 */
async function settleOn(name: string): Promise<void> {
  await expect.poll(topName, DECIDED).toBe(name);
}

describe("SplashUI decides after two seconds", () => {
  it("shows the icon, title and company name while connected, and names its status", async () => {
    startSignin();
    await expect
      .element(page.getByRole("heading", { name: "테보 3D 빈 관리 시스템" }))
      .toBeVisible();
    expect(logo()?.getAttribute("src")).toBe("assets/launch_logo.webp");
    expect(document.querySelector("[data-screen=SplashUI]")?.getAttribute("data-status")).toBe(
      "SPLASH_STATUS.CONNECT_ON",
    );
    expect(splashStatusText(SPLASH_STATUS.STAND_BY)).toBe("SPLASH_STATUS.STAND_BY");
    // The logo grows from 10 to 100 design pixels (360 wide here: one CSS pixel each).
    await expect.poll(() => logo()?.getBoundingClientRect().width).toBeGreaterThan(99);
  });

  // A field left out is not checked: a case without routes or toast says nothing about them. The
  // during step runs inside the two-second wait, before the decision reads the status.
  type Case = {
    name: string;
    options: SigninOptions;
    during?: (bed: SigninBed) => Promise<void>;
    top: string;
    routes?: string[];
    toast?: { text: string; durationMs: number };
    check?: (bed: SigninBed) => void;
  };
  const cases: Case[] = [
    {
      name: "no saved account: the login screen, nothing sent",
      options: {},
      top: "/login",
      routes: ["/login"],
      check: (bed) => {
        expect(bed.logins()).toHaveLength(0);
        // The device position is asked for alongside.
        expect(bed.fake.position.positionCount).toBe(1);
      },
    },
    {
      name: "a farm user's saved account: home without a user type, the splash beneath",
      options: { account: FARM },
      // A device may also report the current kind as an event at start: still one login.
      during: (bed) => emitKind(bed, "wifi"),
      top: "HomeUI",
      routes: ["SplashUI", "HomeUI"],
      // The extra Wi-Fi event meets a decision already running and is dropped, hence one request.
      // The default answer carries no user_level, so home is opened once, with undefined.
      check: (bed) => {
        expect(bed.logins()).toHaveLength(1);
        const fields = Object.fromEntries(bed.logins()[0]?.fields ?? []);
        expect([fields.id, fields.password]).toEqual([FARM.email, FARM.pswd]);
        expect(bed.homeArgs).toEqual([undefined]);
      },
    },
    {
      name: "an agency's saved account: home with its Agency",
      options: { account: FARM, login: () => loginAnswer("agency", "agency@example.com") },
      top: "HomeUI",
      check: (bed) => {
        const type = bed.homeArgs[0] as Agency;
        expect([type.id, type.agencyCode]).toEqual(["agency@example.com", "AG001"]);
      },
    },
    {
      name: "connection lost during the two seconds: the network screen",
      options: { account: FARM },
      // The event only changes the status; the timer runs on. When it ends, the status is
      // CONNECT_OFF, so the network screen is chosen before the saved account is used.
      during: (bed) => emitKind(bed, "none"),
      top: "NetworkDlg",
      routes: ["/network", "NetworkDlg"],
      check: (bed) => expect(bed.logins()).toHaveLength(0),
    },
    {
      name: "a rejected saved password: long toast, empty login, account kept",
      options: { account: FARM, login: () => JSON.stringify({ msg: "err" }) },
      top: "LoginUI",
      toast: {
        text: "자동 로그인에 실패했습니다. 로그인으로 이동합니다",
        durationMs: TOAST_DURATION_MS.long,
      },
      // A failed automatic login neither removes the stored account nor fills it into the form.
      check: (bed) => {
        expect(bed.savedAccount()).toEqual({ ...FARM, isSave: true });
        const boxes = ["아이디/전화번호 입력", "비밀번호 입력"].map(
          (hint) => page.getByPlaceholder(hint).element() as HTMLInputElement,
        );
        expect(boxes.map((b) => b.value)).toEqual(["", ""]);
      },
    },
    {
      name: "a receive time-out: short toast, then the login screen",
      options: {
        account: FARM,
        // The error is returned as the answer, not thrown.
        login: () => new TransportError("receiveTimeout", "no answer in time"),
      },
      top: "LoginUI",
      toast: { text: "시간이 초과되었습니다", durationMs: TOAST_DURATION_MS.short },
      check: (bed) => expect(bed.savedAccount()).toEqual({ ...FARM, isSave: true }),
    },
    {
      name: "a failing service: its message, then the login screen",
      options: { account: FARM, login: () => ({ status: 500, body: "" }) },
      top: "LoginUI",
      toast: { text: PROBLEM_TEXTS.serverError, durationMs: TOAST_DURATION_MS.short },
    },
    {
      name: "no way to the service: the network message, then the login screen",
      options: { account: FARM, login: () => new TransportError("connection", "refused") },
      top: "LoginUI",
      toast: { text: PROBLEM_TEXTS.offline, durationMs: TOAST_DURATION_MS.short },
    },
  ];

  it.each(cases)("$name", async ({ options, during, top, routes, toast, check }) => {
    const bed = startSignin(options);
    // Once the logo is in the document the splash has subscribed to connectivity, so an event sent
    // by the during step reaches it.
    await expect.poll(logo).not.toBeNull();
    await during?.(bed);
    await settleOn(top);
    // Long enough for a second decision, were one running, to show itself.
    await new Promise((r) => setTimeout(r, 300));
    // Routes are listed from the bottom up, the top one last.
    if (routes) expect(bed.routeNames()).toEqual(routes);
    if (toast) {
      expect(toastState.current).toMatchObject(toast);
      await expect.element(screenShown(toast.text)).toBeInTheDocument();
    }
    check?.(bed);
  });

  // The first decision is over by now, so what stops the second is the splash no longer being on
  // top. The wait outlasts a full decision, so an extra login would show up.
  it("beneath the home screen, a later Wi-Fi event signs in no second time", async () => {
    const bed = startSignin({ account: FARM });
    await settleOn("HomeUI");
    await emitKind(bed, "none");
    await emitKind(bed, "wifi");
    await new Promise((r) => setTimeout(r, DECISION_DELAY_MS + 300));
    expect(bed.logins()).toHaveLength(1);
    expect(bed.routeNames()).toEqual(["SplashUI", "HomeUI"]);
  });

  // Opening home is not awaited, so the first decision ends while the splash is still on top and
  // the Wi-Fi event does start another. That one finds the splash covered when its two seconds are
  // over, and returns before reading the account.
  it("a Wi-Fi event while the home screen is still loading signs in no second time", async () => {
    const bed = startSignin({ account: FARM });
    const standIn = bed.targets.HomeUI.screen;
    let release = () => {};
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The navigation was given this same table object, so replacing the entry before the decision
    // opens home is enough to hold the screen back.
    bed.targets.HomeUI.screen = async () => {
      await loaded;
      if (!standIn) throw new Error("no stand-in home screen");
      return standIn();
    };
    await expect.poll(() => bed.logins().length, DECIDED).toBe(1);
    // Gives the login answer time to be handled and the first decision time to finish; an event
    // sent sooner would merely be dropped as a duplicate.
    await new Promise((r) => setTimeout(r, 50));
    await emitKind(bed, "wifi");
    release();
    await settleOn("HomeUI");
    await new Promise((r) => setTimeout(r, DECISION_DELAY_MS + 300));
    expect(bed.logins()).toHaveLength(1);
    expect(bed.routeNames()).toEqual(["SplashUI", "HomeUI"]);
  });

  it("offline at start: the network screen at once, the logo never", async () => {
    const bed = startSignin({ kind: "none", account: FARM });
    // The one-second limit is shorter than the decision delay, so passing shows that the first
    // connection check leads here without the two-second wait.
    await expect.poll(topName, { timeout: 1000 }).toBe("NetworkDlg");
    expect(bed.routeNames()).toEqual(["/network", "NetworkDlg"]);
    expect(logo()).toBeNull();
    expect(bed.logins()).toHaveLength(0);
  });
});
