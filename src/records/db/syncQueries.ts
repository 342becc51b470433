// The queries the cloud sync combines, and the emptying of local practice data at sign-in.
import type { Database, SqlExecutor } from "./Database";
import { insertColumns } from "./queryDeps";
import {
  firstInt,
  historyFromRow,
  historyToColumns,
  type PlanHistoryRecord,
  type PlanRecord,
  planFromRow,
  planToColumns,
  SYNC_STATUS_SYNCED,
} from "./records";

/** status = (synced): a row deleted here stays -1. */
const MARK_SYNCED = "CASE WHEN status < 0 THEN status ELSE ? END";

export async function listPendingPlans(db: SqlExecutor): Promise<PlanRecord[]> {
  return (await db.query("SELECT * FROM `Plan` WHERE status <> ?", [SYNC_STATUS_SYNCED])).map(planFromRow);
}

export async function listPendingHistory(db: SqlExecutor): Promise<PlanHistoryRecord[]> {
  return (await db.query("SELECT * FROM `PlanHistory` WHERE status <> ?", [SYNC_STATUS_SYNCED])).map(
    historyFromRow,
  );
}

export async function maxPlanAnchor(db: SqlExecutor): Promise<number> {
  return firstInt(await db.query("SELECT IFNULL(MAX(anchor),0) FROM `Plan`"));
}

export async function maxHistoryAnchor(db: SqlExecutor): Promise<number> {
  return firstInt(await db.query("SELECT IFNULL(MAX(anchor),0) FROM `PlanHistory`"));
}

export async function setPlanSyncState(
  db: SqlExecutor,
  uuid: string,
  status: number,
  anchor: number,
): Promise<void> {
  await db.execute("UPDATE `Plan` SET status = ?, anchor = ? WHERE uuid = ?", [status, anchor, uuid]);
}

export async function setHistorySyncState(
  db: SqlExecutor,
  uuid: string,
  status: number,
  anchor: number,
): Promise<void> {
  await db.execute("UPDATE `PlanHistory` SET status = ?, anchor = ? WHERE uuid = ?", [status, anchor, uuid]);
}

export async function deletePlanByUuid(db: SqlExecutor, uuid: string): Promise<void> {
  await db.execute("DELETE FROM `Plan` WHERE uuid = ?", [uuid]);
}

export async function deleteHistoryByUuid(db: SqlExecutor, uuid: string): Promise<void> {
  await db.execute("DELETE FROM `PlanHistory` WHERE uuid = ?", [uuid]);
}

export async function findPlanByUuid(db: SqlExecutor, uuid: string): Promise<PlanRecord | undefined> {
  const rows = await db.query("SELECT * FROM `Plan` WHERE uuid = ? LIMIT 1", [uuid]);
  return rows[0] ? planFromRow(rows[0]) : undefined;
}

/** Plans of any status with exactly this title. */
export async function findPlansByTitle(db: SqlExecutor, title: string): Promise<PlanRecord[]> {
  return (await db.query("SELECT * FROM `Plan` WHERE plan_title = ?", [title])).map(planFromRow);
}

/** Inserts the record as it is (its status included); the database assigns the id. */
export async function insertPlanRow(db: SqlExecutor, plan: PlanRecord): Promise<void> {
  await insertColumns(db, "Plan", planToColumns(plan, false));
}

export async function updatePlanFromServer(
  db: SqlExecutor,
  uuid: string,
  title: string,
  targetMs: number,
  sort: number,
  anchor: number,
): Promise<void> {
  await db.execute(
    `UPDATE \`Plan\` SET plan_title = ?, target_time = ?, sort = ?, status = ${MARK_SYNCED}, anchor = ? WHERE uuid = ?`,
    [title, targetMs, sort, SYNC_STATUS_SYNCED, anchor, uuid],
  );
}

export async function findHistoryByUuid(
  db: SqlExecutor,
  uuid: string,
): Promise<PlanHistoryRecord | undefined> {
  const rows = await db.query("SELECT * FROM `PlanHistory` WHERE uuid = ? ORDER BY id ASC LIMIT 1", [uuid]);
  return rows[0] ? historyFromRow(rows[0]) : undefined;
}

export async function listHistoryByUuid(db: SqlExecutor, uuid: string): Promise<PlanHistoryRecord[]> {
  return (await db.query("SELECT * FROM `PlanHistory` WHERE uuid = ? ORDER BY id ASC", [uuid])).map(
    historyFromRow,
  );
}

export async function insertHistoryRow(db: SqlExecutor, history: PlanHistoryRecord): Promise<void> {
  await insertColumns(db, "PlanHistory", historyToColumns(history, false));
}

export async function updateHistoryFromServer(
  db: SqlExecutor,
  uuid: string,
  planUuid: string,
  title: string,
  targetMs: number,
  practiseTimeMs: number,
  dateMs: number,
  anchor: number,
): Promise<void> {
  await db.execute(
    `UPDATE \`PlanHistory\` SET plan_uuid = ?, plan_title = ?, target_time = ?, practise_time = ?, last_practise_date = ?, status = ${MARK_SYNCED}, anchor = ? WHERE uuid = ?`,
    [planUuid, title, targetMs, practiseTimeMs, dateMs, SYNC_STATUS_SYNCED, anchor, uuid],
  );
}

/** Removes the other rows that share the kept row's uuid; a kept id of 0 or less removes nothing. */
export async function deleteDuplicateHistory(db: SqlExecutor, uuid: string, keptId: number): Promise<void> {
  if (keptId <= 0) return;
  await db.execute("DELETE FROM `PlanHistory` WHERE uuid = ? AND id <> ?", [uuid, keptId]);
}

/** Empties Plan and PlanHistory in one transaction; reminder texts stay. */
export async function clearLocalPracticeData(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute("DELETE FROM `Plan`");
    await tx.execute("DELETE FROM `PlanHistory`");
  });
}
