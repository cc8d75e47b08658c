// The benchmarks' HTTP clients of the service: forms encoded once, kept-alive connections, the
// phone's headers; shared by the service benchmarks.
import { Agent, request } from "node:http";
import { gunzipSync } from "node:zlib";
import { PASSWORD } from "./large_service.mjs";

/** A form encoded once: the clients here should cost as little as they can. */
export async function encode(fields) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const encoded = new Request("http://x/", { method: "POST", body: form });
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get("content-type"),
  };
}

const agent = new Agent({ keepAlive: true, maxSockets: 1000 });

/**
 * One request as the phone's HTTP client sends it: a multipart form, gzip accepted. The body
 * is read whole but not unpacked (the phone does that on its own time); `text()` unpacks it.
 */
export function send(url, script, encoded, cookie, localAddress) {
  return new Promise((resolve, reject) => {
    const headers = {
      "content-type": encoded.type,
      "content-length": encoded.body.length,
      "accept-encoding": "gzip",
    };
    if (cookie) headers.cookie = cookie;
    const req = request(
      `${url}/api/v4/${script}.php`,
      { method: "POST", headers, agent, ...(localAddress ? { localAddress } : {}) },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: res.statusCode,
            headers: res.headers,
            size: raw.length,
            text: () =>
              (res.headers["content-encoding"] === "gzip" ? gunzipSync(raw) : raw).toString(),
          });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(encoded.body);
  });
}

export async function post(url, script, fields, cookie) {
  return send(url, script, await encode(fields), cookie);
}

export async function login(url, id) {
  const res = await post(url, "MCmember", { mode: "loginCheck", id, password: PASSWORD });
  const cookie = String(res.headers["set-cookie"] ?? "").split(";")[0];
  if (!cookie) throw new Error(`login of ${id} failed: ${res.text()}`);
  return cookie;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** `count` requests from `clients` concurrent clients; requests per second. */
export async function throughput(url, scenario, cookie, count, clients = 50) {
  const encoded = await encode(scenario.form());
  let next = 0;
  const client = async () => {
    while (next < count) {
      next++;
      const res = await send(url, scenario.script, encoded, cookie);
      if (res.status !== 200 || res.size === 0) throw new Error(`status ${res.status}`);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  return count / ((performance.now() - started) / 1000);
}

/** The two farm lists the service benchmarks read: the 300-bin farm and the 3000-farm agency. */
export const LIST_SCENARIOS = [
  {
    name: "viewFarmBinMainList, 300 bins",
    account: "bigfarm@example.com",
    script: "MCfarm",
    requests: 2000,
    form: () => ({ mode: "viewFarmBinMainList", id: "bigfarm@example.com", standardDate: "0" }),
    check: (a) => a?.farmInfo?.allCnt === 300 || `allCnt ${a?.farmInfo?.allCnt ?? a?.msg}`,
  },
  {
    name: "viewAgencyDetailList, 3000 farms",
    account: "agency@example.com",
    script: "MCfarm",
    requests: 1000,
    form: () => ({ mode: "viewAgencyDetailList", id: "agency@example.com", agency_code: "AG001" }),
    check: (a) => (a?.msg === "ok" && a.data.length >= 3000) || `rows ${a?.data?.length ?? a?.msg}`,
  },
];
