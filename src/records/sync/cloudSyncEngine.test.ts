import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import type { AccountSession } from "../account/AccountSession";
import { ApiException } from "../api/apiErrors";
import type { Database } from "../db/Database";
import { historyFromRow, planFromRow } from "../db/records";
import { addHistory, addPlan, openTestDatabase } from "../db/testDatabase";
import type { CloudApi, PulledHistory, PulledPlan, PushAck } from "./cloudApi";
import {
  type CloudSyncDependencies,
  runCloudSyncOnce,
  SYNC_HISTORY_RESUME_TEXT,
  SYNC_HISTORY_TEXT,
  SYNC_PLAN_RESUME_TEXT,
  SYNC_PLAN_TEXT,
  SYNC_PUSH_HISTORY_TEXT,
  SYNC_PUSH_PLAN_TEXT,
  SYNC_WAITING_TEXT,
} from "./cloudSyncEngine";
import { lastSyncChangeNotifier } from "./lastSyncTime";
import { SyncPreferences } from "./syncPreferences";

const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t1", phone: "13800000000", uid: 7 };
// Noon of a day, so the practice day (from 06:00) is that day.
const NOW = new Date(2024, 2, 7, 12, 0).getTime();

/** A scripted server: the rows each pull answers, acks echo every pushed row as synced. */
class FakeCloudApi implements CloudApi {
  plans: PulledPlan[] = [];
  history: PulledHistory[] = [];
  calls: string[] = [];
  pushed: { table: string; rows: { uuid: string; status: number }[] }[] = [];
  ackStatus = 9;
  stamp = 5000;
  failPlanPull: Error | null = null;
  failHistoryAfterMerge = false;
  gate: Promise<void> | null = null;

  async pullPlans(anchor: number, token: string): Promise<PulledPlan[]> {
    this.calls.push(`pullPlans ${anchor} ${token}`);
    if (this.gate) await this.gate;
    if (this.failPlanPull) throw this.failPlanPull;
    return this.plans;
  }
  async pullPlanHistory(anchor: number): Promise<PulledHistory[]> {
    this.calls.push(`pullPlanHistory ${anchor}`);
    return this.history;
  }
  async pushPlans(rows: readonly { uuid: string; status: number }[]): Promise<PushAck[]> {
    this.calls.push(`pushPlans ${rows.length}`);
    this.pushed.push({ table: "Plan", rows: rows.map(({ uuid, status }) => ({ uuid, status })) });
    return rows.map((r) => this.ack(r));
  }
  async pushPlanHistory(rows: readonly { uuid: string; status: number }[]): Promise<PushAck[]> {
    this.calls.push(`pushPlanHistory ${rows.length}`);
    this.pushed.push({ table: "PlanHistory", rows: rows.map(({ uuid, status }) => ({ uuid, status })) });
    return rows.map((r) => this.ack(r));
  }
  private ack(row: { uuid: string; status: number }): PushAck {
    return { uuid: row.uuid, status: row.status === -1 ? -1 : this.ackStatus, modified: ++this.stamp };
  }
}

interface Fixture {
  db: Database;
  api: FakeCloudApi;
  prefs: PreferencesStore;
  sync: SyncPreferences;
  deps: CloudSyncDependencies;
  session: { current: AccountSession };
}

async function fixture(): Promise<Fixture> {
  const db = await openTestDatabase();
  const api = new FakeCloudApi();
  const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
  const sync = new SyncPreferences(prefs);
  const session = { current: SIGNED_IN };
  let n = 0;
  const deps: CloudSyncDependencies = {
    database: db,
    api,
    syncPreferences: sync,
    loadSession: async () => session.current,
    now: () => NOW,
    newUuid: () => `gen-${++n}`,
  };
  return { db, api, prefs, sync, deps, session };
}

const plans = async (db: Database) => (await db.query("SELECT * FROM `Plan` ORDER BY id")).map(planFromRow);
const histories = async (db: Database) =>
  (await db.query("SELECT * FROM `PlanHistory` ORDER BY id")).map(historyFromRow);

