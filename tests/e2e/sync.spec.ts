// Two phones of one account syncing through the local peer, the cloud page as a user taps it,
// and the banner that covers the app while an interrupted sync is completed.
import { type Browser, type BrowserContext, expect, type Page, type TestInfo, test } from "@playwright/test";
import { APP_SERVICES, runInApp } from "./appPage";

const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";

const MODULES = {
  services: APP_SERVICES,
  plans: "/src/records/db/planQueries.ts",
  rollover: "/src/records/db/rollover.ts",
  helpers: "/src/app/sharedHelpers.ts",
};

/** Runs code in the page with the app's own objects and modules (the instances the app uses). */
const inApp = <T>(page: Page, body: string): Promise<T> => runInApp<T>(page, MODULES, body);

/** A second phone: a context of its own (own storage, own database) in the same viewport. */
async function newPhone(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  await agreeOnStart(context);
  return context;
}

async function agreeOnStart(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    window.localStorage.setItem(key, JSON.stringify({ k: "bool", v: true }));
  }, AGREEMENT_STORAGE_KEY);
}

test.beforeEach(async ({ context }) => {
  // Past the first-run agreement, so the home page is where each phone starts.
  await agreeOnStart(context);
});

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1, { timeout: 15_000 });
}

/** An 11-digit phone of its own for each test and viewport. */
function uniquePhone(testInfo: TestInfo, lane: number): string {
  const project = testInfo.project.name === "portrait" ? 1 : 2;
  return `13${project}${lane}${String(Date.now() % 10_000_000).padStart(7, "0")}`;
}

/** Signs in through the app's client and session, which starts the coordinator's "auth" sync. */
async function signIn(page: Page, phone: string): Promise<void> {
  await inApp(
    page,
    `const sent = await m.services.apiClient.postApi("auth/sms-code", { phone: "${phone}" });
     if (sent.code !== 200) throw new Error("sms-code answered " + sent.code);
     const { code } = await (await fetch("/api/__peer/sms-code?phone=${phone}")).json();
     const result = await m.services.apiClient.requireApiResult(
       await m.services.apiClient.postApi("auth/login", { type: 1, phone: "${phone}", code }));
     await m.services.accountSessionStore.saveLoginSession("${phone}", result.token, result.uid);`,
  );
}

const lastSyncTime = (page: Page) =>
  inApp<number>(page, `return (await m.services.preferences.getPrefInt("LAST_SYNC_TIME")) ?? 0;`);

async function openCloudPage(page: Page): Promise<void> {
  await page.getByTestId("home-drawer-button").click();
  await page.getByTestId("mine-row-cloud").click();
  await expect(page.getByTestId("cloud-sync-page")).toBeVisible();
  await expect(page.getByTestId("cloud-sync-button")).toBeVisible();
}

async function tapSync(page: Page, snack: string | RegExp, timeout?: number): Promise<void> {
  await page.getByTestId("cloud-sync-button").click();
  await expect(page.getByTestId("snack-bar")).toHaveText(snack, { timeout });
  await expect(page.getByTestId("cloud-sync-progress")).toHaveCount(0);
}

const rows = (page: Page, sql: string) =>
  inApp<Record<string, unknown>[]>(page, `return m.services.database.query(${JSON.stringify(sql)});`);

