// Latency of the two heaviest list commands under load: "viewFarmBinMainList" for the 300-bin
// farm and "viewAgencyDetailList" for the agency with 3000 farms, each with 50 concurrent
// clients in this process against the service in a second process, on loopback.
// Next to each: the cost of serialising the same answer (JSON.stringify of the rows it carries),
// in this process, as the floor a service that builds the answer from scratch cannot go under.
// The large seed comes from large_service.mjs. Run alone with `node bench/server_latency.mjs`.
import { PASSWORD, seedLarge, startLargeService } from "./large_service.mjs";
import { LIST_SCENARIOS } from "./load_client.mjs";

const CLIENTS = 50;
const WARMUP = 200;

async function post(url, script, fields, cookie) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${url}/api/v4/${script}.php`, {
    method: "POST",
    body: form,
    headers: cookie ? { cookie } : {},
  });
  const body = await res.text();
  return { res, body };
}

async function login(url, id) {
  const { res, body } = await post(url, "MCmember", { mode: "loginCheck", id, password: PASSWORD });
  const cookie = res.headers.get("set-cookie")?.split(";")[0];
  if (!cookie) throw new Error(`login of ${id} failed: ${body}`);
  return cookie;
}

/** The median time of encoding the answer to JSON, over enough rounds to be steady. */
function encodeCost(answer) {
  const times = [];
  for (let i = 0; i < 101; i++) {
    const t0 = performance.now();
    JSON.stringify(answer);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[50];
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** `count` requests from CLIENTS concurrent clients; the latency of each, in milliseconds. */
async function load(url, scenario, cookie, count) {
  const latencies = [];
  let next = 0;
  const client = async () => {
    while (next < count) {
      next++;
      const t0 = performance.now();
      const { res, body } = await post(url, scenario.script, scenario.form(), cookie);
      latencies.push(performance.now() - t0);
      if (res.status !== 200 || body.length === 0) throw new Error(`status ${res.status}`);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return latencies;
}

async function run(url, scenario) {
  const cookie = await login(url, scenario.account);
  const first = JSON.parse((await post(url, scenario.script, scenario.form(), cookie)).body);
  const verdict = scenario.check(first);
  if (verdict !== true) throw new Error(`${scenario.name}: unexpected answer (${verdict})`);
  // the warm-up opens the clients' connections and lets the service's code get compiled
  await load(url, scenario, cookie, WARMUP);
  const started = performance.now();
  const latencies = await load(url, scenario, cookie, scenario.requests);
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    command: scenario.name,
    requests: latencies.length,
    "p50 ms": percentile(latencies, 50).toFixed(1),
    "p99 ms": percentile(latencies, 99).toFixed(1),
    "req/s": (latencies.length / seconds).toFixed(0),
    "JSON encode ms": encodeCost(first).toFixed(2),
  };
}

seedLarge();
const { url, child } = await startLargeService();
try {
  const rows = [];
  for (const scenario of LIST_SCENARIOS) rows.push(await run(url, scenario));
  console.log(`\n${CLIENTS} concurrent clients, loopback, service in a second process`);
  console.table(rows);
} finally {
  child.kill("SIGTERM");
}
