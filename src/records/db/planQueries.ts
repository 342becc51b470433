// Plans and their day history rows, as the plan page and the session timer use them.
import type { Database, SqlExecutor, SqlValue } from "./Database";
import { insertColumns, nowOf, type QueryDeps, uuidOf } from "./queryDeps";
import {
  DEFAULT_TARGET_TIME_MS,
  firstInt,
  historyFromRow,
  type PlanHistoryRecord,
  type PlanRecord,
  planFromRow,
  SYNC_STATUS_DELETED,
  SYNC_STATUS_NEW,
} from "./records";

/** status = (changed): 9 and 1 become 1, 0 and -1 stay. */
export const MARK_CHANGED = "CASE WHEN status > 0 THEN 1 ELSE status END";

export const EXAMPLE_PLAN_TITLES = ["和弦练习(示例)", "扫弦练习(示例)"] as const;

/** Plans not deleted here, in list order. */
export async function listActivePlans(db: SqlExecutor): Promise<PlanRecord[]> {
  const rows = await db.query("SELECT * FROM `Plan` WHERE status <> ? ORDER BY sort ASC", [
    SYNC_STATUS_DELETED,
  ]);
  return rows.map(planFromRow);
}

export async function findPlanById(db: SqlExecutor, id: number): Promise<PlanRecord | undefined> {
  const rows = await db.query("SELECT * FROM `Plan` WHERE id = ? LIMIT 1", [id]);
  return rows[0] ? planFromRow(rows[0]) : undefined;
}

/** Today's practised ms over the plans not deleted. */
export async function sumTodayPlanPractiseTime(db: SqlExecutor): Promise<number> {
  return firstInt(
    await db.query("SELECT COALESCE(SUM(practise_time), 0) FROM `Plan` WHERE status <> ?", [
      SYNC_STATUS_DELETED,
    ]),
  );
}

/** Stores the running plan's time; leaves the sync status alone. */
export async function savePlanPractiseTime(
  db: SqlExecutor,
  id: number,
  dateMs: number,
  practiceTimeMs: number,
): Promise<void> {
  await db.execute("UPDATE `Plan` SET practise_time = ?, last_practise_date = ? WHERE id = ?", [
    practiceTimeMs,
    dateMs,
    id,
  ]);
}

/**
 * Starts the plan's new session day at 0 unless its date already falls on that calendar day. The
 * sync status stays: a plan's time of the day is not something other devices read, so practice
 * alone must not carry this device's title, target or order over a newer edit elsewhere.
 */
export async function resetPlanForNewDay(
  db: SqlExecutor,
  id: number,
  sessionDayMs: number,
): Promise<PlanRecord | undefined> {
  const plan = await findPlanById(db, id);
  if (!plan) return undefined;
  if (sameLocalDay(plan.last_practise_date, sessionDayMs)) return plan;
  await db.execute("UPDATE `Plan` SET practise_time = 0, last_practise_date = ? WHERE id = ?", [
    sessionDayMs,
    id,
  ]);
  return findPlanById(db, id);
}

/** The sort value after the last plan: 1 on an empty table. */
export async function nextPlanSort(db: SqlExecutor): Promise<number> {
  const next = firstInt(await db.query("SELECT COALESCE(MAX(sort), 0) + 1 FROM `Plan`"));
  return next === 0 ? 1 : next;
}

/** A new untitled plan at the end of the list. */
export async function insertNewPlan(db: SqlExecutor, deps?: QueryDeps): Promise<PlanRecord> {
  return insertPlanWithTitle(db, undefined, deps);
}

/**
 * Adds the two example plans to an empty table (deleted rows count as not empty). The count is
 * taken again inside the inserting transaction, so two pages seeding at once add them once.
 */
export async function seedExamplePlans(db: Database, deps?: QueryDeps): Promise<void> {
  const isEmpty = async (q: SqlExecutor) => firstInt(await q.query("SELECT COUNT(*) FROM `Plan`")) < 1;
  if (!(await isEmpty(db))) return;
  await db.transaction(async (tx) => {
    if (!(await isEmpty(tx))) return;
    for (const title of EXAMPLE_PLAN_TITLES) await insertExamplePlan(tx, title, deps);
  });
}

export async function insertExamplePlan(
  db: SqlExecutor,
  title: string,
  deps?: QueryDeps,
): Promise<PlanRecord> {
  return insertPlanWithTitle(db, title, deps);
}

export async function updatePlanTitle(db: SqlExecutor, id: number, title: string): Promise<void> {
  await db.execute(`UPDATE \`Plan\` SET plan_title = ?, status = ${MARK_CHANGED} WHERE id = ?`, [title, id]);
}

export async function updatePlanTargetTime(db: SqlExecutor, id: number, targetMs: number): Promise<void> {
  await db.execute(`UPDATE \`Plan\` SET target_time = ?, status = ${MARK_CHANGED} WHERE id = ?`, [
    targetMs,
    id,
  ]);
}

export async function updatePlanSort(db: SqlExecutor, id: number, sort: number): Promise<void> {
  await db.execute(`UPDATE \`Plan\` SET sort = ?, status = ${MARK_CHANGED} WHERE id = ?`, [sort, id]);
}

/** Keeps the row until the server acknowledges the deletion. */
export async function markPlanDeleted(db: SqlExecutor, id: number): Promise<void> {
  await db.execute("UPDATE `Plan` SET status = ? WHERE id = ?", [SYNC_STATUS_DELETED, id]);
}

export async function deletePlanById(db: SqlExecutor, id: number): Promise<void> {
  await db.execute("DELETE FROM `Plan` WHERE id = ?", [id]);
}

/** The history rows of one plan and day, whatever their status. */
export async function findDayHistory(
  db: SqlExecutor,
  planUuid: string,
  dateMs: number,
): Promise<PlanHistoryRecord[]> {
  const rows = await db.query("SELECT * FROM `PlanHistory` WHERE plan_uuid = ? AND last_practise_date = ?", [
    planUuid,
    dateMs,
  ]);
  return rows.map(historyFromRow);
}

export async function markDayHistoryDeleted(
  db: SqlExecutor,
  planUuid: string,
  dateMs: number,
): Promise<void> {
  await db.execute("UPDATE `PlanHistory` SET status = ? WHERE plan_uuid = ? AND last_practise_date = ?", [
    SYNC_STATUS_DELETED,
    planUuid,
    dateMs,
  ]);
}

export async function deleteDayHistory(db: SqlExecutor, planUuid: string, dateMs: number): Promise<void> {
  await db.execute("DELETE FROM `PlanHistory` WHERE plan_uuid = ? AND last_practise_date = ?", [
    planUuid,
    dateMs,
  ]);
}

async function insertPlanWithTitle(
  db: SqlExecutor,
  title: string | undefined,
  deps?: QueryDeps,
): Promise<PlanRecord> {
  const now = nowOf(deps);
  const uuid = uuidOf(deps);
  const sort = await nextPlanSort(db);
  const columns: Record<string, SqlValue> =
    title === undefined
      ? { uuid, last_practise_date: now, sort }
      : { uuid, plan_title: title, last_practise_date: now, sort };
  const id = await insertColumns(db, "Plan", columns);
  return {
    id,
    uuid,
    plan_title: title ?? "",
    target_time: DEFAULT_TARGET_TIME_MS,
    practise_time: 0,
    last_practise_date: now,
    sort,
    status: SYNC_STATUS_NEW,
    anchor: 0,
  };
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}
