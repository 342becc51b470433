// The plan page's queries bound to a database.
import type { Database } from "../records/db/Database";
import {
  insertNewPlan,
  listActivePlans,
  seedExamplePlans,
  updatePlanTargetTime,
  updatePlanTitle,
} from "../records/db/planQueries";
import { listTrainingReminds, seedDefaultReminders } from "../records/db/remindQueries";
import { rollOverPractiseDay } from "../records/db/rollover";
import type { PlanPageQueries } from "./PlanPageController";
import { deletePlanWithDayHistory, swapPlanSort } from "./planPageQueries";

/**
 * Each entry closes over the one database, so callers never pass it; nothing is queried until an
 * entry is called.
 */
export function planPageQueriesOf(db: Database): PlanPageQueries {
  return {
    listActivePlans: () => listActivePlans(db),
    listTrainingReminds: () => listTrainingReminds(db),
    seedExamplePlans: () => seedExamplePlans(db),
    seedDefaultReminders: () => seedDefaultReminders(db),
    rollOverPractiseDay: (reset) => rollOverPractiseDay(db, reset),
    insertNewPlan: () => insertNewPlan(db),
    updatePlanTitle: (id, title) => updatePlanTitle(db, id, title),
    updatePlanTargetTime: (id, targetMs) => updatePlanTargetTime(db, id, targetMs),
    // The index is a position in the listActivePlans order, not a plan id. Direction 0 with index
    // 2 swaps the sort values of positions 2 and 1; at index 0 it changes nothing.
    swapPlanSort: (direction, index) => swapPlanSort(db, direction, index),
    // Opens its own transaction, and an id without a row changes nothing.
    deletePlanWithDayHistory: (id) => deletePlanWithDayHistory(db, id),
  };
}
