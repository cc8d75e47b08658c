// The alarm rules in the reading path: the device simulator's hourly run over the large seed
// (every bin's reading of one hour) with the rules evaluated in its transaction, as a ratio to
// the same run writing those readings alone. The runs alternate, each writing the next hour of
// a private copy of the seed (the rules see an hour written alone after it, untimed, as they
// would have in the service); the first run with the rules, which loads the bins' last day into
// memory, is shown on its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";
import { DATA_DIR, seedLarge } from "./large_service.mjs";

register();
const { openDatabase } = await import("../server/src/db/database.ts");
const { sqliteDb } = await import("../server/src/db/sqlite_db.ts");
const { DeviceSimulator } = await import("../server/src/devices/device_simulator.ts");
const { AlarmWatch } = await import("../server/src/alarms/alarm_watch.ts");
const { DEFAULT_ALARM_SETTINGS } = await import("../server/src/alarms/alarm_settings.ts");

const PAIRS = Number(process.env.BENCH_PAIRS ?? 6);
const HOUR_S = 3600;
const LOCAL_OFFSET_S = 9 * HOUR_S;

seedLarge();
const dir = mkdtempSync(join(tmpdir(), "tevo-bench-alarms-"));
try {
  const copy = join(dir, "tevo.db");
  const source = openDatabase(join(DATA_DIR, "tevo.db"));
  source.prepare("VACUUM INTO ?").run(copy);
  source.close();
  const file = openDatabase(copy);
  const db = sqliteDb(file);
  let hourTs = Number(file.prepare("SELECT MAX(ts) FROM measurements").pluck().get());
  // the service's clock a second into the hour being written
  let clock = new Date();
  const watch = new AlarmWatch(() => clock, DEFAULT_ALARM_SETTINGS);
  // Without the rules the hour's readings are only kept aside; the rules see them after the
  // timed run, so that the next hour with the rules finds what the service's would: every hour
  // seen before it.
  let unseen = [];
  const hook = {
    on: false,
    recorded: async (tx, batch) => {
      if (hook.on) return watch.recorded(tx, batch);
      unseen.push({
        count: batch.count,
        readings: new Map(batch.readings),
        deliveries: new Map(batch.deliveries),
      });
      return 0;
    },
  };
  async function catchUpRules() {
    for (const batch of unseen) await db.transaction("write", (tx) => watch.recorded(tx, batch));
    unseen = [];
  }
  const simulator = new DeviceSimulator(db, () => clock, undefined, undefined, hook);
  // the simulator steps every bin from its origin once; that is not what is measured
  clock = new Date((hourTs - LOCAL_OFFSET_S) * 1000 + 1000);
  await simulator.catchUp();
  unseen = [];

  async function hour(withRules) {
    hourTs += HOUR_S;
    clock = new Date((hourTs - LOCAL_OFFSET_S) * 1000 + 1000);
    hook.on = withRules;
    const started = performance.now();
    const result = await simulator.catchUp();
    const ms = performance.now() - started;
    if (result.readings === 0) throw new Error("the hour wrote no readings");
    await catchUpRules();
    return { ms, readings: result.readings };
  }

  await hour(false);
  const first = await hour(true);
  const plain = [];
  const rules = [];
  for (let i = 0; i < PAIRS; i++) {
    const order = i % 2 === 0 ? [false, true] : [true, false];
    for (const withRules of order) (withRules ? rules : plain).push((await hour(withRules)).ms);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const raised = file
    .prepare("SELECT kind, channel, COUNT(*) AS n FROM alarms GROUP BY kind, channel")
    .all()
    .map((r) => `${r.kind}/${r.channel} ${r.n}`)
    .join(", ");
  console.log(`one hour of readings for the large seed: ${first.readings} readings`);
  console.log(`  writing them alone:              median ${median(plain).toFixed(0)} ms`);
  console.log(`  writing them with the rules:     median ${median(rules).toFixed(0)} ms`);
  console.log(
    `  ratio, rules / alone:            ${(median(rules) / median(plain)).toFixed(2)}x (target 1.30x or less)`,
  );
  console.log(
    `  first hour with the rules after a start (loads the bins' last day): ${first.ms.toFixed(0)} ms`,
  );
  console.log(`  alarms raised over the hours written: ${raised}`);
  await db.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
