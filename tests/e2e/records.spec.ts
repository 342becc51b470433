// The ability and records pages against the app's real practice database, rows written through
// its own database service, opened the way a user opens them from the home page.
import { expect, type Page, test } from "@playwright/test";
import { APP_SERVICES, countFrameRequests, entranceDone, openHome, runInApp } from "./appPage";

const MODULES = {
  services: APP_SERVICES,
  heatMap: "/src/records/stats/PractiseHeatMapPainter.ts",
};

/** Runs `body` in the page with `m` holding the modules above. */
const inApp = <T>(page: Page, body: string) => runInApp<T>(page, MODULES, body);

/**
 * Relative to today's local midnight: today 20 min of 爬格子 (target 10 min) and 5 min of a row
 * without a title whose plan is 扫弦; yesterday 10 min of a row without a title whose plan is
 * gone, target 0; two days ago 40 min deleted here; 45 days ago 25 min, synced.
 * Worked out by hand for the ability page: practised days 3 (the deleted day left out), total
 * 100 min, first practice 45 days ago, practised today: lazy 45 − 2 = 43, average 6,000,000 ms
 * over 46 days = 130,434 ms = 2分10秒, best day 40 min (the deleted day counts), runs: 3 practised
 * now (two days ago counts), longest idle 42 days.
 */
async function seedPractice(page: Page) {
  await openHome(page);
  await inApp(
    page,
    `const db = m.services.database;
     const d = new Date();
     const at = (daysAgo, hour) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour).getTime();
     const history = (uuid, plan, title, target, ms, date, status) => db.execute(
       "INSERT INTO PlanHistory (uuid, plan_uuid, plan_title, target_time, practise_time, last_practise_date, status, anchor) VALUES (?, ?, ?, ?, ?, ?, ?, 0)",
       [uuid, plan, title, target, ms, date, status]);
     await history("h-1", "plan-a", "爬格子", 600000, 1200000, at(0, 9), 0);
     await history("h-2", "plan-b", " ", 600000, 300000, at(0, 8), 1);
     await history("h-3", "gone", "", 0, 600000, at(1, 20), 0);
     await history("h-4", "plan-a", "爬格子", 600000, 2400000, at(2, 12), -1);
     await history("h-5", "plan-a", "爬格子", 600000, 1500000, at(45, 10), 9);
     await db.execute(
       "INSERT INTO Plan (uuid, plan_title, target_time, practise_time, last_practise_date, sort, status, anchor) VALUES ('plan-b', '扫弦', 600000, 0, 0, 1, 0, 0)");`,
  );
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home-loading")).toHaveCount(0);
  await entranceDone(page);
}

/** The header's range text for the range of `rangeDays` ending `endDaysAgo` days before today. */
function rangeLabel(page: Page, endDaysAgo: number, rangeDays: number): Promise<string> {
  return inApp<string>(
    page,
    `const d = new Date();
     const day = (ago) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - ago);
     const f = (x) => x.getFullYear() + "/" + String(x.getMonth() + 1).padStart(2, "0") + "/" + String(x.getDate()).padStart(2, "0");
     return f(day(${endDaysAgo + rangeDays})) + " - " + f(day(${endDaysAgo}));`,
  );
}

function slashedDate(page: Page, daysAgo: number): Promise<string> {
  return rangeLabel(page, daysAgo, 0).then((t) => t.split(" - ")[1]);
}

async function openRecords(page: Page) {
  await page.getByTestId("home-bottom-bar").getByRole("button", { name: "记录" }).click();
  await expect(page.getByTestId("records-page")).toBeVisible();
  await expect(page.getByTestId("records-content")).toBeVisible({ timeout: 15_000 });
}

test("the ability page shows the numbers worked out by hand", async ({ page }, info) => {
  await seedPractice(page);
  await page.getByTestId("home-summary-card").getByRole("button", { name: "练琴能力" }).click();
  await expect(page.getByTestId("ability-page")).toBeVisible();
  await expect(page.getByRole("heading", { name: "练琴能力" })).toBeVisible();
  await expect(page.getByTestId("ability-streak-header")).toHaveText("近期已连续练琴3天", {
    timeout: 15_000,
  });
  await expect(page.getByTestId("ability-stat-row")).toHaveText([
    "累计练琴时长1小时40分0秒",
    "平均练琴时长2分10秒",
    "累计练琴3天",
    "累计偷懒43天",
    "单日练琴最高记录40分0秒",
    "最长一次连续练了3天",
    "最长一次偷懒了42天",
  ]);
  // The grid is drawn behind the numbers and keeps moving.
  await expect(page.getByTestId("ability-grid")).toBeVisible();
  await page.screenshot({ path: info.outputPath("ability.png") });

  // Back home, a new row today, and a return: the numbers are read again on opening.
  await page.getByTestId("title-bar-back").click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await entranceDone(page);
  await inApp(
    page,
    `await m.services.database.execute("UPDATE PlanHistory SET status = 0 WHERE uuid = 'h-4'");`,
  );
  await page.getByTestId("home-summary-card").getByRole("button", { name: "练琴能力" }).click();
  await expect(page.getByTestId("ability-stat-row").nth(2)).toHaveText("累计练琴4天");
  await expect(page.getByTestId("ability-stat-row").nth(3)).toHaveText("累计偷懒42天");
});

