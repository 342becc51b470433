// project.db in a real browser: rows survive a reload, the stored bytes are a sound SQLite file
// for the sqlite3 tool, and a second tab is turned away with a clear message.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { APP_SERVICES, agreeBeforeLoad, runInApp } from "./appPage";

/**
 * The keys are the names under which withDatabase unpacks the modules, so a body can use services,
 * plans and reminders directly.
 */
const MODULES = {
  services: APP_SERVICES,
  plans: "/src/records/db/planQueries.ts",
  reminders: "/src/records/db/remindQueries.ts",
};

/** Runs code in the page against the app's own objects and modules, the instances the app uses. */
function withDatabase<T>(page: Page, body: string): Promise<T> {
  // The body is source text that runs in the page and cannot see the test's variables; values go
  // in by interpolation, as `${id}` does. What it returns must survive the trip back to the test
  // process.
  return runInApp<T>(page, MODULES, `const { services, plans, reminders } = m; ${body}`);
}

async function openApp(page: Page): Promise<void> {
  // Playwright gives each test a new browser context with empty storage, which is why the value
  // awaited below is the one for an empty database.
  await page.goto("/");
  // The splash's "planLegacy" step opens the database; wait until it has.
  await expect
    .poll(() => withDatabase(page, `return services.preferences.getPrefString("PLAN_MIGRATION_STRATEGY");`))
    .toBe("bootstrapEmptyDatabase");
}

