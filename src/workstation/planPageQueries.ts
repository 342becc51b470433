// The plan page's compound changes of the Plan and PlanHistory tables. Each runs in one
// transaction, so a failure midway leaves the rows as they were.
import type { Database } from "../records/db/Database";
import {
  deleteDayHistory,
  deletePlanById,
  findDayHistory,
  findPlanById,
  listActivePlans,
  markDayHistoryDeleted,
  markPlanDeleted,
  updatePlanSort,
} from "../records/db/planQueries";
import { SYNC_STATUS_NEW } from "../records/db/records";

/**
 * Deletes a plan with its history row of the plan's day: a plan the server knows is marked
 * deleted for the next push, a plan never synced is removed outright; likewise its history row.
 */
export async function deletePlanWithDayHistory(db: Database, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    const plan = await findPlanById(tx, id);
    if (!plan) return;
    if (plan.status !== SYNC_STATUS_NEW) {
      await markPlanDeleted(tx, id);
      const rows = await findDayHistory(tx, plan.uuid, plan.last_practise_date);
      const first = rows[0];
      if (!first) return;
      if (first.status !== SYNC_STATUS_NEW)
        await markDayHistoryDeleted(tx, plan.uuid, plan.last_practise_date);
      else await deleteDayHistory(tx, plan.uuid, plan.last_practise_date);
      return;
    }
    await deletePlanById(tx, id);
    await deleteDayHistory(tx, plan.uuid, plan.last_practise_date);
  });
}

/** Swaps the sort values of the plan at `index` and its neighbour above (0) or below (1). */
export async function swapPlanSort(db: Database, direction: 0 | 1, index: number): Promise<void> {
  await db.transaction(async (tx) => {
    const list = await listActivePlans(tx);
    if (list.length === 0 || index < 0 || index > list.length - 1) return;
    const a = list[index];
    const neighbour =
      direction === 0
        ? index >= 1
          ? list[index - 1]
          : undefined
        : index < list.length - 1
          ? list[index + 1]
          : undefined;
    if (!neighbour) return;
    await updatePlanSort(tx, a.id, neighbour.sort);
    await updatePlanSort(tx, neighbour.id, a.sort);
  });
}
