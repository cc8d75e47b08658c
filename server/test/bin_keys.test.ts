// A bin's key opens its pages by itself: it changes when the bin or its farm changes hands, and
// the old key then answers as a bin that does not exist.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing";
import { ServiceClient } from "./service_client";

/**
 * The server's clock is pinned here, so the chart range written into `pages` below, which ends on
 * 2024-03-05, ends on the clock's own day.
 */
const NOW = new Date("2024-03-05T03:00:00Z");
const OWNER = "farm@example.com";
let server: TestServer;
let admin: ServiceClient;

beforeAll(async () => {
  server = await startTestServer({ now: NOW, faults: false });
  admin = new ServiceClient(server.url);
  await admin.login("admin@example.com");
});
afterAll(() => server.close());

/**
 * Reads the keys straight from the tables, in the order of the bins' seq. That order does not
 * depend on the keys, so position 0 means the same bin before and after a key is replaced, as long
 * as that bin stays in the farm.
 */
const keysOf = (owner: string) =>
  (
    server.db
      .prepare(
        `SELECT b.bin_key AS key FROM bins b JOIN farms f ON f.seq = b.farm_seq
          WHERE f.owner_id = ? ORDER BY b.seq`,
      )
      .all(owner) as { key: string }[]
  ).map((row) => row.key);

/**
 * The two addresses that take a bin's key in the query and ask for nothing else: the chart data
 * and the model viewer.
 */
const pages = (key: string) => [
  `/api/v4/getChart.php?bid=${key}&type=mass&sdt1=2024-02-28&sdt2=2024-03-05`,
  `/viewer/ModelViewer4.php?binname=${key}`,
];
/**
 * Uses a plain fetch and not the `admin` client, so no session goes along and the key alone
 * decides the answer. Promise.all keeps the order of `pages`: [200, 404] would mean that the chart
 * opened and the viewer did not.
 */
const statuses = async (key: string) =>
  Promise.all(pages(key).map(async (path) => (await fetch(`${server.url}${path}`)).status));
/** The bin keys of the farm's kept bin list, as its screen reads them. */
const listedKeys = async () => {
  const answer = (await admin.answer("MCfarm", {
    mode: "viewFarmBinMainList",
    id: OWNER,
    standardDate: "0",
  })) as { binInfo: { binSilo?: { seq: string }[] }[] };
  // A group without `binSilo` counts as empty. The keys come out group by group, so they are
  // sorted here and the expected keys are sorted too before the two are compared.
  return answer.binInfo.flatMap((group) => (group.binSilo ?? []).map((bin) => bin.seq)).sort();
};
const detail = (key: string) =>
  admin.answer("MCfarm", { mode: "viewFarmBinDetail", id: OWNER, binId: key });

describe("bin keys", () => {
  it("are replaced when the bin's farm moves to another organisation; the old ones open nothing", async () => {
    const before = keysOf(OWNER);
    expect(before.length).toBeGreaterThan(0);
    const old = before[0] ?? "";
    expect(await statuses(old)).toEqual([200, 200]);
    // Also shows that the list named the old keys before the move, so the same check after it
    // proves a change.
    expect(await listedKeys()).toEqual([...before].sort());
    expect(
      await admin.answer("MCfarm", { mode: "modAgency", id: OWNER, agency_code: "AG002" }),
    ).toEqual({ msg: "ok" });
    const after = keysOf(OWNER);
    expect(after).toHaveLength(before.length);
    // Compares each new key with all the old ones, so two bins that merely swapped keys would fail
    // as well.
    expect(after.filter((key) => before.includes(key))).toEqual([]);
    // the kept list follows: it names the new keys
    expect(await listedKeys()).toEqual([...after].sort());
    expect(await statuses(old)).toEqual([404, 404]);
    expect(await detail(old)).toEqual({ msg: "err" });
    expect(await statuses(after[0] ?? "")).toEqual([200, 200]);
    expect(await detail(after[0] ?? "")).toMatchObject({ binInfo: expect.any(Object) });
  });

  it("are replaced when a bin moves to another farm, and kept through other changes", async () => {
    // Goes on from the state the test above leaves: the farm already belongs to AG002, so the
    // `modAgency` below names the agency it has. Run alone, that call would be a real move and the
    // keys would change.
    const [first, second] = keysOf(OWNER);
    server.db
      .prepare("UPDATE bins SET name = '새이름', head_count = 7 WHERE bin_key = ?")
      .run(second);
    // the same agency again changes nothing either
    await admin.answer("MCfarm", { mode: "modAgency", id: OWNER, agency_code: "AG002" });
    expect(keysOf(OWNER).slice(0, 2)).toEqual([first, second]);
    const other = server.db
      .prepare("SELECT seq FROM farms WHERE owner_id <> ? ORDER BY seq LIMIT 1")
      .get(OWNER) as { seq: number };
    // The row is changed by plain SQL and no command runs, so the new key has to come from the
    // database's own handling of the update.
    server.db
      .prepare("UPDATE bins SET farm_seq = ?, bin_id = 'moved-1' WHERE bin_key = ?")
      .run(other.seq, first);
    expect(server.db.prepare("SELECT 1 FROM bins WHERE bin_key = ?").get(first)).toBeUndefined();
    expect(await statuses(first ?? "")).toEqual([404, 404]);
    // The first bin has left this farm, so the second one moves up to position 0, still with its
    // old key.
    expect(keysOf(OWNER)[0]).toBe(second);
  });
});
