import { hashPasswordAtStart } from "../auth/passwords";
import type { Db, Query } from "../db/database";
import { sql } from "../db/statements";
import { keepAllFigures } from "../figures/figure_upkeep";
import { localDayNumber } from "../local_time";
import { KOREAN_ADDRESSES } from "../standins/korean_addresses";
import { binProfile, DEVICE_EPOCH_TS, writeBinHistory } from "./bin_history";
import {
  ADMIN,
  AGENCIES,
  BIN_CAPACITIES_KG,
  BIN_MODELS,
  DEMO_FARM,
  FARM_NAME_HEADS,
  FARM_NAME_TAILS,
  FEED_COMPANIES,
  FEED_TYPES,
  type OrgSeed,
  OWNER_GIVEN,
  OWNER_SURNAMES,
  SALES_ORGS,
  SPECIES,
} from "./code_lists";
import { Prng } from "./prng";

export type SeedSize = "small" | "large";

export interface SeedOptions {
  size: SeedSize;
  demoPassword: string;
  /** the day the measurements end (at its current hour) */
  today: Date;
}

const HOUR = 3600;
const KST_OFFSET_S = 9 * HOUR;
const SMALL_FARMS = 42;
const READING_BATCH = 120;
const LARGE_FARMS = 3000;
/** kg eaten per animal and day, by species code, to derive head counts */
const KG_PER_HEAD: Record<string, number> = {
  "01": 2.6,
  "02": 9,
  "03": 14,
  "04": 0.12,
  "05": 0.11,
  "06": 0.2,
};

interface FarmPlan {
  ownerId: string;
  ownerName: string;
  nick: string;
  phone: string;
  password: string | null;
  farmName: string;
  agency: string;
  feed: string;
  sales: string;
  bins: number;
  groups: number;
  days: number;
}

/** Seeds an empty database; returns false (and writes nothing) when it already holds accounts. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<boolean> {
  // Every key the seed writes comes from the row it has just inserted, so the per-row foreign
  // key look-ups (a fifth of the seed's time) are skipped; the pragma only works outside a
  // transaction.
  const sqlite = db.dialect === "sqlite";
  const enforced =
    sqlite &&
    (await sql<{ foreign_keys: number }>(db, "PRAGMA foreign_keys").get())?.foreign_keys === 1;
  if (sqlite) await db.exec("PRAGMA foreign_keys = OFF");
  try {
    // The emptiness check belongs to the transaction, a write one: of two first starts on one
    // file the second waits, then finds the accounts and leaves them.
    return await db.transaction("write", async (tx) => {
      const count = await sql<{ n: number }>(tx, "SELECT COUNT(*) AS n FROM accounts").get();
      if ((count?.n ?? 0) > 0) return false;
      await new Seeder(tx, options).run();
      await keepAllFigures(tx, localDayNumber(options.today));
      return true;
    });
  } finally {
    if (enforced) await db.exec("PRAGMA foreign_keys = ON");
  }
}

interface NewRow {
  seq: number;
}

/** The key `INSERT … RETURNING seq` gave the new row. */
function newSeq(row: NewRow | undefined): number {
  if (!row) throw new Error("an insert returned no row");
  return row.seq;
}

class Seeder {
  private readonly rng = new Prng(20240611);
  private readonly createdAt: number;
  private readonly endTs: number;
  private readonly demoHash: string;
  private readonly insertAccount;
  private readonly insertFarm;
  private readonly insertGroup;
  private readonly insertBin;
  private readonly insertReading;
  private readonly insertReadings;
  private readonly insertDelivery;
  private readonly setHeadCount;

