/*
 * Exercises whole sync runs against a scripted server and a test database, then checks the rows
 * left behind, the requests sent and the anchors remembered. A test builds a fixture, seeds local
 * rows, fills the fake's pull replies, calls the run and reads the tables back. Because a run
 * pulls, merges, folds in practice time and pushes, an expected final status often reflects an
 * acknowledgement as well as the merge. The engine keeps its run slot at module level, outside the
 * fixture, so a test has to let its runs settle before the next one starts.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../app/prefs/PreferencesStore";
import { practiceDayKey } from "../../app/sharedHelpers";
import { MemoryKeyValueStore } from "../../platform/KeyValueStore";
import { deletePlanWithDayHistory } from "../../workstation/planPageQueries";
import type { AccountSession } from "../account/AccountSession";
import { ApiException, NETWORK_FAILURE } from "../api/apiErrors";
import type { Database } from "../db/Database";
import { resetPlanForNewDay, savePlanPractiseTime } from "../db/planQueries";
import { historyFromRow, planFromRow } from "../db/records";
import { rollOverPractiseDay } from "../db/rollover";
import { addHistory, addPlan, openTestDatabase } from "../db/testDatabase.testkit";
import type { CloudApi, PulledHistory, PulledPlan, PullReply, PushAck } from "./cloudApi";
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
import { PUSH_BATCH_ROWS } from "./pushPendingRows";
import { SyncPreferences } from "./syncPreferences";

/**
 * The uid is above zero on purpose: the engine skips its account check for zero or less, and the
 * account-switch test needs this uid remembered.
 */
const SIGNED_IN: AccountSession = { logged: true, token: "Bearer t1", phone: "13800000000", uid: 7 };
// Noon of a day, so the practice day (from 06:00) is that day.
const NOW = new Date(2024, 2, 7, 12, 0).getTime();

/** A pull reply taking every row. */
const replyOf = <T extends { modified: number }>(rows: readonly T[]): PullReply<T> => ({
  rows,
  newestStamp: rows.reduce((newest, row) => Math.max(newest, row.modified), 0),
});

/** A scripted server: the rows each pull answers, acks echo every pushed row as synced. */
class FakeCloudApi implements CloudApi {
  plans: PulledPlan[] = [];
  history: PulledHistory[] = [];
  /**
   * One line per request, in arrival order. Pulls record their anchor and pushes their row count,
   * so a test can check the resume point and the absence of requests with a single comparison.
   */
  calls: string[] = [];
  /**
   * Reduced to uuid and status so that tests can compare whole objects; the full rows are in the
   * list of sent requests.
   */
  pushed: { table: string; rows: { uuid: string; status: number }[] }[] = [];
  /**
   * Status given to pushed rows that are not deletions; 9 marks a row as synced, 1 leaves it
   * pending.
   */
  ackStatus = 9;
  /**
   * Starts well above the stamps used in pulled rows, so an anchor of 5001 or more can only have
   * come from an acknowledgement.
   */
  stamp = 5000;
  failPlanPull: Error | null = null;
  failHistoryAfterMerge = false;
  /**
   * While set and unresolved, it holds the plan pull open, which keeps the run in progress for as
   * long as a test needs.
   */
  gate: Promise<void> | null = null;
  /** Every row of every push request, in full. */
  sent: { table: string; rows: Record<string, unknown>[] }[] = [];
  /** Runs after the server has applied a push and before its reply arrives. */
  duringPush: (() => Promise<void>) | null = null;
  /** The next push is applied, and then its reply is lost. */
  loseNextPushReply = false;
  /** Acknowledgements the server adds to every push reply. */
  extraAcks: PushAck[] = [];
  /** The push request (counted from 1) that fails before the server. */
  failPushNumber = 0;
  /**
   * Counts requests for both tables together and over several runs of the same fake, including the
   * one made to fail.
   */
  private pushCount = 0;

