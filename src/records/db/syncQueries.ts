// The queries the cloud sync combines, and the emptying of local practice data at sign-in.
import { parseLenientInt } from "../../app/sharedHelpers";
import type { Database, SqlExecutor } from "./Database";
import { MARK_CHANGED } from "./planQueries";
import { insertColumns } from "./queryDeps";
import {
  firstInt,
  historyFromRow,
  historyToColumns,
  type PlanHistoryRecord,
  type PlanRecord,
  planFromRow,
  planToColumns,
  readText,
  SYNC_STATUS_CHANGED,
  SYNC_STATUS_DELETED,
  SYNC_STATUS_NEW,
  SYNC_STATUS_SYNCED,
} from "./records";

/** The two tables the cloud sync keeps equal with the server. */
export type SyncTableName = "Plan" | "PlanHistory";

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

/** Inserts the records as they are in one statement; the database assigns the ids. */
export async function insertHistoryRows(
  db: SqlExecutor,
  histories: readonly PlanHistoryRecord[],
): Promise<void> {
  if (histories.length === 0) return;
  const rows = histories.map((history) => historyToColumns(history, false));
  const names = Object.keys(rows[0]);
  const tuple = `(${names.map(() => "?").join(", ")})`;
  await db.execute(
    `INSERT INTO \`PlanHistory\` (${names.join(", ")}) VALUES ${rows.map(() => tuple).join(", ")}`,
    rows.flatMap((row) => names.map((name) => row[name])),
  );
}

/** Which of these uuids a history row here holds, deleted ones included. */
export async function listKnownHistoryUuids(db: SqlExecutor, uuids: readonly string[]): Promise<Set<string>> {
  if (uuids.length === 0) return new Set();
  const rows = await db.query(
    `SELECT DISTINCT uuid FROM \`PlanHistory\` WHERE uuid IN (${uuids.map(() => "?").join(", ")})`,
    uuids,
  );
  return new Set(rows.map((row) => readText(row, "uuid")));
}

