// Three instances of the service on one PostgreSQL database behind a small balancer of Node's own
// on loopback: what one instance does, the others see at once; one killed under load loses no
// acknowledged write, the others go on answering and one of them takes the device simulator over.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer, request, type Server } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postgresTestDatabase } from "../src/testing";

/**
 * The output array is live: lines are added for as long as the child runs, so a predicate over it
 * can be asked again later and give a new answer.
 */
interface Instance {
  url: string;
  child: ChildProcess;
  output: string[];
}

/**
 * Used both as the login ID and, in the last case, as the owner_id whose groups are read straight
 * from the database.
 */
const FARM = "farm@example.com";

/** Starts `node server/src/main.ts` on the database; resolves once it listens. */
async function startInstance(databaseUrl: string): Promise<Instance> {
  // The script path is relative, so the tests must run from the repository root. With PORT 0 the
  // system picks a free port for each child, which lets three run side by side; the real address
  // is read back from the output.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: "0",
      CLIENT_DIR: "/nonexistent",
      SIMULATE_DEVICES: "1",
      DATABASE_TAKE_OVER_MS: "300",
      DATABASE_POOL_MAX: "4",
      // every client here calls from 127.0.0.1
      LIMIT_LOGINS_PER_MINUTE: "100000",
      LIMIT_REGISTRATIONS_PER_HOUR: "100000",
      LIMIT_ID_CHECKS_PER_HOUR: "100000",
      LIMIT_LOGIN_DELAY_MS: "60000",
      LIMIT_REFUSAL_DELAY_MS: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  // Chunks are cut into lines because later searches test how a line starts. Both streams feed the
  // one array, in order of arrival.
  const collect = (chunk: Buffer) => output.push(...chunk.toString().split("\n"));
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  // Waits in steps of 100 ms, at most 600 of them. The address is looked for before the exit code,
  // and a child that has exited ends the wait at once with its output in the error.
  for (let waited = 0; waited < 60_000; waited += 100) {
    const line = output.find((l) => l.includes("tevo service on "));
    const url = /tevo service on (http:\/\/\S+)/.exec(line ?? "")?.[1];
    if (url) return { url, child, output };
    if (child.exitCode !== null) throw new Error(`instance exited: ${output.join("\n")}`);
    await sleep(100);
  }
  throw new Error("instance did not start within a minute");
}

/** Round robin over the instances; a backend that refuses the connection is skipped. */
function balancer(backends: string[]): Promise<{ url: string; server: Server }> {
  // Shared by all requests and moved on by retries too: with three backends the attempts go 0, 1,
  // 2, 0, 1 and so on.
  let next = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The body is gathered whole before anything is forwarded, since a retry has to send it again
    // from its first byte.
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      const attempt = (tries: number) => {
        const target = new URL(req.url ?? "/", backends[next++ % backends.length]);
        const forward = request(target, { method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        // Other errors, such as a reset, may come after the backend has already acted, so the
        // request is not repeated: that could apply a write twice. The caller's connection is cut
        // instead and its fetch rejects. With three backends, tries runs 3, 2, 1, so each gets at
        // most one attempt per request.
        forward.on("error", (error: NodeJS.ErrnoException) => {
          // not yet sent to a living instance: another one takes it
          if (error.code === "ECONNREFUSED" && tries > 1) attempt(tries - 1);
          else res.destroy();
        });
        forward.end(body);
      };
      attempt(backends.length);
    });
  });
  // The port is known only once the server listens, so the address is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
        server,
      });
    }),
  );
}

async function post(
  base: string,
  script: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<{ json: Record<string, unknown>; cookie?: string }> {
  // fetch writes the multipart content type with its boundary itself, so the headers below carry
  // the cookie and nothing else.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}/api/v4/${script}.php`, {
    method: "POST",
    body: form,
    headers: cookie ? { cookie } : {},
  });
  // Keeps the name=value pair before the first semicolon, which is the form a Cookie header takes
  // back. Without a set-cookie header the result has no cookie key.
  const set = res.headers.get("set-cookie")?.split(";")[0];
  // The HTTP status is not looked at: callers judge by msg. A body that is not JSON rejects.
  return { json: (await res.json()) as Record<string, unknown>, ...(set ? { cookie: set } : {}) };
}

