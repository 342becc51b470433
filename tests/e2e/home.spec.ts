// The home page against the app's real practice database (rows written through its own
// database service, the numbers checked by hand and with the sqlite3 tool), the real session and
// the local server peer.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { type LocalPeer, startLocalPeer } from "../../server/LocalPeer";
import { APP_SERVICES, entranceDone, openHome, runInApp } from "./appPage";

interface PeerState {
  isLatestVersion?: boolean;
  normalNotices?: Record<string, unknown>[];
  updateNotices?: Record<string, unknown>[];
}

// A local server peer of the test's own behind the page's "/api", so the notices one test sets
// reach no other test running beside it (the shared peer of the e2e server stays as it is).
const test = base.extend<{ peer: { setState(state: PeerState): Promise<void> } }>({
  peer: async ({ context }, use) => {
    const peer: LocalPeer = await startLocalPeer({ control: true, log: () => {} });
    await context.route(
      (url) => url.pathname.startsWith("/api/"),
      async (route) => {
        const path = new URL(route.request().url()).pathname.replace(/^\/api\//, "");
        await route.fulfill({ response: await route.fetch({ url: `${peer.url}${path}` }) });
      },
    );
    await use({
      setState: async (state) => {
        const reply = await fetch(`${peer.url}__peer/state`, { method: "POST", body: JSON.stringify(state) });
        expect(reply.ok).toBe(true);
      },
    });
    await context.unrouteAll({ behavior: "ignoreErrors" });
    await peer.close();
  },
});

// The app's own objects and modules in the page: the same instances the app uses.
const MODULES = {
  services: APP_SERVICES,
  plans: "/src/records/db/planQueries.ts",
  schema: "/src/records/db/schema.ts",
};

/** Runs `body` in the page with `m` holding the modules above. */
const inApp = <T>(page: Page, body: string, arg: unknown = null) => runInApp<T>(page, MODULES, body, arg);

/**
 * Writes the practice rows through the app's database service, then reloads so the page's first
 * load reads them. Relative to today's local midnight, in the page's time zone:
 * - history: 20 min at 09:00 five days ago (synced), 10 min at 20:00 yesterday (new), and a row
 *   deleted here of 5 min at noon two days ago;
 * - plan "爬格子" with 30 min practised now (new; the rollover folds it into today's history),
 *   and a deleted plan with 16:39 practised now (left out of today's time and of the rollover).
 * Worked out by hand: today 00:30:00; practised days 3 (five days ago, yesterday, today; the
 * deleted row does not count); joined 4 whole days ago; lazy 4 − (3 − 1) = 2, ratio 50 %;
 * total 20 + 10 + 5 + 30 min = 3,900,000 ms over 4 + 1 days = 780,000 ms = 00:13:00; three rows
 * not synced and never synced, so the red dots show.
 */
async function seedPractice(page: Page, { lastSyncAgoMs }: { lastSyncAgoMs?: number } = {}) {
  await openHome(page);
  await inApp(
    page,
    `const db = m.services.database;
     const now = Date.now();
     const d = new Date(now);
     const at = (daysAgo, hour) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour).getTime();
     const history = (uuid, date, ms, status) => db.execute(
       "INSERT INTO PlanHistory (uuid, plan_uuid, plan_title, target_time, practise_time, last_practise_date, status, anchor) VALUES (?, 'plan-a', '爬格子', 600000, ?, ?, ?, 0)",
       [uuid, ms, date, status]);
     await history("h-1", at(5, 9), 1200000, 9);
     await history("h-2", at(1, 20), 600000, 0);
     await history("h-4", at(2, 12), 300000, -1);
     const plan = (uuid, title, ms, sort, status) => db.execute(
       "INSERT INTO Plan (uuid, plan_title, target_time, practise_time, last_practise_date, sort, status, anchor) VALUES (?, ?, 600000, ?, ?, ?, ?, 0)",
       [uuid, title, ms, now, sort, status]);
     await plan("plan-a", "爬格子", 1800000, 1, 0);
     await plan("plan-b", "删掉的", 999000, 2, -1);
     if (arg !== null) await m.services.preferences.setPrefInt("LAST_SYNC_TIME", now - arg);`,
    lastSyncAgoMs ?? null,
  );
  await page.reload();
  await expect(page.getByTestId("home-today-time")).toHaveText("00:30:00", { timeout: 15_000 });
  // The reloaded page has slid in before its boxes are read or a finger aimed at them.
  await entranceDone(page);
}

const SEEDED_LINE = "您加入的第5天，累计练习3天，累计偷懒2天，平均每天练习时长00:13:00";

/** Runs SQL on a copy of the page's project.db with the sqlite3 tool, in the page's time zone. */
async function sqlite3(page: Page, statements: string[]): Promise<string[]> {
  const bytes = await inApp<number[]>(
    page,
    `return Array.from(await m.services.databaseHost.readFile("/project.db"));`,
  );
  const dir = mkdtempSync(join(tmpdir(), "e2e-home-"));
  try {
    const file = join(dir, "project.db");
    writeFileSync(file, Buffer.from(bytes));
    return statements.map((sql) =>
      execFileSync("sqlite3", [file, sql], {
        encoding: "utf8",
        env: { ...process.env, TZ: "Asia/Shanghai" },
      }).trim(),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test("with a seeded database the card shows the numbers worked out by hand and with sqlite3", async ({
  page,
}) => {
  // The numbers are read while the splash holds, so the page opens with them and no spinner.
  await page.addInitScript(() => {
    const w = window as unknown as { sawHomeSpinner: boolean };
    w.sawHomeSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-loading"]')) w.sawHomeSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await seedPractice(page);
  expect(await page.evaluate(() => (window as unknown as { sawHomeSpinner: boolean }).sawHomeSpinner)).toBe(
    false,
  );
  await expect(page.getByTestId("home-lazy-percent")).toHaveText("50%");
  await expect(page.getByTestId("home-summary-line")).toHaveText(SEEDED_LINE);
  // The loaded page's database answers, in the order the summary reads them.
  expect(
    await sqlite3(page, [
      "SELECT SUM(practise_time) FROM Plan WHERE status <> -1",
      "SELECT COUNT(DISTINCT date(last_practise_date / 1000, 'unixepoch', 'localtime')) FROM PlanHistory WHERE practise_time > 0 AND status <> -1",
      "SELECT COUNT(*) FROM PlanHistory WHERE status <> 9",
      "SELECT SUM(practise_time) FROM PlanHistory",
      "SELECT CAST(julianday('now', 'localtime', 'start of day') - julianday(MIN(last_practise_date) / 1000, 'unixepoch', 'localtime') AS INTEGER) FROM PlanHistory WHERE last_practise_date > 0",
      // The rollover folded today's plan time into a history row of its own.
      "SELECT practise_time, status FROM PlanHistory WHERE plan_uuid = 'plan-a' AND last_practise_date = (SELECT last_practise_date FROM Plan WHERE uuid = 'plan-a')",
    ]),
  ).toEqual(["1800000", "3", "3", "3900000", "4", "1800000|0"]);
  // Pending rows and never synced: the red dots show.
  await expect(page.getByTestId("home-sync-dot")).toBeVisible();
  await page.getByTestId("home-drawer-button").click();
  await expect(page.getByTestId("mine-panel-user")).toHaveText("注册/登录");
  await expect(page.getByTestId("mine-row-subtitle")).toHaveText("尚未同步");
  await expect(page.getByTestId("mine-row-sync-dot")).toBeVisible();
  await expect(page.getByTestId("mine-panel-version")).toHaveText(/^版本号 \d+\.\d+\.\d+$/);
});

test("a recent sync hides the red dots and shows its time in the drawer", async ({ page }) => {
  await seedPractice(page, { lastSyncAgoMs: 3_600_000 });
  await expect(page.getByTestId("home-summary-line")).toHaveText(SEEDED_LINE);
  await expect(page.getByTestId("home-sync-dot")).toHaveCount(0);
  await page.getByTestId("home-drawer-button").click();
  // The stored time's month, day, hour and minute on the page's own clock.
  const expected = await inApp<string>(
    page,
    `const d = new Date(await m.services.preferences.getPrefInt("LAST_SYNC_TIME"));
     const p = (n) => String(n).padStart(2, "0");
     return "上次同步 " + p(d.getMonth() + 1) + "-" + p(d.getDate()) + " " + p(d.getHours()) + ":" + p(d.getMinutes());`,
  );
  await expect(page.getByTestId("mine-row-subtitle")).toHaveText(expected);
  await expect(page.getByTestId("mine-row-sync-dot")).toHaveCount(0);
});

test("an empty database shows zeros and no sync dot", async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId("home-today-time")).toHaveText("00:00:00");
  await expect(page.getByTestId("home-lazy-percent")).toHaveText("0%");
  await expect(page.getByTestId("home-summary-line")).toHaveText(
    "您加入的第1天，累计练习0天，累计偷懒0天，平均每天练习时长00:00:00",
  );
  await expect(page.getByTestId("home-sync-dot")).toHaveCount(0);
});

test("a failed load shows its error and loads again on retry", async ({ page }) => {
  await openHome(page);
  // A history table gone missing makes every load fail until it is back.
  await inApp(page, "await m.services.database.execute('DROP TABLE PlanHistory');");
  await page.reload();
  await expect(page.getByTestId("home-load-error")).toContainText("PlanHistory", { timeout: 15_000 });
  await inApp(page, "await m.services.database.execute(m.schema.CREATE_TABLE_STATEMENTS[1]);");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("home-today-time")).toHaveText("00:00:00");
});

const targets: [string, string, string][] = [
  ["编者的话", "/training/article", "EditorNotePage"],
  ["调音器", "/tuner", "TunerPage"],
  ["节拍器", "/training?panel=metronome", "TrainingPage"],
  ["节奏视唱", "/training/rhythm", "RhythmMenuPage"],
  ["指板逻辑", "/training/zhiban", "FretboardLogicPage"],
  ["全指板音名", "/training?panel=fretboard", "TrainingPage"],
  ["音名记忆", "/training/fretboard-note-name", "FretboardNoteQuizPage"],
  ["和弦", "/training/chord", "ChordToolsMenuPage"],
  ["和弦级数", "/training/chord-degree", "ChordDegreeKeysPage"],
  ["音名听写", "/training?panel=note-dictation", "TrainingPage"],
  ["五度圈", "/training?panel=five-degree-circle", "TrainingPage"],
  ["扫弦节奏型", "/training?panel=strumming-patterns", "TrainingPage"],
  ["分解节奏型", "/training?panel=arpeggio-patterns", "TrainingPage"],
  ["音阶指型", "/training?panel=scale-patterns", "TrainingPage"],
];

async function expectOpensAndReturns(
  page: Page,
  open: () => Promise<void>,
  pageName: string,
  location?: string,
) {
  await open();
  const top = page.locator(".page-frame--top");
  await expect(top).toHaveAttribute("data-page", pageName);
  if (location) await expect(top).toHaveAttribute("data-location", location);
  // The browser's back button pops the page, whether it is built or still a placeholder.
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.locator(".page-frame")).toHaveCount(1);
  // Home slides in again as the top page; the next click waits for it.
  await entranceDone(page);
}

test("every tile, the bottom bar and the card open their pages and come back", async ({ page }) => {
  await openHome(page);
  for (const [title, route, pageName] of targets) {
    const tile = page.locator(`[data-testid=home-tile][data-route="${route}"]`);
    await expect(tile).toHaveText(title);
    await expectOpensAndReturns(page, () => tile.click(), pageName, route);
  }
  const bar = page.getByTestId("home-bottom-bar");
  for (const [name, pageName] of [
    ["小计划", "PlanPage"],
    ["练琴", "TrainingPage"],
    ["记录", "PractiseRecordsPage"],
  ]) {
    await expectOpensAndReturns(page, () => bar.getByRole("button", { name }).click(), pageName);
  }
  await expectOpensAndReturns(page, () => page.getByTestId("home-lazy-chip").click(), "AbilityPage");
  await expectOpensAndReturns(
    page,
    () => page.getByRole("button", { name: "练琴记录" }).click(),
    "PractiseRecordsPage",
  );
});

test("a tapped page slides in at once and draws its content right after the tap's task", async ({ page }) => {
  await openHome(page);
  // A second visit, when the page's code is loaded already and nothing waits for it.
  const training = page.locator('.page-frame--top[data-page="HomePage"] [data-route="/training"]');
  await expectOpensAndReturns(page, () => training.click(), "TrainingPage");
  // Whether the page's content came with its frame, as the first change that shows the frame sees it.
  const contentWithFrame = await training.evaluate(
    (tile) =>
      new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          const frame = document.querySelector('.page-frame--top[data-page="TrainingPage"]');
          if (!frame) return;
          observer.disconnect();
          resolve(frame.querySelector("[data-testid=training-page]") !== null);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        (tile as HTMLElement).click();
      }),
  );
  expect(contentWithFrame).toBe(false);
  await expect(page.locator('.page-frame--top [data-testid="training-page"]')).toBeVisible();
});

