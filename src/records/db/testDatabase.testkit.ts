// A fresh project.db on the in-memory engine, plus row helpers for tests and benchmarks.
import type { Database } from "./Database";
import { MemorySqliteHost } from "./MemorySqliteHost.testkit";
import { openPractiseDatabase } from "./practiceDatabase";
import { insertColumns } from "./queryDeps";
import { historyToColumns, type PlanHistoryRecord, type PlanRecord, planToColumns } from "./records";

export async function openTestDatabase(): Promise<Database> {
  return openPractiseDatabase(await MemorySqliteHost.create());
}

/**
 * The caller's fields are spread last and win over the defaults; a field passed explicitly as
 * undefined would also replace its default. An id is not written, since the database assigns it.
 * The default status 0 makes the plan pending for the sync.
 */
export async function addPlan(db: Database, plan: Partial<PlanRecord> & { uuid: string }): Promise<number> {
  const full: PlanRecord = {
    id: 0,
    plan_title: "",
    target_time: 600000,
    practise_time: 0,
    last_practise_date: 0,
    sort: 0,
    status: 0,
    anchor: 0,
    ...plan,
  };
  return insertColumns(db, "Plan", planToColumns(full, false));
}

/**
 * Works as addPlan does for a history row. The default date is 0, so tests that depend on a
 * practice day must pass last_practise_date themselves.
 */
export async function addHistory(
  db: Database,
  history: Partial<PlanHistoryRecord> & { uuid: string },
): Promise<number> {
  const full: PlanHistoryRecord = {
    id: 0,
    plan_uuid: "",
    plan_title: "",
    target_time: 600000,
    practise_time: 0,
    last_practise_date: 0,
    status: 0,
    anchor: 0,
    ...history,
  };
  return insertColumns(db, "PlanHistory", historyToColumns(full, false));
}
