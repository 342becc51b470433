/*
 * Runs the plan, day history and reminder queries against a test database, opening a fresh one in
 * each test that touches tables. Rows go in with chosen values, a query changes them, and another
 * query reads them back, so the checks are on stored state and not on SQL text. In the status
 * column 0 is new, 1 changed, 9 synced and -1 deleted. One shared object supplies a fixed clock
 * and a counting uuid source to the queries that insert plans.
 */
import { describe, expect, it } from "vitest";
import {
  findDayHistory,
  findPlanById,
  insertNewPlan,
  listActivePlans,
  markDayHistoryDeleted,
  markPlanDeleted,
  nextPlanSort,
  resetPlanForNewDay,
  savePlanPractiseTime,
  seedExamplePlans,
  sumTodayPlanPractiseTime,
  updatePlanSort,
  updatePlanTargetTime,
  updatePlanTitle,
} from "./planQueries";
import { planFromRow } from "./records";
import {
  deleteTrainingRemind,
  insertTrainingRemind,
  listTrainingReminds,
  seedDefaultReminders,
} from "./remindQueries";
import { addHistory, addPlan, openTestDatabase } from "./testDatabase.testkit";

/**
 * Month 11 is December, so this is 31 December at 10:00 local time.
 */
const NOW = new Date(2026, 11, 31, 10, 0).getTime();
const deps = {
  now: () => NOW,
  newUuid: (() => {
    // The counter lives as long as the file, so its numbers run on from one test to the next. A
    // test must not expect a particular uuid from it.
    let n = 0;
    return () => `uuid-${++n}`;
  })(),
};

describe("plan edits and their sync status", () => {
  const edits = [
    ["title", (db: Parameters<typeof updatePlanTitle>[0], id: number) => updatePlanTitle(db, id, "新标题")],
    [
      "target",
      (db: Parameters<typeof updatePlanTitle>[0], id: number) => updatePlanTargetTime(db, id, 900000),
    ],
    ["sort", (db: Parameters<typeof updatePlanTitle>[0], id: number) => updatePlanSort(db, id, 7)],
  ] as const;
  for (const [name, edit] of edits) {
    it(`editing the ${name} marks 9 and 1 changed, keeps 0 and -1`, async () => {
      const db = await openTestDatabase();
      const statuses = [0, 1, 9, -1];
      const ids = [];
      // Awaited one at a time so that ids line up with statuses, which the comparison by position
      // below relies on.
      for (const status of statuses) ids.push(await addPlan(db, { uuid: `s${status}`, status }));
      for (const id of ids) await edit(db, id);
      const after = await Promise.all(ids.map(async (id) => (await findPlanById(db, id))?.status));
      // In the order of statuses: 0 stays new, 1 stays 1, 9 becomes 1, and -1 stays deleted, so an
      // edit cannot bring a deleted plan back.
      expect(after).toEqual([0, 1, 1, -1]);
    });
  }

  it("savePlanPractiseTime binds time, date and id in that order and leaves status alone", async () => {
    const db = await openTestDatabase();
    const id = await addPlan(db, { uuid: "p", status: 9 });
    // Both values are plain integers and would be stored without an error if swapped, so they
    // differ clearly here. Status 9 would turn into 1 if this update used the changed rule.
    await savePlanPractiseTime(db, id, 1_700_000_000_000, 123_000);
    expect(await findPlanById(db, id)).toMatchObject({
      practise_time: 123_000,
      last_practise_date: 1_700_000_000_000,
      status: 9,
    });
  });

  it("markPlanDeleted hides the plan from the active list and the day sum", async () => {
    const db = await openTestDatabase();
    await addPlan(db, { uuid: "a", sort: 2, practise_time: 1000 });
    // Added second but sorted first, which tells ordering by sort apart from ordering by id.
    const b = await addPlan(db, { uuid: "b", sort: 1, practise_time: 2000 });
    await addPlan(db, { uuid: "c", sort: 3, practise_time: 4000 });
    expect((await listActivePlans(db)).map((p) => p.uuid)).toEqual(["b", "a", "c"]);
    await markPlanDeleted(db, b);
    expect((await listActivePlans(db)).map((p) => p.uuid)).toEqual(["a", "c"]);
    // 1000 + 4000, without the 2000 of the deleted plan. The sum filters on status alone, not on
    // the date.
    expect(await sumTodayPlanPractiseTime(db)).toBe(5000);
  });
});

