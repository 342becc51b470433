// A device syncing through the local peer over HTTP with the real client, when the server holds
// rows whose numbers are out of range (stored by another client, or before the peer refused them).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalPeer, startLocalPeer } from "../../../server/LocalPeer";
import type { PeerRow, SyncTable } from "../../../server/PeerState";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { practiceDayKey } from "../../app/sharedHelpers";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { PULL_PLAN_HISTORY_ANCHOR_KEY } from "../account/AccountSession";
import { peerApiClient } from "../api/peerApiClient.testkit";
import type { Database } from "../db/Database";
import { insertNewPlan, savePlanPractiseTime, updatePlanTitle } from "../db/planQueries";
import { addHistory, openTestDatabase } from "../db/testDatabase.testkit";
import { createCloudApi } from "./cloudApi";
import { type CloudSyncDependencies, runCloudSyncOnce } from "./cloudSyncEngine";
import { SyncPreferences } from "./syncPreferences";

// Noon of a day, so the practice day (from 06:00) is that day.
const NOW = new Date(2024, 2, 7, 12, 0).getTime();
const TODAY = practiceDayKey(NOW);

let peer: LocalPeer;
beforeAll(async () => {
  peer = await startLocalPeer({ port: 0, log: () => {} });
});
afterAll(() => peer.close());

/** An account of its own on the peer, and a signed-in device of it with an empty database. */
async function device(phone: string) {
  const account = peer.state.createAccount(phone);
  const token = `t-${phone}`;
  peer.state.tokens.set(token, account.uid);
  const db = await openTestDatabase();
  const preferences = new PreferencesStore(async () => new MemoryKeyValueStore());
  const client = peerApiClient(peer.url);
  const logged: string[] = [];
  let n = 0;
  const deps: CloudSyncDependencies = {
    database: db,
    api: createCloudApi(
      {
        postApi: (path, parameters, t) => client.postApi(path, parameters, t),
        requireApiResult: (response) => client.requireApiResult(response),
      },
      (line) => logged.push(line),
    ),
    syncPreferences: new SyncPreferences(preferences),
    loadSession: async () => ({ logged: true, token: `Bearer ${token}`, phone, uid: account.uid }),
    now: () => NOW,
    newUuid: () => `${phone}-gen-${++n}`,
  };
  /** Stores a row on the server as another client could have, with a new stamp. */
  const serverHolds = (table: SyncTable, row: Partial<PeerRow> & { uuid: string }): number => {
    const modified = peer.state.nextStamp();
    peer.state.tableOf(account.uid, table).set(row.uuid, {
      plan_uuid: "",
      plan_title: "",
      target_time: 600_000,
      practise_time: 0,
      last_practise_date: TODAY,
      sort: 0,
      is_deleted: 0,
      ...row,
      modified,
    });
    return modified;
  };
  const server = (table: SyncTable) => peer.state.tableOf(account.uid, table);
  return { db, deps, preferences, logged, serverHolds, server };
}

const uuids = async (db: Database, table: SyncTable) =>
  (await db.query(`SELECT uuid FROM \`${table}\` WHERE status <> -1 ORDER BY uuid`)).map((row) => row.uuid);
const pending = async (db: Database) =>
  (
    await db.query(
      "SELECT (SELECT COUNT(*) FROM `Plan` WHERE status <> 9) + (SELECT COUNT(*) FROM `PlanHistory` WHERE status <> 9) AS n",
    )
  )[0].n;

describe("a server holding rows out of range", () => {
  it("merges the good rows, pushes this device's practice, and keeps syncing past the bad ones", async () => {
    const d = await device("13700000001");
    d.serverHolds("Plan", { uuid: "plan-good", plan_title: "好计划", sort: 1 });
    d.serverHolds("Plan", { uuid: "plan-bad", plan_title: "坏计划", target_time: 1e300 });
    d.serverHolds("PlanHistory", { uuid: "h-good", plan_uuid: "plan-good", practise_time: 60_000 });
    // The newest history row is a bad one: the pull must still go on past it.
    const badStamp = d.serverHolds("PlanHistory", {
      uuid: "h-bad",
      plan_uuid: "plan-good",
      practise_time: -1,
    });
    // Practised here and never synced.
    const plan = await insertNewPlan(d.db, d.deps);
    await updatePlanTitle(d.db, plan.id, "爬格子");
    await savePlanPractiseTime(d.db, plan.id, TODAY, 90_000);

    const first = await runCloudSyncOnce(d.deps);
    expect(first).toMatchObject({ pulledPlans: 1, pulledHistory: 1 });
    expect(await uuids(d.db, "Plan")).toEqual([plan.uuid, "plan-good"].sort());
    expect(await uuids(d.db, "PlanHistory")).toEqual(expect.arrayContaining(["h-good"]));
    expect(await uuids(d.db, "PlanHistory")).not.toContain("h-bad");
    expect(d.logged).toEqual([
      "sync/pull Plan: row 1 left out, target_time 超出范围",
      "sync/pull PlanHistory: row 1 left out, practise_time 超出范围",
    ]);
    // The push ran: this device's plan and its day reached the server, and nothing waits here.
    expect(d.server("Plan").get(plan.uuid)).toMatchObject({ plan_title: "爬格子", is_deleted: 0 });
    expect([...d.server("PlanHistory").values()]).toContainEqual(
      expect.objectContaining({ plan_uuid: plan.uuid, practise_time: 90_000, last_practise_date: TODAY }),
    );
    expect(await pending(d.db)).toBe(0);
    expect(await d.preferences.getPrefInt(PULL_PLAN_HISTORY_ANCHOR_KEY)).toBeGreaterThanOrEqual(badStamp);

    // Later syncs are not refused either, rows stored after the bad ones still come down, and the
    // bad ones are not met again.
    d.serverHolds("PlanHistory", {
      uuid: "h-later",
      plan_uuid: "plan-good",
      practise_time: 30_000,
      last_practise_date: practiceDayKey(NOW - 86_400_000),
    });
    await expect(runCloudSyncOnce(d.deps)).resolves.toBeTruthy();
    expect(await uuids(d.db, "PlanHistory")).toContain("h-later");
    expect(d.logged).toHaveLength(2);
  });

  it("applies a deletion whose row still carries a number out of range", async () => {
    const d = await device("13700000002");
    await addHistory(d.db, {
      uuid: "h-old",
      plan_uuid: "p",
      practise_time: 60_000,
      last_practise_date: TODAY,
      status: 9,
      anchor: 1,
    });
    d.serverHolds("PlanHistory", { uuid: "h-old", practise_time: -1, target_time: 1e300, is_deleted: 1 });
    d.serverHolds("Plan", { uuid: "plan-gone", target_time: 1e300, is_deleted: 1 });
    await expect(runCloudSyncOnce(d.deps)).resolves.toMatchObject({ pulledPlans: 1, pulledHistory: 1 });
    expect(await uuids(d.db, "PlanHistory")).toEqual([]);
    expect(d.logged).toEqual([]);
  });
});
