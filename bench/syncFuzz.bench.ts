// Thousands of seeded two-device runs of the real sync code against the local peer over HTTP, one
// batch per configuration of faults, printing what the quiet syncs at the end found. The figures
// that matter are the three zeros (and no deleted plan back); the timed bench is one seed's cost.
import { afterAll, bench, describe } from "vitest";
import { startLocalPeer } from "../server/LocalPeer";
import { FUZZ_CONFIGS, runSyncFuzz } from "../src/records/sync/runSyncFuzz.testkit";

/** Seeds per configuration; `SYNC_FUZZ_SEEDS=1000 npm run bench` runs more. */
const SEEDS_PER_CONFIG = Number(process.env.SYNC_FUZZ_SEEDS ?? 250);
const OPERATIONS = 60;
/** Seeds of their own, apart from the ones the unit test runs. */
const FIRST_SEED = 10_000;

const peer = await startLocalPeer({ port: 0, log: () => {} });
afterAll(() => peer.close());

const seeds = Array.from({ length: SEEDS_PER_CONFIG }, (_, i) => FIRST_SEED + i);
const rows: string[] = [];
const totals = { seeds: 0, operations: 0, syncRuns: 0, diverging: 0, msLost: 0, msDoubled: 0, back: 0 };
for (const config of FUZZ_CONFIGS) {
  const f = await runSyncFuzz(peer, config, seeds, OPERATIONS);
  totals.seeds += f.seeds;
  totals.operations += f.operations;
  totals.syncRuns += f.syncRuns;
  totals.diverging += f.divergingSeeds.length;
  totals.msLost += f.msLost;
  totals.msDoubled += f.msDoubled;
  totals.back += f.deletedPlansBack;
  rows.push(
    [
      config.name.padEnd(44),
      String(f.seeds).padStart(6),
      String(f.operations).padStart(8),
      `${f.syncRuns} (${f.failedRuns} failed)`.padStart(18),
      String(f.divergingSeeds.length).padStart(9),
      String(f.msLost).padStart(9),
      String(f.msDoubled).padStart(10),
      String(f.deletedPlansBack).padStart(10),
      f.divergingSeeds.length > 0 ? `  seeds ${f.divergingSeeds.slice(0, 10).join(", ")}` : "",
    ].join(" "),
  );
}
console.log(
  [
    "",
    "Two devices syncing through the local peer (after quiet syncs):",
    `${"configuration".padEnd(44)}  seeds operations          sync runs diverging   ms lost  ms doubled plans back`,
    ...rows,
    `${"all".padEnd(44)} ${String(totals.seeds).padStart(6)} ${String(totals.operations).padStart(8)} ${String(totals.syncRuns).padStart(18)} ${String(totals.diverging).padStart(9)} ${String(totals.msLost).padStart(9)} ${String(totals.msDoubled).padStart(10)} ${String(totals.back).padStart(10)}`,
    "",
  ].join("\n"),
);

let next = FIRST_SEED + SEEDS_PER_CONFIG;
const everyFault = FUZZ_CONFIGS[FUZZ_CONFIGS.length - 1];

describe("two-device sync fuzz", () => {
  bench(
    `one seed of ${OPERATIONS} operations, ${everyFault.name}`,
    async () => {
      await runSyncFuzz(peer, everyFault, [next++], OPERATIONS);
    },
    { iterations: 10, time: 0 },
  );
});
