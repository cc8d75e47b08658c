// The service under load, each figure a ratio to its own floor measured in the same run:
// - throughput of "viewFarmBinMainList" for the 300-bin farm and "viewAgencyDetailList" for the
//   agency with 3000 farms, 50 concurrent clients, against an unknown-mode answer (the least a
//   request costs); the single-client latency of each next to it; once with the answers kept
//   and once from a service that keeps none (LIMIT_ANSWER_CACHE_BYTES=0: every request computes its
//   answer, as after a write to its data);
// - the two lists read by 50 clients while 1 request in 20 is a write to a random farm;
// - the service's peak memory (resident set) over the 50-client runs;
// - the latency of a code list while a flood of logins runs, against the same without it;
// - the latency of another user's login while one session floods password changes from many
//   addresses, against the same without it, and how many of those logins were answered "ok".
// The clients run in this process, the service in a second one, on loopback; the large seed
// comes from large_service.mjs. Run alone with `node bench/server_load.mjs`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import Database from "better-sqlite3";
import { DATA_DIR, PASSWORD, seedLarge, startLargeService } from "./large_service.mjs";
import { encode, login, median, post, send, throughput } from "./load_client.mjs";
import { recordFigures } from "./summary.mjs";

const CLIENTS = 50;
const FLOODERS = 200;
const ROUNDS = 4;

const floor = {
  name: "unknown mode (floor)",
  account: "agency@example.com",
  script: "MCfarm",
  requests: 3000,
  form: () => ({ mode: "noSuchMode", id: "agency@example.com" }),
  check: (a) => a?.msg === "err_mode" || `msg ${a?.msg}`,
};
const scenarios = [
  {
    name: "viewFarmBinMainList, 300 bins",
    target: 0.5,
    uncachedTarget: 0.3,
    account: "bigfarm@example.com",
    script: "MCfarm",
    requests: 3000,
    form: () => ({ mode: "viewFarmBinMainList", id: "bigfarm@example.com", standardDate: "0" }),
    check: (a) => a?.farmInfo?.allCnt === 300 || `allCnt ${a?.farmInfo?.allCnt ?? a?.msg}`,
  },
  {
    name: "viewAgencyDetailList, 3000 farms",
    target: 0.25,
    uncachedTarget: 0.2,
    account: "agency@example.com",
    script: "MCfarm",
    requests: 1500,
    form: () => ({ mode: "viewAgencyDetailList", id: "agency@example.com", agency_code: "AG001" }),
    check: (a) => (a?.msg === "ok" && a.data.length >= 3000) || `rows ${a?.data?.length ?? a?.msg}`,
  },
];

/**
 * The per-address limits are lifted: every client here calls from loopback, and the flood is
 * meant to reach the password checks.
 */
const SERVICE_ENV = {
  SIMULATE_DEVICES: "0",
  LIMIT_LOGINS_PER_MINUTE: "100000000",
  LIMIT_CONNECTIONS_PER_ADDRESS: "1000",
  LIMIT_MAX_CONNECTIONS: "5000",
};

/** The median latency of `count` requests one after the other, ms. */
async function latency(url, scenario, cookie, count) {
  const encoded = await encode(scenario.form());
  const times = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    const res = await send(url, scenario.script, encoded, cookie);
    times.push(performance.now() - t0);
    if (res.status !== 200) throw new Error(`status ${res.status}`);
  }
  return median(times);
}

async function prepare(url, scenario) {
  const cookie = await login(url, scenario.account);
  const first = JSON.parse((await post(url, scenario.script, scenario.form(), cookie)).text());
  const verdict = scenario.check(first);
  if (verdict !== true) throw new Error(`${scenario.name}: unexpected answer (${verdict})`);
  // the warm-up opens the clients' connections and lets the service's code get compiled
  await throughput(url, scenario, cookie, 300);
  return cookie;
}

/**
 * Throughput of each scenario against the floor, floor and scenario alternated; `kept` tells
 * whether the service keeps answers, and so which target holds.
 */