test("two phones of one account exchange plans and history through the server", async ({
  page,
  browser,
}, testInfo) => {
  const phone = uniquePhone(testInfo, 1);
  const today = Date.now();

  // Phone A: signed in, its first sync done by the coordinator, then a plan practised today.
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  await inApp(
    page,
    `const db = m.services.database;
     const plan = await m.plans.insertNewPlan(db);
     await m.plans.updatePlanTitle(db, plan.id, "爬格子");
     await m.plans.savePlanPractiseTime(db, plan.id, ${today}, 90000);`,
  );
  await openCloudPage(page);
  await expect(page.getByTestId("cloud-status-账号状态")).toHaveText("已登录");
  // The plan, and its history row when the home page's rollover has already folded it in.
  const pending = await rows(
    page,
    "SELECT (SELECT COUNT(*) FROM Plan WHERE status <> 9) + (SELECT COUNT(*) FROM PlanHistory WHERE status <> 9) AS n",
  );
  await expect(page.getByTestId("cloud-status-待同步数量")).toHaveText(`${pending[0].n} 条`);
  await expect(page.getByTestId("cloud-status-上次同步")).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The plan, and its day folded into a history row by the run.
  await tapSync(page, "同步完成，下载 0 条，上传 2 条");
  await expect(page.getByTestId("cloud-status-待同步数量")).toHaveText("0 条");
  await page.screenshot({ path: testInfo.outputPath("cloud-page-synced.png") });

  // Phone B: a fresh install; signing in pulls what A pushed.
  const contextB = await newPhone(browser, testInfo);
  const pageB = await contextB.newPage();
  await openHome(pageB);
  await signIn(pageB, phone);
  await expect.poll(() => lastSyncTime(pageB)).toBeGreaterThan(0);
  expect(await rows(pageB, "SELECT plan_title, practise_time, status FROM Plan")).toEqual([
    { plan_title: "爬格子", practise_time: 0, status: 9 },
  ]);
  expect(await rows(pageB, "SELECT plan_title, practise_time, status FROM PlanHistory")).toEqual([
    { plan_title: "爬格子", practise_time: 90000, status: 9 },
  ]);

  // B renames the plan and syncs from its cloud page; A's next sync downloads the change.
  await inApp(
    pageB,
    `const db = m.services.database;
     const [plan] = await db.query("SELECT id FROM Plan");
     await m.plans.updatePlanTitle(db, plan.id, "爬格子进阶");`,
  );
  await openCloudPage(pageB);
  await expect(pageB.getByTestId("cloud-status-待同步数量")).toHaveText("1 条");
  await tapSync(pageB, "同步完成，下载 0 条，上传 1 条");

  // The renamed plan comes down, with A's own history row as pushed (a pull goes on from the
  // newest stamp it received, not from A's acknowledgements); the row takes the new title and goes up.
  await tapSync(page, "同步完成，下载 2 条，上传 1 条");
  expect(await rows(page, "SELECT plan_title, practise_time, status FROM Plan")).toEqual([
    { plan_title: "爬格子进阶", practise_time: 90000, status: 9 },
  ]);
  expect(await rows(page, "SELECT plan_title, practise_time, status FROM PlanHistory")).toEqual([
    { plan_title: "爬格子进阶", practise_time: 90000, status: 9 },
  ]);
  await contextB.close();
});

test("signed out, the button asks for a sign-in first", async ({ page }) => {
  await openHome(page);
  await openCloudPage(page);
  await expect(page.getByTestId("cloud-status-账号状态")).toHaveText("未登录");
  await expect(page.getByTestId("cloud-status-上次同步")).toHaveText("尚未同步");
  await expect(page.getByTestId("cloud-sync-button")).toHaveText("登录后同步");
  await page.getByTestId("cloud-sync-button").click();
  await expect(page.locator(".page-frame--top")).toHaveAttribute("data-page", "LoginPage");
  await page.goBack();
  await expect(page.getByTestId("cloud-sync-page")).toBeVisible();
  await expect(page.getByTestId("cloud-sync-button")).toHaveText("登录后同步");
});

test("an interrupted pull shows the banner at start-up until the sync has completed", async ({
  page,
}, testInfo) => {
  const phone = uniquePhone(testInfo, 2);
  // Every text the banner shows, in order, from the first frame of each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { bannerTexts: string[] }).bannerTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="cloud-sync-banner-message"]')?.textContent ?? null;
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  await inApp(page, `await m.services.preferences.setPrefBool("PULL_PLAN_INCOMPLETE", true);`);
  // Requests wait at the server for a while, so the banner stays long enough to be seen.
  await page.request.post("/api/__peer/stall", { data: { ms: 1500, count: 3, phone } });
  await page.reload();
  const banner = page.getByTestId("cloud-sync-banner");
  await expect(banner).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("sync-banner.png") });
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  const texts = await page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
  expect(texts).toEqual([
    "检测到上次云端同步未完成，正在重新补全数据...",
    "检测到上次计划同步未完成，正在重新补全计划数据...",
    "正在同步练习记录...",
    "正在上传本地计划...",
    "正在上传本地记录...",
  ]);
  expect(await inApp(page, `return m.services.preferences.getPrefBool("PULL_PLAN_INCOMPLETE");`)).toBe(false);
});

