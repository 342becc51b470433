// The reads of the practice database the home page's summary load makes, over the app's database.
import type { Clock } from "../../platform/clock";
import type { Database } from "../../records/db/Database";
import { sumTodayPlanPractiseTime } from "../../records/db/planQueries";
import { rollOverPractiseDay } from "../../records/db/rollover";
import {
  countPendingHistory,
  countPractiseDays,
  hasPractisedToday,
  loadFirstPractiseDate,
  sumHistoryPractiseTime,
} from "../../records/db/statisticsQueries";

/** The queries of the practice database the summary load calls, in the order it calls them. */
export interface HomeQueries {
  rollOverPractiseDay(reset: boolean): Promise<void>;
  sumTodayPlanPractiseTime(): Promise<number>;
  countPractiseDays(): Promise<number>;
  countPendingHistory(): Promise<number>;
  sumHistoryPractiseTime(): Promise<number>;
  /** Whether a history row lies in today's practice day (from 06:00). */
  hasPractisedToday(): Promise<boolean>;
  loadFirstPractiseDate(): Promise<number | null>;
}

/** The summary's queries on one database: homeQueries(services.database, services.clock). */
export function homeQueries(database: Database, clock: Pick<Clock, "now">): HomeQueries {
  return {
    rollOverPractiseDay: (reset) => rollOverPractiseDay(database, reset),
    sumTodayPlanPractiseTime: () => sumTodayPlanPractiseTime(database),
    countPractiseDays: () => countPractiseDays(database),
    countPendingHistory: () => countPendingHistory(database),
    sumHistoryPractiseTime: () => sumHistoryPractiseTime(database),
    hasPractisedToday: () => hasPractisedToday(database, clock.now()),
    loadFirstPractiseDate: async () => (await loadFirstPractiseDate(database)) ?? null,
  };
}
