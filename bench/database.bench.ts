// The rollover and the statistics over 1, 10 and 50 years of history for five plans, on the same
// SQLite engine the browser runs (in this process, without the worker's message hop), beside the
// sqlite3 tool running the plain statements (every row's time converted to a local date) on the
// same file, and those plain statements in our engine on the file without its indexes ("before").
// Printed per query: medians of interleaved runs in ms, ours / sqlite3, and ours at 50 years /
// ours at 1 year, which stays near 1 for the queries whose answer does not need every row.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { practiceDayKey } from "../src/app/sharedHelpers";
import type { Database } from "../src/records/db/Database";
import { MemorySqliteHost } from "../src/records/db/MemorySqliteHost.testkit";
import { openPractiseDatabase } from "../src/records/db/practiceDatabase";
import { rollOverPractiseDay } from "../src/records/db/rollover";
import { INDEXES } from "../src/records/db/schema";
import {
  countPendingHistory,
  countPractiseDays,
  hasPractisedToday,
  listAllDayTotals,
  listDayTotalsInRange,
  listHistoryInRange,
  loadFirstPractiseDate,
  sumHistoryPractiseTime,
} from "../src/records/db/statisticsQueries";
import { addPlan } from "../src/records/db/testDatabase.testkit";

const PLANS = 5;
const YEARS = [1, 10, 50];
const DAY_MS = 86_400_000;
/**
 * An odd number, so the median is a real middle run: index 5 of the 11 sorted times.
 */
const RUNS = 11;
const ROUNDS = 3;

const now = Date.now();
/**
 * The same fixed moment serves the stored rows, the query parameters and the rollover, so a run
 * that crosses a day boundary still asks about the day it filled.
 */
const today = practiceDayKey(now);
/**
 * Uses the local calendar fields, since the SQL side converts with 'localtime'; a UTC date text
 * could name the neighbouring day.
 */
const isoDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
/**
 * The ranges include both ends, so going back 30 days covers 31 calendar dates.
 */
const monthAgo = isoDay(now - 30 * DAY_MS);
const yearAgo = isoDay(now - 365 * DAY_MS);
const todayText = isoDay(now);

/**
 * Wrapping the column in a function keeps SQLite from using an index on last_practise_date for the
 * range, so the plain statements convert row after row.
 */
const LOCAL_DATE = "DATE(last_practise_date/1000,'unixepoch','localtime')";
/** Each query: ours, and the plain statements with their parameters written in. */
const QUERIES: { name: string; ours: (db: Database) => Promise<unknown>; plain: string[] }[] = [
  {
    name: "rollOverPractiseDay (nothing new)",
    ours: (db) => rollOverPractiseDay(db, true, { now: () => now }),
    plain: [
      "SELECT * FROM `Plan` WHERE status <> -1 ORDER BY sort ASC",
      ...Array.from(
        { length: PLANS },
        (_, p) =>
          `SELECT * FROM \`PlanHistory\` WHERE plan_uuid = 'plan-${p}' AND last_practise_date = ${today}`,
      ),
    ],
  },
  {
    name: "hasPractisedToday",
    ours: (db) => hasPractisedToday(db, now),
    plain: [
      `SELECT COUNT(*) FROM \`PlanHistory\` WHERE last_practise_date >= ${today} AND last_practise_date < ${today + DAY_MS}`,
    ],
  },
  {
    name: "loadFirstPractiseDate",
    ours: (db) => loadFirstPractiseDate(db),
    plain: [
      "SELECT last_practise_date FROM `PlanHistory` WHERE last_practise_date > 0 ORDER BY last_practise_date ASC LIMIT 1",
    ],
  },
  {
    name: "listHistoryInRange (30 days)",
    ours: (db) => listHistoryInRange(db, monthAgo, todayText),
    plain: [
      `SELECT * FROM \`PlanHistory\` WHERE ${LOCAL_DATE} BETWEEN DATE('${monthAgo}') AND DATE('${todayText}') AND status <> -1 ORDER BY last_practise_date DESC LIMIT 1000`,
    ],
  },
  {
    name: "listDayTotalsInRange (30 days)",
    ours: (db) => listDayTotalsInRange(db, monthAgo, todayText),
    plain: [rangeTotals(monthAgo, todayText)],
  },
  {
    name: "listDayTotalsInRange (365 days)",
    ours: (db) => listDayTotalsInRange(db, yearAgo, todayText),
    plain: [rangeTotals(yearAgo, todayText)],
  },
  {
    name: "countPractiseDays (whole history)",
    ours: (db) => countPractiseDays(db),
    plain: [
      "SELECT COUNT(DISTINCT strftime('%Y-%m-%d', datetime(last_practise_date/1000, 'unixepoch', 'localtime'))) FROM `PlanHistory` WHERE practise_time > 0 AND status <> -1",
    ],
  },
  {
    name: "listAllDayTotals (whole history)",
    ours: (db) => listAllDayTotals(db),
    plain: [
      `SELECT ${LOCAL_DATE} AS date, SUM(practise_time) AS total FROM \`PlanHistory\` WHERE ${LOCAL_DATE} > DATE('now','start of day','localtime','-36500 days') AND practise_time > 0 GROUP BY date`,
    ],
  },
  {
    name: "sumHistoryPractiseTime (whole history)",
    ours: (db) => sumHistoryPractiseTime(db),
    plain: ["SELECT COALESCE(SUM(practise_time), 0) FROM `PlanHistory`"],
  },
  {
    name: "countPendingHistory (whole history)",
    // The bulk rows are stored with status 9, so this condition matches none of them however long
    // the history is.
    ours: (db) => countPendingHistory(db),
    plain: ["SELECT COUNT(*) FROM `PlanHistory` WHERE status <> 9"],
  },
];

