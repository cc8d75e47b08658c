// The browser build's alarm stream: the session's own alarms, resumed after a reconnect from the
// last event id without loss or repeat, and ended with the session.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

const FARM = "farm@example.com";

let server: TestServer;
// The alarms raised by one test stay in the database for the next. The tests keep clear of them
// through a fresh sign-in or a last event id, not by deleting rows.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface StreamEvent {
  id?: string;
  event?: string;
  data?: string;
}

/** An EventSource's view of the stream, read over fetch. */
async function openStream(cookie: string | undefined, lastEventId?: string) {
  // An open stream has no natural end, so aborting the request is how a test hangs up. The read
  // loop takes the resulting error as a normal end.
  const abort = new AbortController();
  const response = await fetch(`${server.url}/events/alarms`, {
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(lastEventId ? { "last-event-id": lastEventId } : {}),
    },
    signal: abort.signal,
  });
  expect(response.headers.get("content-type")).toContain("text/event-stream");
  const events: StreamEvent[] = [];
  let ended = false;
  // Runs in the background: openStream returns once the headers are there, and the events array
  // fills while the test goes on. The promise settles when the server ends the response or the
  // test aborts it.
  const done = (async () => {
    const reader = response.body?.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        // A chunk may stop in the middle of an event or of a multi-byte character. The decoder
        // holds back incomplete bytes, and the buffer holds back text until its closing blank line
        // arrives.
        buffer += decoder.decode(chunk.value, { stream: true });
        // Takes out every complete event, since one chunk can carry several. From "id: 7\nevent:
        // alarm\n\nid: 8" it cuts one event and leaves "id: 8" for the next chunk.
        for (let cut = buffer.indexOf("\n\n"); cut >= 0; cut = buffer.indexOf("\n\n")) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event: StreamEvent = {};
          for (const line of block.split("\n")) {
            // The value may itself contain a colon and a space, so what follows the name is joined
            // again: "data: a: b" gives the name data and the value "a: b". Lines with other names
            // are passed over.
            const [name, ...rest] = line.split(": ");
            if (name === "id" || name === "event" || name === "data") event[name] = rest.join(": ");
          }
          // Blocks without an event name are dropped, so the tests see named events alone.
          if (event.event) events.push(event);
        }
      }
    } catch {
      // aborted by the test
    }
    ended = true;
  })();
  return {
    events,
    alarms: () => events.filter((e) => e.event === "alarm").map((e) => JSON.parse(e.data ?? "{}")),
    isEnded: () => ended,
    done,
    close: () => abort.abort(),
  };
}

/**
 * The check runs before the deadline is looked at, so a condition that already holds returns at
 * once. It shows that something arrived; that nothing more follows needs the fixed pauses in the
 * tests.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signIn(id: string): Promise<ServiceClient> {
  const client = new ServiceClient(server.url);
  expect((await client.login(id)).msg).toBe("ok");
  return client;
}

/** Raises a stock alarm for a bin of the farm user `farmId` through the test switch. */
async function raise(farmId: string, index: number): Promise<string> {
  const name = server.db
    .prepare(
      `SELECT b.name FROM bins b JOIN farms f ON f.seq = b.farm_seq WHERE f.owner_id = ?
        ORDER BY b.seq LIMIT 1 OFFSET ?`,
    )
    .pluck()
    .get(farmId, index) as string;
  // a new episode every time: the first reading ends any open one
  for (const daysLeft of [20, 2]) {
    // The two readings are sent one after the other: 20 days ends an open episode, then 2 days
    // starts a new one. Sent together they could arrive the other way round and raise nothing.
    const response = await fetch(`${server.url}/__test/readings`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ farmId, binName: name, daysLeft, tempC: 15 }),
    });
    expect(response.status).toBe(200);
  }
  return name;
}

describe("the alarm stream", () => {
  it("without a session asks the browser to come back later, and ends", async () => {
    const stream = await openStream(undefined);
    // Nobody aborts this stream, so the wait returns only if the server ends the response itself.
    await stream.done;
    expect(stream.events.map((e) => e.event)).toEqual(["signed-out"]);
  });

  it("carries the account's own alarms only, in the shape of a push message", async () => {
    const farm = await signIn(FARM);
    const admin = await signIn("admin@example.com");
    const mine = await openStream(farm.cookieHeader());
    const theirs = await openStream(admin.cookieHeader());
    // Raised before the farm's own alarm, so that one wrongly delivered would already be in the
    // list when the wait for the first alarm is over.
    await raise("farm01@example.com", 0);
    const name = await raise(FARM, 0);
    await until(() => mine.alarms().length === 1, "the farm's alarm");
    const [alarm] = mine.alarms();
    expect(alarm.notification.title).toBe("재고량 알림");
    expect(alarm.notification.body).toContain(name);
    expect(alarm.notification.android).toEqual({ channelId: "basic" });
    expect(alarm.data).toMatchObject({ kind: "stock", farmId: FARM });
    expect(alarm.data.binId).toMatch(/^[0-9a-f]{16}$/);
    // the other farm's alarm came first; neither it nor this one reaches the administrator
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(mine.alarms()).toHaveLength(1);
    expect(theirs.alarms()).toEqual([]);
    mine.close();
    theirs.close();
  });

  it("resumes after the last event id: what was raised meanwhile, nothing twice", async () => {
    const farm = await signIn(FARM);
    const before = String(server.db.prepare("SELECT MAX(id) FROM alarms").pluck().get());
    // Starting from the highest id in the table hides the alarms of the earlier tests, so the
    // count of one is this test's own alarm.
    const first = await openStream(farm.cookieHeader(), before);
    await raise(FARM, 1);
    await until(() => first.alarms().length === 1, "the first alarm");
    const lastId = first.events.at(-1)?.id;
    first.close();
    // The first reader must be finished before the next alarms are raised. They then fall into the
    // gap between the two connections, and the second stream has to fetch them from the database.
    await first.done;
    await raise(FARM, 2);
    await raise(FARM, 3);
    const again = await openStream(farm.cookieHeader(), lastId);
    await until(() => again.alarms().length === 2, "the alarms raised meanwhile");
    // Compared as numbers, since as text "10" would sort before "9".
    const ids = again.events.filter((e) => e.event === "alarm").map((e) => Number(e.id));
    expect(ids[0]).toBeGreaterThan(Number(lastId));
    expect(ids[1]).toBeGreaterThan(ids[0] ?? 0);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(again.alarms()).toHaveLength(2);
    again.close();
  });

  it("a new stream shows what was raised since the sign-in, not before", async () => {
    await raise(FARM, 4);
    // the sign-in's second must come after the alarm's
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const farm = await signIn(FARM);
    await raise(FARM, 5);
    // Opened without a last event id and after both alarms. The one from bin 5 must be made up for
    // because it follows the sign-in, while the one from bin 4 is older than the session and must
    // stay out.
    const stream = await openStream(farm.cookieHeader());
    await until(() => stream.alarms().length === 1, "the alarm after the sign-in");
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(stream.alarms()).toHaveLength(1);
    stream.close();
  });

  it("ends when its session ends", async () => {
    const farm = await signIn(FARM);
    const stream = await openStream(farm.cookieHeader());
    expect((await farm.answer("MCmember", { mode: "logout" })).msg).toBe("ok");
    // Raised after the logout while the connection may still be open. The stream must end with the
    // signed-out event and not deliver this alarm first.
    await raise(FARM, 6);
    await stream.done;
    expect(stream.alarms()).toEqual([]);
    expect(stream.events.at(-1)?.event).toBe("signed-out");
  });
});
