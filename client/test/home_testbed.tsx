// The wiring of the home and my page screen tests: the real root, navigator and API service over
// a transport answering by mode, a signed-in session, and recording pages for every target whose
// screen is not under test.

import { act } from "@testing-library/react";
import { configureLog } from "../src/core/log";
import { NaviHelper } from "../src/core/navi_helper";
import { appNavigator } from "../src/core/navigator";
import type { NaviTarget, ScreenArgs } from "../src/core/screen_types";
import { createFakePlatform } from "../src/platform";
import { type FakeHttpAnswer, FakeHttpClient } from "../src/platform/http/http_client_fake";
import type { DsUserCtl } from "../src/shared/ds_user_ctl";
import { TevoLoginInfo } from "../src/shared/user_records";
import { naviTargets } from "../src/shell/screen_table";
import { recordingTable } from "./recording_screens";
import { type RenderedApp, renderApp, resetShell } from "./render_app";
import { createTestRoot } from "./test_root";

export interface HomeBed {
  app: RenderedApp;
  http: FakeHttpClient;
  user: DsUserCtl;
  /** What each recording page was opened with, in order. */
  opened: Array<{ target: NaviTarget; args: unknown }>;
  routeNames(): string[];
  /** Opens a target the way the app does and lets the screen settle. */
  go<K extends NaviTarget>(target: K, ...args: ScreenArgs[K]): Promise<void>;
}

const LIVE: ReadonlySet<NaviTarget> = new Set(["HomeUI", "MySUB"]);

export const LOGIN_OF: Record<string, TevoLoginInfo> = {
  farm: TevoLoginInfo.create({
    id: "farm@example.com",
    name: "김농부",
    farmName: "행복농장",
    userLevel: "farm",
  }),
  admin: TevoLoginInfo.create({ id: "admin@example.com", name: "관리자", userLevel: "admin" }),
  agency: TevoLoginInfo.create({
    id: "agency@example.com",
    name: "대리점",
    agency: "A01",
    userLevel: "agency",
  }),
  feed: TevoLoginInfo.create({ id: "feed@example.com", name: "사료", userLevel: "feed" }),
  sales: TevoLoginInfo.create({ id: "sales@example.com", name: "영업", userLevel: "sales" }),
};

export function startHomeBed(
  login: TevoLoginInfo | undefined,
  answers: Record<string, FakeHttpAnswer> = {},
  /** Further targets whose real screens the test opens. */
  live: readonly NaviTarget[] = [],
): HomeBed {
  resetShell();
  configureLog({ sink: () => undefined });
  const opened: HomeBed["opened"] = [];
  const http = new FakeHttpClient((request) => {
    const mode = request.fields.find(([key]) => key === "mode")?.[1] ?? "";
    return answers[mode] ?? JSON.stringify({ msg: "ok", data: [] });
  });
  const platform = createFakePlatform();
  const root = createTestRoot(platform, http);
  const app = renderApp({ platform, root, firstScreen: () => <div data-screen="blank" /> });
  const { user } = root;
  NaviHelper.useTargets(
    recordingTable(
      naviTargets(root),
      (target, args) => {
        opened.push({ target, args: args[0] });
        return <div data-screen={target}>{target}</div>;
      },
      (target) => LIVE.has(target) || live.includes(target),
    ),
  );
  user.loginInfo = login;
  return {
    app,
    http,
    user,
    opened,
    routeNames: () => appNavigator.routes.map((r) => r.name),
    go: async (target, ...args) => {
      await act(async () => {
        void NaviHelper.go(target, ...args);
        await new Promise((r) => setTimeout(r, 20));
      });
    },
  };
}

export function stopHomeBed(): void {
  resetShell();
  configureLog({ sink: (line) => console.log(line) });
}
