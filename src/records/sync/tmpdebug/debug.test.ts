/*
 * Fuzzes sync under each selected configuration against one shared local peer and prints the
 * results as JSON, without asserting anything about them.
 */
import { it } from "vitest";
import { startLocalPeer } from "../../../../server/LocalPeer";
import { FUZZ_CONFIGS, runSyncFuzz } from "../runSyncFuzz";

it("debug", async () => {
  const peer = await startLocalPeer({ port: 0, log: () => {} });
  const from = Number(process.env.FROM ?? 1);
  const count = Number(process.env.COUNT ?? 50);
  // Consecutive seeds: the defaults, from 1 and count 50, give 1 to 50.
  const seeds = Array.from({ length: count }, (_, i) => from + i);
  for (const config of FUZZ_CONFIGS) {
    if (process.env.CFG && !config.name.includes(process.env.CFG)) continue;
    const f = await runSyncFuzz(peer, config, seeds);
    console.log(config.name, JSON.stringify(f));
  }
  await peer.close();
}, 3600000);