test("a tap while a background sync runs waits for it and reports that run", async ({ page }, testInfo) => {
  const phone = uniquePhone(testInfo, 3);
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  await inApp(
    page,
    `const db = m.services.database;
     const plan = await m.plans.insertNewPlan(db);
     await m.plans.updatePlanTitle(db, plan.id, "音阶");`,
  );
  await openCloudPage(page);
  // The coordinator's next run waits at the server while the button is tapped.
  await page.request.post("/api/__peer/stall", { data: { ms: 2000, count: 1, phone } });
  await inApp(page, `(await import("/src/app/notifiers.ts")).sessionChangeNotifier.increment();`);
  await page.getByTestId("cloud-sync-button").click();
  await expect(page.getByTestId("cloud-sync-progress-text")).toHaveText(
    "云端同步正在进行，正在等待当前同步完成...",
  );
  await expect(page.getByTestId("cloud-sync-button")).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath("cloud-page-waiting.png") });
  await expect(page.getByTestId("snack-bar")).toHaveText("同步完成，下载 0 条，上传 1 条");
  await expect(page.getByTestId("cloud-status-待同步数量")).toHaveText("0 条");
});

test("coming back to the foreground syncs; going away right after a sync does not", async ({
  page,
}, testInfo) => {
  const phone = uniquePhone(testInfo, 4);
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  const first = await lastSyncTime(page);
  await inApp(page, `await m.plans.insertNewPlan(m.services.database);`);
  const pendingPlans = () => rows(page, "SELECT COUNT(*) AS n FROM Plan WHERE status <> 9");
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  // Within 10 s of the last successful run, going to the background does nothing.
  await setVisibility("hidden");
  await page.waitForTimeout(1000);
  expect(await pendingPlans()).toEqual([{ n: 1 }]);
  expect(await lastSyncTime(page)).toBe(first);

  await setVisibility("visible");
  await expect.poll(pendingPlans).toEqual([{ n: 0 }]);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(first);
});

/** A session on the plan of that title, as the workstation's timer keeps it: started, counted, stopped. */
async function practise(page: Page, title: string, ms: number): Promise<void> {
  await inApp(
    page,
    `const db = m.services.database;
     const [plan] = await db.query("SELECT id FROM Plan WHERE plan_title = ? AND status <> -1", [${JSON.stringify(title)}]);
     const day = m.helpers.practiceDayKey(Date.now());
     const started = await m.plans.resetPlanForNewDay(db, plan.id, day);
     await m.plans.savePlanPractiseTime(db, plan.id, day, started.practise_time + ${ms});
     await m.rollover.rollOverPractiseDay(db, false);`,
  );
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('.page-frame--top[data-location="/"]')).toHaveCount(1);
}

/** A fresh install: the example plans, then a sign-in whose sync the coordinator runs. */
async function freshInstallSignedIn(page: Page, phone: string): Promise<void> {
  await openHome(page);
  await inApp(page, "await m.plans.seedExamplePlans(m.services.database);");
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
}