test("the drawer rows open their pages, signed out and signed in", async ({ page }) => {
  await openHome(page);
  const drawerRow = (name: string) => async () => {
    await page.getByTestId("home-drawer-button").click();
    await page.getByTestId("mine-panel").getByRole("button", { name }).click();
  };
  await expectOpensAndReturns(page, drawerRow("账号设置"), "LoginPage");
  await expectOpensAndReturns(page, drawerRow("关于我们"), "AboutPage");
  await expectOpensAndReturns(page, drawerRow("常规设置"), "GeneralSettingsPage");
  await expectOpensAndReturns(page, drawerRow("云端同步"), "CloudSyncPage");
  await expectOpensAndReturns(
    page,
    async () => {
      await page.getByTestId("home-drawer-button").click();
      await page.getByTestId("mine-panel-who").click();
    },
    "LoginPage",
  );
});

test("signed in, the drawer shows the uid, copies it and opens the account page", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openHome(page);
  // A real sign-in against the local peer; the stored session change reloads the page's numbers.
  const phone = `139${String(Date.now()).slice(-8)}`;
  const uid = await inApp<number>(
    page,
    `const sent = await m.services.apiClient.postApi("auth/sms-code", { phone: arg });
     if (sent.code !== 200) throw new Error("sms-code answered " + sent.code);
     const { code } = await (await fetch("/api/__peer/sms-code?phone=" + arg)).json();
     const result = await m.services.apiClient.requireApiResult(await m.services.apiClient.postApi("auth/login", { type: 1, phone: arg, code }));
     await m.services.accountSessionStore.saveLoginSession(arg, result.token, result.uid);
     return result.uid;`,
    phone,
  );
  expect(uid).toBeGreaterThan(0);
  await page.getByTestId("home-drawer-button").click();
  await expect(page.getByTestId("mine-panel-user")).toHaveText(`UID: ${uid}`);
  await page.getByTestId("mine-panel-who").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("UID 已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(uid));
  await expectOpensAndReturns(
    page,
    () => page.getByTestId("mine-panel").getByRole("button", { name: "账号设置" }).click(),
    "AccountSettingsPage",
  );
});

