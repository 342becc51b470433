// Merging a long-time user's whole history pulled onto a device: 15,000 rows (five plans, eight
// years), into an empty database (a new phone) and again into one that holds them (a repeated
// pull). Our merge on the browser's SQLite engine (in this process, without the worker's hop),
// beside the same merge on a file without the uuid indexes, and beside the sqlite3 tool
// running one lookup by uuid and one insert or update per row in one transaction on the same file.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { practiceDayKey } from "../src/app/sharedHelpers";
import type { Database } from "../src/records/db/Database";
import { MemorySqliteHost } from "../src/records/db/MemorySqliteHost.testkit";
import { openPractiseDatabase } from "../src/records/db/practiceDatabase";
import type { PulledHistory } from "../src/records/sync/cloudApi";
import { mergePulledHistoryList } from "../src/records/sync/mergePulledHistory";

const PLANS = 5;
const DAYS = 3_000;
const DAY_MS = 86_400_000;
const RUNS = 3;

const today = practiceDayKey(Date.now());
const pulled: PulledHistory[] = [];
for (let d = 1; d <= DAYS; d++) {
  const day = practiceDayKey(today - d * DAY_MS + 12 * 3_600_000);
  for (let p = 0; p < PLANS; p++) {
    pulled.push({
      uuid: `h-${d}-${p}`,
      plan_uuid: `plan-${p}`,
      plan_title: `计划${p}`,
      target_time: 600_000,
      practise_time: 60_000 * ((d + p) % 30),
      last_practise_date: day,
      is_deleted: 0,
      modified: 1_700_000_000_000 + d * PLANS + p,
    });
  }
}

async function freshDatabase(withUuidIndexes: boolean): Promise<{ host: MemorySqliteHost; db: Database }> {
  const host = await MemorySqliteHost.create();
  const db = await openPractiseDatabase(host);
  if (!withUuidIndexes) {
    await db.execute("DROP INDEX `PlanHistory_by_uuid`");
    await db.execute("DROP INDEX `Plan_by_uuid`");
  }
  return { host, db };
}

async function timeMerge(db: Database): Promise<number> {
  const started = performance.now();
  await mergePulledHistoryList(db, pulled);
  return performance.now() - started;
}

const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** The tool's wall time for the per-row statements on a copy of `bytes`; null without the tool. */
function cliMs(bytes: Uint8Array, name: string): number | null {
  const file = join(workDir, name);
  writeFileSync(file, bytes);
  const lines = [".output /dev/null", "BEGIN;"];
  for (const row of pulled) {
    lines.push(`SELECT * FROM \`PlanHistory\` WHERE uuid = ${quote(row.uuid)} ORDER BY id LIMIT 1;`);
    lines.push(
      `INSERT INTO \`PlanHistory\` (uuid, plan_uuid, plan_title, target_time, practise_time, last_practise_date, status, anchor) SELECT ${quote(row.uuid)}, ${quote(row.plan_uuid)}, ${quote(row.plan_title)}, ${row.target_time}, ${row.practise_time}, ${row.last_practise_date}, 9, ${row.modified} WHERE NOT EXISTS (SELECT 1 FROM \`PlanHistory\` WHERE uuid = ${quote(row.uuid)});`,
    );
    lines.push(
      `UPDATE \`PlanHistory\` SET practise_time = MAX(practise_time, ${row.practise_time}), anchor = ${row.modified} WHERE uuid = ${quote(row.uuid)};`,
    );
  }
  lines.push("COMMIT;");
  const started = performance.now();
  const run = spawnSync("sqlite3", [file], { input: lines.join("\n"), encoding: "utf8" });
  const ms = performance.now() - started;
  return run.error || run.status !== 0 ? null : ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const workDir = mkdtempSync(join(tmpdir(), "tarvo-merge-bench-"));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const figures = { newOurs: [] as number[], newBefore: [] as number[], newCli: [] as number[] };
const again = { ours: [] as number[], before: [] as number[], cli: [] as number[] };
for (let r = 0; r < RUNS; r++) {
  const ours = await freshDatabase(true);
  const empty = await ours.host.readFile("/project.db");
  const cliNew = cliMs(empty, `new-${r}.db`);
  figures.newOurs.push(await timeMerge(ours.db));
  const held = await ours.host.readFile("/project.db");
  again.ours.push(await timeMerge(ours.db));
  const cliAgain = cliMs(held, `again-${r}.db`);
  if (cliNew !== null) figures.newCli.push(cliNew);
  if (cliAgain !== null) again.cli.push(cliAgain);
  // The file without the uuid indexes is slow enough that one pass of each is plenty.
  if (r === 0) {
    const before = await freshDatabase(false);
    figures.newBefore.push(await timeMerge(before.db));
    again.before.push(await timeMerge(before.db));
  }
}

const show = (values: number[]) => (values.length === 0 ? "—" : `${median(values).toFixed(0)} ms`);
const ratio = (a: number[], b: number[]) =>
  a.length === 0 || b.length === 0 ? "—" : (median(a) / median(b)).toFixed(1);
console.log(
  [
    "",
    `Merging a pull of ${pulled.length} history rows (medians of ${RUNS} runs; without the uuid indexes: one run):`,
    `${"".padEnd(22)}${"ours".padStart(10)}${"no index".padStart(12)}${"sqlite3".padStart(10)}${"ours/sqlite3".padStart(14)}`,
    `${"into an empty file".padEnd(22)}${show(figures.newOurs).padStart(10)}${show(figures.newBefore).padStart(12)}${show(figures.newCli).padStart(10)}${ratio(figures.newOurs, figures.newCli).padStart(14)}`,
    `${"into a file with them".padEnd(22)}${show(again.ours).padStart(10)}${show(again.before).padStart(12)}${show(again.cli).padStart(10)}${ratio(again.ours, again.cli).padStart(14)}`,
    "",
  ].join("\n"),
);

describe("merging a pulled history", () => {
  bench(
    `${pulled.length} rows into an empty database`,
    async () => {
      const { db } = await freshDatabase(true);
      await mergePulledHistoryList(db, pulled);
    },
    { iterations: 1, time: 0 },
  );
});