const login = async (base: string, id: string, password = "demo1234") =>
  post(base, "MCmember", { mode: "loginCheck", id, password });

let database: { url: string; drop(): Promise<void> };
/**
 * Kept in order of starting and shared by all cases. The last case kills one of them for good, so
 * cases that need all three must stand before it.
 */
const instances: Instance[] = [];
let proxy: { url: string; server: Server };

beforeAll(async () => {
  database = await postgresTestDatabase("small");
  // one after the other: the first takes the device simulator
  for (let i = 0; i < 3; i++) instances.push(await startInstance(database.url));
  // The list is fixed here: a killed instance stays in it, and its turns are passed on through the
  // refused connection.
  proxy = await balancer(instances.map((i) => i.url));
}, 120_000);

// The database goes last, once the instances that hold connections to it have been killed.
afterAll(async () => {
  for (const instance of instances) instance.child.kill("SIGKILL");
  await new Promise((resolve) => proxy?.server.close(resolve));
  await database?.drop();
});

/** Whether the instance took the one-instance work `name` (and has not lost it since). */
const runs = (name: string) => (instance: Instance) =>
  instance.output
    .filter((l) => l.startsWith(`${name}: `))
    .at(-1)
    ?.includes("runs on this") === true;
/**
 * Goes by the last line with this prefix, so an instance that reports a loss later stops counting,
 * and one that takes the work over starts to.
 */
const simulating = runs("device simulator");
const sending = runs("alarm sender");

