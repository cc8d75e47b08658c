// The outbox and its sender against a local stand-in for FCM's HTTP v1 API and Google's token
// endpoint: each request as FCM gets it, retries with back-off, tokens that are gone.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { noPushLine } from "../src/alarms/outbox_sender";
import { startTestServer, type TestServer } from "../src/testing";
import { FcmStandin, PROJECT_ID, type SendAnswer, UNAVAILABLE, UNREGISTERED } from "./fcm_standin";
import { ServiceClient } from "./service_client";

const FARM = "farm@example.com";
/**
 * The first wait before a retry, in milliseconds. It is short to keep the cases quick, yet long
 * enough to measure: the waits expected below are at least 60 and then 120.
 */
const BASE_MS = 60;

let dir: string;
let fcm: FcmStandin;
let server: TestServer;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tevo-fcm-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  fcm = await new FcmStandin().start();
  server = await startTestServer({
    alarms: {
      fcmServiceAccountFile: fcm.serviceAccountFile(dir),
      fcmApiBase: fcm.url,
      retryBaseMs: BASE_MS,
      pollMs: 50,
    },
  });
});
afterEach(async () => {
  await server.close();
  await fcm.close();
});

/** Signs the farm user in on a phone with this push token. */
async function phone(token: string): Promise<void> {
  const client = new ServiceClient(server.url);
  // The push token is registered by the login itself. A further call with another token adds a
  // device to the account and does not replace the first, which the cases with two phones rely on.
  const answer = await client.answer("MCmember", {
    mode: "loginCheck",
    id: FARM,
    password: "demo1234",
    token,
    oskind: "android",
  });
  expect(answer.msg).toBe("ok");
}

/**
 * Ordered by seq, so an index means the same bin on each call. It reads through server.db and
 * therefore needs SQLite.
 */
const binNames = () =>
  server.db
    .prepare<unknown[], { name: string; key: string }>(
      `SELECT b.name, b.bin_key AS key FROM bins b JOIN farms f ON f.seq = b.farm_seq
        WHERE f.owner_id = ? ORDER BY b.seq`,
    )
    .all(FARM);

/** Drives a bin's stock to `daysLeft` through the test switch; answers the bin. */
async function drain(daysLeft: number, index = 0) {
  const bin = binNames()[index];
  if (!bin) throw new Error("no bin");
  const response = await fetch(`${server.url}/__test/readings`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ farmId: FARM, binName: bin.name, daysLeft, tempC: 15 }),
  });
  expect(response.status).toBe(200);
  // Checked here so that a reading that raises no alarm fails at once, not as a time-out in a
  // later wait.
  expect((await response.json()).raised).toBeGreaterThan(0);
  return bin;
}

/**
 * Ordered by id, so row 0 is the first alarm raised in the case and row 1 the second.
 */
const alarmRows = () =>
  server.db
    .prepare<unknown[], { id: number; state: string; attempts: number; sent_at: number | null }>(
      "SELECT id, state, attempts, sent_at FROM alarms ORDER BY id",
    )
    .all();

