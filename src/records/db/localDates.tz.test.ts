/*
 * Compares the direct conversion of stored times with SQLite's own local dates, in whatever time
 * zone the test process runs. offsetChanges finds where the zone's offset shifts, and the first
 * test gathers times around those instants and around local midnights, then has one query convert
 * the whole list. The second test pins the edges of the range and the refusal outside it.
 */
import { describe, expect, it } from "vitest";
import {
  DIRECT_LOCAL_DATE_FROM_MS,
  DIRECT_LOCAL_DATE_UNTIL_MS,
  isDirectLocalDate,
  localDateOfStoredMs,
} from "./localDates";
import { MemorySqliteHost } from "./MemorySqliteHost.testkit";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Every instant where this zone's offset changes in the direct range, found day by day. */
function offsetChanges(): number[] {
  const changes: number[] = [];
  let before = new Date(DIRECT_LOCAL_DATE_FROM_MS).getTimezoneOffset();
  for (let day = DIRECT_LOCAL_DATE_FROM_MS + DAY_MS; day < DIRECT_LOCAL_DATE_UNTIL_MS; day += DAY_MS) {
    const offset = new Date(day).getTimezoneOffset();
    if (offset === before) continue;
    // The hour of the change within the day.
    let t = day - DAY_MS;
    // The offset at the start of this day still equals `before`, so t moves on until the next hour
    // shows another one. It stops at the latest one hour before `day`, whose offset is known to
    // differ.
    while (new Date(t + HOUR_MS).getTimezoneOffset() === before) t += HOUR_MS;
    changes.push(t + HOUR_MS);
    before = offset;
  }
  return changes;
}

describe("localDateOfStoredMs gives SQLite's own local date", () => {
  it("around every offset change and local midnight of the direct range, and at its ends", async () => {
    // A set, because the times around a change and those around a midnight may coincide.
    const instants = new Set<number>([
      DIRECT_LOCAL_DATE_FROM_MS,
      DIRECT_LOCAL_DATE_UNTIL_MS - 1,
      Date.UTC(2038, 0, 1) - 1001,
    ]);
    for (const change of offsetChanges()) {
      // The change itself, the local midnights of its two days, and a millisecond on either side.
      const local = new Date(change);
      const midnights = [0, 1].map((next) =>
        new Date(local.getFullYear(), local.getMonth(), local.getDate() + next).getTime(),
      );
      for (const at of [change, ...midnights]) {
        // The small steps test the cut to whole seconds: midnight + 999 ms counts as midnight, and
        // midnight - 1 ms as 23:59:59 of the day before.
        for (const delta of [-1000, -1, 0, 1, 999, 1000]) instants.add(at + delta);
      }
    }
    // Ordinary local midnights over a few years on either side of a leap day.
    for (let d = 0; d < 4 * 366; d += 7) {
      const midnight = new Date(2023, 0, 1 + d).getTime();
      for (const delta of [-1, 0, 999]) instants.add(midnight + delta);
    }
    // Midnights near the ends can fall outside the direct range, where localDateOfStoredMs would
    // throw.
    const list = [...instants].filter(isDirectLocalDate);
    const host = await MemorySqliteHost.create();
    const db = await host.open(":memory:", { readOnly: false });
    const rows = await db.query(
      "SELECT json_group_array(DATE(value/1000,'unixepoch','localtime')) AS dates FROM json_each(?)",
      [JSON.stringify(list)],
    );
    const fromSqlite: string[] = JSON.parse(String(rows[0].dates));
    // The weekly midnights alone give 210 × 3 = 630 times, so this holds even in a zone whose
    // offset never changes, and an empty list cannot pass.
    expect(list.length).toBeGreaterThan(500);
    expect(list.map(localDateOfStoredMs)).toEqual(fromSqlite);
  });

  it("takes only whole-millisecond times inside the range", () => {
    const cases: [number, boolean][] = [
      [DIRECT_LOCAL_DATE_FROM_MS - 1, false],
      [DIRECT_LOCAL_DATE_FROM_MS, true],
      [1_700_000_000_000.5, false],
      [DIRECT_LOCAL_DATE_UNTIL_MS - 1, true],
      [DIRECT_LOCAL_DATE_UNTIL_MS, false],
      [Number.NaN, false],
    ];
    for (const [ms, direct] of cases) expect([ms, isDirectLocalDate(ms)]).toEqual([ms, direct]);
    expect(() => localDateOfStoredMs(0)).toThrow(RangeError);
  });
});