async function throughputs(url, kept) {
  const floorCookie = await prepare(url, floor);
  const rows = [];
  for (const scenario of scenarios) {
    const cookie = await prepare(url, scenario);
    // computed answers come a few dozen a second: fewer of them make as steady a figure
    const count = kept ? scenario.requests : Math.max(300, Math.round(scenario.requests / 5));
    const floors = [];
    const own = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A B B A: each side as often first as second
      if (round % 2 === 0) {
        floors.push(await throughput(url, floor, floorCookie, floor.requests));
        own.push(await throughput(url, scenario, cookie, count));
      } else {
        own.push(await throughput(url, scenario, cookie, count));
        floors.push(await throughput(url, floor, floorCookie, floor.requests));
      }
    }
    const floorRate = floors.reduce((a, b) => a + b, 0) / floors.length;
    const rate = own.reduce((a, b) => a + b, 0) / own.length;
    const sample = await post(url, scenario.script, scenario.form(), cookie);
    const single = await latency(url, scenario, cookie, 100);
    const singleFloor = await latency(url, floor, floorCookie, 100);
    const target = kept ? scenario.target : scenario.uncachedTarget;
    rows.push({
      command: `${scenario.name}, ${kept ? "answer kept" : "answer not kept"}`,
      "ratio to floor": (rate / floorRate).toFixed(2),
      target: `≥ ${target}`,
      met: rate / floorRate >= target ? "yes" : "NO",
      "req/s": rate.toFixed(0),
      "floor req/s": floorRate.toFixed(0),
      "1-client p50 ms": single.toFixed(2),
      "1-client floor p50 ms": singleFloor.toFixed(2),
      "answer kB sent / unpacked": `${(sample.size / 1024).toFixed(0)} / ${(sample.text().length / 1024).toFixed(0)}`,
    });
  }
  return rows;
}

const MIXED_TARGET = 0.4;
const MIXED_REQUESTS = 4000;
const WRITE_EVERY = 20;

