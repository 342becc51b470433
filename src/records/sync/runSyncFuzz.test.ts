/*
 * Runs the two-device fuzz once per configuration against one local peer and checks the summed
 * figures. Each seed signs in with a phone number derived from its configuration name and seed,
 * which lets them share the peer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalPeer, startLocalPeer } from "../../../server/LocalPeer";
import { FAILING_FAULTS, FUZZ_CONFIGS, runSyncFuzz } from "./runSyncFuzz.testkit";

// A modest number of seeds per configuration; `npm run bench` runs thousands.
const SEEDS = Array.from({ length: 6 }, (_, i) => i + 1);

let peer: LocalPeer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  peer = await startLocalPeer({ port: 0, log: () => {} });
});
afterAll(() => peer.close());

describe("two devices syncing through the peer", () => {
  it.each(FUZZ_CONFIGS.map((config) => [config.name, config] as const))(
    "%s: after quiet syncs they agree, and no practice is lost, doubled or deleted plan back",
    async (_name, config) => {
      const figures = await runSyncFuzz(peer, config, SEEDS);
      // Guards against passing on too little syncing: six seeds must give more than 60 runs.
      expect(figures.syncRuns).toBeGreaterThan(SEEDS.length * 10);
      // Every fault of the configuration was injected, and runs failed exactly where a fault fails them.
      expect(Object.keys(figures.faultsFired).sort()).toEqual([...config.faults].sort());
      if (config.faults.some((fault) => FAILING_FAULTS.includes(fault))) {
        expect(figures.failedRuns).toBeGreaterThan(0);
      } else {
        expect(figures.failedRuns).toBe(0);
      }
      // Compared as one object, so a failure shows the diverging seeds next to the totals.
      expect({
        divergingSeeds: figures.divergingSeeds,
        msLost: figures.msLost,
        msDoubled: figures.msDoubled,
        deletedPlansBack: figures.deletedPlansBack,
      }).toEqual({ divergingSeeds: [], msLost: 0, msDoubled: 0, deletedPlansBack: 0 });
    },
    120_000,
  );
});