test("an empty history shows zeros on the ability page", async ({ page }) => {
  await openHome(page);
  await page.getByTestId("home-summary-card").getByRole("button", { name: "练琴能力" }).click();
  await expect(page.getByTestId("ability-streak-header")).toHaveText("近期已连续练琴0天", {
    timeout: 15_000,
  });
  await expect(page.getByTestId("ability-stat-row")).toHaveText([
    "累计练琴时长0分0秒",
    "平均练琴时长0分0秒",
    "累计练琴0天",
    "累计偷懒0天",
    "单日练琴最高记录0分0秒",
    "最长一次连续练了0天",
    "最长一次偷懒了0天",
  ]);
});

test("the records page lists the range's rows by date and moves the range", async ({ page }, info) => {
  await seedPractice(page);
  await openRecords(page);
  await expect(page.getByRole("heading", { name: "记录" })).toBeVisible();
  await expect(page.getByTestId("records-range-text")).toHaveText(await rangeLabel(page, 0, 30));
  await expect(page.getByTestId("records-range-forward")).toBeDisabled();
  await expect(page.getByTestId("records-heat-map")).toHaveAttribute("data-days", "31");

  const today = await slashedDate(page, 0);
  const yesterday = await slashedDate(page, 1);
  await expect(page.getByTestId("records-date-header")).toHaveText([
    `${today}练习时长 00:25:00`,
    `${yesterday}练习时长 00:10:00`,
  ]);
  const cards = page.getByTestId("records-history-card");
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId("records-history-title")).toHaveText(["爬格子", "扫弦", ""]);
  await expect(page.getByTestId("records-history-percent")).toHaveText(["200%", "50%", "0%"]);
  await expect(cards.nth(0)).toContainText("练习时长：00:20:00");
  await expect(cards.nth(0)).toContainText("目标时长：00:10:00");
  await expect(cards.nth(2)).toContainText("目标时长：00:00:00");
  await expectNoCutText(page);
  await page.screenshot({ path: info.outputPath("records.png") });

  // Today's square of the heat map is drawn in the 2/3 green of 20 to 30 minutes.
  await expectHeatMapColour(page, 30, [96, 207, 154, 170]);
  // Yesterday (10 min) in 60 % green; two days ago (deleted here) is an empty square.
  await expectHeatMapColour(page, 29, [96, 207, 154, 153]);
  await expectHeatMapColour(page, 28, [51, 51, 51, 255]);

  // Back by 30 days: the row of 45 days ago, and the forward button has its action again.
  await page.getByTestId("records-range-back").click();
  await expect(page.getByTestId("records-range-text")).toHaveText(await rangeLabel(page, 30, 30));
  await expect(page.getByTestId("records-content")).toHaveAttribute("data-refreshing", "false");
  await expect(page.getByTestId("records-date-header")).toHaveText([
    `${await slashedDate(page, 45)}练习时长 00:25:00`,
  ]);
  await expect(page.getByTestId("records-range-forward")).toBeEnabled();

  // 365 days keep the end; then forward ends at today.
  await page.getByTestId("records-chip-365").click();
  await expect(page.getByTestId("records-range-text")).toHaveText(await rangeLabel(page, 30, 365));
  await expect(page.getByTestId("records-heat-map")).toHaveAttribute("data-days", "366");
  await page.getByTestId("records-range-forward").click();
  await expect(page.getByTestId("records-range-text")).toHaveText(await rangeLabel(page, 0, 365));
  await expect(page.getByTestId("records-history-card")).toHaveCount(4);
  await expect(page.getByTestId("records-range-forward")).toBeDisabled();
  await expectNoCutText(page);
  await page.screenshot({ path: info.outputPath("records-365.png") });
});

test("an empty range shows the empty state under the charts", async ({ page }, info) => {
  await openHome(page);
  await openRecords(page);
  await expect(page.getByTestId("records-empty")).toContainText("躺平中...暂无练琴记录");
  await expect(page.getByTestId("records-empty")).toContainText("提示：不要偷懒，赶紧去练琴吧");
  await expect(page.getByTestId("records-heat-map")).toBeVisible();
  await expect(page.getByTestId("records-line-chart")).toBeVisible();
  await expectHeatMapColour(page, 0, [51, 51, 51, 255]);
  await expectNoCutText(page);
  await page.screenshot({ path: info.outputPath("records-empty.png") });
});

/**
 * Day j's square of the heat map comes to be painted in the colour. Canvas pixels are stored
 * premultiplied, so a translucent colour reads back within a step or two.
 */
