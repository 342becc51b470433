// Pushing pending rows in batches of a bounded size, and applying the server's acknowledgements.
// A batch's new rows are marked as possibly known to the server before it is sent, so a row
// deleted while the push is in flight (or after a lost reply) is pushed as deleted, not dropped.
import type { Database, SqlExecutor } from "../db/Database";
import { findPlanById } from "../db/planQueries";
import {
  type PlanHistoryRecord,
  type PlanRecord,
  SYNC_STATUS_DELETED,
  SYNC_STATUS_SYNCED,
} from "../db/records";
import {
  deleteHistoryByUuid,
  deletePlanByUuid,
  findHistoryById,
  listPendingHistoryAfter,
  listPendingPlansAfter,
  markRowsSent,
  type SyncTableName,
  setSyncStateById,
} from "../db/syncQueries";
import type { CloudApi, PushAck } from "./cloudApi";

/**
 * Rows per push request: about 150 kB of request body for history rows, far below what servers
 * accept, and a lost reply costs little to send again.
 */
export const PUSH_BATCH_ROWS = 400;

interface PushTable<R extends { id: number; uuid: string; status: number }> {
  readonly name: SyncTableName;
  listAfter(db: SqlExecutor, afterId: number, limit: number): Promise<R[]>;
  push(api: CloudApi, rows: readonly R[], token: string): Promise<PushAck[]>;
  findById(db: SqlExecutor, id: number): Promise<R | undefined>;
  deleteByUuid(db: SqlExecutor, uuid: string): Promise<void>;
  /** Whether the synced values are the same (a plan's time of day is not one of them). */
  sameValues(a: R, b: R): boolean;
}

const PLAN_TABLE: PushTable<PlanRecord> = {
  name: "Plan",
  listAfter: listPendingPlansAfter,
  push: (api, rows, token) => api.pushPlans(rows, token),
  findById: findPlanById,
  deleteByUuid: deletePlanByUuid,
  sameValues: (a, b) => a.plan_title === b.plan_title && a.target_time === b.target_time && a.sort === b.sort,
};

const HISTORY_TABLE: PushTable<PlanHistoryRecord> = {
  name: "PlanHistory",
  listAfter: listPendingHistoryAfter,
  push: (api, rows, token) => api.pushPlanHistory(rows, token),
  findById: findHistoryById,
  deleteByUuid: deleteHistoryByUuid,
  sameValues: (a, b) =>
    a.plan_uuid === b.plan_uuid &&
    a.plan_title === b.plan_title &&
    a.target_time === b.target_time &&
    a.practise_time === b.practise_time &&
    a.last_practise_date === b.last_practise_date,
};

/** Pushes every pending plan; the number of acknowledgements: pushPendingPlans(db, api, token) → 2. */
export function pushPendingPlans(
  db: Database,
  api: CloudApi,
  token: string,
  batchRows?: number,
): Promise<number> {
  return pushPendingRows(PLAN_TABLE, db, api, token, batchRows);
}

export function pushPendingHistory(
  db: Database,
  api: CloudApi,
  token: string,
  batchRows?: number,
): Promise<number> {
  return pushPendingRows(HISTORY_TABLE, db, api, token, batchRows);
}

async function pushPendingRows<R extends { id: number; uuid: string; status: number }>(
  table: PushTable<R>,
  db: Database,
  api: CloudApi,
  token: string,
  batchRows = PUSH_BATCH_ROWS,
): Promise<number> {
  let acked = 0;
  let afterId = 0;
  for (;;) {
    // By row id, so a row that stays pending after its acknowledgement is not sent twice in a run.
    const batch = await db.transaction(async (tx) => {
      const rows = await table.listAfter(tx, afterId, batchRows);
      await markRowsSent(
        tx,
        table.name,
        rows.map((row) => row.id),
      );
      return rows;
    });
    if (batch.length === 0) return acked;
    afterId = batch[batch.length - 1].id;
    const acks = await table.push(api, batch, token);
    await applyAcks(table, db, acks, batch);
    acked += acks.length;
    if (batch.length < batchRows) return acked;
  }
}

/**
 * Status 9 makes a sent row synced, unless it changed while the push was in flight: then it takes
 * the new anchor and stays pending, so that change is pushed too. Status -1 deletes it here. An
 * acknowledgement for a uuid that was not sent is ignored.
 */
async function applyAcks<R extends { id: number; uuid: string; status: number }>(
  table: PushTable<R>,
  db: Database,
  acks: readonly PushAck[],
  sent: readonly R[],
): Promise<void> {
  const sentByUuid = new Map<string, R[]>();
  for (const row of sent) sentByUuid.set(row.uuid, [...(sentByUuid.get(row.uuid) ?? []), row]);
  // One commit for the batch; a row is read and marked without a save slipping in between.
  await db.transaction(async (tx) => {
    for (const ack of acks) await applyAck(table, tx, ack, sentByUuid.get(ack.uuid));
  });
}

async function applyAck<R extends { id: number; uuid: string; status: number }>(
  table: PushTable<R>,
  db: SqlExecutor,
  ack: PushAck,
  rows: readonly R[] | undefined,
): Promise<void> {
  if (!rows) return;
  if (ack.status === SYNC_STATUS_DELETED) {
    await table.deleteByUuid(db, ack.uuid);
    return;
  }
  if (ack.status !== SYNC_STATUS_SYNCED) return;
  for (const before of rows) {
    const now = await table.findById(db, before.id);
    if (!now) continue;
    const unchanged = now.status !== SYNC_STATUS_DELETED && table.sameValues(now, before);
    await setSyncStateById(db, table.name, now.id, unchanged ? SYNC_STATUS_SYNCED : now.status, ack.modified);
  }
}