const notices = (isForce: boolean): PeerState => ({
  isLatestVersion: false,
  updateNotices: [
    { id: 11, title: "新版本 2.0", content: "修复问题\\n提升速度", is_force: isForce },
    { id: 12, title: "later", content: "" },
  ],
  normalNotices: [
    { id: 21, title: "<b>公告一</b>", content: "第一行\\n第二行", web_link: "javascript:alert(1)" },
    // An id past the safe integers, and bidi controls that would show the address reordered.
    {
      id: 2 ** 62,
      title: "公告二",
      content: "内容二",
      web_link: " https://tarvo.example.com/\u202Eswen\u202C/\u2066x\u2069 ",
    },
  ],
});

test("against the local peer the update notice shows first, then the paged launch notices, and read ids survive a reload", async ({
  page,
  context,
  peer,
}, info) => {
  await context.route("https://tarvo.example.com/**", (route) => route.fulfill({ body: "site" }));
  await peer.setState(notices(false));
  await openHome(page);
  const update = page.getByTestId("update-notice-dialog");
  await expect(update).toBeVisible();
  await expect(update.locator(".notice-body__title")).toHaveText("新版本 2.0");
  await expect(update.locator(".notice-body__content")).toHaveText("修复问题\n提升速度");
  await expect(page.getByTestId("launch-notice-dialog")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`update-notice-${info.project.name}.png`) });
  await update.getByRole("button", { name: "知道了" }).click();

  const launch = page.getByTestId("launch-notice-dialog");
  await expect(launch).toBeVisible();
  const first = launch.getByTestId("notice-body").first();
  // Markup in a title is shown as text.
  await expect(first.locator(".notice-body__title")).toHaveText("<b>公告一</b>");
  await expect(first.locator("b")).toHaveCount(0);
  // The literal backslash-n breaks the content onto two lines, measured once the dialog has grown.
  await entranceDone(page);
  const lines = await first
    .locator(".notice-body__content")
    .evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );
  expect(lines).toBe(2);
  // A link that is not a web link does nothing.
  let popups = 0;
  page.on("popup", () => popups++);
  await first.getByRole("button", { name: "javascript:alert(1)" }).click();
  const dots = launch.getByTestId("notice-dots").locator("button");
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveAttribute("data-current", "true");
  await dots.nth(1).click();
  await expect(dots.nth(1)).toHaveAttribute("data-current", "true");
  const pager = launch.getByTestId("notice-pager");
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true);
  await expect(launch.getByTestId("notice-body").nth(1)).toBeInViewport();
  expect(popups).toBe(0);
  // A web link opens outside the app.
  const popup = page.waitForEvent("popup");
  await launch
    .getByTestId("notice-body")
    .nth(1)
    .getByRole("button", { name: "https://tarvo.example.com/swen/x", exact: true })
    .click();
  expect((await popup).url()).toBe("https://tarvo.example.com/swen/x");
  popups = 0;
  // The button stays reachable on a short screen.
  await launch.getByRole("button", { name: "知道了" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath(`launch-notices-${info.project.name}.png`) });
  await launch.getByRole("button", { name: "知道了" }).click();
  await expect(page.getByTestId("app-dialog")).toHaveCount(0);
  expect(popups).toBe(0);

  const stored = await page.evaluate(() => localStorage.getItem("tarvo.prefs.launch_notice_read_ids_v1"));
  expect(JSON.parse(stored ?? "null")).toEqual({ k: "list", v: ["11", "21", "4611686018427387904"] });

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // The second update notice is the only one left unread.
  await expect(page.getByTestId("update-notice-dialog").locator(".notice-body__title")).toHaveText("later");
  await page.getByTestId("update-notice-dialog").getByRole("button", { name: "关闭" }).click();
  await page.waitForTimeout(500);
  await expect(page.getByTestId("launch-notice-dialog")).toHaveCount(0);
});

