/*
 * Runs the notification start-up step against the fake platform's local notification service and
 * reads back the channels it recorded and how often permission was requested. init() starts two
 * independent promise chains, permission and channels, and awaits neither, so a test that checks
 * what they did calls settle() first. The fake is rebuilt before each test, which lets a test
 * overwrite the service's methods without affecting the next one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { configureLog } from "../core/log";
import { createFakePlatform, type FakePlatform } from "../platform";
import { AwesomeNotificationSingleton } from "./noti_awesome_singleton";

let fake: FakePlatform;
/**
 * A zero-delay timer fires after the pending promise callbacks have run, which gives the
 * un-awaited chains time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
});

describe("AwesomeNotificationSingleton.init", () => {
  it("creates the two channels, in order, exactly as the client names them", async () => {
    await new AwesomeNotificationSingleton(fake.localNotifications).init();
    await settle();
    expect(fake.localNotifications.channels).toEqual([
      {
        id: "basic",
        name: "일반 푸시 알림",
        description: "읿반적인 푸시 알립 채널 입니다",
        importance: 4,
        color: "#9D50DD",
      },
      {
        id: "emergency",
        name: "긴급 푸시 알림",
        description: "긴급한 푸시 알립 채널 입니다",
        importance: 5,
        color: "#FF0000",
        lightColor: "#FF0000",
        lights: true,
      },
    ]);
  });

  it.each([
    ["already allowed: no request", true, true, 0],
    ["not allowed: asks once", false, true, 1],
    ["refused when asked: the channels are still created", false, false, 1],
  ])("%s", async (_case, allowed, grant, requests) => {
    fake.localNotifications.allowed = allowed;
    fake.localNotifications.grantOnRequest = grant;
    await new AwesomeNotificationSingleton(fake.localNotifications).init();
    await settle();
    expect(fake.localNotifications.requestCount).toBe(requests);
    expect(fake.localNotifications.channels).toHaveLength(2);
  });

  it("returns without waiting for the permission answer or the channels", async () => {
    const service = fake.localNotifications;
    let created = 0;
    service.isAllowed = () => new Promise<boolean>(() => {});
    // The channel loop awaits each creation before the next, so a promise that never resolves
    // holds it at "basic": created stays 1, not 2. If init() awaited either chain, this test would
    // hang.
    service.createChannel = async () => {
      created++;
      await new Promise<void>(() => {});
    };
    await new AwesomeNotificationSingleton(fake.localNotifications).init();
    // Started (the first channel is on its way), but not finished.
    expect(created).toBe(1);
  });

  it("a failing notification service does not fail start-up", async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    fake.localNotifications.isAllowed = async () => {
      throw new Error("plugin missing");
    };
    fake.localNotifications.createChannel = async () => {
      throw new Error("unimplemented");
    };
    await expect(
      new AwesomeNotificationSingleton(fake.localNotifications).init(),
    ).resolves.toBeUndefined();
    await settle();
    // The log sink outlives the test, so it is pointed back at the console before the assertion
    // can throw.
    configureLog({ sink: (line) => console.log(line) });
    // Each chain has its own catch, so two failures give two lines. Cutting at " Error" drops the
    // error text and keeps the tag.
    expect(lines.map((l) => l.split(" Error")[0])).toEqual([
      "[ NOTI ] permission",
      "[ NOTI ] channels",
    ]);
  });
});