describe("new and example plans", () => {
  it("nextPlanSort is 1 on an empty table; insertNewPlan returns what the row holds", async () => {
    const db = await openTestDatabase();
    expect(await nextPlanSort(db)).toBe(1);
    const plan = await insertNewPlan(db, deps);
    expect(plan).toMatchObject({
      plan_title: "",
      target_time: 600000,
      practise_time: 0,
      last_practise_date: NOW,
      sort: 1,
      status: 0,
      anchor: 0,
    });
    // The returned record is put together in code, while target_time, practise_time, status and
    // anchor of the row come from the column defaults. This comparison fails if the two drift
    // apart.
    expect(await findPlanById(db, plan.id)).toEqual(plan);
    expect(await nextPlanSort(db)).toBe(2);
  });

  it("seedExamplePlans fills an empty table once and never a table with deleted rows only", async () => {
    const db = await openTestDatabase();
    await seedExamplePlans(db, deps);
    await seedExamplePlans(db, deps);
    expect(
      (await listActivePlans(db)).map((p) => [
        p.plan_title,
        p.sort,
        p.target_time,
        p.practise_time,
        p.status,
      ]),
    ).toEqual([
      ["和弦练习(示例)", 1, 600000, 0, 0],
      ["扫弦练习(示例)", 2, 600000, 0, 0],
    ]);

    const other = await openTestDatabase();
    // The emptiness check counts rows of any status, so a list the user has cleared does not get
    // the examples back.
    await addPlan(other, { uuid: "gone", status: -1 });
    await seedExamplePlans(other, deps);
    expect(await listActivePlans(other)).toEqual([]);
  });

  it("two seeders started together (the timer and the plan page) add each seed once", async () => {
    const db = await openTestDatabase();
    // Both plan seeders can find the table empty in their first check. The second count, inside
    // the transaction, stops the later one; without it the list would hold four examples.
    await Promise.all([
      seedExamplePlans(db, deps),
      seedExamplePlans(db, deps),
      seedDefaultReminders(db),
      seedDefaultReminders(db),
    ]);
    expect((await listActivePlans(db)).map((p) => [p.plan_title, p.sort])).toEqual([
      ["和弦练习(示例)", 1],
      ["扫弦练习(示例)", 2],
    ]);
    expect((await listTrainingReminds(db)).map((r) => r.remind_content)).toEqual([
      "不要走神哦",
      "注意手型",
      "不要驼背",
    ]);
  });
});

describe("resetPlanForNewDay", () => {
  it("keeps a plan already on the session's calendar day and restarts one from another day", async () => {
    const db = await openTestDatabase();
    const today = new Date(2026, 11, 31).getTime();
    // One hour past midnight: another timestamp than the session's but the same local day, so the
    // 5000 ms stay.
    const same = await addPlan(db, {
      uuid: "same",
      practise_time: 5000,
      last_practise_date: today + 3_600_000,
      status: 9,
    });
    // One millisecond before midnight is already 30 December, so this plan restarts at 0. The
    // local calendar date decides, not the time elapsed.
    const old = await addPlan(db, {
      uuid: "old",
      practise_time: 5000,
      last_practise_date: today - 1,
      status: 9,
    });
    expect(await resetPlanForNewDay(db, same, today)).toMatchObject({ practise_time: 5000, status: 9 });
    // Practice is not an edit: the synced plan stays synced.
    expect(await resetPlanForNewDay(db, old, today)).toMatchObject({
      practise_time: 0,
      last_practise_date: today,
      status: 9,
    });
    // An unknown id gives undefined and no error.
    expect(await resetPlanForNewDay(db, 999, today)).toBeUndefined();
  });
});

describe("day history", () => {
  it("markDayHistoryDeleted marks only that plan's rows of that day", async () => {
    const db = await openTestDatabase();
    await addHistory(db, { uuid: "h1", plan_uuid: "p", last_practise_date: 100, status: 9 });
    await addHistory(db, { uuid: "h2", plan_uuid: "p", last_practise_date: 200, status: 9 });
    await markDayHistoryDeleted(db, "p", 100);
    // findDayHistory does not filter on status, so the marked row is still returned and its -1 can
    // be seen.
    expect((await findDayHistory(db, "p", 100)).map((h) => h.status)).toEqual([-1]);
    expect((await findDayHistory(db, "p", 200)).map((h) => h.status)).toEqual([9]);
  });
});

describe("reminder texts", () => {
  it("seeds the three defaults in order once, and stores a new text unchanged", async () => {
    const db = await openTestDatabase();
    await seedDefaultReminders(db);
    await seedDefaultReminders(db);
    const seeded = await listTrainingReminds(db);
    expect(seeded.map((r) => r.remind_content)).toEqual(["不要走神哦", "注意手型", "不要驼背"]);
    expect(seeded.map((r) => r.id)).toEqual([1, 2, 3]);
    // The spaces at both ends would be lost if the text were trimmed on the way in.
    const id = await insertTrainingRemind(db, "  放松肩膀  ");
    await deleteTrainingRemind(db, 1);
    expect((await listTrainingReminds(db)).map((r) => [r.id, r.remind_content])).toEqual([
      [2, "注意手型"],
      [3, "不要驼背"],
      [id, "  放松肩膀  "],
    ]);
  });
});

describe("reading rows", () => {
  it("reads numbers stored as text leniently and rejects a text column holding a number", () => {
    // "3" and " 42 " are parsed, the bigint 9n becomes 9, the unreadable "abc" falls back to the
    // default 600000, and the absent title becomes an empty text.
    expect(
      planFromRow({ id: "3", uuid: "u", target_time: "abc", practise_time: " 42 ", status: 9n }),
    ).toMatchObject({
      id: 3,
      plan_title: "",
      target_time: 600000,
      practise_time: 42,
      status: 9,
    });
    // Text columns get no such leniency: a numeric uuid throws and is not turned into "5".
    expect(() => planFromRow({ id: 1, uuid: 5 })).toThrow(TypeError);
  });
});