test("a forced update notice cannot be closed and keeps the launch notices waiting", async ({
  page,
  context,
  peer,
}) => {
  await context.route("https://tarvo.example.com/**", (route) => route.fulfill({ body: "site" }));
  await peer.setState(notices(true));
  await openHome(page);
  const update = page.getByTestId("update-notice-dialog");
  await expect(update).toBeVisible();
  await expect(update.getByRole("button", { name: "知道了" })).toHaveCount(0);
  await expect(update.getByRole("button", { name: "关闭" })).toHaveCount(0);
  // A browser has no app market: "去更新" opens the maker's site and the dialog stays.
  const popup = page.waitForEvent("popup");
  await update.getByRole("button", { name: "去更新" }).click();
  expect((await popup).url()).toMatch(/^https:\/\/tarvo\.example\.com\/?$/);
  await page.bringToFront();
  await page.mouse.click(5, 5);
  await page.waitForTimeout(300);
  await expect(update).toBeVisible();
  await expect(page.getByTestId("launch-notice-dialog")).toHaveCount(0);
});

test("launch notices closed by an outside tap come back on the next start", async ({ page, peer }) => {
  await peer.setState({ normalNotices: [{ id: 5, title: "only", content: "x" }] });
  await openHome(page);
  const launch = page.getByTestId("launch-notice-dialog");
  await expect(launch).toBeVisible();
  await expect(launch.getByTestId("notice-dots")).toHaveCount(0);
  await page.mouse.click(5, 5);
  await expect(launch).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId("launch-notice-dialog")).toBeVisible({ timeout: 15_000 });
});