  /**
   * The call is logged before the gate and the failure, so a blocked or failed pull still shows up
   * in the log. The rows are read only after the gate opens.
   */
  async pullPlans(anchor: number, token: string): Promise<PullReply<PulledPlan>> {
    this.calls.push(`pullPlans ${anchor} ${token}`);
    if (this.gate) await this.gate;
    if (this.failPlanPull) throw this.failPlanPull;
    return replyOf(this.plans);
  }
  async pullPlanHistory(anchor: number): Promise<PullReply<PulledHistory>> {
    this.calls.push(`pullPlanHistory ${anchor}`);
    return replyOf(this.history);
  }
  async pushPlans(rows: readonly { uuid: string; status: number }[]): Promise<PushAck[]> {
    this.calls.push(`pushPlans ${rows.length}`);
    return this.push("Plan", rows);
  }
  async pushPlanHistory(rows: readonly { uuid: string; status: number }[]): Promise<PushAck[]> {
    this.calls.push(`pushPlanHistory ${rows.length}`);
    return this.push("PlanHistory", rows);
  }
  private async push(table: string, rows: readonly { uuid: string; status: number }[]): Promise<PushAck[]> {
    this.pushCount++;
    // Thrown before anything is recorded, so this request counts as one the server did not
    // receive: no sent rows and no new stamps.
    if (this.pushCount === this.failPushNumber) throw NETWORK_FAILURE;
    this.pushed.push({ table, rows: rows.map(({ uuid, status }) => ({ uuid, status })) });
    // Copies each row, so later changes to the caller's objects cannot alter what was recorded as
    // sent.
    this.sent.push({ table, rows: rows.map((row) => ({ ...row })) });
    // Built before the hook below runs. The acknowledgements therefore describe the rows as sent,
    // even when the hook changes the local database in the meantime.
    const acks = [...rows.map((r) => this.ack(r)), ...this.extraAcks];
    const during = this.duringPush;
    // Cleared before it is called, so the hook fires for one request only and not again for the
    // history push or the next run.
    this.duringPush = null;
    if (during) await during();
    // By now the rows are recorded and the stamps used up, so the server has the data while the
    // device sees a failure.
    if (this.loseNextPushReply) {
      this.loseNextPushReply = false;
      throw NETWORK_FAILURE;
    }
    return acks;
  }
  /** The last version of a row that a push sent. */
  lastSent(uuid: string): Record<string, unknown> | undefined {
    // Requests are searched in sending order, so the last match is the server's latest view of the
    // row; undefined means it was not sent.
    return this.sent
      .flatMap((request) => request.rows)
      .filter((row) => row.uuid === uuid)
      .at(-1);
  }
  private ack(row: { uuid: string; status: number }): PushAck {
    // A deletion is confirmed with -1 whatever status the test configured. The stamp is raised
    // before use: starting from 5000, the first row gets 5001 and the second 5002.
    return { uuid: row.uuid, status: row.status === -1 ? -1 : this.ackStatus, modified: ++this.stamp };
  }
}

interface Fixture {
  db: Database;
  api: FakeCloudApi;
  prefs: PreferencesStore;
  sync: SyncPreferences;
  deps: CloudSyncDependencies;
  /**
   * A holder rather than a plain session, so a test can switch accounts after the dependencies are
   * built; the next run reads the new value.
   */
  session: { current: AccountSession };
}

async function fixture(): Promise<Fixture> {
  const db = await openTestDatabase();
  const api = new FakeCloudApi();
  const prefs = new PreferencesStore(async () => new MemoryKeyValueStore());
  const sync = new SyncPreferences(prefs);
  const session = { current: SIGNED_IN };
  // Counted per fixture, so the first history row a test's rollover creates is gen-1 regardless of
  // which tests ran before.
  let n = 0;
  const deps: CloudSyncDependencies = {
    database: db,
    api,
    syncPreferences: sync,
    loadSession: async () => session.current,
    // A fixed clock gives the rollover, today's day key and the stored sync time the same moment,
    // so no test can cross a day boundary.
    now: () => NOW,
    newUuid: () => `gen-${++n}`,
  };
  return { db, api, prefs, sync, deps, session };
}

