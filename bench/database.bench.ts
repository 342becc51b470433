// The rollover and the statistics queries over ten years of history for five plans (18,250 rows),
// on the same SQLite engine the browser runs.
import { bench, describe } from "vitest";
import { practiceDayKey } from "../src/app/sharedHelpers";
import type { Database } from "../src/records/db/Database";
import { rollOverPractiseDay } from "../src/records/db/rollover";
import {
  countPractiseDays,
  hasPractisedToday,
  listAllDayTotals,
  listDayTotalsInRange,
  listHistoryInRange,
  sumHistoryPractiseTime,
} from "../src/records/db/statisticsQueries";
import { addPlan, openTestDatabase } from "../src/records/db/testDatabase";

const PLANS = 5;
const DAYS = 3650;
const DAY_MS = 86_400_000;

async function tenYears(): Promise<{ db: Database; now: number }> {
  const db = await openTestDatabase();
  const now = Date.now();
  const today = practiceDayKey(now);
  for (let p = 0; p < PLANS; p++) {
    await addPlan(db, {
      uuid: `plan-${p}`,
      plan_title: `计划${p}`,
      sort: p + 1,
      practise_time: 60_000,
      last_practise_date: today,
    });
  }
  await db.transaction(async (tx) => {
    for (let d = 1; d <= DAYS; d++) {
      const day = practiceDayKey(today - d * DAY_MS + 12 * 3_600_000);
      for (let p = 0; p < PLANS; p++) {
        await tx.execute(
          "INSERT INTO `PlanHistory` (uuid, plan_uuid, plan_title, practise_time, last_practise_date, status) VALUES (?, ?, ?, ?, ?, 9)",
          [`h-${d}-${p}`, `plan-${p}`, `计划${p}`, 60_000 * ((d + p) % 30), day],
        );
      }
    }
  });
  // The first fold creates today's rows; the measured runs then find them, as repeated page loads do.
  await rollOverPractiseDay(db, true, { now: () => now });
  return { db, now };
}

const { db, now } = await tenYears();
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe("database over ten years of history for five plans", () => {
  bench("rollOverPractiseDay (reset flag set, nothing new)", async () => {
    await rollOverPractiseDay(db, true, { now: () => now });
  });

  bench("hasPractisedToday", async () => {
    await hasPractisedToday(db, now);
  });

  bench("sumHistoryPractiseTime", async () => {
    await sumHistoryPractiseTime(db);
  });

  bench("countPractiseDays", async () => {
    await countPractiseDays(db);
  });

  bench("listAllDayTotals (heat map, every day)", async () => {
    await listAllDayTotals(db);
  });

  bench("listDayTotalsInRange (one year)", async () => {
    await listDayTotalsInRange(db, isoDay(now - 365 * DAY_MS), isoDay(now));
  });

  bench("listHistoryInRange (one month)", async () => {
    await listHistoryInRange(db, isoDay(now - 30 * DAY_MS), isoDay(now));
  });
});