test("without an older app the legacy import marks itself failed and done", async ({ page }) => {
  await openHome(page);
  const flags = await page.evaluate(() => [
    localStorage.getItem("tarvo.prefs.legacy_preferences_migration_failed_v1"),
    localStorage.getItem("tarvo.prefs.legacy_preferences_migration_done_v1"),
  ]);
  expect(flags).toEqual([JSON.stringify({ k: "bool", v: true }), JSON.stringify({ k: "bool", v: true })]);
});

/** Every text element lies inside the viewport, is not clipped by its box, and no two overlap. */
async function layoutProblems(page: Page): Promise<string[]> {
  await entranceDone(page);
  return page.evaluate(() => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const selectors = [
      ".home-header__name",
      ".home-card__label",
      ".home-card__digits",
      ".home-card__chip",
      ".home-card__line",
      ".home-bar__btn span",
    ];
    const boxes: { name: string; r: DOMRect }[] = [];
    for (const sel of selectors) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        const r = el.getBoundingClientRect();
        const name = `${sel} "${el.textContent}"`;
        if (r.left < 0 || r.top < 0 || r.right > vw + 0.5 || r.bottom > vh + 0.5)
          problems.push(`${name} outside`);
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          problems.push(`${name} cut`);
        boxes.push({ name, r });
      }
    }
    const card = document.querySelector(".home-card")?.getBoundingClientRect();
    for (const sel of [".home-card__line", ".home-card__chip", ".home-card__digits"]) {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      if (card && r && r.bottom > card.bottom + 0.5) problems.push(`${sel} below the card`);
    }
    for (const tile of document.querySelectorAll<HTMLElement>(".home-tile__title")) {
      if (tile.scrollWidth > tile.clientWidth + 1) problems.push(`tile "${tile.textContent}" cut`);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        if (
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5
        ) {
          problems.push(`${boxes[i].name} overlaps ${boxes[j].name}`);
        }
      }
    }
    return problems;
  });
}

