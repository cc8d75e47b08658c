// The wiring of the splash, network and login screen tests: the real application root and
// navigator over the fake platform, a dependency root of the test's own with the real API
// service over a recording transport, and a stand-in home screen that shows what it was opened
// with.

import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { type RenderedApp, renderApp, resetShell } from "../../test/render_app";
import { createTestRoot } from "../../test/test_root";
import { NaviHelper } from "../core/navi_helper";
import { appNavigator } from "../core/navigator";
import type { ScreenTable } from "../core/screen_types";
import { toastState } from "../core/toast_state";
import { type ConnectionKind, createFakePlatform, type FakePlatform } from "../platform";
import { ConnectivityFake } from "../platform/connectivity/connectivity_fake";
import {
  type FakeHttpAnswer,
  FakeHttpClient,
  type FakeHttpRequest,
} from "../platform/http/http_client_fake";
import type { AppDependencies } from "./app_dependencies";
import { naviTargets } from "./screen_table";

export const ACCOUNT_KEY = "login_account";

export function loginAnswer(level: string | undefined, id = "farm@example.com"): string {
  return JSON.stringify({
    msg: "ok",
    id,
    name: "김농부",
    farm_name: "행복농장",
    nic_name: "농부",
    agency_code: "AG001",
    date: "2026-12-01 09:00:00",
    ...(level === undefined ? {} : { user_level: level }),
  });
}

export interface SigninBed {
  app: RenderedApp;
  fake: FakePlatform;
  connectivity: ConnectivityFake;
  http: FakeHttpClient;
  root: AppDependencies;
  /** The screens in use: the product's over the root, with the stand-in home screen. */
  targets: ScreenTable;
  /** The "loginCheck" requests so far. */
  logins(): FakeHttpRequest[];
  /** What each stand-in home screen was opened with, in order. */
  homeArgs: unknown[];
  routeNames(): string[];
  savedAccount(): unknown;
}

export interface SigninOptions {
  kind?: ConnectionKind;
  /** The account saved for the automatic login. */
  account?: { email: string; pswd: string };
  /** Answers "loginCheck"; a farm user's login unless told. */
  login?: (request: FakeHttpRequest) => FakeHttpAnswer;
  /** The product's first screen (the splash) unless a blank one is asked for. */
  blankFirstScreen?: boolean;
}

export function startSignin(options: SigninOptions = {}): SigninBed {
  const connectivity = new ConnectivityFake(options.kind ?? "wifi");
  const fake = createFakePlatform({ connectivity });
  if (options.account) {
    fake.secureStore.data.set(ACCOUNT_KEY, JSON.stringify({ ...options.account, isSave: true }));
  }
  const login = options.login ?? (() => loginAnswer(undefined));
  const http = new FakeHttpClient((request) => {
    const mode = request.fields.find(([key]) => key === "mode")?.[1];
    return mode === "loginCheck" ? login(request) : new Error(`no answer for ${mode}`);
  });
  const homeArgs: unknown[] = [];
  // The test's own root: the screens are built over it, nothing is installed anywhere.
  const root = createTestRoot(fake, http);
  const app = renderApp({
    platform: fake,
    root,
    ...(options.blankFirstScreen ? { firstScreen: (): ReactNode => null } : {}),
  });
  const targets: ScreenTable = {
    ...naviTargets(root),
    HomeUI: {
      show: "push",
      screen: async () => (userType) => {
        homeArgs.push(userType);
        return <div data-screen="HomeUI">home</div>;
      },
    },
  };
  NaviHelper.useTargets(targets);
  return {
    app,
    root,
    targets,
    fake,
    connectivity,
    http,
    logins: () =>
      http.requests.filter((r) => r.fields.some(([k, v]) => k === "mode" && v === "loginCheck")),
    homeArgs,
    routeNames: () => appNavigator.routes.map((r) => r.name),
    savedAccount: () => {
      const stored = fake.secureStore.data.get(ACCOUNT_KEY);
      return stored === undefined ? undefined : JSON.parse(stored);
    },
  };
}

export function stopSignin(): void {
  resetShell();
  act(() => toastState.current && toastState.dismiss(toastState.current.id));
}

/** Emits a connectivity change inside React's act, so the screens settle. */
export async function emitKind(bed: SigninBed, kind: ConnectionKind): Promise<void> {
  await act(async () => {
    bed.connectivity.emit(kind);
    await Promise.resolve();
  });
}