/** Every farm with one of its bins, read from the seeded file before the service opens it. */
function farmsAndBins() {
  const db = new Database(join(DATA_DIR, "tevo.db"), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT f.owner_id AS id, MIN(b.seq) AS bin FROM farms f JOIN bins b ON b.farm_seq = f.seq
          GROUP BY f.seq`,
      )
      .all();
  } finally {
    db.close();
  }
}

/**
 * The two lists read by 50 clients, one request in 20 a write to a random farm by the
 * administrator (a bin taken out of its group): read throughput against the floor, alternated.
 */
async function mixed(url, farms) {
  const floorCookie = await prepare(url, floor);
  const readers = await Promise.all(
    scenarios.map(async (scenario) => ({
      scenario,
      cookie: await prepare(url, scenario),
      encoded: await encode(scenario.form()),
    })),
  );
  const admin = await login(url, "admin@example.com");
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const run = async () => {
    let next = 0;
    let reads = 0;
    let writes = 0;
    const client = async () => {
      while (next < MIXED_REQUESTS) {
        const n = next++;
        if (n % WRITE_EVERY === WRITE_EVERY - 1) {
          const farm = farms[Math.floor(random() * farms.length)];
          const form = {
            mode: "modBinGroup",
            id: farm.id,
            binCode: String(farm.bin),
            groupName: "",
          };
          const res = await post(url, "MCsetup", form, admin);
          const msg = JSON.parse(res.text()).msg;
          if (msg !== "ok") throw new Error(`write answered ${msg}`);
          writes++;
        } else {
          const reader = readers[n % readers.length];
          const res = await send(url, reader.scenario.script, reader.encoded, reader.cookie);
          if (res.status !== 200 || res.size === 0) throw new Error(`status ${res.status}`);
          reads++;
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, client));
    const seconds = (performance.now() - started) / 1000;
    return { reads: reads / seconds, writes: writes / seconds };
  };
  const floors = [];
  const own = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      floors.push(await throughput(url, floor, floorCookie, floor.requests));
      own.push(await run());
    } else {
      own.push(await run());
      floors.push(await throughput(url, floor, floorCookie, floor.requests));
    }
  }
  const floorRate = floors.reduce((a, b) => a + b, 0) / floors.length;
  const reads = own.reduce((a, b) => a + b.reads, 0) / own.length;
  const writes = own.reduce((a, b) => a + b.writes, 0) / own.length;
  return {
    command: `both lists read, 1 request in ${WRITE_EVERY} a write to a random farm`,
    "reads' ratio to floor": (reads / floorRate).toFixed(2),
    target: `≥ ${MIXED_TARGET}`,
    met: reads / floorRate >= MIXED_TARGET ? "yes" : "NO",
    "reads/s": reads.toFixed(0),
    "writes/s": writes.toFixed(0),
    "floor req/s": floorRate.toFixed(0),
  };
}

const RSS_TARGET_MIB = 300;

/** The peak resident memory of a process so far, MiB (Linux). */
function peakRssMiB(pid) {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

function memoryRow(label, pid) {
  const mib = peakRssMiB(pid);
  return {
    service: label,
    "peak RSS MiB": mib.toFixed(0),
    target: `≤ ${RSS_TARGET_MIB}`,
    met: mib <= RSS_TARGET_MIB ? "yes" : "NO",
  };
}

/**
 * Logins with unknown IDs and wrong passwords, each one a password check, from FLOODERS
 * clients on as many loopback addresses, until `stop()`.
 */
function flood(url) {
  let running = true;
  const counts = { answered: 0, busy: 0 };
  let n = 0;
  const flooder = async (index) => {
    const address = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
    while (running) {
      n++;
      const encoded = await encode({
        mode: "loginCheck",
        id: `nobody${n}@example.com`,
        password: "guess",
      });
      const res = await send(url, "MCmember", encoded, undefined, address);
      if (res.status === 200) counts.answered++;
      else counts.busy++;
    }
  };
  const done = Promise.all(Array.from({ length: FLOODERS }, (_, i) => flooder(i)));
  return {
    counts,
    async stop() {
      running = false;
      await done;
    },
  };
}

/**
 * Password changes with wrong current passwords, all on one session (a stolen one), from
 * FLOODERS clients on as many loopback addresses, until `stop()`.
 */
function passwordFlood(url, cookie, account) {
  let running = true;
  const counts = { answered: 0, busy: 0 };
  const flooder = async (index) => {
    const address = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
    const encoded = await encode({
      mode: "changePw",
      id: account,
      password: `guess${index}`,
      pw: "new-pass-1",
      pw1: "new-pass-1",
    });
    while (running) {
      // a kept-alive connection the service closed as it was reused is the client's loss
      const res = await send(url, "MCmember", encoded, cookie, address).catch(() => null);
      if (res?.status === 200) counts.answered++;
      else if (res) counts.busy++;
    }
  };
  const done = Promise.all(Array.from({ length: FLOODERS }, (_, i) => flooder(i)));
  return {
    counts,
    async stop() {
      running = false;
      await done;
    },
  };
}

/**
 * What `measure` gives (a median latency), idle and under floods that `startFlood` begins,
 * alternated idle, flood, flood, idle; the medians of each side, the floods' counts added up.
 */
async function underFlood(measure, startFlood) {
  const idle = [];
  const flooded = [];
  const counts = { answered: 0, busy: 0 };
  for (let round = 0; round < ROUNDS * 2; round++) {
    const withFlood = round % 4 === 1 || round % 4 === 2;
    if (!withFlood) {
      idle.push(await measure());
      continue;
    }
    const f = startFlood();
    await sleep(1000); // the flood under way, its password checks queued
    flooded.push(await measure());
    await f.stop();
    counts.answered += f.counts.answered;
    counts.busy += f.counts.busy;
  }
  return { idleMs: median(idle), floodMs: median(flooded), counts };
}

/** A code list's latency with and without a login flood, alternated. */
async function floodRatio(url) {
  const codes = {
    script: "MCmember",
    form: () => ({ mode: "viewSpeciesCode" }),
  };
  await latency(url, codes, undefined, 100);
  const {
    idleMs,
    floodMs,
    counts: checks,
  } = await underFlood(
    () => latency(url, codes, undefined, 2000),
    () => flood(url),
  );
  return {
    command: "viewSpeciesCode, 1 client",
    "flood / idle": (floodMs / idleMs).toFixed(2),
    target: "≤ 2",
    met: floodMs / idleMs <= 2 ? "yes" : "NO",
    "idle p50 ms": idleMs.toFixed(2),
    "flood p50 ms": floodMs.toFixed(2),
    [`logins of ${FLOODERS} flooders checked / refused busy`]: `${checks.answered} / ${checks.busy}`,
  };
}

/** Another user's login latency with and without a flood of password changes, alternated. */
async function passwordFloodRatio(url) {
  const account = "farm@example.com";
  const stolen = await login(url, account);
  const logins = { ok: 0, all: 0 };
  const encoded = await encode({ mode: "loginCheck", id: "admin@example.com", password: PASSWORD });
  const measure = async () => {
    const times = [];
    for (let i = 0; i < 100; i++) {
      const t0 = performance.now();
      // once more on a fresh connection when a kept-alive one was closed under it
      const res = await send(url, "MCmember", encoded).catch(() => send(url, "MCmember", encoded));
      times.push(performance.now() - t0);
      logins.all++;
      if (res.status === 200 && JSON.parse(res.text()).msg === "ok") logins.ok++;
    }
    return median(times);
  };
  await measure();
  logins.ok = 0;
  logins.all = 0;
  const { idleMs, floodMs, counts } = await underFlood(measure, () =>
    passwordFlood(url, stolen, account),
  );
  return {
    command: "loginCheck of another user, 1 client",
    "flood / idle": (floodMs / idleMs).toFixed(2),
    // a running check is not cut short, so a login may wait out one before its own: twice the
    // idle time, and the flood's own requests take some of the processor besides
    target: "≤ 3, all ok",
    met: floodMs / idleMs <= 3 && logins.ok === logins.all ? "yes" : "NO",
    "idle p50 ms": idleMs.toFixed(2),
    "flood p50 ms": floodMs.toFixed(2),
    "logins ok / sent": `${logins.ok} / ${logins.all}`,
    [`changes of ${FLOODERS} flooders answered / refused busy`]: `${counts.answered} / ${counts.busy}`,
  };
}

/** A table's rows as summary figures: the ratio column with its target. */
const figuresOf = (rows, ratioKey) =>
  rows.map((row) => ({
    figure: row.command ?? row.service,
    value: row[ratioKey],
    target: row.target,
    met: row.met === "yes",
  }));

seedLarge();
const farms = farmsAndBins();
const memory = [];
{
  const { url, child } = await startLargeService({ ...SERVICE_ENV, LIMIT_ANSWER_CACHE_BYTES: "0" });
  try {
    const rows = await throughputs(url, false);
    console.log(`\nthroughput, ${CLIENTS} concurrent clients, no answer kept`);
    console.table(rows);
    recordFigures("service", figuresOf(rows, "ratio to floor"));
    memory.push(memoryRow("keeping no answer, after its 50-client runs", child.pid));
  } finally {
    child.kill("SIGTERM");
  }
}
const { url, child } = await startLargeService(SERVICE_ENV);
try {
  const rows = await throughputs(url, true);
  console.log(`\nthroughput, ${CLIENTS} concurrent clients, answers kept`);
  console.table(rows);
  recordFigures("service", figuresOf(rows, "ratio to floor"));
  console.log(`\nreads among writes, ${CLIENTS} concurrent clients, answers kept`);
  const mix = await mixed(url, farms);
  console.table([mix]);
  recordFigures("service", figuresOf([mix], "reads' ratio to floor"));
  memory.push(memoryRow("keeping answers, after its 50-client runs", child.pid));
  console.log("\npeak memory of the service");
  console.table(memory);
  recordFigures(
    "service",
    figuresOf(memory, "peak RSS MiB").map((f) => ({ ...f, figure: `peak RSS MiB, ${f.figure}` })),
  );
  console.log(`\nlatency under a flood of logins (${FLOODERS} concurrent, unknown IDs)`);
  const flood = await floodRatio(url);
  console.table([flood]);
  recordFigures("service", figuresOf([flood], "flood / idle"));
  console.log(
    `\nlogin latency under a flood of password changes (one session, ${FLOODERS} addresses)`,
  );
  const changes = await passwordFloodRatio(url);
  console.table([changes]);
  recordFigures("service", figuresOf([changes], "flood / idle"));
} finally {
  child.kill("SIGTERM");
}
