// The service's database interface: transactions hold the connection while their work awaits,
// and nothing of another request runs inside them.
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { sql } from "../src/db/statements";
import { startTestServer, type TestServer } from "../src/testing";

// on PostgreSQL (the "postgres" test project) a database of the cluster, emptied before each test
let server: TestServer | undefined;
let shared: Db | undefined;
beforeAll(async () => {
  if (!process.env.TEST_DATABASE_URL) return;
  server = await startTestServer({ seed: false });
  shared = server.store;
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  if (shared) await sql(shared, "DELETE FROM species").run();
});
const fresh = async (): Promise<Db> => shared ?? sqliteDb(openDatabase(":memory:"));
const count = async (db: Db) =>
  (await sql<{ n: number }>(db, "SELECT COUNT(*) AS n FROM species").get())?.n;

describe("transactions", () => {
  it("run one after the other while their work awaits: no update is lost", async () => {
    const db = await fresh();
    await sql(db, "INSERT INTO species (code, name, sort_order) VALUES ('C', 'counter', 0)").run();
    const bump = () =>
      db.transaction("write", async (tx) => {
        const row = await sql<{ n: number }>(tx, "SELECT sort_order AS n FROM species").get();
        await sleep(5);
        await sql(tx, "UPDATE species SET sort_order = ?").run((row?.n ?? 0) + 1);
      });
    await Promise.all([bump(), bump(), bump(), bump()]);
    expect(await sql(db, "SELECT sort_order AS n FROM species").get()).toEqual({ n: 4 });
  });

  it("keep a statement of another request out until they end", async () => {
    const db = await fresh();
    let inside = false;
    const tx = db.transaction("write", async (t) => {
      await sql(t, "INSERT INTO species (code, name) VALUES ('A', 'a')").run();
      inside = true;
      await sleep(20);
      inside = false;
      throw new Error("refused");
    });
    while (!inside) await sleep(1);
    // issued while the transaction is open: it sees nothing of it (on SQLite it waits for its
    // end), and then the rolled back state
    const seen = count(db);
    await expect(tx).rejects.toThrow("refused");
    expect(await seen).toBe(0);
  });

  it("hand back what the work returns and join an enclosing transaction", async () => {
    const db = await fresh();
    const result = await db.transaction("write", async (tx) => {
      await sql(tx, "INSERT INTO species (code, name) VALUES ('B', 'b')").run();
      return tx.transaction("read", async (inner) => count(inner));
    });
    expect(result).toBe(1);
    expect(await count(db)).toBe(1);
  });

  it("report the changed rows, and rows as arrays", async () => {
    const db = await fresh();
    const added = await sql(db, "INSERT INTO species (code, name) VALUES ('D', 'd')").run();
    expect(added.changes).toBe(1);
    expect(await sql(db, "SELECT code, name FROM species").values()).toEqual([["D", "d"]]);
  });
});