const pulledPlan = (p: Partial<PulledPlan> & { uuid: string }): PulledPlan => ({
  plan_title: "",
  target_time: 600000,
  sort: 0,
  is_deleted: 0,
  modified: 100,
  ...p,
});
const pulledHistory = (h: Partial<PulledHistory> & { uuid: string }): PulledHistory => ({
  plan_uuid: "p",
  plan_title: "t",
  target_time: 600000,
  practise_time: 0,
  last_practise_date: NOW,
  is_deleted: 0,
  modified: 100,
  ...h,
});

describe("runCloudSyncOnce", () => {
  it("a fresh install pulls both tables from 0, gives the stage texts in order and stores the time", async () => {
    const f = await fixture();
    const messages: string[] = [];
    let heard = 0;
    const off = lastSyncChangeNotifier.addListener(() => heard++);
    const result = await runCloudSyncOnce(f.deps, undefined, (m) => messages.push(m));
    off();
    expect(result).toEqual({ pulledPlans: 0, pulledHistory: 0, pushedPlans: 0, pushedHistory: 0 });
    // No pending rows: no push request at all.
    expect(f.api.calls).toEqual(["pullPlans 0 Bearer t1", "pullPlanHistory 0"]);
    expect(messages).toEqual([
      SYNC_PLAN_TEXT,
      SYNC_HISTORY_TEXT,
      SYNC_PUSH_PLAN_TEXT,
      SYNC_PUSH_HISTORY_TEXT,
    ]);
    expect(await f.sync.loadLastSyncTime()).toBe(NOW);
    expect(heard).toBe(1);
    expect(await f.sync.isAnyPullIncomplete()).toBe(false);
  });

  it.each([
    { logged: false, token: "Bearer x" },
    { logged: true, token: "" },
  ])("refuses with 请先登录 before touching anything (%o)", async (partial) => {
    const f = await fixture();
    f.session.current = { ...SIGNED_IN, ...partial };
    await addPlan(f.db, { uuid: "a", practise_time: 5, last_practise_date: NOW });
    const error = await runCloudSyncOnce(f.deps).catch((e: unknown) => e);
    expect((error as Error).message).toBe("请先登录");
    expect(String(error)).toBe("Exception: 请先登录");
    expect(f.api.calls).toEqual([]);
    expect(await histories(f.db)).toEqual([]);
    expect(await f.sync.loadLastSyncTime()).toBe(0);
  });

  it("a second caller during a run waits for it, gets its result and its percent stays silent", async () => {
    const f = await fixture();
    f.api.history = [pulledHistory({ uuid: "h1" })];
    let open!: () => void;
    f.api.gate = new Promise((resolve) => {
      open = resolve;
    });
    const firstPercents: number[] = [];
    const first = runCloudSyncOnce(f.deps, (p) => firstPercents.push(p));
    const secondMessages: string[] = [];
    const secondPercents: number[] = [];
    const second = runCloudSyncOnce(
      f.deps,
      (p) => secondPercents.push(p),
      (m) => secondMessages.push(m),
    );
    open();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(secondMessages).toEqual([SYNC_WAITING_TEXT]);
    expect(secondPercents).toEqual([]);
    expect(firstPercents).toEqual([100]);
    expect(f.api.calls.filter((c) => c.startsWith("pullPlans"))).toHaveLength(1);
  });

  it("shares a failure with the waiting caller, then frees the slot for the next run", async () => {
    const f = await fixture();
    f.api.failPlanPull = new ApiException(500, "服务器忙");
    const both = await Promise.allSettled([runCloudSyncOnce(f.deps), runCloudSyncOnce(f.deps)]);
    expect(both.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect((both[1] as PromiseRejectedResult).reason).toBe((both[0] as PromiseRejectedResult).reason);
    f.api.failPlanPull = null;
    await expect(runCloudSyncOnce(f.deps)).resolves.toBeTruthy();
  });

  it("an interrupted pull resumes from its stored anchor, with the resume texts", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "a", anchor: 900, status: 9 });
    await addHistory(f.db, { uuid: "h", anchor: 300, status: 9 });
    await f.sync.markPullStarted("Plan", 500);
    await f.sync.markPullStarted("PlanHistory", 200);
    const messages: string[] = [];
    await runCloudSyncOnce(f.deps, undefined, (m) => messages.push(m));
    expect(f.api.calls).toEqual(["pullPlans 500 Bearer t1", "pullPlanHistory 200"]);
    expect(messages.slice(0, 2)).toEqual([SYNC_PLAN_RESUME_TEXT, SYNC_HISTORY_RESUME_TEXT]);
    // Finished now: the next run goes on from the newest stamp received (none here), not from the
    // local maximum, which acknowledgements of this device's pushes may have raised.
    f.api.calls = [];
    f.api.plans = [pulledPlan({ uuid: "b", modified: 650 })];
    await runCloudSyncOnce(f.deps);
    f.api.calls = [];
    await runCloudSyncOnce(f.deps);
    expect(f.api.calls).toEqual(["pullPlans 650 Bearer t1", "pullPlanHistory 200"]);
  });

  it("a failed pull leaves its flag and anchor, and writes no sync time", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "a", anchor: 40, status: 9 });
    f.api.failPlanPull = new Error("boom");
    await expect(runCloudSyncOnce(f.deps)).rejects.toThrow("boom");
    expect(await f.sync.isPlanPullIncomplete()).toBe(true);
    expect(await f.sync.resolvePullAnchor("Plan", 999)).toBe(40);
    expect(await f.sync.isHistoryPullIncomplete()).toBe(false);
    expect(await f.sync.loadLastSyncTime()).toBe(0);
  });
});