  constructor(
    private readonly db: Db,
    private readonly options: SeedOptions,
  ) {
    const nowS = Math.floor(options.today.getTime() / 1000);
    this.createdAt = nowS - 200 * 86_400;
    this.endTs = Math.floor((nowS + KST_OFFSET_S) / HOUR) * HOUR;
    // One hash for all demo logins keeps the seed fast; each gets its own salt on any change.
    this.demoHash = hashPasswordAtStart(options.demoPassword);
    this.insertAccount = sql(
      db,
      `INSERT INTO accounts (id, pw_hash, level, name, nick, phone, agency_code, feed_id, sales_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertFarm = sql<NewRow>(
      db,
      `INSERT INTO farms (owner_id, farm_name, address, zip, address_sido, species_code, agency_code, feed_id, sales_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING seq`,
    );
    this.insertGroup = sql<NewRow>(
      db,
      "INSERT INTO bin_groups (farm_seq, name, sort_order) VALUES (?, ?, ?) RETURNING seq",
    );
    this.insertBin = sql<NewRow>(
      db,
      `INSERT INTO bins (farm_seq, bin_id, name, capacity_kg, feed_type_code, species_code, mac_address,
                         model, group_seq, sort_order, created_at, device_origin_ts)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING seq`,
    );
    this.setHeadCount = sql(db, "UPDATE bins SET head_count = ? WHERE seq = ?");
    this.insertReading = sql(
      db,
      "INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES (?, ?, ?, ?)",
    );
    // many readings per statement: far fewer round trips into SQLite
    this.insertReadings = sql(
      db,
      `INSERT INTO measurements (bin_seq, ts, stock_kg, temp_dc) VALUES ${Array(READING_BATCH).fill("(?, ?, ?, ?)").join(", ")}`,
    );
    this.insertDelivery = sql(
      db,
      "INSERT INTO deliveries (bin_seq, ts, amount_kg, stock_after_kg) VALUES (?, ?, ?, ?)",
    );
  }

  async run(): Promise<void> {
    await this.codeLists();
    await this.account(ADMIN.id, this.demoHash, "admin", ADMIN.name, ADMIN.nick, {});
    await this.organisations(AGENCIES, "agency");
    await this.organisations(FEED_COMPANIES, "feed");
    await this.organisations(SALES_ORGS, "sales");

    const farmSeqs: number[] = [];
    for (let i = 0; i < SMALL_FARMS; i++) farmSeqs.push(await this.farm(this.smallPlan(i), i));
    await this.favourites(farmSeqs);

    if (this.options.size === "large") {
      await this.farm(
        {
          ...this.smallPlan(SMALL_FARMS),
          ownerId: "bigfarm@example.com",
          password: this.options.demoPassword,
          farmName: "대형시범농장",
          agency: "AG001",
          bins: 300,
          groups: 30,
        },
        SMALL_FARMS,
      );
      // 3000 farms under one agency for the list benchmarks: small bins, two weeks of data
      for (let i = 0; i < LARGE_FARMS; i++) {
        const plan = this.smallPlan(SMALL_FARMS + 1 + i);
        await this.farm(
          {
            ...plan,
            ownerId: `bulk${String(i + 1).padStart(4, "0")}@example.com`,
            farmName: `${plan.farmName} ${i + 1}호`,
            agency: "AG001",
            bins: 4,
            groups: 1,
            days: 14,
          },
          SMALL_FARMS + 1 + i,
        );
      }
    }
  }

  private async codeLists(): Promise<void> {
    const species = sql(this.db, "INSERT INTO species (code, name, sort_order) VALUES (?, ?, ?)");
    for (const [i, [code, name]] of SPECIES.entries()) await species.run(code, name, i);
    const feed = sql(this.db, "INSERT INTO feed_types (code, name, sort_order) VALUES (?, ?, ?)");
    for (const [i, [code, name]] of FEED_TYPES.entries()) await feed.run(code, name, i);
  }

  private async organisations(
    orgs: readonly OrgSeed[],
    level: "agency" | "feed" | "sales",
  ): Promise<void> {
    const insert = {
      agency: sql(this.db, "INSERT INTO agencies (code, name, sort_order) VALUES (?, ?, ?)"),
      feed: sql(this.db, "INSERT INTO feed_companies (s_id, name) VALUES (?, ?)"),
      sales: sql(this.db, "INSERT INTO sales_orgs (s_id, name) VALUES (?, ?)"),
    }[level];
    for (const [i, org] of orgs.entries()) {
      if (level === "agency") await insert.run(org.code, org.name, i);
      else await insert.run(org.code, org.name);
      // the first organisation of each kind carries the demo login; the others cannot log in
      const hash = i === 0 ? this.demoHash : "";
      await this.account(org.accountId, hash, level, org.name, org.nick, { [level]: org.code });
    }
  }

  private async account(
    id: string,
    hash: string,
    level: string,
    name: string,
    nick: string,
    org: { agency?: string; feed?: string; sales?: string },
    phone = "",
  ): Promise<void> {
    await this.insertAccount.run(
      id,
      hash,
      level,
      name,
      nick,
      phone,
      org.agency ?? null,
      org.feed ?? null,
      org.sales ?? null,
      this.createdAt,
    );
  }

  private smallPlan(i: number): FarmPlan {
    const rng = this.rng;
    const demo = i === 0;
    const agencyIndex = [0, 0, 1, 2, 3][i % 5] ?? 0;
    const head = FARM_NAME_HEADS[i % FARM_NAME_HEADS.length];
    const tail = FARM_NAME_TAILS[Math.floor(i / FARM_NAME_HEADS.length) % FARM_NAME_TAILS.length];
    const owner = `${rng.pick(OWNER_SURNAMES)}${rng.pick(OWNER_GIVEN)}`;
    return {
      ownerId: demo ? DEMO_FARM.id : `farm${String(i).padStart(2, "0")}@example.com`,
      ownerName: demo ? DEMO_FARM.name : owner,
      nick: demo ? DEMO_FARM.nick : owner,
      phone: demo ? DEMO_FARM.phone : `010-${rng.int(2000, 9999)}-${rng.int(1000, 9999)}`,
      password: demo ? this.options.demoPassword : null,
      farmName: demo ? DEMO_FARM.farmName : `${head}${tail}`,
      agency: demo ? "AG001" : (AGENCIES[agencyIndex]?.code ?? "AG001"),
      feed: FEED_COMPANIES[i % FEED_COMPANIES.length]?.code ?? "FD001",
      sales: SALES_ORGS[Math.floor(i / 2) % SALES_ORGS.length]?.code ?? "SL001",
      bins: demo ? 12 : rng.int(4, 30),
      groups: 0,
      days: 120,
    };
  }

  /** Adds the farm with its owner, groups, bins and history; returns the farm's `seq`. */
  private async farm(plan: FarmPlan, index: number): Promise<number> {
    const rng = this.rng;
    const hash = plan.password === this.options.demoPassword ? this.demoHash : "";
    await this.account(plan.ownerId, hash, "farm", plan.ownerName, plan.nick, {}, plan.phone);
    const place = KOREAN_ADDRESSES[(index * 7) % KOREAN_ADDRESSES.length];
    if (!place) throw new Error("the address table is empty");
    const species = SPECIES[index % 3 === 2 ? rng.int(1, SPECIES.length - 1) : 0]?.[0] ?? "01";
    const farmSeq = newSeq(
      await this.insertFarm.get(
        plan.ownerId,
        plan.farmName,
        place.address,
        place.zonecode,
        place.sido,
        species,
        plan.agency,
        plan.feed,
        plan.sales,
      ),
    );

    const groupCount = plan.groups || Math.max(1, Math.ceil(plan.bins / rng.int(3, 6)));
    const groupSeqs: number[] = [];
    for (let g = 0; g < groupCount; g++) {
      groupSeqs.push(newSeq(await this.insertGroup.get(farmSeq, `${g + 1}동`, g)));
    }
    // every fifth farm keeps its last bin outside any group, as users do
    const ungroupedLast = index % 5 === 4;
    const feedTypes = FEED_TYPES.filter(([, , sp]) => sp === species);
    const hours = plan.days * 24;
    const startTs = this.endTs - (hours - 1) * HOUR;
    // a window that reaches back before the device epoch starts the bins' devices with it
    const originTs = Math.min(startTs, DEVICE_EPOCH_TS);
    for (let b = 0; b < plan.bins; b++) {
      const capacity = rng.pick(BIN_CAPACITIES_KG);
      const group =
        ungroupedLast && b === plan.bins - 1
          ? null
          : (groupSeqs[Math.floor((b * groupCount) / plan.bins)] ?? null);
      const binSeq = newSeq(
        await this.insertBin.get(
          farmSeq,
          `BIN-${String(b + 1).padStart(3, "0")}`,
          `${b + 1}번 빈`,
          capacity,
          rng.pick(feedTypes)[0],
          species,
          macAddress(farmSeq, b),
          rng.pick(BIN_MODELS),
          group,
          b,
          this.createdAt,
          originTs === DEVICE_EPOCH_TS ? null : originTs,
        ),
      );
      // the bin's rhythm hangs on its seq, which is known only now
      const profile = binProfile(binSeq, capacity);
      await this.setHeadCount.run(
        Math.round(profile.dailyIntakeKg / (KG_PER_HEAD[species] ?? 2.6)),
        binSeq,
      );
      // the statements in the order the history makes them, written once it is made
      const writes: [Query<unknown>, number[]][] = [];
      const batch: number[] = [];
      writeBinHistory(
        profile,
        { originTs, fromTs: startTs, toTs: this.endTs },
        {
          reading: (ts, stock, temp) => {
            batch.push(binSeq, ts, stock, temp);
            if (batch.length === READING_BATCH * 4) {
              writes.push([this.insertReadings, batch.splice(0)]);
            }
          },
          delivery: (ts, amount, after) =>
            writes.push([this.insertDelivery, [binSeq, ts, amount, after]]),
        },
      );
      for (let r = 0; r < batch.length; r += 4) {
        writes.push([this.insertReading, batch.slice(r, r + 4)]);
      }
      for (const [statement, params] of writes) await statement.run(params);
    }
    return farmSeq;
  }

  private async favourites(farmSeqs: number[]): Promise<void> {
    const insert = sql(
      this.db,
      "INSERT INTO favorites (account_id, farm_seq, created_at) VALUES (?, ?, ?)",
    );
    for (const seq of farmSeqs.slice(0, 4)) await insert.run(ADMIN.id, seq, this.createdAt);
    // the agency's favourites are among its own farms (indexes 0, 1, 5, 6 … belong to AG001)
    for (const index of [0, 5, 6]) {
      const seq = farmSeqs[index];
      if (seq !== undefined) await insert.run("agency@example.com", seq, this.createdAt);
    }
  }
}

/** A device address unique to the bin: two bytes of farm and two of bin (the big farm has 300). */
function macAddress(farmSeq: number, bin: number): string {
  const bytes = [0xac, 0x67, (farmSeq >> 8) & 0xff, farmSeq & 0xff, (bin >> 8) & 0xff, bin & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, "0").toUpperCase()).join(":");
}