export async function updateHistoryFromServer(
  db: SqlExecutor,
  uuid: string,
  planUuid: string,
  title: string,
  targetMs: number,
  practiceTimeMs: number,
  dateMs: number,
  anchor: number,
): Promise<void> {
  await db.execute(
    `UPDATE \`PlanHistory\` SET plan_uuid = ?, plan_title = ?, target_time = ?, practise_time = ?, last_practise_date = ?, status = ${MARK_SYNCED}, anchor = ? WHERE uuid = ?`,
    [planUuid, title, targetMs, practiceTimeMs, dateMs, SYNC_STATUS_SYNCED, anchor, uuid],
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

/** One push batch: up to `limit` pending plans after row id `afterId`, by id. */
export async function listPendingPlansAfter(
  db: SqlExecutor,
  afterId: number,
  limit: number,
): Promise<PlanRecord[]> {
  const rows = await db.query("SELECT * FROM `Plan` WHERE status <> ? AND id > ? ORDER BY id LIMIT ?", [
    SYNC_STATUS_SYNCED,
    afterId,
    limit,
  ]);
  return rows.map(planFromRow);
}

export async function listPendingHistoryAfter(
  db: SqlExecutor,
  afterId: number,
  limit: number,
): Promise<PlanHistoryRecord[]> {
  const rows = await db.query(
    "SELECT * FROM `PlanHistory` WHERE status <> ? AND id > ? ORDER BY id LIMIT ?",
    [SYNC_STATUS_SYNCED, afterId, limit],
  );
  return rows.map(historyFromRow);
}

/**
 * Rows about to be sent: a new row (0) becomes changed (1), since from now on the server may know
 * it even when the reply never arrives; a deletion then has to be pushed instead of dropped.
 */
export async function markRowsSent(
  db: SqlExecutor,
  table: SyncTableName,
  ids: readonly number[],
): Promise<void> {
  if (ids.length === 0) return;
  await db.execute(
    `UPDATE \`${table}\` SET status = ? WHERE status = ? AND id IN (${ids.map(() => "?").join(", ")})`,
    [SYNC_STATUS_CHANGED, SYNC_STATUS_NEW, ...ids],
  );
}

export async function findHistoryById(db: SqlExecutor, id: number): Promise<PlanHistoryRecord | undefined> {
  const rows = await db.query("SELECT * FROM `PlanHistory` WHERE id = ? LIMIT 1", [id]);
  return rows[0] ? historyFromRow(rows[0]) : undefined;
}

/** Status and anchor of one row, by row id. */
export async function setSyncStateById(
  db: SqlExecutor,
  table: SyncTableName,
  id: number,
  status: number,
  anchor: number,
): Promise<void> {
  await db.execute(`UPDATE \`${table}\` SET status = ?, anchor = ? WHERE id = ?`, [status, anchor, id]);
}

/** Only the anchor: the row keeps its values and its status. */
export async function setAnchorByUuid(
  db: SqlExecutor,
  table: SyncTableName,
  uuid: string,
  anchor: number,
): Promise<void> {
  await db.execute(`UPDATE \`${table}\` SET anchor = ? WHERE uuid = ?`, [anchor, uuid]);
}

/** A pulled history row's values with the status the merge chose (a row deleted here stays -1). */
export async function applyPulledHistory(
  db: SqlExecutor,
  history: Omit<PlanHistoryRecord, "id">,
): Promise<void> {
  await db.execute(
    "UPDATE `PlanHistory` SET plan_uuid = ?, plan_title = ?, target_time = ?, practise_time = ?, last_practise_date = ?, status = CASE WHEN status < 0 THEN status ELSE ? END, anchor = ? WHERE uuid = ?",
    [
      history.plan_uuid,
      history.plan_title,
      history.target_time,
      history.practise_time,
      history.last_practise_date,
      history.status,
      history.anchor,
      history.uuid,
    ],
  );
}

/** A plan merged into a namesake: deleted here, its time handed over, so nothing counts it twice. */
export async function markPlanReplaced(db: SqlExecutor, id: number): Promise<void> {
  await db.execute("UPDATE `Plan` SET status = ?, practise_time = 0 WHERE id = ?", [SYNC_STATUS_DELETED, id]);
}

/** Moves a plan's live history rows to another plan; they are pending afterwards. */
export async function movePlanHistory(
  db: SqlExecutor,
  fromPlanUuid: string,
  toPlanUuid: string,
): Promise<void> {
  await db.execute(
    `UPDATE \`PlanHistory\` SET plan_uuid = ?, status = ${MARK_CHANGED} WHERE plan_uuid = ? AND status <> ?`,
    [toPlanUuid, fromPlanUuid, SYNC_STATUS_DELETED],
  );
}

/** The live rows of one plan and day, lowest id first. */
export async function listLiveDayHistory(
  db: SqlExecutor,
  planUuid: string,
  dateMs: number,
): Promise<PlanHistoryRecord[]> {
  const rows = await db.query(
    "SELECT * FROM `PlanHistory` WHERE plan_uuid = ? AND last_practise_date = ? AND status <> ? ORDER BY id",
    [planUuid, dateMs, SYNC_STATUS_DELETED],
  );
  return rows.map(historyFromRow);
}

/** Plan and day pairs held by more than one live history row. */
export async function listDayDuplicates(db: SqlExecutor): Promise<{ planUuid: string; dateMs: number }[]> {
  const rows = await db.query(
    "SELECT plan_uuid, last_practise_date FROM `PlanHistory` WHERE status <> ? AND plan_uuid <> '' GROUP BY plan_uuid, last_practise_date HAVING COUNT(*) > 1",
    [SYNC_STATUS_DELETED],
  );
  return rows.map((row) => ({
    planUuid: readText(row, "plan_uuid"),
    dateMs: parseLenientInt(row.last_practise_date),
  }));
}

/** A day's practice time that only grows; the row is pending afterwards. */
export async function raiseHistoryPracticeTime(
  db: SqlExecutor,
  id: number,
  practiceTimeMs: number,
): Promise<void> {
  await db.execute(
    `UPDATE \`PlanHistory\` SET practise_time = ?, status = ${MARK_CHANGED} WHERE id = ? AND practise_time < ?`,
    [practiceTimeMs, id, practiceTimeMs],
  );
}

export async function deleteHistoryById(db: SqlExecutor, id: number): Promise<void> {
  await db.execute("DELETE FROM `PlanHistory` WHERE id = ?", [id]);
}

/** A row merged into another of its day: deleted here and, by the next push, on the server. */
export async function markHistoryMerged(db: SqlExecutor, id: number): Promise<void> {
  await db.execute("UPDATE `PlanHistory` SET status = ?, practise_time = 0 WHERE id = ?", [
    SYNC_STATUS_DELETED,
    id,
  ]);
}

/** Every synced row becomes changed, so the next push sends all of them (another account signed in). */
export async function markEveryRowPending(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute(`UPDATE \`Plan\` SET status = ${MARK_CHANGED}`);
    await tx.execute(`UPDATE \`PlanHistory\` SET status = ${MARK_CHANGED}`);
  });
}
