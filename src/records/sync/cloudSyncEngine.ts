// One two-way sync run of Plan and PlanHistory: pull and merge table by table, then push every
// pending row and apply the acknowledgements. All callers share one run through runCloudSyncOnce.
import { practiceDayKey } from "../../app/sharedHelpers";
import type { AccountSession } from "../account/AccountSession";
import type { Database } from "../db/Database";
import type { QueryDeps } from "../db/queryDeps";
import { rollOverPractiseDay } from "../db/rollover";
import { markEveryRowPending, maxHistoryAnchor, maxPlanAnchor } from "../db/syncQueries";
import type { CloudApi } from "./cloudApi";
import { mergePulledHistoryList, raisePlansToTodaysHistory } from "./mergePulledHistory";
import { mergePulledPlans } from "./mergePulledPlans";
import { pushPendingHistory, pushPendingPlans } from "./pushPendingRows";
import type { SyncPreferences } from "./syncPreferences";

/** The outcome of a run: rows in the server's replies (pulled rows taken, or acknowledgements). */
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
  /** Rows per push request; tests pass small ones. */
  readonly pushBatchRows?: number;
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

  await adoptSignedInAccount(db, prefs, session.uid);
  await rollOverPractiseDay(db, true, rollover);

  const planLocal = await maxPlanAnchor(db);
  const planIncomplete = await prefs.isPlanPullIncomplete();
  onMessage?.(planIncomplete ? SYNC_PLAN_RESUME_TEXT : SYNC_PLAN_TEXT);
  const planAnchor = await prefs.resolvePullAnchor("Plan", planLocal);
  await prefs.markPullStarted("Plan", planAnchor);
  const plans = await deps.api.pullPlans(planAnchor, token);
  await mergePulledPlans(db, plans.rows);
  // Past rows left out of the reply too, so the next pull does not meet them again.
  await prefs.markPullFinished("Plan", plans.newestStamp);

  const historyLocal = await maxHistoryAnchor(db);
  const historyIncomplete = await prefs.isHistoryPullIncomplete();
  onMessage?.(historyIncomplete ? SYNC_HISTORY_RESUME_TEXT : SYNC_HISTORY_TEXT);
  const historyAnchor = await prefs.resolvePullAnchor("PlanHistory", historyLocal);
  await prefs.markPullStarted("PlanHistory", historyAnchor);
  const histories = await deps.api.pullPlanHistory(historyAnchor, token);
  await mergePulledHistoryList(db, histories.rows, onPercent);
  await prefs.markPullFinished("PlanHistory", histories.newestStamp);

  // Practice counted elsewhere today becomes this device's starting point, then the merged rows
  // are folded in before they are pushed.
  await raisePlansToTodaysHistory(db, practiceDayKey(deps.now()));
  await rollOverPractiseDay(db, true, rollover);

  onMessage?.(SYNC_PUSH_PLAN_TEXT);
  const pushedPlans = await pushPendingPlans(db, deps.api, token, deps.pushBatchRows);
  onMessage?.(SYNC_PUSH_HISTORY_TEXT);
  const pushedHistory = await pushPendingHistory(db, deps.api, token, deps.pushBatchRows);

  await prefs.saveLastSyncTime(deps.now());
  return {
    pulledPlans: plans.rows.length,
    pulledHistory: histories.rows.length,
    pushedPlans,
    pushedHistory,
  };
}

/**
 * Rows synced with another account than the signed-in one (another sign-in, or the same phone
 * after its account was deleted) are all sent again, so the account the user now sees holds them.
 */
async function adoptSignedInAccount(db: Database, prefs: SyncPreferences, uid: number): Promise<void> {
  if (uid <= 0) return;
  const synced = await prefs.loadSyncedAccountUid();
  if (synced === uid) return;
  if (synced !== undefined && synced > 0) {
    await markEveryRowPending(db);
    await prefs.resetPullMarkers();
  }
  await prefs.saveSyncedAccountUid(uid);
}