/**
 * Ordered by id, so list expectations follow insertion order: seeded rows first, then rows
 * inserted by the merge.
 */
const plans = async (db: Database) => (await db.query("SELECT * FROM `Plan` ORDER BY id")).map(planFromRow);
const histories = async (db: Database) =>
  (await db.query("SELECT * FROM `PlanHistory` ORDER BY id")).map(historyFromRow);

/**
 * The overrides are spread last and win over the defaults. A pulled plan carries no practice time,
 * which is why the merge tests can check that the local time survives.
 */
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
    // Removed again before the assertions, so a failed expectation does not leave this listener
    // attached for later tests.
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

  // Either condition alone must refuse: a token without the logged flag, and the flag with an
  // empty token.
  it.each([
    { logged: false, token: "Bearer x" },
    { logged: true, token: "" },
  ])("refuses with 请先登录 before touching anything (%o)", async (partial) => {
    const f = await fixture();
    f.session.current = { ...SIGNED_IN, ...partial };
    // Practice from today that a rollover would turn into a history row. The empty history checked
    // below shows that the session check comes before any database work.
    await addPlan(f.db, { uuid: "a", practise_time: 5, last_practise_date: NOW });
    // Turns the rejection into a value so both its message and its string form can be checked. If
    // the run succeeded, the result would have no message and the next expectation would fail.
    const error = await runCloudSyncOnce(f.deps).catch((e: unknown) => e);
    expect((error as Error).message).toBe("请先登录");
    expect(String(error)).toBe("Exception: 请先登录");
    expect(f.api.calls).toEqual([]);
    expect(await histories(f.db)).toEqual([]);
    expect(await f.sync.loadLastSyncTime()).toBe(0);
  });

  it("a second caller during a run waits for it, gets its result and its percent stays silent", async () => {
    const f = await fixture();
    // One pulled row is enough to produce a percent report, 1 of 1 giving 100; with an empty reply
    // the silent second caller would prove nothing.
    f.api.history = [pulledHistory({ uuid: "h1" })];
    let open!: () => void;
    // The promise callback runs immediately, so the resolver is assigned before it is used further
    // down.
    f.api.gate = new Promise((resolve) => {
      open = resolve;
    });
    const firstPercents: number[] = [];
    // Deliberately not awaited. The call fills the shared slot before it first yields, so the
    // second call on the same tick already finds a run to join.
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
    // Identity, not equality: both callers receive the very object the single run produced.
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
    // The retry works only because the slot was cleared after the failure; otherwise this call
    // would join the old rejected run and get the same error.
    f.api.failPlanPull = null;
    await expect(runCloudSyncOnce(f.deps)).resolves.toBeTruthy();
  });

  it("an interrupted pull resumes from its stored anchor, with the resume texts", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "a", anchor: 900, status: 9 });
    await addHistory(f.db, { uuid: "h", anchor: 300, status: 9 });
    // The stored anchors 500 and 200 are lower than the row anchors 900 and 300. An interrupted
    // pull must restart from the stored ones, or server rows between 500 and 900 would be skipped.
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
    // Plans moved on to 650, the stamp received in the second run. The history replies were all
    // empty, with a newest stamp of 0, and that leaves the anchor at 200 rather than resetting it.
    expect(f.api.calls).toEqual(["pullPlans 650 Bearer t1", "pullPlanHistory 200"]);
  });

  it("a failed pull leaves its flag and anchor, and writes no sync time", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "a", anchor: 40, status: 9 });
    f.api.failPlanPull = new Error("boom");
    await expect(runCloudSyncOnce(f.deps)).rejects.toThrow("boom");
    expect(await f.sync.isPlanPullIncomplete()).toBe(true);
    // The 40 came from the local row when the pull started and was stored then. Passing 999 as the
    // local maximum shows that the stored anchor takes precedence.
    expect(await f.sync.resolvePullAnchor("Plan", 999)).toBe(40);
    // The run stopped in the plan stage, so the history pull was not marked as started.
    expect(await f.sync.isHistoryPullIncomplete()).toBe(false);
    expect(await f.sync.loadLastSyncTime()).toBe(0);
  });
});

