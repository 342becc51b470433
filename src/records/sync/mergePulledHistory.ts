// Applying pulled history rows. A day's time only grows: the larger of the pulled and the local
// time is kept, and when the local one is larger the row stays pending so it reaches the server.
// One plan and day keep one row; a pulled row of today lifts the plan's time of today.
import type { Database, SqlExecutor } from "../db/Database";
import { listActivePlans, savePlanPractiseTime } from "../db/planQueries";
import {
  type PlanHistoryRecord,
  SYNC_STATUS_CHANGED,
  SYNC_STATUS_DELETED,
  SYNC_STATUS_NEW,
  SYNC_STATUS_SYNCED,
} from "../db/records";
import {
  applyPulledHistory,
  deleteDuplicateHistory,
  deleteHistoryById,
  deleteHistoryByUuid,
  findHistoryByUuid,
  findPlanByUuid,
  insertHistoryRow,
  insertHistoryRows,
  listDayDuplicates,
  listHistoryByUuid,
  listKnownHistoryUuids,
  listLiveDayHistory,
  markHistoryMerged,
  raiseHistoryPracticeTime,
  setAnchorByUuid,
} from "../db/syncQueries";
import type { PulledHistory } from "./cloudApi";

/**
 * Rows merged per transaction. One commit per statement made a long-time user's first pull take
 * minutes on a phone's storage; a few hundred rows per commit keep each hold of the database short,
 * so practice saved meanwhile waits a moment at most.
 */
export const MERGE_BATCH_ROWS = 250;

/** Merges a pull reply in reply order, reporting the percent after each row. */
export async function mergePulledHistoryList(
  db: Database,
  rows: readonly PulledHistory[],
  onPercent?: (percent: number) => void,
): Promise<void> {
  for (let start = 0; start < rows.length; start += MERGE_BATCH_ROWS) {
    const end = Math.min(rows.length, start + MERGE_BATCH_ROWS);
    await db.transaction(async (tx) => {
      // Rows this device has never held go in together; the others are merged one by one, in order.
      const known = await listKnownHistoryUuids(
        tx,
        rows.slice(start, end).map((row) => row.uuid),
      );
      let fresh: PlanHistoryRecord[] = [];
      const insertFresh = async () => {
        await insertHistoryRows(tx, fresh);
        fresh = [];
      };
      for (let i = start; i < end; i++) {
        const row = rows[i];
        if (!known.has(row.uuid)) {
          if (row.is_deleted !== 1) {
            fresh.push(pulledAsSynced(row));
            known.add(row.uuid);
          }
        } else {
          await insertFresh();
          if (row.is_deleted === 1) {
            await deleteHistoryByUuid(tx, row.uuid);
            known.delete(row.uuid);
          } else await mergePulledHistory(tx, row);
        }
        onPercent?.(Math.floor(((i + 1) * 100) / rows.length));
      }
      await insertFresh();
    });
  }
  await foldDayDuplicates(db);
}

/** Whether a row here holds the values the server sent, its time aside. */
export function sameHistoryValues(local: PlanHistoryRecord, row: PulledHistory): boolean {
  return (
    local.plan_uuid === row.plan_uuid &&
    local.plan_title === row.plan_title &&
    local.target_time === row.target_time &&
    local.last_practise_date === row.last_practise_date
  );
}

/** A pulled row as it is stored when this device takes the server's values. */
function pulledAsSynced(row: PulledHistory): PlanHistoryRecord {
  return { id: 0, ...row, status: SYNC_STATUS_SYNCED, anchor: row.modified };
}

