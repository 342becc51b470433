// One two-way sync run of Plan and PlanHistory: pull and merge table by table, then push every
// pending row and apply the acknowledgements. All callers share one run through runCloudSyncOnce.
import type { AccountSession } from "../account/AccountSession";
import type { Database } from "../db/Database";
import type { QueryDeps } from "../db/queryDeps";
import {
  historyToColumns,
  type PlanHistoryRecord,
  type PlanRecord,
  planToColumns,
  SYNC_STATUS_DELETED,
  SYNC_STATUS_SYNCED,
} from "../db/records";
import { rollOverPractiseDay } from "../db/rollover";
import {
  deleteDuplicateHistory,
  deleteHistoryByUuid,
  deletePlanByUuid,
  findHistoryByUuid,
  findPlanByUuid,
  findPlansByTitle,
  insertHistoryRow,
  insertPlanRow,
  listHistoryByUuid,
  listPendingHistory,
  listPendingPlans,
  maxHistoryAnchor,
  maxPlanAnchor,
  setHistorySyncState,
  setPlanSyncState,
  updateHistoryFromServer,
  updatePlanFromServer,
} from "../db/syncQueries";
import type { CloudApi, PulledHistory, PulledPlan, PushAck } from "./cloudApi";
import type { SyncPreferences } from "./syncPreferences";

/** The outcome of a run: rows in the server's replies (pulled rows, or acknowledgements). */
export interface CloudSyncResult {
  pulledPlans: number;
  pulledHistory: number;
  pushedPlans: number;
  pushedHistory: number;
}

/** What a run works with; one instance in the app, fakes in tests. */
export interface CloudSyncDependencies {
  readonly database: Database;
  readonly api: CloudApi;
  readonly syncPreferences: SyncPreferences;
  loadSession(): Promise<AccountSession>;
  /** The clock of the last sync time and of the rollover. */
  now(): number;
  /** Identifiers of history rows the rollover creates; tests pass fixed ones. */
  readonly newUuid?: () => string;
}

export type OnSyncPercent = (percent: number) => void;
export type OnSyncMessage = (message: string) => void;

export const SYNC_WAITING_TEXT = "云端同步正在进行，正在等待当前同步完成...";
export const SYNC_PLAN_RESUME_TEXT = "检测到上次计划同步未完成，正在重新补全计划数据...";
export const SYNC_PLAN_TEXT = "正在同步计划数据...";
export const SYNC_HISTORY_RESUME_TEXT = "检测到上次练习记录同步未完成，正在重新补全练习记录...";
export const SYNC_HISTORY_TEXT = "正在同步练习记录...";
export const SYNC_PUSH_PLAN_TEXT = "正在上传本地计划...";
export const SYNC_PUSH_HISTORY_TEXT = "正在上传本地记录...";
export const SIGN_IN_FIRST_TEXT = "请先登录";

/** A run asked for while nobody is signed in; pages show its message. */
export class SignInRequiredError extends Error {
  constructor() {
    super(SIGN_IN_FIRST_TEXT);
    this.name = "SignInRequiredError";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The one process-wide slot of the run in progress; all callers share it. */
const inFlight: { run: Promise<CloudSyncResult> | null } = { run: null };

/** Whether a run is in progress anywhere in the app. */
export function isCloudSyncRunning(): boolean {
  return inFlight.run !== null;
}

/**
 * Runs one sync, or waits for the one in progress (whose result or error the caller then gets;
 * its own callbacks stay unattached): runCloudSyncOnce(deps) → { pulledPlans: 2, … }.
 */
export async function runCloudSyncOnce(
  deps: CloudSyncDependencies,
  onPercent?: OnSyncPercent,
  onMessage?: OnSyncMessage,
): Promise<CloudSyncResult> {
  const running = inFlight.run;
  if (running) {
    onMessage?.(SYNC_WAITING_TEXT);
    return running;
  }
  const run = performCloudSync(deps, onPercent, onMessage);
  inFlight.run = run;
  try {
    return await run;
  } finally {
    if (inFlight.run === run) inFlight.run = null;
  }
}

/** One run; only runCloudSyncOnce calls it. */
export async function performCloudSync(
  deps: CloudSyncDependencies,
  onPercent?: OnSyncPercent,
  onMessage?: OnSyncMessage,
): Promise<CloudSyncResult> {
  const session = await deps.loadSession();
  if (!session.logged || session.token === "") throw new SignInRequiredError();
  const { token } = session;
  const db = deps.database;
  const prefs = deps.syncPreferences;
  const rollover: QueryDeps = { now: deps.now, newUuid: deps.newUuid };

  await rollOverPractiseDay(db, true, rollover);

  const planLocal = await maxPlanAnchor(db);
  const planIncomplete = await prefs.isPlanPullIncomplete();
  onMessage?.(planIncomplete ? SYNC_PLAN_RESUME_TEXT : SYNC_PLAN_TEXT);
  const planAnchor = await prefs.resolvePullAnchor("Plan", planLocal);
  await prefs.markPullStarted("Plan", planAnchor);
  const plans = await deps.api.pullPlans(planAnchor, token);
  await mergePulledPlans(db, plans);
  await prefs.markPullFinished("Plan");

  const historyLocal = await maxHistoryAnchor(db);
  const historyIncomplete = await prefs.isHistoryPullIncomplete();
  onMessage?.(historyIncomplete ? SYNC_HISTORY_RESUME_TEXT : SYNC_HISTORY_TEXT);
  const historyAnchor = await prefs.resolvePullAnchor("PlanHistory", historyLocal);
  await prefs.markPullStarted("PlanHistory", historyAnchor);
  const histories = await deps.api.pullPlanHistory(historyAnchor, token);
  await mergePulledHistoryList(db, histories, onPercent);
  await prefs.markPullFinished("PlanHistory");

  // Folds the merged rows in before they are pushed.
  await rollOverPractiseDay(db, true, rollover);

  let pushedPlans = 0;
  onMessage?.(SYNC_PUSH_PLAN_TEXT);
  const pendingPlans = await listPendingPlans(db);
  if (pendingPlans.length > 0) {
    const acks = await deps.api.pushPlans(pendingPlans, token);
    await applyPlanAcks(db, acks, pendingPlans);
    pushedPlans = acks.length;
  }

  let pushedHistory = 0;
  onMessage?.(SYNC_PUSH_HISTORY_TEXT);
  const pendingHistory = await listPendingHistory(db);
  if (pendingHistory.length > 0) {
    const acks = await deps.api.pushPlanHistory(pendingHistory, token);
    await applyHistoryAcks(db, acks, pendingHistory);
    pushedHistory = acks.length;
  }

  await prefs.saveLastSyncTime(deps.now());
  return { pulledPlans: plans.length, pulledHistory: histories.length, pushedPlans, pushedHistory };
}

async function mergePulledPlans(db: Database, rows: readonly PulledPlan[]): Promise<void> {
  for (const row of rows) {
    if (row.is_deleted === 1) await deletePlanByUuid(db, row.uuid);
    else await mergePulledPlan(db, row);
  }
}

async function mergePulledPlan(db: Database, row: PulledPlan): Promise<void> {
  const local = await findPlanByUuid(db, row.uuid);
  if (local) {
    await updatePlanFromServer(db, row.uuid, row.plan_title, row.target_time, row.sort, row.modified);
    return;
  }
  // A plan made here under the server plan's title gives way to it and hands over today's time.
  let practiseTime = 0;
  let practiseDate = 0;
  const namesake = row.plan_title !== "" ? (await findPlansByTitle(db, row.plan_title))[0] : undefined;
  if (namesake) {
    await deletePlanByUuid(db, namesake.uuid);
    practiseTime = namesake.practise_time;
    practiseDate = namesake.last_practise_date;
  }
  await insertPlanRow(db, {
    id: 0,
    uuid: row.uuid,
    plan_title: row.plan_title,
    target_time: row.target_time,
    practise_time: practiseTime,
    last_practise_date: practiseDate,
    sort: row.sort,
    status: SYNC_STATUS_SYNCED,
    anchor: row.modified,
  });
}

async function mergePulledHistoryList(
  db: Database,
  rows: readonly PulledHistory[],
  onPercent?: OnSyncPercent,
): Promise<void> {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.is_deleted === 1) await deleteHistoryByUuid(db, row.uuid);
    else await mergePulledHistory(db, row);
    onPercent?.(Math.floor(((i + 1) * 100) / rows.length));
  }
}