test("rows written through the service are there after a reload, and the bytes open in sqlite3", async ({
  page,
}) => {
  await openApp(page);
  // The writes go through the app's own query functions on its open database. The id is handed
  // back because the page's variables do not outlive the reload.
  const id = await withDatabase<number>(
    page,
    `const db = services.database;
     const plan = await plans.insertNewPlan(db);
     await plans.updatePlanTitle(db, plan.id, "爬格子");
     await plans.savePlanPractiseTime(db, plan.id, 1767139200000, 90000);
     await reminders.seedDefaultReminders(db);
     return plan.id;`,
  );

  // The reload throws away everything held in memory, so what is read next must come from storage.
  await page.reload();
  const after = await withDatabase<{ title: string; practise: number; reminds: string[] }>(
    page,
    `const db = services.database;
     const plan = await plans.findPlanById(db, ${id});
     const reminds = await reminders.listTrainingReminds(db);
     return { title: plan.plan_title, practise: plan.practise_time, reminds: reminds.map((r) => r.remind_content) };`,
  );
  // The comparison covers the order of the reminders as well as their texts.
  expect(after).toEqual({
    title: "爬格子",
    practise: 90000,
    reminds: ["不要走神哦", "注意手型", "不要驼背"],
  });

  // The bytes are copied into a plain array of numbers, which crosses to the test process as it
  // is; Buffer.from rebuilds the file from it.
  const bytes = await withDatabase<number[]>(
    page,
    `return Array.from(await services.databaseHost.readFile("/project.db"));`,
  );
  const dir = mkdtempSync(join(tmpdir(), "e2e-db-"));
  try {
    const file = join(dir, "project.db");
    writeFileSync(file, Buffer.from(bytes));
    // The arguments go to the tool without a shell, so quotes and percent signs in the SQL need no
    // escaping. The sqlite3 command must be on the path; a failing exit throws. trim removes the
    // newline the tool adds.
    const sqlite = (sql: string) => execFileSync("sqlite3", [file, sql], { encoding: "utf8" }).trim();
    expect(sqlite("PRAGMA integrity_check")).toBe("ok");
    expect(sqlite("PRAGMA user_version")).toBe("2");
    // Made in one piece on the first start, as the schema step would have made it.
    expect(sqlite("PRAGMA page_size")).toBe("8192");
    // Names beginning with sqlite_ belong to SQLite itself, such as the indexes it makes for
    // unique columns, so only the schema's own indexes are counted.
    expect(
      sqlite("SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'"),
    ).toBe("4");
    expect(
      sqlite(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
    ).toBe("Plan\nPlanHistory\nTrainingRemind");
    // The tool separates columns with a vertical bar. Status was not written by this test, so 0 is
    // the value a new plan starts with.
    expect(sqlite(`SELECT plan_title, practise_time, status FROM Plan WHERE id = ${id}`)).toBe(
      "爬格子|90000|0",
    );
  } finally {
    // Runs when a check above fails too, so the copied database does not stay behind in the
    // temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
});

test("a second tab shows a clear message instead of opening the database", async ({ page, context }) => {
  await openApp(page);
  // Opening explicitly makes sure that the first tab holds the database before the second one
  // starts.
  await withDatabase(page, "await services.database.open();");
  // A page of the same context shares the origin's storage with the first. A page from a new
  // context would have storage of its own and meet no conflict.
  const second = await context.newPage();
  await second.goto("/");
  const message = second.getByTestId("database-problem");
  await expect(message).toBeVisible();
  await expect(message).toContainText("应用已在其他标签页打开");
  await expect(message).toContainText("请关闭其他标签页后刷新本页");
  // The first tab keeps working.
  expect(
    await withDatabase<number>(page, "return (await plans.listActivePlans(services.database)).length;"),
  ).toBe(0);

  // Once the first tab is gone, the second one takes over after its reload.
  await page.close();
  // The second tab does not recover by itself; it starts over only when its button reloads it.
  await second.getByRole("button", { name: "刷新本页" }).click();
  // The click returns before the restarted app is ready, so the version is polled. 2 is the schema
  // version the first test finds in the file.
  await expect
    .poll(() =>
      withDatabase(second, "return (await services.database.query('PRAGMA user_version'))[0].user_version;"),
    )
    .toBe(2);
  await expect(second.getByTestId("database-problem")).toHaveCount(0);
});

test("a damaged database file is kept aside byte for byte and reported, not overwritten", async ({
  page,
}) => {
  await openApp(page);
  // The filler starts at byte 100, just past SQLite's header, so the file still looks like a
  // database at first. It depends on the index alone and can be compared byte by byte later. If
  // opening succeeded, error would be null and reading keptAs would throw, so the test cannot pass
  // by accident.
  const outcome = await withDatabase<{ error: string; name: string; keptSame: boolean; stillThere: boolean }>(
    page,
    `const { WorkerSqliteHost } = await import("/src/records/db/WorkerSqliteHost.ts");
     const { openPractiseDatabase } = await import("/src/records/db/practiceDatabase.ts");
     // A pool of its own beside the app's, holding a file whose pages after the header are garbage.
     const host = new WorkerSqliteHost({ claimTab: async () => true, poolName: "e2e-damaged-" + Date.now() });
     const sound = await services.databaseHost.readFile("/project.db");
     const damaged = sound.slice();
     for (let i = 100; i < damaged.length; i++) damaged[i] = (i * 31) & 0xff;
     await host.importDatabase("/project.db", damaged);
     const error = await openPractiseDatabase(host).then(() => null, (e) => e);
     const root = await navigator.storage.getDirectory();
     const kept = new Uint8Array(await (await (await root.getFileHandle(error.keptAs.slice(1))).getFile()).arrayBuffer());
     const keptSame = kept.length === damaged.length && kept.every((b, i) => b === damaged[i]);
     return { error: error.message, name: error.name, keptSame, stillThere: await host.fileExists("/project.db") };`,
  );
  // The two flags belong together: the path no longer exists in the pool, and the copy under
  // keptAs agrees with the damaged bytes in length and content.
  expect(outcome).toMatchObject({ name: "PracticeDatabaseDamagedError", keptSame: true, stillThere: false });
  // The suffix after "damaged-" is left open; the message only has to name the file that was kept.
  expect(outcome.error).toMatch(/练习数据文件已损坏.*project\.db\.damaged-/);
  // The app's own database is untouched.
  expect(
    await withDatabase(page, "return (await services.database.query('PRAGMA quick_check'))[0].quick_check;"),
  ).toBe("ok");
});

/** Cuts project.db in the app's file pool to zero bytes, from a page of the origin that runs no app. */
async function emptyStoredDatabase(page: Page): Promise<void> {
  // Any page of the origin that does not start the app, so no worker holds the pool's files.
  await page.goto("/src/app/config.ts");
  // The work is done in a worker because synchronous access handles exist only there. Such a
  // handle locks its file, so the app must not be running. Cutting to 4096 bytes leaves the header
  // with its path, so the pool still lists project.db, now with no content.
  const emptied = await page.evaluate(async () => {
    // The pool keeps each file behind a 4096-byte header whose first bytes are its path.
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(".tarvo-sahpool")).getDirectoryHandle(".opaque");
      for await (const [, handle] of opaque.entries()) {
        const access = await handle.createSyncAccessHandle();
        try {
          const head = new Uint8Array(512);
          access.read(head, { at: 0 });
          const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
          if (path === "/project.db") { access.truncate(4096); access.flush(); postMessage(true); return; }
        } finally { access.close(); }
      }
      postMessage(false);
    };`;
    // A Blob URL lets the worker start from the string above, with no script file to serve.
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    // The listener is in place before the start message goes out, so the answer cannot be missed.
    const answer = new Promise<boolean>((resolve) => {
      worker.onmessage = (event) => resolve(event.data as boolean);
    });
    // The worker begins on any message and ignores its content.
    worker.postMessage(null);
    return answer;
  });
  // False means that no file in the pool carried the path. Without this check the test could go on
  // with an untouched database.
  expect(emptied).toBe(true);
}

test("a project.db cut to zero bytes is reported as damaged, not opened as a new empty database", async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await openApp(page);
  // A plan is stored first, so the file that gets cut belonged to a database in use.
  await withDatabase(page, "await plans.insertNewPlan(services.database);");
  await emptyStoredDatabase(page);

  // Starts the app again on the same origin, which now finds the path present but the file empty.
  await page.goto("/");
  const message = page.getByTestId("database-problem");
  await expect(message).toBeVisible({ timeout: 15_000 });
  await expect(message).toContainText("练习数据无法打开");
  await expect(message).toContainText(/练习数据文件已损坏.*project\.db\.damaged-/);
  await page.screenshot({ path: test.info().outputPath("empty-database.png") });
  // The next start, with the empty file kept aside, makes a new database.
  await message.getByRole("button", { name: "知道了" }).click();
  await page.reload();
  // Version 2 shows that the schema was built again in a new file; an empty file without it would
  // report 0.
  await expect
    .poll(() =>
      withDatabase(page, "return (await services.database.query('PRAGMA user_version'))[0].user_version;"),
    )
    .toBe(2);
  await expect(page.getByTestId("database-problem")).toHaveCount(0);
});

test("a full origin quota shows what to do, loses nothing, and adding works again when space returns", async ({
  page,
  context,
}) => {
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "小计划" }).click();
  const rows = page.getByTestId("plan-row-title");
  // The plan page shows two sample plans when there are none of the user's, and this count is the
  // baseline for the refused insert.
  await expect(rows).toHaveCount(2);

  // The browser's own limit, brought down to nothing: every write of the file pool is refused.
  const cdp = await context.newCDPSession(page);
  // The limit is set per origin, so it is taken from the page's address rather than written out.
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await page.getByRole("button", { name: "新增小计划" }).click();
  await expect(page.getByTestId("snack-bar")).toHaveText(
    "新增小计划失败：浏览器给本应用的存储空间已满，这次更改没有保存，已有数据不受影响。请释放手机存储空间或清除其他网站的数据后重试。",
  );
  await page.screenshot({ path: test.info().outputPath("storage-full.png") });
  // The refused insert must leave no row on the screen that the database does not have.
  await expect(rows).toHaveCount(2);

  // Leaving out quotaSize removes the override and brings back the browser's normal limit.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await page.getByRole("button", { name: "新增小计划" }).click();
  await expect(page.getByTestId("plan-row-input")).toBeVisible();
  await page.getByTestId("plan-row-input").fill("爬格子");
  await page.getByTestId("plan-row-input").press("Enter");
  // The new plan goes to the end of the list, behind the two samples.
  await expect.poll(() => rows.allInnerTexts()).toEqual(["和弦练习(示例)", "扫弦练习(示例)", "爬格子"]);
  // Checks the whole file after a refused write and a successful one, so a half-written page would
  // show up here.
  expect(
    await withDatabase(
      page,
      "return (await services.database.query('PRAGMA integrity_check'))[0].integrity_check;",
    ),
  ).toBe("ok");
  await page.reload();
  // After the reload the list comes from storage: two samples and the one added plan make 3.
  await expect
    .poll(() => withDatabase<number>(page, "return (await plans.listActivePlans(services.database)).length;"))
    .toBe(3);
});

test("a full origin quota while a plan runs is said once; the time is kept and written when space returns", async ({
  page,
  context,
}) => {
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // The existing plans are deleted so that the inserted one is the only row and first() below is
  // sure to be it. The push is marked void so that the id is returned without waiting for the
  // navigation to settle.
  const id = await withDatabase<number>(
    page,
    `const db = services.database;
     await db.execute("DELETE FROM \`Plan\`");
     const plan = await plans.insertNewPlan(db);
     await plans.updatePlanTitle(db, plan.id, "爬格子");
     void services.rootNavigatorKey.current.push("/training");
     return plan.id;`,
  );
  // This text lives in the preferences, outside project.db, so it can still be written while the
  // database refuses.
  const keptText = () =>
    withDatabase<string>(page, `return services.preferences.getPrefString("practice_session_unsaved_v1");`);
  // Reads the plan's own column in the database, the other of the two places whose values this
  // test compares.
  const savedMs = () =>
    withDatabase<number>(page, `return (await plans.findPlanById(services.database, ${id})).practise_time;`);
  await page.getByTestId("plan-bar-header").click();
  const row = page.getByTestId("plan-bar-row").first();
  await row.click();
  // The plan must be running before the quota is cut, so that the periodic save is what fails and
  // not the start.
  await expect(row).toHaveAttribute("data-running", "true");

  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  // The first periodic save after this is refused, and the workstation says so.
  const snack = page.getByTestId("snack-bar");
  // Saves come about 10 s apart, so 20 s leaves room for the first one after the cut.
  await expect(snack).toHaveText(
    "保存练习时间失败：浏览器给本应用的存储空间已满，这次更改没有保存，已有数据不受影响。请释放手机存储空间或清除其他网站的数据后重试。",
    { timeout: 20_000 },
  );
  await page.screenshot({ path: test.info().outputPath("practice-storage-full.png") });
  // The refused save has left the stored time as it was when the plan was inserted.
  expect(await savedMs()).toBe(0);
  // Still counting, and the time is kept beside the database.
  await expect(row).toHaveAttribute("data-running", "true");
  // The text starts with the plan's id, followed by two whole numbers. It is held on to so that
  // the next write can be recognised by its change.
  const kept = await keptText();
  expect(kept).toMatch(new RegExp(`^${id},\\d+,\\d+$`));
  // Said once: the next refused save, 10 s on, shows nothing new.
  await expect(snack).toHaveCount(0, { timeout: 10_000 });
  // A changed text proves that another save was tried and refused. Without it, the missing message
  // below would show nothing.
  await expect.poll(keptText, { timeout: 15_000 }).not.toBe(kept);
  // Read behind the refused write, which the database runs first.
  expect(await savedMs()).toBe(0);
  await expect(snack).toHaveCount(0);

  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  // At least two save periods passed while writes were refused, so a stored time of 20 s or more
  // means that they were kept and not counted from zero.
  await expect.poll(savedMs, { timeout: 15_000 }).toBeGreaterThanOrEqual(20_000);
  // The stop saves and folds the time into the history.
  await row.click();
  // COALESCE turns the null that SUM gives for no rows into 0, so the poll compares numbers until
  // the history entry is written.
  await expect
    .poll(() =>
      withDatabase<number>(
        page,
        "return (await services.database.query('SELECT COALESCE(SUM(practise_time), 0) AS t FROM `PlanHistory`'))[0].t;",
      ),
    )
    .toBeGreaterThanOrEqual(20_000);
  // With the time in the database the copy in the preferences is emptied, so nothing is left over
  // to be added again.
  expect(await keptText()).toBe("");
  expect(
    await withDatabase(
      page,
      "return (await services.database.query('PRAGMA integrity_check'))[0].integrity_check;",
    ),
  ).toBe("ok");
});
