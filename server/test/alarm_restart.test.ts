// The outbox across a kill -9: the service process is killed while an alarm's send is under way,
// and the next start sends it.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer } from "../src/testing";
import { FcmStandin } from "./fcm_standin";
import { ServiceClient } from "./service_client";

const FARM = "farm@example.com";

let dir: string;
let fcm: FcmStandin;
/**
 * Each started process is listed here, so that a case that fails halfway leaves none running.
 */
const children: ChildProcess[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tevo-restart-"));
  fcm = await new FcmStandin().start();
  // a seeded database to start on, without the seed's wait
  const template = await startTestServer();
  // VACUUM INTO writes one complete file, including what the running server still holds in its
  // write-ahead log. The name is the one under which the service finds its database in DATA_DIR.
  template.db.prepare("VACUUM INTO ?").run(join(dir, "tevo.db"));
  await template.close();
});
afterAll(async () => {
  // The processes end before their directory is removed, since they keep the database in it open.
  for (const child of children) child.kill("SIGKILL");
  await fcm.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the service as `npm start` does (without the client), answers its address. */
async function startService(): Promise<{ url: string; child: ChildProcess }> {
  // A separate process, because a SIGKILL cannot be tried on the test's own. The script path is
  // relative, so the tests have to run from the repository's root.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      DATA_DIR: dir,
      PORT: "0",
      SIMULATE_DEVICES: "0",
      TEST_FAULTS: "1",
      FCM_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile(dir),
      FCM_API_BASE: fcm.url,
      ALARM_POLL_MS: "100",
      ALARM_RETRY_BASE_MS: "100",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  // With port 0 the system picks a free port, so the address can only be learned from the start
  // message. The collected text also explains a failed start.
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /tevo service on (http:\/\/\S+)/.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // Once the address is known the promise is settled, so the later kill does not turn into a
    // rejection.
    child.once("exit", () => reject(new Error(`exited: ${output}`)));
  });
  return { url, child };
}

/**
 * Opens the file anew for each look, so it works while the service runs and also after it was
 * killed.
 */
const alarmState = () => {
  const db = new Database(join(dir, "tevo.db"), { readonly: true });
  try {
    return db.prepare("SELECT id, state FROM alarms").all() as { id: number; state: string }[];
  } finally {
    db.close();
  }
};

it("an alarm whose send was cut off by a kill -9 is sent after the restart", async () => {
  // The first send is left without an answer, which keeps it under way until the kill.
  fcm.answers.push("hang");
  const first = await startService();
  const phone = new ServiceClient(first.url);
  const login = await phone.answer("MCmember", {
    mode: "loginCheck",
    id: FARM,
    password: "demo1234",
    token: "phone-token-1",
    oskind: "android",
  });
  expect(login.msg).toBe("ok");
  const binName = new Database(join(dir, "tevo.db"), { readonly: true })
    .prepare(
      `SELECT b.name FROM bins b JOIN farms f ON f.seq = b.farm_seq WHERE f.owner_id = ?
        ORDER BY b.seq LIMIT 1`,
    )
    .pluck()
    .get(FARM);
  const raised = await fetch(`${first.url}/__test/readings`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ farmId: FARM, binName, daysLeft: 2, tempC: 15 }),
  });
  expect((await raised.json()).raised).toBe(1);
  // the send has reached the push service, which has not answered yet
  await fcm.sendsReach(1);
  // The listener is set before the kill, so the exit cannot be missed.
  const exited = new Promise((resolve) => first.child.once("exit", resolve));
  first.child.kill("SIGKILL");
  await exited;
  // The row stays pending until the push service has answered; this is what lets the next start
  // find the alarm.
  expect(alarmState().map((a) => a.state)).toEqual(["pending"]);

  const second = await startService();
  await fcm.sendsReach(2);
  const [cut, resent] = fcm.sends;
  expect(resent?.body.message.data.alarmId).toBe(cut?.body.message.data.alarmId);
  // Android replaces a shown notification by a later one with the same tag, so a phone that
  // received both sends shows the alarm once.
  expect(resent?.body.message.android.notification.tag).toBe(
    cut?.body.message.android.notification.tag,
  );
  const end = Date.now() + 10_000;
  // Running out of time does not throw here; the check after the loop then reports the state it
  // found.
  while (alarmState()[0]?.state !== "sent" && Date.now() < end)
    await new Promise((resolve) => setTimeout(resolve, 50));
  expect(alarmState().map((a) => a.state)).toEqual(["sent"]);
  // Several polling rounds of 100 ms fit into this wait, so a surplus send would show up in the
  // count.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(fcm.sends).toHaveLength(2);
  second.child.kill("SIGTERM");
}, 60_000);