test("practice on two phones with the same example plans adds up, and the records count the day once", async ({
  page,
  browser,
}, testInfo) => {
  const phone = uniquePhone(testInfo, 5);
  await freshInstallSignedIn(page, phone);
  const contextB = await newPhone(browser, testInfo);
  const pageB = await contextB.newPage();
  await freshInstallSignedIn(pageB, phone);
  // B's sign-in merged its example plans into A's: one pair of plans on both phones.
  const plansOf = (p: Page) => rows(p, "SELECT uuid, plan_title FROM Plan WHERE status <> -1 ORDER BY sort");
  expect(await plansOf(pageB)).toEqual(await plansOf(page));

  await practise(page, "和弦练习(示例)", 10 * 60_000);
  for (const p of [page, pageB]) {
    await openCloudPage(p);
    await tapSync(p, /^同步完成/);
    await backHome(p);
  }
  // B starts from A's ten minutes and adds five.
  await practise(pageB, "和弦练习(示例)", 5 * 60_000);
  for (const p of [pageB, page]) {
    await openCloudPage(p);
    await tapSync(p, /^同步完成/);
    await backHome(p);
  }
  for (const p of [page, pageB]) {
    await expect(p.getByTestId("home-today-time")).toHaveText("00:15:00");
    await p.getByTestId("home-bottom-bar").getByRole("button", { name: "记录" }).click();
    await expect(p.getByTestId("records-content")).toBeVisible({ timeout: 15_000 });
    await expect(p.getByTestId("records-date-header")).toHaveCount(1);
    await expect(p.getByTestId("records-date-header")).toContainText("练习时长 00:15:00");
    await expect(p.getByTestId("records-history-title")).toHaveText(["和弦练习(示例)"]);
    await expect(p.getByTestId("records-history-percent")).toHaveText(["150%"]);
  }
  await pageB.screenshot({ path: testInfo.outputPath("records-after-two-phones.png") });
  await contextB.close();
});

test("a pull reply with bad rows among good ones: the good ones come down, the push runs, later syncs work", async ({
  page,
  browser,
}, testInfo) => {
  const phone = uniquePhone(testInfo, 6);
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  await inApp(
    page,
    `const db = m.services.database;
     const plan = await m.plans.insertNewPlan(db);
     await m.plans.updatePlanTitle(db, plan.id, "音阶");`,
  );
  await openCloudPage(page);
  await tapSync(page, "同步完成，下载 0 条，上传 1 条");
  // The plan's own pushed row comes back once; after that nothing is new on the server.
  await tapSync(page, "同步完成，下载 1 条，上传 0 条");
  const cursors = () =>
    inApp<number[]>(
      page,
      `const p = m.services.preferences;
       return [await p.getPrefInt("PULL_PLAN_ANCHOR"), await p.getPrefInt("PULL_PLAN_HISTORY_ANCHOR")];`,
    );
  const before = await cursors();

  // Practice here, waiting to be pushed.
  await inApp(
    page,
    `const db = m.services.database;
     const [plan] = await db.query("SELECT id FROM Plan");
     await m.plans.savePlanPractiseTime(db, plan.id, m.helpers.practiceDayKey(Date.now()), 120000);
     await m.rollover.rollOverPractiseDay(db, false);`,
  );
  await page.goBack();
  await openCloudPage(page);
  await expect(page.getByTestId("cloud-status-待同步数量")).toHaveText("1 条");

  // One reply per table, each with a good row among rows out of range or without a uuid.
  const day = Date.UTC(2024, 2, 7);
  const goodPlan = { uuid: "fine-plan", plan_title: "好", target_time: 600_000, sort: 9, modified: 5 };
  const goodRow = {
    uuid: "fine-row",
    plan_uuid: "fine-plan",
    plan_title: "好",
    practise_time: 60_000,
    last_practise_date: day,
    modified: 5,
  };
  const replies = {
    Plan: [
      goodPlan,
      { ...goodPlan, uuid: "far", modified: 1e20 },
      { ...goodPlan, uuid: "big", modified: 2 ** 62 },
      { ...goodPlan, uuid: "long", target_time: 1e300, modified: 6 },
    ],
    PlanHistory: [
      goodRow,
      { ...goodRow, uuid: "", modified: 6 },
      { ...goodRow, uuid: undefined, modified: 7 },
      { ...goodRow, uuid: "negative", practise_time: -1, modified: 8 },
    ],
  };
  for (const [table, data] of Object.entries(replies)) {
    await page.request.post("/api/__peer/queue-reply", {
      data: { path: "sync/pull", table, phone, result: { data } },
    });
  }
  await tapSync(page, "同步完成，下载 2 条，上传 1 条");
  await expect(page.getByTestId("cloud-status-待同步数量")).toHaveText("0 条");
  expect(await rows(page, "SELECT uuid FROM Plan WHERE uuid IN ('fine-plan', 'far', 'big', 'long')")).toEqual(
    [{ uuid: "fine-plan" }],
  );
  expect(
    await rows(
      page,
      "SELECT uuid FROM PlanHistory WHERE uuid IN ('fine-row', '', 'negative') OR uuid IS NULL",
    ),
  ).toEqual([{ uuid: "fine-row" }]);
  // A stamp out of range never becomes a cursor; the valid stamp of a row left out does, so the
  // next pull goes on past it (this phone has pulled no history row yet: its cursor was lower).
  expect(await cursors()).toEqual([before[0], Math.max(before[1], 8)]);
  // The practice reached the server: a sync from the start finds it there.
  const pulledBack = await inApp<Record<string, unknown>[]>(
    page,
    `const s = m.services;
     const token = (await s.accountSessionStore.loadSession()).token;
     return (await s.apiClient.requireApiResult(
       await s.apiClient.postApi("sync/pull", { table_name: "PlanHistory", anchor: 0 }, token))).data;`,
  );
  expect(pulledBack).toContainEqual(expect.objectContaining({ practise_time: 120_000, is_deleted: 0 }));
  await tapSync(page, /^同步完成/);

  // Another phone renames the plan; this one's next pull receives it.
  const contextB = await newPhone(browser, testInfo);
  const pageB = await contextB.newPage();
  await openHome(pageB);
  await signIn(pageB, phone);
  await expect.poll(() => lastSyncTime(pageB)).toBeGreaterThan(0);
  await inApp(
    pageB,
    `const db = m.services.database;
     const [plan] = await db.query("SELECT id FROM Plan");
     await m.plans.updatePlanTitle(db, plan.id, "音阶进阶");`,
  );
  await openCloudPage(pageB);
  await tapSync(pageB, /^同步完成/);
  await tapSync(page, /^同步完成/);
  expect(await rows(page, "SELECT plan_title, status FROM Plan ORDER BY plan_title")).toEqual([
    { plan_title: "好", status: 9 },
    { plan_title: "音阶进阶", status: 9 },
  ]);
  await contextB.close();
});

