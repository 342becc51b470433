// Applying pulled plans. A deletion from the server wins; a plan edited here and not yet pushed
// keeps its values (this run pushes them, so the later push wins); a plan new to this device that
// shares its title with a plan here (the example plans every fresh install creates) merges with it.
import type { Database } from "../db/Database";
import { deletePlanById } from "../db/planQueries";
import { type PlanRecord, SYNC_STATUS_DELETED, SYNC_STATUS_NEW, SYNC_STATUS_SYNCED } from "../db/records";
import {
  deletePlanByUuid,
  findPlanByUuid,
  findPlansByTitle,
  insertPlanRow,
  markPlanReplaced,
  movePlanHistory,
  setAnchorByUuid,
  updatePlanFromServer,
} from "../db/syncQueries";
import type { PulledPlan } from "./cloudApi";

/** Merges a pull reply in reply order: mergePulledPlans(db, [{ uuid: "u1", is_deleted: 1, … }]). */
export async function mergePulledPlans(db: Database, rows: readonly PulledPlan[]): Promise<void> {
  for (const row of rows) {
    if (row.is_deleted === 1) await deletePlanByUuid(db, row.uuid);
    else await mergePulledPlan(db, row);
  }
}

/** Whether a plan here holds the values the server sent (its time of day is not synced). */
export function samePlanValues(local: PlanRecord, row: PulledPlan): boolean {
  return (
    local.plan_title === row.plan_title && local.target_time === row.target_time && local.sort === row.sort
  );
}

async function mergePulledPlan(db: Database, row: PulledPlan): Promise<void> {
  const local = await findPlanByUuid(db, row.uuid);
  if (local) {
    const keepLocal =
      local.status === SYNC_STATUS_DELETED ||
      (local.status !== SYNC_STATUS_SYNCED && !samePlanValues(local, row));
    if (keepLocal) await setAnchorByUuid(db, "Plan", row.uuid, row.modified);
    else await updatePlanFromServer(db, row.uuid, row.plan_title, row.target_time, row.sort, row.modified);
    return;
  }
  await db.transaction(async (tx) => {
    // A plan deleted here never matches: its deletion still has to reach the server.
    const namesake =
      row.plan_title === ""
        ? undefined
        : (await findPlansByTitle(tx, row.plan_title)).find((plan) => plan.status !== SYNC_STATUS_DELETED);
    const pulled: PlanRecord = {
      id: 0,
      uuid: row.uuid,
      plan_title: row.plan_title,
      target_time: row.target_time,
      practise_time: 0,
      last_practise_date: 0,
      sort: row.sort,
      status: SYNC_STATUS_SYNCED,
      anchor: row.modified,
    };
    if (!namesake) {
      await insertPlanRow(tx, pulled);
      return;
    }
    // Two plans the server both knows: each device keeps the one with the lower uuid, so two
    // devices merging at once keep the same plan instead of deleting each other's.
    const pulledStays = namesake.status === SYNC_STATUS_NEW || row.uuid < namesake.uuid;
    if (!pulledStays) {
      // Deleted here and, by this run's push, on the server; its owner then drops it too.
      await insertPlanRow(tx, { ...pulled, status: SYNC_STATUS_DELETED });
      return;
    }
    // The pulled plan takes over the namesake's time of today and its history, so no day counts twice.
    await insertPlanRow(tx, {
      ...pulled,
      practise_time: namesake.practise_time,
      last_practise_date: namesake.last_practise_date,
    });
    await movePlanHistory(tx, namesake.uuid, row.uuid);
    // Never sent: gone. Known to the server: deleted there too by this run's push.
    if (namesake.status === SYNC_STATUS_NEW) await deletePlanById(tx, namesake.id);
    else await markPlanReplaced(tx, namesake.id);
  });
}
