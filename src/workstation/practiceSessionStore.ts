// The Plan queries of the practice timer, bound to a database.
import type { Database } from "../records/db/Database";
import {
  listActivePlans,
  resetPlanForNewDay,
  savePlanPractiseTime,
  seedExamplePlans,
  sumTodayPlanPractiseTime,
} from "../records/db/planQueries";
import { rollOverPractiseDay } from "../records/db/rollover";
import type { PracticeSessionStore } from "./PracticeSessionTimer";

/**
 * Building the store runs no query; the timer gets these calls instead of the database itself.
 */
export function practiceSessionStoreOf(db: Database): PracticeSessionStore {
  return {
    // The time is the plan's new total, not an amount to add. The day comes before it, and both
    // are millisecond numbers, so a swapped order would be easy to miss.
    savePlanPractiseTime: (id, dateMs, practiceTimeMs) =>
      savePlanPractiseTime(db, id, dateMs, practiceTimeMs),
    resetPlanForNewDay: (id, dayMs) => resetPlanForNewDay(db, id, dayMs),
    listActivePlans: () => listActivePlans(db),
    seedExamplePlans: () => seedExamplePlans(db),
    sumTodayPlanPractiseTime: () => sumTodayPlanPractiseTime(db),
    rollOverPractiseDay: (reset) => rollOverPractiseDay(db, reset),
  };
}