test("signing out in a second tab stops the first tab's syncs", async ({ page, context }, testInfo) => {
  const phone = uniquePhone(testInfo, 7);
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  await openCloudPage(page);
  await expect(page.getByTestId("cloud-status-账号状态")).toHaveText("已登录");

  // The second tab cannot hold the database, but it shares the sign-in and signs out there.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByTestId("database-problem")).toBeVisible();
  await inApp(second, "await m.services.accountSessionStore.clearSession();");
  await second.close();

  // The first tab sees it at once, and its next runs send no request with the old token.
  await expect(page.getByTestId("cloud-status-账号状态")).toHaveText("未登录");
  await expect(page.getByTestId("cloud-sync-button")).toHaveText("登录后同步");
  const synced = await lastSyncTime(page);
  await inApp(page, `await m.plans.insertNewPlan(m.services.database);`);
  const requests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/sync/")) requests.push(request.url());
  });
  await page.evaluate(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await inApp(page, `(await import("/src/app/notifiers.ts")).sessionChangeNotifier.increment();`);
  await page.waitForTimeout(1500);
  expect(requests).toEqual([]);
  expect(await lastSyncTime(page)).toBe(synced);
  expect(await inApp(page, `return (await m.services.accountSessionStore.loadSession()).logged;`)).toBe(
    false,
  );
});

