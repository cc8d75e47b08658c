/*
 * Checks that a bin can be made silent: its readings end some hours ago while other bins carry on.
 * The server runs at a fixed time; the switch is worked through its test route, and the effect is
 * read back through the ordinary farm commands. The main test then runs a simulator of its own on
 * the server's database, with a later clock and a separate SilencedBins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sqliteDb } from "../src/db/sqlite_db";
import { DeviceSimulator } from "../src/devices/device_simulator";
import { SilencedBins } from "../src/devices/silenced_bins";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

// 2025-03-15 12:30 in Korea
const NOW = new Date("2025-03-15T03:30:00Z");
const FARM = "farm@example.com";
let server: TestServer;
let client: ServiceClient;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  client = new ServiceClient(server.url);
  await client.login(FARM);
});
afterAll(() => server.close());

/**
 * Without an order, neither a body nor a content type is sent, as for the DELETE that clears the
 * switch.
 */
const devices = (method: "POST" | "DELETE", order?: unknown) =>
  fetch(`${server.url}/__test/devices`, {
    method,
    ...(order === undefined
      ? {}
      : { headers: { "content-type": "application/json" }, body: JSON.stringify(order) }),
  });

type Bin = { seq: string; binName: string; lastMeasured?: string };
/**
 * Flattens the groups into one list, so a bin can be found without knowing its group.
 */
async function bins(): Promise<Bin[]> {
  const answer = await client.answer("MCfarm", {
    mode: "viewFarmBinMainList",
    id: FARM,
    standardDate: "0",
  });
  return (answer.binInfo as { binSilo: Bin[] }[]).flatMap((g) => g.binSilo);
}

/**
 * The range spans yesterday and today, so a silence of a few hours still leaves a reading to
 * return.
 */
const lastReading = async (key: string) => {
  const answer = await client.answer("MCfarm", {
    mode: "viewFarmBinMassTemper",
    id: FARM,
    binId: key,
    sdt: "2025-03-14",
    edt: "2025-03-15",
  });
  return (answer.data as { date: string }[]).at(-1)?.date;
};

describe("the silent-device switch", () => {
  it("silences one bin from hours ago: the main list and its readings end there, the others run on", async () => {
    const before = await bins();
    expect(before.length).toBeGreaterThan(1);
    for (const bin of before) expect(bin.lastMeasured).toBe("2025-03-15 12:00:00");
    const [quiet, other] = before as [Bin, Bin];

    // Five hours before 12:30 is 07:30, so the last hourly reading left is that of 07:00.
    expect((await devices("POST", { silence: quiet.seq, hours: 5 })).status).toBe(200);

    const after = await bins();
    expect(after.find((b) => b.seq === quiet.seq)?.lastMeasured).toBe("2025-03-15 07:00:00");
    expect(after.find((b) => b.seq === other.seq)?.lastMeasured).toBe("2025-03-15 12:00:00");
    expect(await lastReading(quiet.seq)).toBe("2025-03-15 07:00:00");

    // the simulator writes nothing for a silenced bin, until the switch is cleared; silencing
    // again from the same moment removes nothing more
    const silenced = new SilencedBins();
    expect(await silenced.silence(sqliteDb(server.db), quiet.seq, 5, NOW)).toBe(true);
    // Two hours on it is 14:30 in Korea, which makes 14:00 the newest reading the simulator can
    // write.
    const later = () => new Date(NOW.getTime() + 2 * 3_600_000);
    const simulator = new DeviceSimulator(sqliteDb(server.db), later, undefined, silenced);
    await simulator.catchUp();
    expect(await lastReading(quiet.seq)).toBe("2025-03-15 07:00:00");
    expect(await lastReading(other.seq)).toBe("2025-03-15 14:00:00");
    // There are two separate switches: this one belongs to the local simulator, the DELETE below
    // clears the server's.
    silenced.clear();
    expect((await devices("DELETE")).status).toBe(200);
    // With the switch cleared, the same simulator brings the quiet bin up to 14:00 too.
    await simulator.catchUp();
    expect(await lastReading(quiet.seq)).toBe("2025-03-15 14:00:00");
    expect((await bins()).find((b) => b.seq === quiet.seq)?.lastMeasured).toBe(
      "2025-03-15 14:00:00",
    );
  });

  // An incomplete or out-of-range order gets 400; a complete one naming a bin that does not exist
  // gets 404.
  it.each([
    ["no bin key", { hours: 5 }, 400],
    ["no hours", { silence: "abc" }, 400],
    ["hours out of range", { silence: "abc", hours: 0 }, 400],
    ["an unknown bin", { silence: "0000000000000000", hours: 3 }, 404],
  ])("refuses %s", async (_, order, status) => {
    expect((await devices("POST", order)).status).toBe(status);
  });
});
