/*
 * Checks the sync queries by what they leave in the tables: each case opens its own database, adds
 * rows through the testkit helpers or the insert queries, runs the queries under test and reads
 * the tables back. In the expectations 9 is the synced status and -1 a local deletion; a row whose
 * status is not 9 counts as pending. Rows are addressed by uuid, because the database assigns the
 * ids.
 */
import { describe, expect, it } from "vitest";
import { listTrainingReminds, seedDefaultReminders } from "./remindQueries";
import {
  clearLocalPracticeData,
  deleteDuplicateHistory,
  findHistoryByUuid,
  findPlanByUuid,
  findPlansByTitle,
  insertHistoryRow,
  insertPlanRow,
  listHistoryByUuid,
  listPendingHistory,
  listPendingPlans,
  maxHistoryAnchor,
  maxPlanAnchor,
  setHistorySyncState,
  setPlanSyncState,
  updateHistoryFromServer,
  updatePlanFromServer,
} from "./syncQueries";
import { addHistory, addPlan, openTestDatabase } from "./testDatabase.testkit";

describe("sync support", () => {
  it("updates from the server bind every value to its column and mark rows synced, deleted ones staying -1", async () => {
    const db = await openTestDatabase();
    await addPlan(db, { uuid: "p", status: 1 });
    await addPlan(db, { uuid: "gone", status: -1 });
    // The numbers passed here all differ, so two values bound in the wrong order would show up in
    // each other's columns.
    await updatePlanFromServer(db, "p", "标题", 700000, 4, 1234);
    await updatePlanFromServer(db, "gone", "标题", 700000, 4, 1234);
    expect(await findPlanByUuid(db, "p")).toMatchObject({
      plan_title: "标题",
      target_time: 700000,
      sort: 4,
      status: 9,
      anchor: 1234,
    });
    // The update's CASE looks at the old status: -1 is below 0 and stays, so the deletion is still
    // pending, while the anchor moves to 1234 all the same.
    expect(await findPlanByUuid(db, "gone")).toMatchObject({ status: -1, anchor: 1234 });

    await addHistory(db, { uuid: "h", status: 0 });
    await updateHistoryFromServer(db, "h", "p", "标题", 700000, 55000, 1_700_000_000_000, 99);
    expect(await findHistoryByUuid(db, "h")).toMatchObject({
      plan_uuid: "p",
      plan_title: "标题",
      target_time: 700000,
      practise_time: 55000,
      last_practise_date: 1_700_000_000_000,
      status: 9,
      anchor: 99,
    });
  });

  it("sync states, anchors and pending lists", async () => {
    const db = await openTestDatabase();
    // MAX over an empty table is NULL; IFNULL makes it 0.
    expect([await maxPlanAnchor(db), await maxHistoryAnchor(db)]).toEqual([0, 0]);
    await addPlan(db, { uuid: "a" });
    await addPlan(db, { uuid: "b" });
    await addHistory(db, { uuid: "h" });
    await setPlanSyncState(db, "a", 9, 500);
    await setHistorySyncState(db, "h", 9, 700);
    // Row b still has the helper's default status 0, so it alone is pending.
    expect((await listPendingPlans(db)).map((p) => p.uuid)).toEqual(["b"]);
    expect(await listPendingHistory(db)).toEqual([]);
    expect([await maxPlanAnchor(db), await maxHistoryAnchor(db)]).toEqual([500, 700]);
  });

  it("inserted rows keep their own status; duplicates go except the kept id, and a kept id of 0 removes nothing", async () => {
    const db = await openTestDatabase();
    const record = {
      id: 42,
      uuid: "dup",
      plan_uuid: "p",
      plan_title: "t",
      target_time: 600000,
      practise_time: 1,
      last_practise_date: 2,
      status: 9,
      anchor: 3,
    };
    // The same uuid may be stored more than once. The record's id 42 is left out of each insert,
    // hence the ids 1, 2 and 3 below.
    await insertHistoryRow(db, record);
    await insertHistoryRow(db, record);
    await insertHistoryRow(db, record);
    const rows = await listHistoryByUuid(db, "dup");
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [1, 9],
      [2, 9],
      [3, 9],
    ]);
    // A kept id of 0 returns before any SQL runs; without that guard, id <> 0 would match all
    // three rows.
    await deleteDuplicateHistory(db, "dup", 0);
    expect(await listHistoryByUuid(db, "dup")).toHaveLength(3);
    await deleteDuplicateHistory(db, "dup", 2);
    expect((await listHistoryByUuid(db, "dup")).map((r) => r.id)).toEqual([2]);

    await insertPlanRow(db, {
      id: 9,
      uuid: "x",
      plan_title: "同名",
      target_time: 1,
      practise_time: 2,
      last_practise_date: 3,
      sort: 4,
      status: -1,
      anchor: 5,
    });
    // The title lookup has no status filter, so the deleted plan is found too, under id 1 instead
    // of the 9 passed in.
    expect(await findPlansByTitle(db, "同名")).toEqual([
      {
        id: 1,
        uuid: "x",
        plan_title: "同名",
        target_time: 1,
        practise_time: 2,
        last_practise_date: 3,
        sort: 4,
        status: -1,
        anchor: 5,
      },
    ]);
  });

  it("clearLocalPracticeData empties plans and history but keeps the reminder texts", async () => {
    const db = await openTestDatabase();
    await seedDefaultReminders(db);
    await addPlan(db, { uuid: "p" });
    await addHistory(db, { uuid: "h" });
    await clearLocalPracticeData(db);
    // Counts stored rows whatever their status, so rows merely marked -1 would fail here.
    expect(
      await db.query(
        "SELECT (SELECT COUNT(*) FROM `Plan`) AS plans, (SELECT COUNT(*) FROM `PlanHistory`) AS history",
      ),
    ).toEqual([{ plans: 0, history: 0 }]);
    expect(await listTrainingReminds(db)).toHaveLength(3);
  });
});
