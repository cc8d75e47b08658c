// A small farm world for the farm command tests: a real service on a free port over an
// in-memory database, filled row by row so that each test shows the data its figures come from.

import { buildApp, type Service } from "../src/app";
import { createSession } from "../src/auth/session";
import type { SqliteFile } from "../src/db/database";
import { sqliteDb } from "../src/db/sqlite_db";
import { localSeconds } from "../src/local_time";

/** 2024-03-05 12:00 in Korea: the service clock of every farm test. */
export const NOW = new Date("2024-03-05T03:00:00Z");
const HOUR = 3600;
const NOW_TS = localSeconds(NOW);
/** local ts of midnight `daysAgo` days before today */
const dayStart = (daysAgo: number): number =>
  Math.floor(NOW_TS / 86_400) * 86_400 - daysAgo * 86_400;

type Fields = Record<string, string | number>;
export type Answer = Record<string, unknown>;

interface Client {
  post(script: "MCfarm" | "MCsetup", fields: Fields): Promise<Answer>;
}

export interface World {
  db: SqliteFile;
  url: string;
  service: Service;
  /** a client signed in as the account, or without a session for null */
  as(accountId: string | null): Client;
  close(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  const service = await buildApp({
    dbFile: ":memory:",
    seed: false,
    port: 0,
    now: () => NOW,
    log: () => {},
  });
  const url = await service.listen();
  // an in-memory SQLite database, filled by hand
  const db = service.sqlite!;
  addCodeLists(db);
  const tokens = new Map<string, Promise<string>>();
  return {
    db,
    url,
    service,
    as(accountId) {
      let session: Promise<string> | undefined;
      if (accountId !== null) {
        session = tokens.get(accountId) ?? createSession(sqliteDb(db), accountId, NOW);
        tokens.set(accountId, session);
      }
      return {
        async post(script, fields) {
          const cookie = await session;
          const form = new FormData();
          for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
          const res = await fetch(`${url}/api/v4/${script}.php`, {
            method: "POST",
            body: form,
            headers: cookie ? { cookie: `tevo_sid=${cookie}` } : {},
          });
          return (await res.json()) as Answer;
        },
      };
    },
    close: () => service.close(),
  };
}

/** The code lists and organisations every fixture farm refers to. */
export function addCodeLists(db: SqliteFile): void {
  db.exec(`INSERT INTO feed_types (code, name) VALUES ('F1', '비육돈사료'), ('F2', '자돈사료');
           INSERT INTO species (code, name) VALUES ('01', '돼지'), ('02', '한우');
           INSERT INTO agencies (code, name) VALUES ('AG1', '한빛대리점'), ('AG2', '들녘대리점');
           INSERT INTO feed_companies (s_id, name) VALUES ('FC1', '푸른사료');
           INSERT INTO sales_orgs (s_id, name) VALUES ('SO1', '중부영업');`);
}

interface AccountFields {
  level?: "farm" | "admin" | "agency" | "feed" | "sales";
  name?: string;
  nick?: string;
  agency?: string;
  feed?: string;
  sales?: string;
}

export function addAccount(db: SqliteFile, id: string, given: AccountFields = {}): void {
  db.prepare(
    `INSERT INTO accounts (id, pw_hash, level, name, nick, agency_code, feed_id, sales_id, created_at)
     VALUES (?, '', ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    id,
    given.level ?? "farm",
    given.name ?? id,
    given.nick ?? "",
    given.level === "agency" ? (given.agency ?? null) : null,
    given.level === "feed" ? (given.feed ?? null) : null,
    given.level === "sales" ? (given.sales ?? null) : null,
  );
}

/** A farm user with his farm; returns the farm's seq. */
export function addFarm(
  db: SqliteFile,
  ownerId: string,
  given: AccountFields & { farmName?: string } = {},
): number {
  addAccount(db, ownerId, { ...given, level: "farm" });
  return Number(
    db
      .prepare(
        `INSERT INTO farms (owner_id, farm_name, address, agency_code, feed_id, sales_id)
         VALUES (?, ?, '충청남도 홍성군 홍북읍', ?, ?, ?)`,
      )
      .run(
        ownerId,
        given.farmName ?? `${ownerId} 농장`,
        given.agency ?? null,
        given.feed ?? null,
        given.sales ?? null,
      ).lastInsertRowid,
  );
}

export function addGroup(db: SqliteFile, farmSeq: number, name: string, order = 0): number {
  return Number(
    db
      .prepare("INSERT INTO bin_groups (farm_seq, name, sort_order) VALUES (?, ?, ?)")
      .run(farmSeq, name, order).lastInsertRowid,
  );
}

interface BinFields {
  binId?: string;
  name?: string;
  capacityKg?: number;
  group?: number | null;
  mac?: string;
  headCount?: number;
  model?: string;
}

let binCounter = 0;
export function addBin(db: SqliteFile, farmSeq: number, given: BinFields = {}): number {
  binCounter++;
  return Number(
    db
      .prepare(
        `INSERT INTO bins (farm_seq, bin_id, name, capacity_kg, feed_type_code, species_code,
                           mac_address, model, group_seq, head_count, sort_order, created_at)
         VALUES (?, ?, ?, ?, 'F1', '01', ?, ?, ?, ?, ?, 0)`,
      )
      .run(
        farmSeq,
        given.binId ?? `B${binCounter}`,
        given.name ?? `빈${binCounter}`,
        given.capacityKg ?? 10_000,
        given.mac ?? "",
        given.model ?? "TV-300",
        given.group ?? null,
        given.headCount ?? 0,
        binCounter,
      ).lastInsertRowid,
  );
}

/**
 * Hourly readings from `days` days ago until the current hour: the bin eats `perDay` kg a day,
 * evenly, from `startKg`; `refills` maps a day index (0 = the first day) to a morning delivery.
 */
export function feedHistory(
  db: SqliteFile,
  binSeq: number,
  given: {
    days: number;
    startKg: number;
    perDay: number;
    refills?: Record<number, number>;
    tempDc?: number;
  },
): number {
  const reading = db.prepare(
    "INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)",
  );
  const delivery = db.prepare(
    "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)",
  );
  let stock = given.startKg;
  const first = dayStart(given.days);
  let ts = first;
  for (; ts <= NOW_TS; ts += HOUR) {
    const dayIndex = Math.floor((ts - first) / 86_400);
    const hour = ((ts - first) / HOUR) % 24;
    stock -= given.perDay / 24;
    const refill = given.refills?.[dayIndex];
    if (hour === 8 && refill) {
      stock += refill;
      delivery.run(binSeq, ts, refill, Math.round(stock));
    }
    reading.run(binSeq, ts, Math.round(stock), given.tempDc ?? 215);
  }
  return Math.round(stock);
}

/** The key the service gave a bin: what the client sends as `binId` and in page addresses. */
export function binKey(db: SqliteFile, seq: number): string {
  const row = db
    .prepare<[number], { key: string }>("SELECT bin_key AS key FROM bins WHERE seq = ?")
    .get(seq);
  if (!row) throw new Error(`no bin ${seq}`);
  return row.key;
}