/**
 * Looks every 20 ms for up to 20 seconds. The condition is tested before the clock, so one that
 * already holds returns without a wait.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("an alarm by FCM", () => {
  it("is one HTTP v1 request per device, authorised by the service account's OAuth token", async () => {
    // The phone signs in before the alarm is raised; with no device registered the alarm would
    // close as no_device.
    await phone("phone-token-1");
    const bin = await drain(2);
    await fcm.sendsReach(1);
    await until(() => alarmRows()[0]?.state === "sent", "the alarm sent");
    const [send] = fcm.sends;
    expect(fcm.tokenGrants).toEqual([
      { assertionValid: true, scope: "https://www.googleapis.com/auth/firebase.messaging" },
    ]);
    expect(send?.authorization).toBe("Bearer test-access-1");
    expect(send?.path).toBe(`/v1/projects/${PROJECT_ID}/messages:send`);
    const message = send?.body.message;
    expect(message?.token).toBe("phone-token-1");
    expect(message?.notification.title).toBe("재고량 알림");
    // The 2 in the text is the daysLeft given to drain.
    expect(message?.notification.body).toMatch(new RegExp(`^행복농장 ${bin.name}: .*2일분`));
    expect(message?.data).toMatchObject({ binId: bin.key, kind: "stock", farmId: FARM });
    expect(message?.android.notification.channel_id).toBe("basic");
    expect(alarmRows()[0]?.sent_at).not.toBeNull();
  });

  it("below one day goes on the emergency channel", async () => {
    await phone("phone-token-1");
    // Half a day is below the limit of one day, while the 2 days of the case above stay on the
    // basic channel.
    await drain(0.5);
    await fcm.sendsReach(1);
    expect(fcm.sends[0]?.body.message.notification.title).toBe("재고량 긴급 알림");
    expect(fcm.sends[0]?.body.message.android.notification.channel_id).toBe("emergency");
  });

  it("without a device is kept in the history as not delivered", async () => {
    await drain(2);
    await until(() => alarmRows()[0]?.state === "no_device", "the alarm closed");
    expect(fcm.sends).toEqual([]);
  });
});

describe("a failing push service", () => {
  it("is tried again with growing waits until the alarm is delivered", async () => {
    await phone("phone-token-1");
    const times: number[] = [];
    const stamp = (answer: SendAnswer) => () => {
      times.push(Date.now());
      return answer;
    };
    fcm.answers.push(stamp(UNAVAILABLE), stamp(UNAVAILABLE), stamp({ status: 200 }));
    await drain(2);
    await until(() => alarmRows()[0]?.state === "sent", "the alarm sent");
    expect(fcm.sends.map((s) => s.body.message.data.alarmId)).toEqual(
      Array(3).fill(String(alarmRows()[0]?.id)),
    );
    // Three requests but two attempts: the one that succeeds is not counted.
    expect(alarmRows()[0]?.attempts).toBe(2);
    const [a = 0, b = 0, c = 0] = times;
    // Only lower bounds are checked, since the polling interval and a busy machine can lengthen a
    // wait but not shorten it.
    expect(b - a).toBeGreaterThanOrEqual(BASE_MS);
    expect(c - b).toBeGreaterThanOrEqual(2 * BASE_MS);
  });

  it("waits as long as the service's Retry-After asks", async () => {
    await phone("phone-token-1");
    const times: number[] = [];
    // Retry-After counts in seconds, so "1" means 1000 ms. That is far above the 60 ms of the
    // first back-off, so a gap this long shows that the header was followed.
    fcm.answers.push(
      () => {
        times.push(Date.now());
        return {
          status: 429,
          headers: { "retry-after": "1" },
          body: { error: { status: "RESOURCE_EXHAUSTED" } },
        };
      },
      () => {
        times.push(Date.now());
        return { status: 200 };
      },
    );
    await drain(2);
    await until(() => alarmRows()[0]?.state === "sent", "the alarm sent");
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(1000);
  });

  it("sends a retry only to the devices the alarm has not reached", async () => {
    await phone("phone-token-1");
    await phone("phone-token-2");
    let failedOnce = false;
    // Three answers for two devices and one retry. Each looks at the token of its request, so the
    // case holds whichever device is served first.
    fcm.answers.push(
      ...[0, 1, 2].map(() => (request: { body: { message: { token: string } } }): SendAnswer => {
        if (request.body.message.token === "phone-token-2" && !failedOnce) {
          failedOnce = true;
          return UNAVAILABLE;
        }
        return { status: 200 };
      }),
    );
    await drain(2);
    await until(() => alarmRows()[0]?.state === "sent", "the alarm sent");
    // Sorted because the order of the two devices is not fixed. The first phone appears once, so
    // the retry left it out.
    expect(fcm.sends.map((s) => s.body.message.token).sort()).toEqual([
      "phone-token-1",
      "phone-token-2",
      "phone-token-2",
    ]);
  });

  it("removes a token that FCM no longer knows, and sends it nothing more", async () => {
    await phone("phone-token-1");
    await phone("gone-token");
    fcm.answers.push(
      ...[0, 1].map(
        () => (r: { body: { message: { token: string } } }) =>
          r.body.message.token === "gone-token" ? UNREGISTERED : { status: 200 },
      ),
    );
    await drain(2, 0);
    // The alarm counts as sent although one of its two tokens was refused as unknown.
    await until(() => alarmRows()[0]?.state === "sent", "the first alarm sent");
    const tokens = () =>
      server.db.prepare("SELECT token FROM push_tokens WHERE account_id = ?").pluck().all(FARM);
    expect(tokens()).toEqual(["phone-token-1"]);
    await drain(2, 1);
    await until(() => alarmRows()[1]?.state === "sent", "the second alarm sent");
    // The first two requests belong to the first alarm; what remains is the second alarm's single
    // send.
    expect(fcm.sends.slice(2).map((s) => s.body.message.token)).toEqual(["phone-token-1"]);
  });

  it("a message FCM refuses for good is not tried again", async () => {
    await phone("phone-token-1");
    fcm.answers.push({ status: 400, body: { error: { status: "INVALID_ARGUMENT" } } });
    await drain(2);
    // A refusal with status 400 closes the alarm as failed, unlike the UNAVAILABLE answers above,
    // which lead to a retry.
    await until(() => alarmRows()[0]?.state === "failed", "the alarm closed");
    expect(fcm.sends).toHaveLength(1);
  });
});

describe("without a service-account file", () => {
  it("sends nothing outward, says so once, and keeps the alarm", async () => {
    // A second server next to the one from beforeEach, started without alarm settings and so
    // without a key file.
    const plain = await startTestServer();
    try {
      await new ServiceClient(plain.url).answer("MCmember", {
        mode: "loginCheck",
        id: FARM,
        password: "demo1234",
        token: "phone-token-1",
        oskind: "android",
      });
      // The name comes from the other server's database. It fits here because both servers start
      // from the same seed.
      const name = binNames()[0]?.name;
      const response = await fetch(`${plain.url}/__test/readings`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ farmId: FARM, binName: name, daysLeft: 2 }),
      });
      expect(response.status).toBe(200);
      const state = () => plain.db.prepare("SELECT state FROM alarms").pluck().get();
      await until(() => state() === "unsent", "the alarm closed");
      expect(plain.logs.filter((line) => line === noPushLine())).toHaveLength(1);
      expect(fcm.sends).toEqual([]);
    } finally {
      // afterEach closes only the shared server, so this one has to be closed here, also when a
      // check fails.
      await plain.close();
    }
  });
});
