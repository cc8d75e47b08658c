import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiRestServiceImpl } from "../api/api_rest_service_impl";
import { CtlStore } from "../core/ctl_store";
import { configureLog } from "../core/log";
import { serviceRegistry } from "../core/service_registry";
import { AppConcreteState } from "../kit/app_concrete_state";
import { NOTI_MESSAGING_SERVICE } from "../kit/noti_messaging_service";
import { createFakePlatform, type FakePlatform, setPlatform } from "../platform";
import { FakeHttpClient } from "../platform/http/http_client_fake";
import { PushCtl } from "../shared/push_ctl";
import { FcmSingleton } from "./fcm_singleton";
import { AwesomeNotificationSingleton } from "./noti_awesome_singleton";
import { NotiMessageingAwersomeImpl } from "./noti_messaging_awersome_impl";
import {
  initNotifications,
  makeNotiMessagingService,
  resetAppFirstSetup,
  startAppFirstSetup,
} from "./push_startup";

let fake: FakePlatform;
let lines: string[];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  serviceRegistry.allowReassignment = true;
  FcmSingleton.reset();
  AwesomeNotificationSingleton.reset();
  resetAppFirstSetup();
  lines = [];
  configureLog({ enabled: true, sink: (line) => lines.push(line) });
});

afterEach(() => {
  CtlStore.reset();
  serviceRegistry.reset();
});

afterAll(() => {
  configureLog({ sink: (line) => console.log(line) });
});

const api = new ApiRestServiceImpl(new FakeHttpClient());

describe("the push steps of start-up", () => {
  it("the lazy notification service is the local-notification one", () => {
    AppConcreteState.instance().setupServiceLocator(api, makeNotiMessagingService);
    expect(serviceRegistry.get(NOTI_MESSAGING_SERVICE)).toBeInstanceOf(NotiMessageingAwersomeImpl);
  });

  it("the notification step creates the channels", async () => {
    await initNotifications();
    await settle();
    expect(fake.localNotifications.channels.map((c) => c.id)).toEqual(["basic", "emergency"]);
  });

  it("the root's first set-up keeps the token in PushCtl and subscribes to messages", async () => {
    AppConcreteState.instance().setupServiceLocator(api, makeNotiMessagingService);
    CtlStore.put(PushCtl, { permanent: true });
    fake.push.token = "tok-123";
    startAppFirstSetup();
    await settle();
    expect(PushCtl.to.token).toBe("tok-123");
    expect(lines).toContain("[ PUSH TOKEN ] tok-123 ");
    expect(fake.keyValue.data.get("push_token")).toBe("tok-123");
    fake.push.receive({ data: {}, notification: { title: "알림", android: {} } });
    await settle();
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(["알림"]);
  });

  it("without a token PushCtl keeps none and nothing is logged under the token tag", async () => {
    AppConcreteState.instance().setupServiceLocator(api, makeNotiMessagingService);
    CtlStore.put(PushCtl, { permanent: true });
    fake.push.tokenFailure = new Error("no play services");
    startAppFirstSetup();
    await settle();
    expect(PushCtl.to.token).toBeUndefined();
    expect(lines.some((l) => l.startsWith("[ PUSH TOKEN ]"))).toBe(false);
  });

  it("a root set up before the registry is filled does not fail", () => {
    expect(() => startAppFirstSetup()).not.toThrow();
    expect(lines.some((l) => l.startsWith("[FCM] start "))).toBe(true);
  });
});