test("a reply too large to read is refused with its size and changes nothing; the next pull of 5 MB is read", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const phone = uniquePhone(testInfo, 8);
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  await inApp(
    page,
    `const db = m.services.database;
     const plan = await m.plans.insertNewPlan(db);
     await m.plans.updatePlanTitle(db, plan.id, "爬格子");
     await m.plans.savePlanPractiseTime(db, plan.id, ${Date.now()}, 90000);`,
  );
  await openCloudPage(page);
  await tapSync(page, "同步完成，下载 0 条，上传 2 条");
  const stored = () =>
    rows(
      page,
      "SELECT 'Plan' AS t, id, uuid, plan_title, practise_time, status, anchor FROM Plan UNION ALL " +
        "SELECT 'PlanHistory', id, uuid, plan_title, practise_time, status, anchor FROM PlanHistory ORDER BY 1, 2",
    );
  const before = await stored();

  // The server's next pull answer comes padded past what the app reads.
  await page.request.post("/api/__peer/pad-reply", { data: { phone, path: "sync/pull", bytes: 34_000_000 } });
  await tapSync(page, "服务器响应超过 32 MB 的上限，已停止读取，本机数据未作改动", 30_000);
  expect(await stored()).toEqual(before);

  // Another device of the account uploads 900 rows with long titles: the next pull is over 5 MB.
  await inApp(
    page,
    `const { token } = await m.services.accountSessionStore.loadSession();
     const title = "和弦与音阶的长期练习记录".repeat(120);
     for (let batch = 0; batch < 900; batch += 150) {
       const data = [];
       for (let i = batch; i < batch + 150; i++) {
         data.push({ uuid: "00000000-0000-4000-8000-" + String(i).padStart(12, "0"), plan_uuid: "old-plan",
           plan_title: title, target_time: 600000, practise_time: 60000, last_practise_date: Date.UTC(2020, 0, 1) + i * 86400000,
           status: 0, anchor: 0, id: i + 1 });
       }
       const reply = await m.services.apiClient.postApi("sync/push", { table_name: "PlanHistory", data }, token);
       if (reply.code !== 200) throw new Error("push answered " + reply.code);
     }`,
  );
  // The 900 rows, and once more the plan and history row this phone pushed before.
  await tapSync(page, "同步完成，下载 902 条，上传 0 条", 60_000);
  expect(await rows(page, "SELECT COUNT(*) AS n, SUM(practise_time) AS ms FROM PlanHistory")).toEqual([
    { n: 901, ms: 900 * 60000 + 90000 },
  ]);
});

test("a long-time user's whole history of 15,000 rows comes down on a new phone with the bar filling", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const phone = uniquePhone(testInfo, 9);
  await openHome(page);
  await signIn(page, phone);
  await expect.poll(() => lastSyncTime(page)).toBeGreaterThan(0);
  // Eight years of five plans, uploaded by the account's older phone.
  await inApp(
    page,
    `const { token } = await m.services.accountSessionStore.loadSession();
     for (let batch = 0; batch < 15000; batch += 1000) {
       const data = [];
       for (let i = batch; i < batch + 1000; i++) {
         data.push({ uuid: "00000000-0000-4000-9000-" + String(i).padStart(12, "0"), plan_uuid: "plan-" + (i % 5),
           plan_title: "计划" + (i % 5), target_time: 600000, practise_time: 60000,
           last_practise_date: Date.UTC(2018, 0, 1) + Math.floor(i / 5) * 86400000, status: 0, anchor: 0, id: i + 1 });
       }
       const reply = await m.services.apiClient.postApi("sync/push", { table_name: "PlanHistory", data }, token);
       if (reply.code !== 200) throw new Error("push answered " + reply.code);
     }`,
  );
  await openCloudPage(page);
  await page.getByTestId("cloud-sync-button").click();
  // The bar fills as the rows are merged.
  await expect
    .poll(async () => Number(await page.getByTestId("cloud-sync-progress-bar").getAttribute("data-fill")), {
      timeout: 60_000,
    })
    .toBeGreaterThan(0);
  await expect(page.getByTestId("snack-bar")).toHaveText("同步完成，下载 15000 条，上传 0 条", {
    timeout: 180_000,
  });
  expect(
    await rows(
      page,
      "SELECT COUNT(*) AS n, COUNT(DISTINCT uuid) AS u, SUM(practise_time) AS ms FROM PlanHistory",
    ),
  ).toEqual([{ n: 15000, u: 15000, ms: 15000 * 60000 }]);
  expect(await rows(page, "PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
});