async function mergePulledHistory(db: SqlExecutor, row: PulledHistory): Promise<void> {
  const local = await findHistoryByUuid(db, row.uuid);
  if (!local) {
    await insertHistoryRow(db, pulledAsSynced(row));
  } else if (local.status === SYNC_STATUS_DELETED) {
    await setAnchorByUuid(db, "PlanHistory", row.uuid, row.modified);
    // Merged here into another row of its day: time another device added to it goes there.
    const [live] = await listLiveDayHistory(db, local.plan_uuid, local.last_practise_date);
    if (live) await raiseHistoryPracticeTime(db, live.id, row.practise_time);
  } else {
    // A change made here and not yet pushed keeps its values; this run pushes them.
    const keepLocal = local.status !== SYNC_STATUS_SYNCED && !sameHistoryValues(local, row);
    const values = keepLocal ? local : row;
    const merged = {
      uuid: row.uuid,
      plan_uuid: await choosePlanUuid(db, local.plan_uuid, row.plan_uuid, keepLocal),
      plan_title: values.plan_title,
      target_time: values.target_time,
      practise_time: Math.max(local.practise_time, row.practise_time),
      last_practise_date: values.last_practise_date,
      anchor: row.modified,
    };
    const differs =
      !sameHistoryValues({ ...merged, id: 0, status: 0 }, row) || merged.practise_time > row.practise_time;
    await applyPulledHistory(db, { ...merged, status: differs ? SYNC_STATUS_CHANGED : SYNC_STATUS_SYNCED });
  }
  await removeDuplicateHistory(db, row.uuid);
}

/**
 * The plan a merged row belongs to. Rows only ever move to a plan that stays, so when just one of
 * the two plans is still here, that one is right and the other a stale copy (a push that crossed a
 * merge of namesakes); otherwise the row's own rule applies.
 */
async function choosePlanUuid(
  db: SqlExecutor,
  local: string,
  pulled: string,
  keepLocal: boolean,
): Promise<string> {
  if (local === pulled) return local;
  const live = async (uuid: string) => {
    const plan = uuid === "" ? undefined : await findPlanByUuid(db, uuid);
    return plan !== undefined && plan.status !== SYNC_STATUS_DELETED;
  };
  const [localLive, pulledLive] = [await live(local), await live(pulled)];
  if (localLive !== pulledLive) return localLive ? local : pulled;
  return keepLocal ? local : pulled;
}

async function removeDuplicateHistory(db: SqlExecutor, uuid: string): Promise<void> {
  if (uuid.trim() === "") return;
  const rows = await listHistoryByUuid(db, uuid);
  if (rows.length > 1) await deleteDuplicateHistory(db, uuid, rows[0].id);
}

/**
 * Leaves one live row per plan and day, holding the larger time. The row kept is the one with the
 * lowest uuid among those the server knows, so two devices folding the same pair keep the same row;
 * the others go, and those the server knows are pushed as deleted.
 */
export async function foldDayDuplicates(db: Database): Promise<void> {
  for (const { planUuid, dateMs } of await listDayDuplicates(db)) {
    await db.transaction(async (tx) => {
      const rows = await listLiveDayHistory(tx, planUuid, dateMs);
      if (rows.length < 2) return;
      const known = rows.filter((row) => row.status !== SYNC_STATUS_NEW);
      const kept = (known.length > 0 ? known : rows).reduce((a, b) => (b.uuid < a.uuid ? b : a));
      await raiseHistoryPracticeTime(tx, kept.id, Math.max(...rows.map((row) => row.practise_time)));
      for (const row of rows) {
        if (row.id === kept.id) continue;
        // A copy of the kept row's uuid, or a row never sent, is only local.
        if (row.uuid === kept.uuid || row.status === SYNC_STATUS_NEW) await deleteHistoryById(tx, row.id);
        else await markHistoryMerged(tx, row.id);
      }
    });
  }
}

/**
 * Lifts each plan's time of today to its history row of today, so practice here after a sync adds
 * to what another device counted instead of being merged away by the larger-of-the-two rule.
 */
export async function raisePlansToTodaysHistory(db: Database, todayKey: number): Promise<void> {
  for (const plan of await listActivePlans(db)) {
    // A plan holding time of another day is left to the rollover.
    if (plan.last_practise_date !== todayKey && plan.practise_time !== 0) continue;
    const rows = await listLiveDayHistory(db, plan.uuid, todayKey);
    const best = Math.max(0, ...rows.map((row) => row.practise_time));
    if (best > plan.practise_time) await savePlanPractiseTime(db, plan.id, todayKey, best);
  }
}