async function mergePulledHistory(db: Database, row: PulledHistory): Promise<void> {
  const local = await findHistoryByUuid(db, row.uuid);
  if (!local) {
    await insertHistoryRow(db, {
      id: 0,
      uuid: row.uuid,
      plan_uuid: row.plan_uuid,
      plan_title: row.plan_title,
      target_time: row.target_time,
      practise_time: row.practise_time,
      last_practise_date: row.last_practise_date,
      status: SYNC_STATUS_SYNCED,
      anchor: row.modified,
    });
  } else {
    // The longer time of the day wins, whichever device counted it.
    await updateHistoryFromServer(
      db,
      row.uuid,
      row.plan_uuid,
      row.plan_title,
      row.target_time,
      Math.max(row.practise_time, local.practise_time),
      row.last_practise_date,
      row.modified,
    );
  }
  await removeDuplicateHistory(db, row.uuid);
}

async function removeDuplicateHistory(db: Database, uuid: string): Promise<void> {
  if (uuid.trim() === "") return;
  const rows = await listHistoryByUuid(db, uuid);
  if (rows.length > 1) await deleteDuplicateHistory(db, uuid, rows[0].id);
}

// A row that changed while its push was in flight takes the new anchor but stays pending, so the
// change is pushed by the next run instead of waiting for yet another edit.
async function applyPlanAcks(
  db: Database,
  acks: readonly PushAck[],
  sent: readonly PlanRecord[],
): Promise<void> {
  const sentByUuid = new Map(sent.map((row) => [row.uuid, row]));
  for (const ack of acks) {
    if (ack.status === SYNC_STATUS_DELETED) {
      await deletePlanByUuid(db, ack.uuid);
    } else if (ack.status === SYNC_STATUS_SYNCED) {
      const now = await findPlanByUuid(db, ack.uuid);
      const before = sentByUuid.get(ack.uuid);
      const unchanged = !now || !before || sameColumns(planToColumns(now), planToColumns(before));
      await setPlanSyncState(db, ack.uuid, unchanged ? SYNC_STATUS_SYNCED : now.status, ack.modified);
    }
  }
}

async function applyHistoryAcks(
  db: Database,
  acks: readonly PushAck[],
  sent: readonly PlanHistoryRecord[],
): Promise<void> {
  const sentByUuid = new Map(sent.map((row) => [row.uuid, row]));
  for (const ack of acks) {
    if (ack.status === SYNC_STATUS_DELETED) {
      await deleteHistoryByUuid(db, ack.uuid);
    } else if (ack.status === SYNC_STATUS_SYNCED) {
      const now = await findHistoryByUuid(db, ack.uuid);
      const before = sentByUuid.get(ack.uuid);
      const unchanged = !now || !before || sameColumns(historyToColumns(now), historyToColumns(before));
      await setHistorySyncState(db, ack.uuid, unchanged ? SYNC_STATUS_SYNCED : now.status, ack.modified);
    }
  }
}

function sameColumns(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return Object.keys(a).every((key) => a[key] === b[key]);
}