async function expectHeatMapColour(page: Page, day: number, expected: number[]) {
  await expect
    .poll(async () => (await heatMapPixel(page, day)).map((v, i) => Math.abs(v - expected[i]) <= 2))
    .toEqual([true, true, true, true]);
}

/** The heat map's backing-store pixel at the centre of day j's square. */
async function heatMapPixel(page: Page, day: number): Promise<number[]> {
  return inApp<number[]>(
    page,
    `const canvas = document.querySelector('[data-testid="records-heat-map"] canvas');
     const w = canvas.clientWidth, h = canvas.clientHeight;
     const layout = m.heatMap.heatMapLayout(w, h, 31);
     const cell = m.heatMap.heatMapCell(${day}, layout);
     const scale = canvas.width / w;
     const x = Math.round((cell.left + cell.side / 2) * scale), y = Math.round((cell.top + cell.side / 2) * scale);
     const px = canvas.getContext("2d").getImageData(x, y, 1, 1).data;
     return Array.from(px);`,
  );
}

/** No text of the page is cut: every text element fits its box. */
async function expectNoCutText(page: Page) {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      ".records-range__text, .records-chip, .records-date span, .records-entry div",
    )) {
      if (el.scrollWidth > el.clientWidth + 1) found.push(el.textContent ?? "");
    }
    return found;
  });
  expect(cut).toEqual([]);
}

/** A finger pulled down from near the top of the element by 150 px, with real touch events. */
async function pullDown(page: Page, testId: string) {
  await entranceDone(page);
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 15 }] });
  }
  await expect(page.getByTestId("pull-refresh-indicator")).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const addTodayRow = (page: Page, uuid: string, ms: number) =>
  inApp(
    page,
    `const d = new Date();
     await m.services.database.execute(
       "INSERT INTO PlanHistory (uuid, plan_uuid, plan_title, target_time, practise_time, last_practise_date, status, anchor) VALUES (?, 'plan-c', '音阶', 600000, ?, ?, 0, 0)",
       ["${uuid}", ${ms}, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 7).getTime()]);`,
  );

test("pulling either page down reads the history again", async ({ page }) => {
  await seedPractice(page);
  await page.getByTestId("home-summary-card").getByRole("button", { name: "练琴能力" }).click();
  await expect(page.getByTestId("ability-stat-row").first()).toHaveText("累计练琴时长1小时40分0秒", {
    timeout: 15_000,
  });
  await addTodayRow(page, "h-6", 3_600_000);
  await pullDown(page, "ability-list");
  await expect(page.getByTestId("ability-stat-row").first()).toHaveText("累计练琴时长2小时40分0秒");
  await expect(page.getByTestId("pull-refresh-indicator")).toHaveCount(0);

  await page.getByTestId("title-bar-back").click();
  await openRecords(page);
  await expect(page.getByTestId("records-history-card")).toHaveCount(4);
  await addTodayRow(page, "h-7", 60_000);
  const list =
    (await page.getByTestId("records-page").getAttribute("data-layout")) === "landscape"
      ? "records-history-list"
      : "records-list";
  await pullDown(page, list);
  await expect(page.getByTestId("records-history-card")).toHaveCount(5);
  // A pull reloads without dimming.
  await expect(page.getByTestId("records-content")).toHaveAttribute("data-refreshing", "false");
});

test("a failed first load shows its error, and the retry loads the page", async ({ page }) => {
  await openHome(page);
  await inApp(
    page,
    "await m.services.database.execute('ALTER TABLE PlanHistory RENAME TO PlanHistoryAside');",
  );
  await page.getByTestId("home-bottom-bar").getByRole("button", { name: "记录" }).click();
  await expect(page.getByTestId("stats-load-error")).toContainText("PlanHistory", { timeout: 15_000 });
  await inApp(
    page,
    "await m.services.database.execute('ALTER TABLE PlanHistoryAside RENAME TO PlanHistory');",
  );
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("records-empty")).toBeVisible();
});

test("the ability page at rest keeps the main thread almost idle", async ({ page, context }) => {
  const frameRequests = await countFrameRequests(page);
  await openHome(page);
  await page.getByTestId("home-lazy-chip").click();
  await expect(page.getByTestId("ability-streak-header")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  // The browser's own count of main-thread task time, over five seconds untouched.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
  const framesBefore = await frameRequests();
  const before = await taskSeconds();
  const startedMs = Date.now();
  await page.waitForTimeout(5000);
  const busy = (await taskSeconds()) - before;
  // The grid still moves, on the compositor: the page itself asks for no frame.
  expect((await frameRequests()) - framesBefore).toBe(0);
  const share = busy / ((Date.now() - startedMs) / 1000);
  console.log(`ability page at rest: main thread busy ${(share * 100).toFixed(2)} %`);
  expect(share).toBeLessThan(0.01);
});