// These tests go through a complete run instead of calling the merge alone, so their expectations
// also include the rollover and the push that follow it.
describe("merging pulled plans", () => {
  it("applies deletions, updates, title take-overs and inserts as the server sends them", async () => {
    const f = await fixture();
    // Status 1 means an edit still waiting to be pushed; the server's deletion wins over it.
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
    // Counts the rows in the reply, not the rows changed: the deletion and the plan already
    // deleted here are included.
    expect(result.pulledPlans).toBe(5);
    // Keyed by uuid, so order does not matter and a removed plan simply reads as undefined.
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
    // Reported after each row and rounded down: 1 of 3 gives 33, 2 of 3 gives 66, and the last row
    // gives 100.
    expect(percents).toEqual([33, 66, 100]);
    const rows = await histories(f.db);
    // The local 600000 beats the pulled 300000, while in the next check the pulled 900000 beats
    // the local 600000.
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
    // Pending locally, yet still removed: as with plans, a deletion from the server outranks an
    // unsent local change.
    await addHistory(f.db, { uuid: "old", status: 1 });
    f.api.history = [
      pulledHistory({ uuid: "old", is_deleted: 1 }),
      pulledHistory({ uuid: "new", plan_uuid: "p9", practise_time: 42000, modified: 400 }),
    ];
    await runCloudSyncOnce(f.deps);
    // Compares the whole list, so the deleted row must be gone. The anchor 400 is the pulled
    // stamp; had the new row been pushed back, it would hold one above 5000.
    expect(await histories(f.db)).toEqual([
      expect.objectContaining({ uuid: "new", plan_uuid: "p9", practise_time: 42000, status: 9, anchor: 400 }),
    ]);
  });
});

describe("pushing", () => {
  // With 9 the row takes over both status and stamp. With 1 it stays pending and keeps anchor 0,
  // so the next run sends it again. Both replies count as one pushed plan.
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
    // The plan had no history row, so the rollover creates one with the first generated uuid, and
    // the same run already sends it.
    expect(await histories(f.db)).toEqual([
      expect.objectContaining({ uuid: "gen-1", plan_uuid: "p", practise_time: 60000, status: 9 }),
    ]);
  });

  it("a row changed while its push is in flight stays pending with the new anchor", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "p", plan_title: "旧", status: 1 });
    // Bound because the method is about to be replaced on this instance, and a detached reference
    // would lose access to the fake's fields.
    const realPush = f.api.pushPlans.bind(f.api);
    f.api.pushPlans = async (rows) => {
      const acks = await realPush(rows);
      // Falls between the server's answer and the moment the engine sees it, which is the window
      // in which an acknowledgement could wrongly mark a newer edit as synced.
      await f.db.execute("UPDATE `Plan` SET plan_title = '新', status = 1 WHERE uuid = 'p'");
      return acks;
    };
    await runCloudSyncOnce(f.deps);
    expect((await plans(f.db))[0]).toMatchObject({ plan_title: "新", status: 1, anchor: 5001 });
  });
});