describe("three instances on one PostgreSQL database", () => {
  it("runs the device simulator and the alarm sender on exactly one each", () => {
    expect(instances.filter(simulating)).toHaveLength(1);
    expect(instances.filter(sending)).toHaveLength(1);
  });

  it("honours a session made on one on the others, and a logout on one on all", async () => {
    const [a, b, c] = instances as [Instance, Instance, Instance];
    const { cookie } = await login(a.url, FARM);
    expect(cookie).toBeDefined();
    // Neither of these two saw the login, so the session has to reach them through what the
    // instances share.
    for (const instance of [b, c]) {
      expect(
        (await post(instance.url, "MCmember", { mode: "viewUserLnfo", id: FARM }, cookie)).json,
      ).toMatchObject({ msg: "ok", id: FARM });
    }
    expect((await post(c.url, "MCmember", { mode: "logout" }, cookie)).json).toEqual({ msg: "ok" });
    // The logout went to c. These two did not handle it, and a is where the session was made, so a
    // session remembered there would show up here.
    for (const instance of [a, b]) {
      expect(
        (await post(instance.url, "MCmember", { mode: "viewUserLnfo", id: FARM }, cookie)).json,
      ).toEqual({ msg: "err_auth" });
    }
  });

  it("shows a write on one to a read on another at once, past its kept answer", async () => {
    const [a, b] = instances as [Instance, Instance, Instance];
    const { cookie } = await login(a.url, FARM);
    const list = { mode: "viewFarmBinMainList", id: FARM, standardDate: "0" };
    const groups = async () =>
      ((await post(b.url, "MCfarm", list, cookie)).json.binInfo as { groupName: string }[]).map(
        (g) => g.groupName,
      );
    // The first read makes b work the answer out; it also shows that the group does not exist yet.
    expect(await groups()).not.toContain("다른 동");
    expect(await groups()).not.toContain("다른 동"); // now kept on b
    expect(
      (await post(a.url, "MCsetup", { mode: "regGroup", id: FARM, groupName: "다른 동" }, cookie))
        .json,
    ).toEqual({ msg: "ok" });
    // Read once, without polling: a delay before b notices the write would fail the case.
    expect(await groups()).toContain("다른 동");
  });

  it("counts wrong passwords over all three: the fifth refuses the right one on each", async () => {
    // Not FARM, because the next case has to log in as FARM and a lock on it could refuse that.
    const id = "agency@example.com";
    // The tries land on instances 0, 1, 2, 0, 1, so none sees more than two. Only a count held in
    // common reaches five.
    for (let i = 0; i < 5; i++) {
      const instance = instances[i % 3] as Instance;
      expect((await login(instance.url, id, "wrong")).json).toEqual({ msg: "err" });
    }
    // The right password this time. The instance at index 2 has seen a single wrong one and must
    // refuse all the same.
    for (const instance of instances) {
      expect((await login(instance.url, id)).json).toEqual({
        msg: "err",
        retry_after_sec: expect.any(Number),
      });
    }
    // another ID is untouched
    expect((await login(instances[1]?.url ?? "", "admin@example.com")).json).toMatchObject({
      msg: "ok",
    });
  });

  it("loses no acknowledged write when one is killed under load; the others answer and one takes the simulator", async () => {
    const { cookie } = await login(proxy.url, FARM);
    // Holds just the names answered with ok. A write that was cut off may still have been stored,
    // so the check at the end runs one way: each acknowledged name must be in the table, while
    // further rows there are no failure.
    const acknowledged: string[] = [];
    let failed = 0;
    let stop = false;
    // Each writer waits for its answer before sending again, so at most six requests are under
    // way. Writer and turn number keep the names unique, as in 부하2-17.
    const writer = async (n: number) => {
      for (let i = 0; !stop; i++) {
        const name = `부하${n}-${i}`;
        try {
          const { json } = await post(
            proxy.url,
            "MCsetup",
            { mode: "regGroup", id: FARM, groupName: name },
            cookie,
          );
          if (json.msg === "ok") acknowledged.push(name);
        } catch {
          failed++; // cut off with the instance: never acknowledged
        }
      }
    };
    const load = Array.from({ length: 6 }, (_, n) => writer(n));
    await sleep(1500);
    // The holder of the simulator is chosen on purpose, since killing another would leave nothing
    // to take over.
    const victim = instances.find(simulating) as Instance;
    // SIGKILL cannot be caught, so the instance gets no chance to finish requests or hand over its
    // work.
    victim.child.kill("SIGKILL");
    // Read in the same turn as the kill, so no answer can be counted between the two.
    const killedAt = acknowledged.length;
    await sleep(2500);
    stop = true;
    // Writers look at stop only between requests. After this wait the last answers are in and the
    // list no longer changes.
    await Promise.all(load);
    // the survivors went on: many writes were acknowledged after the kill
    expect(acknowledged.length - killedAt).toBeGreaterThan(10);
    // The victim has to be left out: its output still ends with the line saying that it runs the
    // simulator.
    const survivors = instances.filter((i) => i !== victim);
    for (let waited = 0; waited < 20_000 && !survivors.some(simulating); waited += 100) {
      await sleep(100);
    }
    expect(survivors.filter(simulating)).toHaveLength(1);
    // If a survivor already held the alarm sender, this loop ends without waiting.
    for (let waited = 0; waited < 20_000 && !survivors.some(sending); waited += 100) {
      await sleep(100);
    }
    expect(survivors.filter(sending)).toHaveLength(1);
    // Asks the database itself, so that no answer kept by an instance can stand in for the stored
    // rows.
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const stored = await client.query<{ name: string }>(
        "SELECT g.name FROM bin_groups g JOIN farms f ON f.seq = g.farm_seq WHERE f.owner_id = $1",
        [FARM],
      );
      const names = new Set(stored.rows.map((r) => r.name));
      // Compares the lost names with an empty list, so a failure prints which ones they are.
      expect(acknowledged.filter((name) => !names.has(name))).toEqual([]);
    } finally {
      // Closed even after a failed expectation, because PostgreSQL does not normally drop a
      // database that still has connections.
      await client.end();
    }
    // and every request now is answered
    for (let i = 0; i < 6; i++) {
      // Six requests over three addresses meet the dead one at least twice, so the balancer's
      // retry is exercised here as well.
      expect(
        (await post(proxy.url, "MCmember", { mode: "viewUserLnfo", id: FARM }, cookie)).json,
      ).toMatchObject({ msg: "ok" });
    }
    expect(failed).toBeLessThan(acknowledged.length);
  }, 60_000);
});
