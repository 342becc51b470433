/*
 * Merges made-up pull replies into a test database and checks the rows left behind. The table of
 * cases covers uuids repeated within one reply, including across a batch boundary; the last test
 * starts from a row already stored here.
 */
import { describe, expect, it } from "vitest";
import { addHistory, openTestDatabase } from "../db/testDatabase.testkit";
import type { PulledHistory } from "./cloudApi";
import { MERGE_BATCH_ROWS, mergePulledHistoryList } from "./mergePulledHistory";

const DAY = 86_400_000;

/**
 * Rows share plan "p", so different uuids need different days, or foldDayDuplicates would leave
 * just one of them.
 */
function pulled(uuid: string, day: number, ms: number, extra: Partial<PulledHistory> = {}): PulledHistory {
  return {
    uuid,
    plan_uuid: "p",
    plan_title: "音阶",
    target_time: 600_000,
    practise_time: ms,
    last_practise_date: 1_767_139_200_000 + day * DAY,
    is_deleted: 0,
    modified: 1_000 + day,
    ...extra,
  };
}

/** A reply of `n` new rows, one per day. */
const newRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => pulled(`h${from + i}`, from + i, 60_000));

describe("mergePulledHistoryList", () => {
  it.each([
    [
      "a uuid twice in one reply keeps the larger time",
      [pulled("a", 0, 30_000), pulled("a", 0, 90_000)],
      [["a", 90_000]],
    ],
    [
      "a new row deleted later in the same reply is gone",
      [pulled("a", 0, 30_000), pulled("a", 0, 0, { is_deleted: 1 })],
      [],
    ],
    ["a deletion of a row never held changes nothing", [pulled("z", 0, 0, { is_deleted: 1 })], []],
    [
      "a row again after the batch boundary finds the one inserted before it",
      [...newRows(MERGE_BATCH_ROWS + 10), pulled("h3", 3, 120_000)],
      [["h3", 120_000]],
    ],
  ])("%s", async (_name, reply, expected) => {
    const db = await openTestDatabase();
    let last = 0;
    // The percent counts over the whole reply rather than per batch, so it must not fall back when
    // the second transaction starts.
    await mergePulledHistoryList(db, reply, (percent) => {
      expect(percent).toBeGreaterThanOrEqual(last);
      last = percent;
    });
    expect(last).toBe(reply.length > 0 ? 100 : 0);
    const rows = await db.query("SELECT uuid, practise_time, status FROM `PlanHistory` ORDER BY id");
    const uuids = new Set(reply.filter((row) => row.is_deleted !== 1).map((row) => row.uuid));
    // Every uuid once, and the checked ones with their time.
    expect(new Set(rows.map((row) => row.uuid)).size).toBe(rows.length);
    // With 261 rows the batches hold 250 and 11; the repeated h3 falls in the second, leaving 260
    // distinct uuids. The deletion cases expect no rows, although a uuid inserted and then deleted
    // is still in the set.
    expect(rows.length).toBe(expected.length === 0 ? 0 : uuids.size);
    for (const [uuid, ms] of expected) {
      expect(rows.find((row) => row.uuid === uuid)).toMatchObject({ practise_time: ms });
    }
  });

  it("keeps a time counted here that is larger, pending, next to new rows of the same reply", async () => {
    const db = await openTestDatabase();
    await addHistory(db, {
      uuid: "h1",
      plan_uuid: "p",
      plan_title: "音阶",
      practise_time: 300_000,
      last_practise_date: 1_767_139_200_000 + DAY,
      status: 9,
    });
    await mergePulledHistoryList(db, newRows(3));
    // For h1 the larger of 300,000 and 60,000 is kept; as it exceeds the pulled time, the row
    // turns from synced to pending.
    expect(await db.query("SELECT uuid, practise_time, status FROM `PlanHistory` ORDER BY uuid")).toEqual([
      { uuid: "h0", practise_time: 60_000, status: 9 },
      { uuid: "h1", practise_time: 300_000, status: 1 },
      { uuid: "h2", practise_time: 60_000, status: 9 },
    ]);
  });
});