describe("a sync that never loses, doubles or resurrects practice", () => {
  // Derived from the same moment the engine's clock returns, so rows dated with it count as
  // today's in the rollover and when plan times are raised.
  const TODAY = practiceDayKey(NOW);
  const MIN = 60_000;

  it("a pulled day row shorter than the one here stays pending, so the longer time is pushed", async () => {
    const f = await fixture();
    await addHistory(f.db, {
      uuid: "h",
      plan_uuid: "p",
      last_practise_date: TODAY,
      practise_time: 10 * MIN,
      status: 9,
    });
    f.api.history = [
      pulledHistory({ uuid: "h", plan_uuid: "p", last_practise_date: TODAY, practise_time: 4 * MIN }),
    ];
    await runCloudSyncOnce(f.deps);
    // The row started as synced, so it is sent only because the merge marked it pending after
    // finding 4 minutes on the server against 10 here.
    expect(f.api.lastSent("h")).toMatchObject({ practise_time: 10 * MIN });
    expect((await histories(f.db))[0]).toMatchObject({ practise_time: 10 * MIN, status: 9 });
  });

  it("a rename made here and not yet pushed survives a pull of the older title, and is pushed", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "p", plan_title: "新名", status: 1, anchor: 10 });
    f.api.plans = [pulledPlan({ uuid: "p", plan_title: "旧名", modified: 100 })];
    await runCloudSyncOnce(f.deps);
    expect(f.api.lastSent("p")).toMatchObject({ plan_title: "新名" });
    expect((await plans(f.db))[0]).toMatchObject({ plan_title: "新名", status: 9 });
  });

  it("pulls from the newest stamp received, not past rows pushed elsewhere before this device's acks", async () => {
    const f = await fixture();
    // Pending, so the first run pushes it and gives it anchor 5001. Pulling from that local
    // maximum would miss rows other devices pushed with stamps between 120 and 5001.
    await addPlan(f.db, { uuid: "mine", plan_title: "我的", status: 0 });
    f.api.plans = [pulledPlan({ uuid: "theirs", plan_title: "他的", modified: 120 })];
    f.api.history = [pulledHistory({ uuid: "gone", is_deleted: 1, modified: 130 })];
    await runCloudSyncOnce(f.deps);
    // This device's push was acknowledged with stamps above 5000; the tombstone left no local row.
    f.api.plans = [];
    f.api.history = [];
    f.api.calls = [];
    await runCloudSyncOnce(f.deps);
    expect(f.api.calls.slice(0, 2)).toEqual(["pullPlans 120 Bearer t1", "pullPlanHistory 130"]);
  });

  it("a pulled namesake takes over the plan made here with its history: the day counts once", async () => {
    const f = await fixture();
    await addPlan(f.db, {
      uuid: "mine",
      plan_title: "和弦练习(示例)",
      practise_time: 5 * MIN,
      last_practise_date: TODAY,
    });
    await addHistory(f.db, {
      uuid: "h-mine",
      plan_uuid: "mine",
      plan_title: "和弦练习(示例)",
      practise_time: 5 * MIN,
      last_practise_date: TODAY,
    });
    // By order of uuid "mine" would win over "server", but a plan the server does not know yet
    // gives way to the pulled one.
    f.api.plans = [pulledPlan({ uuid: "server", plan_title: "和弦练习(示例)", modified: 100 })];
    await runCloudSyncOnce(f.deps);
    expect((await plans(f.db)).map((p) => [p.uuid, p.practise_time])).toEqual([["server", 5 * MIN]]);
    // The history row keeps its own uuid and only changes plan. If it stayed with the old plan,
    // the rollover could write a second row for the same 5 minutes.
    expect((await histories(f.db)).map((h) => [h.uuid, h.plan_uuid, h.practise_time])).toEqual([
      ["h-mine", "server", 5 * MIN],
    ]);
  });

  it("merging namesakes the server knows deletes the loser there too; a plan deleted here never matches", async () => {
    const f = await fixture();
    // Two devices merging at once keep the plan with the lower uuid, whichever way it arrives.
    await addPlan(f.db, { uuid: "b-known", plan_title: "甲", status: 9, anchor: 50 });
    // Here the local uuid is the lower one, so the pulled "c-loses" is dropped; for the other
    // title the pulled "a-wins" is lower and replaces "b-known". Both losers are pushed as
    // deleted.
    await addPlan(f.db, { uuid: "b-stays", plan_title: "乙", status: 9, anchor: 51 });
    await addPlan(f.db, {
      uuid: "gone",
      plan_title: "丙",
      status: -1,
      practise_time: 3 * MIN,
      last_practise_date: TODAY,
    });
    f.api.plans = [
      pulledPlan({ uuid: "a-wins", plan_title: "甲", modified: 100 }),
      pulledPlan({ uuid: "c-loses", plan_title: "乙", modified: 101 }),
      pulledPlan({ uuid: "new", plan_title: "丙", modified: 102 }),
    ];
    await runCloudSyncOnce(f.deps);
    const sent = f.api.pushed.filter((p) => p.table === "Plan").flatMap((p) => p.rows);
    expect(sent).toEqual(
      expect.arrayContaining([
        { uuid: "b-known", status: -1 },
        { uuid: "c-loses", status: -1 },
        { uuid: "gone", status: -1 },
      ]),
    );
    // "new" has 0 minutes although the deleted plan with the same title had 3, which shows that no
    // time was taken over from it.
    expect((await plans(f.db)).map((p) => [p.uuid, p.practise_time])).toEqual([
      ["b-stays", 0],
      ["a-wins", 0],
      ["new", 0],
    ]);
  });

  it("a row moved to the pulled namesake is not moved back by another device's stale copy", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "kept", plan_title: "甲", status: 9 });
    await addHistory(f.db, {
      uuid: "h",
      plan_uuid: "kept",
      plan_title: "甲",
      last_practise_date: TODAY,
      practise_time: 5 * MIN,
      status: 9,
    });
    // The other device pushed its copy, still under the merged-away plan, with more time in it.
    f.api.plans = [pulledPlan({ uuid: "merged-away", plan_title: "甲", is_deleted: 1, modified: 90 })];
    // Two fields of this row must be merged differently: its 7 minutes beat the local 5, but its
    // plan reference is out of date and must not replace "kept".
    f.api.history = [
      pulledHistory({
        uuid: "h",
        plan_uuid: "merged-away",
        plan_title: "甲",
        last_practise_date: TODAY,
        practise_time: 7 * MIN,
      }),
    ];
    await runCloudSyncOnce(f.deps);
    // The merged row matches neither side's earlier copy, so it has to be pushed for the server to
    // learn the right plan.
    expect(f.api.lastSent("h")).toMatchObject({ plan_uuid: "kept", practise_time: 7 * MIN });
    expect((await histories(f.db))[0]).toMatchObject({
      plan_uuid: "kept",
      practise_time: 7 * MIN,
      status: 9,
    });
  });

  it.each([
    ["while its push is in flight", "inFlight"],
    ["after a push whose reply was lost", "replyLost"],
  ])("a new plan deleted %s is pushed as deleted, so it does not come back", async (_when, kind) => {
    const f = await fixture();
    const id = await addPlan(f.db, { uuid: "p", plan_title: "新计划" });
    if (kind === "inFlight") {
      // Deletes the plan after the server has stored it and prepared a status 9 reply. That late
      // acknowledgement must not turn the deleted plan back into a synced one.
      f.api.duringPush = () => deletePlanWithDayHistory(f.db, id);
      await runCloudSyncOnce(f.deps);
    } else {
      // The server holds the plan, but locally it still looks unsent. Simply dropping the row on
      // deletion would let a later pull bring it back, so a -1 row must remain to be pushed.
      f.api.loseNextPushReply = true;
      await expect(runCloudSyncOnce(f.deps)).rejects.toBe(NETWORK_FAILURE);
      await deletePlanWithDayHistory(f.db, id);
    }
    await runCloudSyncOnce(f.deps);
    expect(f.api.lastSent("p")).toMatchObject({ status: -1 });
    expect(await plans(f.db)).toEqual([]);
  });

  it("a pulled day row of today raises the plan's time, so practice here adds to it", async () => {
    const f = await fixture();
    const id = await addPlan(f.db, { uuid: "p", plan_title: "音阶", status: 9, last_practise_date: NOW });
    f.api.history = [
      pulledHistory({
        uuid: "h",
        plan_uuid: "p",
        plan_title: "音阶",
        last_practise_date: TODAY,
        practise_time: 10 * MIN,
      }),
    ];
    await runCloudSyncOnce(f.deps);
    expect((await plans(f.db))[0]).toMatchObject({
      practise_time: 10 * MIN,
      last_practise_date: TODAY,
      status: 9,
    });
    // A session on this device: it starts from the 10 minutes and adds 5.
    const started = await resetPlanForNewDay(f.db, id, TODAY);
    // Saves a total, not an increase: 10 pulled minutes plus 5 make 15.
    await savePlanPractiseTime(f.db, id, TODAY, (started?.practise_time ?? 0) + 5 * MIN);
    await rollOverPractiseDay(f.db, false);
    // One row of 15 minutes: the rollover updates the pulled day row. Starting the plan from 0
    // would have lost the 10 minutes from the other device.
    expect((await histories(f.db)).map((h) => h.practise_time)).toEqual([15 * MIN]);
  });

  it("rows synced with another account are all sent to the account signed in now", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "p", plan_title: "音阶", practise_time: MIN, last_practise_date: TODAY });
    await runCloudSyncOnce(f.deps);
    expect(await f.db.query("SELECT COUNT(*) AS n FROM `PlanHistory` WHERE status = 9")).toEqual([{ n: 1 }]);
    // Only the uid changes and the token stays the same, so it is the uid that triggers the new
    // upload. The first run merely remembered uid 7, as no earlier account was stored.
    f.session.current = { ...SIGNED_IN, uid: 8 };
    f.api.calls = [];
    await runCloudSyncOnce(f.deps);
    // Both pulls start from 0 although the rows already have anchors above 5000, because the
    // switch also resets the pull markers.
    expect(f.api.calls).toEqual([
      "pullPlans 0 Bearer t1",
      "pullPlanHistory 0",
      "pushPlans 1",
      "pushPlanHistory 1",
    ]);
  });

  it("pushes a thousand pending rows in bounded batches; a failed batch leaves only the rest pending", async () => {
    const f = await fixture();
    await f.db.transaction(async (tx) => {
      // The status column is left at its default, which counts as pending. Each row gets its own
      // date, so no two rows describe the same day of the plan.
      for (let i = 0; i < 1000; i++) {
        await tx.execute(
          "INSERT INTO `PlanHistory` (uuid, plan_uuid, last_practise_date, practise_time) VALUES (?, 'p', ?, 60000)",
          [`h${i}`, i],
        );
      }
    });
    // There are no plans to push, so all requests are history batches: three of 300 succeed and
    // the fourth, with the remaining 100, fails.
    f.api.failPushNumber = 4;
    await expect(runCloudSyncOnce({ ...f.deps, pushBatchRows: 300 })).rejects.toBe(NETWORK_FAILURE);
    // The 900 acknowledged rows stay synced because each batch's replies are applied before the
    // next batch is sent.
    expect(await f.db.query("SELECT COUNT(*) AS n FROM `PlanHistory` WHERE status = 9")).toEqual([
      { n: 900 },
    ]);
    // Without the override the default batch size applies, and only the 100 rows left over are
    // sent.
    const result = await runCloudSyncOnce(f.deps);
    expect(result.pushedHistory).toBe(100);
    expect(Math.max(...f.api.sent.map((request) => request.rows.length))).toBeLessThanOrEqual(
      PUSH_BATCH_ROWS,
    );
  });

  it("ignores acknowledgements for rows it did not send", async () => {
    const f = await fixture();
    await addPlan(f.db, { uuid: "kept", plan_title: "留", status: 9, anchor: 3 });
    await addPlan(f.db, { uuid: "sent", plan_title: "发", status: 1 });
    // The first entry would delete a synced plan that was not part of the push, and the second
    // names a uuid that does not exist here. Afterwards "kept" still has anchor 3, and no row was
    // added.
    f.api.extraAcks = [
      { uuid: "kept", status: -1, modified: 900 },
      { uuid: "stranger", status: 9, modified: 901 },
    ];
    await runCloudSyncOnce(f.deps);
    expect((await plans(f.db)).map((p) => [p.uuid, p.status, p.anchor])).toEqual([
      ["kept", 9, 3],
      ["sent", 9, 5001],
    ]);
  });
});