/**
 * QUERIES calls this while it is being built. The function is hoisted, but LOCAL_DATE is a const
 * and must stay declared above QUERIES.
 */
function rangeTotals(first: string, last: string): string {
  return `SELECT ${LOCAL_DATE} AS date, SUM(practise_time) AS total FROM \`PlanHistory\` WHERE ${LOCAL_DATE} BETWEEN DATE('${first}') AND DATE('${last}') AND practise_time > 0 AND status <> -1 GROUP BY date`;
}

/** A database of `years` of history: five plans, one row per plan and practice day. */
async function historyOf(years: number): Promise<{ host: MemorySqliteHost; db: Database }> {
  const host = await MemorySqliteHost.create();
  const db = await openPractiseDatabase(host);
  // The plans need the uuids plan-0 to plan-4, because both the history rows below and the plain
  // rollover statements refer to them by that text.
  for (let p = 0; p < PLANS; p++) {
    await addPlan(db, {
      uuid: `plan-${p}`,
      plan_title: `计划${p}`,
      sort: p + 1,
      practise_time: 60_000,
      last_practise_date: today,
    });
  }
  const rows: [string, string, string, number, number][] = [];
  for (let d = 1; d <= years * 365; d++) {
    // Aims at noon of the day d days back, so an hour gained or lost to a clock change does not
    // move the row to another day.
    const day = practiceDayKey(today - d * DAY_MS + 12 * 3_600_000);
    for (let p = 0; p < PLANS; p++) {
      // Times run from 0 to 29 minutes: d=1, p=0 gives one minute, while d=29, p=1 gives zero, a
      // row that the practise_time > 0 queries must leave out.
      rows.push([`h-${d}-${p}`, `plan-${p}`, `计划${p}`, 60_000 * ((d + p) % 30), day]);
    }
  }
  // The whole history travels as one JSON parameter and json_each turns it back into rows, so even
  // 50 years (91,250 rows) take a single statement. The numbers 0 to 4 are positions in each tuple
  // and must follow the order in which rows.push fills it.
  await db.execute(
    "INSERT INTO `PlanHistory` (uuid, plan_uuid, plan_title, practise_time, last_practise_date, status) SELECT value->>0, value->>1, value->>2, value->>3, value->>4, 9 FROM json_each(?)",
    [JSON.stringify(rows)],
  );
  // The first fold creates today's rows; the measured runs then find them, as repeated page loads do.
  await rollOverPractiseDay(db, true, { now: () => now });
  return { host, db };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The sqlite3 tool's own timing of each statement, RUNS times in one session; null without the tool. */
function cliMedianMs(file: string, statements: string[]): number | null {
  // The query rows are thrown away so that printing them does not fill the output; the timer lines
  // are read from stdout below.
  const script = [".timer on", ".output /dev/null"];
  for (let r = 0; r < RUNS; r++) script.push(...statements.map((s) => `${s};`));
  const run = spawnSync("sqlite3", [file], { input: script.join("\n"), encoding: "utf8", env: process.env });
  if (run.error || run.status !== 0) return null;
  const times = [...run.stdout.matchAll(/Run Time: real ([\d.]+)/g)].map((m) => Number(m[1]) * 1000);
  // A missing or extra timer line would shift the slices below and add up times of different runs,
  // so a wrong count gives no figure at all.
  if (times.length !== RUNS * statements.length) return null;
  // Adds up the statements of one pass before taking the median. The rollover has 6 statements, so
  // 66 times become 11 sums, the first over entries 0 to 5.
  const perRun = Array.from({ length: RUNS }, (_, r) =>
    times.slice(r * statements.length, (r + 1) * statements.length).reduce((a, b) => a + b, 0),
  );
  return median(perRun);
}

/**
 * Runs one after another, each awaited before the clock is read, so the time covers the whole
 * query and not just its start.
 */
async function oursMedianMs(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The statements of one query count as a single run, matching how cliMedianMs adds them up.
 */
async function plainMedianMs(db: Database, statements: string[]): Promise<number> {
  return oursMedianMs(async () => {
    for (const statement of statements) await db.query(statement);
  });
}

/**
 * Created as the module loads, because the database files are written below before any benchmark
 * is registered; the hook removes it after the last one.
 */
const workDir = mkdtempSync(join(tmpdir(), "tarvo-db-bench-"));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * One entry per round, each already the median of RUNS runs. A null in cli means the tool was
 * absent or its output could not be used.
 */
interface Figures {
  ours: number[];
  before: number[];
  cli: (number | null)[];
}
/**
 * Query name, then years, then figures. The printed table follows insertion order, so the rows
 * appear as QUERIES and YEARS list them.
 */
const figures = new Map<string, Map<number, Figures>>();
const databases = new Map<number, Database>();
/**
 * When the tool cannot be started the status is null, not 0, so this is false.
 */
const hasCli = spawnSync("sqlite3", ["-version"]).status === 0;

// Everything here is measured while the module loads, so the comparison table is complete before
// the runner starts its own benchmarks.
for (const years of YEARS) {
  const { host, db } = await historyOf(years);
  databases.set(years, db);
  // Taken after historyOf has run its rollover, so the other two contenders also get today's rows.
  const bytes = await host.readFile("/project.db");
  const file = join(workDir, `history-${years}y.db`);
  writeFileSync(file, bytes);
  // The same rows without the indexes, for the plain statements as they ran before.
  const beforeHost = await MemorySqliteHost.create();
  beforeHost.writeFile("/before.db", bytes);
  const before = await beforeHost.open("/before.db", { readOnly: false });
  for (const index of INDEXES) await before.execute(`DROP INDEX \`${index.name}\``);
  // Rebuilds the file without the pages the dropped indexes left free, so the comparison is not
  // made on a file with gaps.
  await before.execute("VACUUM");
  for (const q of QUERIES) {
    // The first size creates the query's inner map and later sizes add to it, so one entry gathers
    // 1, 10 and 50 years.
    const per = figures.get(q.name) ?? new Map<number, Figures>();
    figures.set(q.name, per);
    const f: Figures = { ours: [], before: [], cli: [] };
    per.set(years, f);
    // Interleaved, so a busy moment of the machine weighs on all three alike.
    for (let round = 0; round < ROUNDS; round++) {
      f.cli.push(hasCli ? cliMedianMs(file, q.plain) : null);
      f.ours.push(await oursMedianMs(() => q.ours(db)));
      f.before.push(await plainMedianMs(before, q.plain));
    }
  }
  // Only the index-free copy is closed; db stays open because the benchmarks at the end reuse the
  // ten-year one.
  await before.close();
}

/**
 * Small times keep three decimals, as one would hide them: 0.0456 prints as 0.046 and 12.34 as
 * 12.3.
 */
const ms = (v: number | null) => (v === null ? "   -   " : v < 1 ? v.toFixed(3) : v.toFixed(1));
const lines: string[] = [
  `database: ${PLANS} plans, 1/10/50 years (${YEARS.map((y) => y * 365 * PLANS).join("/")} history rows), median ms of ${RUNS} runs × ${ROUNDS} rounds, TZ=${process.env.TZ ?? "(system)"}${hasCli ? "" : "; no sqlite3 tool found, its column is empty"}`,
  "query                                   years   ours  before  sqlite3  ours/sqlite3  ours(50y)/ours(1y)",
];
for (const [name, per] of figures) {
  // The one-year figure is the base for the growth column. Without it the base is NaN, and so is
  // the growth.
  const ours1 = median(per.get(1)?.ours ?? [Number.NaN]);
  for (const [years, f] of per) {
    const ours = median(f.ours);
    // Rounds without a usable sqlite3 figure are left out, so one failed round does not empty the
    // column.
    const cliValues = f.cli.filter((v): v is number => v !== null);
    const cli = cliValues.length > 0 ? median(cliValues) : null;
    // Ours at 2 ms against 4 ms gives 0.50. A sqlite3 median of exactly 0 is below what its timer
    // shows, so a text replaces the division by zero.
    const ratio = cli !== null && cli > 0 ? (ours / cli).toFixed(2) : cli === 0 ? "(<1 ms)" : "-";
    // Shown on the 50-year row alone: 0.2 ms at one year and 0.25 ms at fifty gives 1.25, for
    // fifty times the rows.
    const growth = years === 50 ? (ours / ours1).toFixed(2) : "";
    lines.push(
      `${(years === 1 ? name : "").padEnd(40)}${String(years).padStart(5)} ${ms(ours).padStart(7)} ${ms(median(f.before)).padStart(7)} ${ms(cli).padStart(8)} ${ratio.padStart(13)} ${growth.padStart(19)}`,
    );
  }
}
console.log(lines.join("\n"));

describe("database over ten years of history for five plans (runner's own figures)", () => {
  // The cast holds only while YEARS contains 10; without it every benchmark below would get
  // undefined.
  const db = databases.get(10) as Database;
  for (const q of QUERIES) {
    bench(q.name, async () => {
      await q.ours(db);
    });
  }
});