describe("merging pulled plans", () => {
  it("applies deletions, updates, title take-overs and inserts as the server sends them", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "edited", plan_title: "扫弦", status: 1 });
    await addPlan(f.db, {
      uuid: "kept",
      plan_title: "和弦",
      practise_time: 120000,
      last_practise_date: NOW,
      sort: 3,
      status: 9,
    });
    await addPlan(f.db, { uuid: "mine", plan_title: "音阶", practise_time: 70000, last_practise_date: NOW });
    await addPlan(f.db, { uuid: "gone", plan_title: "删了", status: -1 });
    f.api.plans = [
      pulledPlan({ uuid: "edited", is_deleted: 1 }),
      pulledPlan({ uuid: "kept", plan_title: "和弦进阶", target_time: 900000, sort: 1, modified: 210 }),
      pulledPlan({ uuid: "server-scale", plan_title: "音阶", sort: 2, modified: 220 }),
      pulledPlan({ uuid: "untitled", plan_title: "", modified: 230 }),
      pulledPlan({ uuid: "gone", plan_title: "删了", modified: 240 }),
    ];
    const result = await runCloudSyncOnce(f.deps);
    expect(result.pulledPlans).toBe(5);
    const byUuid = Object.fromEntries((await plans(f.db)).map((p) => [p.uuid, p]));
    expect(byUuid.edited).toBeUndefined();
    expect(byUuid.kept).toMatchObject({
      plan_title: "和弦进阶",
      target_time: 900000,
      sort: 1,
      practise_time: 120000,
      status: 9,
      anchor: 210,
    });
    // The local namesake is replaced; its time of today moves to the server's plan.
    expect(byUuid.mine).toBeUndefined();
    expect(byUuid["server-scale"]).toMatchObject({
      practise_time: 70000,
      last_practise_date: NOW,
      status: 9,
    });
    expect(byUuid.untitled).toMatchObject({
      practise_time: 0,
      last_practise_date: 0,
      status: 9,
      anchor: 230,
    });
    // Deleted here and sent again: still -1, pushed as deleted in the same run, and then removed.
    expect(f.api.pushed[0].rows).toContainEqual({ uuid: "gone", status: -1 });
    expect(byUuid.gone).toBeUndefined();
  });
});