test("the layout keeps every text whole and apart", async ({ page }, info) => {
  await seedPractice(page);
  expect(await layoutProblems(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath(`home-${info.project.name}.png`) });
  await page.getByTestId("home-drawer-button").click();
  await expect(page.getByTestId("mine-panel-user")).toBeVisible();
  await entranceDone(page);
  await page.screenshot({ path: info.outputPath(`drawer-${info.project.name}.png`) });
});

test("rotating switches the layout without reloading", async ({ page }, info) => {
  await seedPractice(page);
  const before = info.project.name === "portrait" ? "portrait" : "landscape";
  await expect(page.getByTestId("home-page")).toHaveAttribute("data-layout", before);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect(page.getByTestId("home-page")).toHaveAttribute(
    "data-layout",
    before === "portrait" ? "landscape" : "portrait",
  );
  await expect(page.getByTestId("home-loading")).toHaveCount(0);
  await expect(page.getByTestId("home-today-time")).toHaveText("00:30:00");
  expect(await layoutProblems(page)).toEqual([]);
});

test("the portrait card folds away as the grid scrolls", async ({ page }, info) => {
  test.skip(info.project.name !== "portrait", "the folding header is portrait only");
  await seedPractice(page);
  const card = page.locator(".home-collapsing__card");
  await page.getByTestId("home-list").evaluate((el) => el.scrollTo(0, 88));
  await expect.poll(() => card.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.25);
  await page.getByTestId("home-list").evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => card.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
});

/** Stores a new time for today's plan, as the workstation does, without telling the page. */
async function setTodayPlanMs(page: Page, ms: number) {
  await inApp(
    page,
    `const db = m.services.database;
     const [plan] = await db.query("SELECT id FROM Plan WHERE uuid = 'plan-a'");
     await m.plans.savePlanPractiseTime(db, plan.id, Date.now(), arg);`,
    ms,
  );
}

test("pulling the list down from its top reloads the numbers", async ({ page }) => {
  await seedPractice(page);
  await setTodayPlanMs(page, 7_200_000);
  const box = (await page.getByTestId("home-grid").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 15 }] });
  }
  await expect(page.getByTestId("pull-refresh-indicator")).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByTestId("home-today-time")).toHaveText("02:00:00");
  await expect(page.getByTestId("pull-refresh-indicator")).toHaveCount(0);
});

test("coming back to the foreground reloads the numbers", async ({ page }) => {
  await seedPractice(page);
  await setTodayPlanMs(page, 3_600_000);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(page.getByTestId("home-today-time")).toHaveText("01:00:00");
});