describe("merging pulled history", () => {
  it("keeps the longer time, folds duplicates into the lowest id and reports percents", async () => {
    const f = await fixture();
    await addHistory(f.db, { uuid: "short", practise_time: 600000, status: 9 });
    await addHistory(f.db, { uuid: "long", practise_time: 600000, status: 9 });
    const low = await addHistory(f.db, { uuid: "dup", practise_time: 1000, status: 9 });
    await addHistory(f.db, { uuid: "dup", practise_time: 2000, status: 9 });
    f.api.history = [
      pulledHistory({ uuid: "short", plan_uuid: "p1", practise_time: 300000, modified: 301 }),
      pulledHistory({ uuid: "long", plan_uuid: "p2", practise_time: 900000, modified: 302 }),
      pulledHistory({ uuid: "dup", plan_uuid: "p3", practise_time: 500, plan_title: "新", modified: 303 }),
    ];
    const percents: number[] = [];
    await runCloudSyncOnce(f.deps, (p) => percents.push(p));
    expect(percents).toEqual([33, 66, 100]);
    const rows = await histories(f.db);
    expect(rows.find((r) => r.uuid === "short")?.practise_time).toBe(600000);
    expect(rows.find((r) => r.uuid === "long")).toMatchObject({
      practise_time: 900000,
      anchor: 302,
      status: 9,
    });
    const dups = rows.filter((r) => r.uuid === "dup");
    expect(dups).toHaveLength(1);
    expect(dups[0]).toMatchObject({ id: low, plan_title: "新", practise_time: 1000 });
  });

  it("inserts new rows as synced and removes deleted ones", async () => {
    const f = await fixture();
    await addHistory(f.db, { uuid: "old", status: 1 });
    f.api.history = [
      pulledHistory({ uuid: "old", is_deleted: 1 }),
      pulledHistory({ uuid: "new", plan_uuid: "p9", practise_time: 42000, modified: 400 }),
    ];
    await runCloudSyncOnce(f.deps);
    expect(await histories(f.db)).toEqual([
      expect.objectContaining({ uuid: "new", plan_uuid: "p9", practise_time: 42000, status: 9, anchor: 400 }),
    ]);
  });
});

describe("pushing", () => {
  it.each([
    { ackStatus: 9, expected: [{ status: 9, anchor: 5001 }] },
    { ackStatus: 1, expected: [{ status: 1, anchor: 0 }] },
  ])("an ack with status $ackStatus", async ({ ackStatus, expected }) => {
    const f = await fixture();
    f.api.ackStatus = ackStatus;
    await addPlan(f.db, { uuid: "p", plan_title: "x", status: 1 });
    const result = await runCloudSyncOnce(f.deps);
    expect(result.pushedPlans).toBe(1);
    expect((await plans(f.db)).map(({ status, anchor }) => ({ status, anchor }))).toEqual(expected);
  });

  it("folds today's plan time into history before the push and pushes both tables", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "p", plan_title: "和弦", practise_time: 60000, last_practise_date: NOW });
    const result = await runCloudSyncOnce(f.deps);
    expect(result).toEqual({ pulledPlans: 0, pulledHistory: 0, pushedPlans: 1, pushedHistory: 1 });
    expect(f.api.pushed.map((p) => p.table)).toEqual(["Plan", "PlanHistory"]);
    expect(await histories(f.db)).toEqual([
      expect.objectContaining({ uuid: "gen-1", plan_uuid: "p", practise_time: 60000, status: 9 }),
    ]);
  });

  it("a row changed while its push is in flight stays pending with the new anchor", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "p", plan_title: "旧", status: 1 });
    const realPush = f.api.pushPlans.bind(f.api);
    f.api.pushPlans = async (rows) => {
      const acks = await realPush(rows);
      await f.db.execute("UPDATE `Plan` SET plan_title = '新', status = 1 WHERE uuid = 'p'");
      return acks;
    };
    await runCloudSyncOnce(f.deps);
    expect((await plans(f.db))[0]).toMatchObject({ plan_title: "新", status: 1, anchor: 5001 });
  });
});
