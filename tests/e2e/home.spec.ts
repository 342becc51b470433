import { expect, type Page, test } from "@playwright/test";

// Stand-ins for the server, the database and the session, read by the development build.
interface Fakes {
  api?: Record<string, { code: number; message?: string; result?: unknown }>;
  summary?: Record<string, unknown>;
  summaryFailures?: number;
  session?: { logged: boolean; token: string; phone: string; uid: number };
  /** Days before today's midnight of the first practice, turned into ms in the page. */
  firstDaysAgo?: number;
}

async function openHome(page: Page, fakes: Fakes = {}) {
  await page.addInitScript((f: Fakes) => {
    localStorage.setItem("tarvo.prefs.splash_agree_policy_v1", JSON.stringify({ k: "bool", v: true }));
    if (f.firstDaysAgo !== undefined) {
      const now = new Date();
      const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - f.firstDaysAgo).getTime();
      f.summary = { ...f.summary, loadFirstPractiseDate: first };
    }
    (window as unknown as { __tarvoHomeFakes: Fakes }).__tarvoHomeFakes = f;
  }, fakes);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
}

const seeded: Fakes = {
  summary: {
    sumTodayPlanPractiseTime: 3_723_000,
    countPractiseDays: 1,
    countPendingHistory: 2,
    sumHistoryPractiseTime: 2_400_000,
    hasPractisedToday: true,
  },
  firstDaysAgo: 3,
};

test("the card shows the numbers worked out from the database answers", async ({ page }) => {
  await openHome(page, seeded);
  await expect(page.getByTestId("home-today-time")).toHaveText("01:02:03");
  await expect(page.getByTestId("home-lazy-percent")).toHaveText("100%");
  await expect(page.getByTestId("home-lazy-percent")).toHaveCSS("color", "rgb(255, 87, 34)");
  // Joined 3 days ago, practised once (today): 3 lazy days, 2,400,000 ms over 4 days.
  await expect(page.getByTestId("home-summary-line")).toHaveText(
    "您加入的第4天，累计练习1天，累计偷懒3天，平均每天练习时长00:10:00",
  );
  // Pending rows and never synced: the red dots show.
  await expect(page.getByTestId("home-sync-dot")).toBeVisible();
  await page.getByTestId("home-drawer-button").click();
  await expect(page.getByTestId("mine-panel-user")).toHaveText("注册/登录");
  await expect(page.getByTestId("mine-row-subtitle")).toHaveText("尚未同步");
  await expect(page.getByTestId("mine-row-sync-dot")).toBeVisible();
  await expect(page.getByTestId("mine-panel-version")).toHaveText(/^版本号 \d+\.\d+\.\d+$/);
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
  await openHome(page, { ...seeded, summaryFailures: 1 });
  await expect(page.getByTestId("home-load-error")).toContainText("database is locked");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("home-today-time")).toHaveText("01:02:03");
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
  await openHome(page, { session: { logged: true, token: "Bearer x", phone: "138", uid: 4242 } });
  await page.getByTestId("home-drawer-button").click();
  await expect(page.getByTestId("mine-panel-user")).toHaveText("UID: 4242");
  await page.getByTestId("mine-panel-who").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("UID 已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("4242");
  await expectOpensAndReturns(
    page,
    () => page.getByTestId("mine-panel").getByRole("button", { name: "账号设置" }).click(),
    "AccountSettingsPage",
  );
});

const noticeApi = (isForce: boolean): Fakes["api"] => ({
  "auth/check-version": { code: 200, result: { is_latest_version: false } },
  "user/check-notice": {
    code: 200,
    result: {
      has_update_notice: true,
      has_normal_notice: true,
      update_notice_body: [
        { id: 11, title: "新版本 2.0", content: "修复问题\\n提升速度", is_force: isForce },
        { id: 12, title: "later", content: "" },
      ],
      normal_notice_body: [
        { id: 21, title: "<b>公告一</b>", content: "第一行\\n第二行", web_link: "javascript:alert(1)" },
        { id: 22, title: "公告二", content: "内容二", web_link: " https://tarvo.example.com/news " },
      ],
    },
  },
});

test("the update notice shows first, then the paged launch notices, and read ids survive a reload", async ({
  page,
  context,
}, info) => {
  await context.route("https://tarvo.example.com/**", (route) => route.fulfill({ body: "site" }));
  await openHome(page, { api: noticeApi(false) });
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
  // The literal backslash-n breaks the content onto two lines.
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
    .getByRole("button", { name: "https://tarvo.example.com/news" })
    .click();
  expect((await popup).url()).toBe("https://tarvo.example.com/news");
  popups = 0;
  // The button stays reachable on a short screen.
  await launch.getByRole("button", { name: "知道了" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath(`launch-notices-${info.project.name}.png`) });
  await launch.getByRole("button", { name: "知道了" }).click();
  await expect(page.getByTestId("app-dialog")).toHaveCount(0);
  expect(popups).toBe(0);

  const stored = await page.evaluate(() => localStorage.getItem("tarvo.prefs.launch_notice_read_ids_v1"));
  expect(JSON.parse(stored ?? "null")).toEqual({ k: "list", v: ["11", "21", "22"] });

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
}) => {
  await context.route("https://tarvo.example.com/**", (route) => route.fulfill({ body: "site" }));
  await openHome(page, { api: noticeApi(true) });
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

test("launch notices closed by an outside tap come back on the next start", async ({ page }) => {
  await openHome(page, {
    api: {
      "auth/check-version": { code: 200, result: {} },
      "user/check-notice": {
        code: 200,
        result: { normal_notice_body: [{ id: 5, title: "only", content: "x" }] },
      },
    },
  });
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
  await openHome(page, seeded);
  await expect(page.getByTestId("home-today-time")).toHaveText("01:02:03");
  await page.waitForTimeout(300);
  expect(await layoutProblems(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath(`home-${info.project.name}.png`) });
  await page.getByTestId("home-drawer-button").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`drawer-${info.project.name}.png`) });
});

test("rotating switches the layout without reloading", async ({ page }, info) => {
  await openHome(page, seeded);
  const before = info.project.name === "portrait" ? "portrait" : "landscape";
  await expect(page.getByTestId("home-page")).toHaveAttribute("data-layout", before);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect(page.getByTestId("home-page")).toHaveAttribute(
    "data-layout",
    before === "portrait" ? "landscape" : "portrait",
  );
  await expect(page.getByTestId("home-loading")).toHaveCount(0);
  await expect(page.getByTestId("home-today-time")).toHaveText("01:02:03");
  expect(await layoutProblems(page)).toEqual([]);
});

test("the portrait card folds away as the grid scrolls", async ({ page }, info) => {
  test.skip(info.project.name !== "portrait", "the folding header is portrait only");
  await openHome(page, seeded);
  const card = page.locator(".home-collapsing__card");
  await page.getByTestId("home-list").evaluate((el) => el.scrollTo(0, 88));
  await expect.poll(() => card.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.25);
  await page.getByTestId("home-list").evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => card.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
});

async function setFakeTodayMs(page: Page, ms: number) {
  await page.evaluate((v) => {
    const fakes = (window as unknown as { __tarvoHomeFakes: Fakes }).__tarvoHomeFakes;
    fakes.summary!.sumTodayPlanPractiseTime = v;
  }, ms);
}

test("pulling the list down from its top reloads the numbers", async ({ page }) => {
  await openHome(page, seeded);
  await expect(page.getByTestId("home-today-time")).toHaveText("01:02:03");
  await setFakeTodayMs(page, 7_200_000);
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
  await openHome(page, seeded);
  await expect(page.getByTestId("home-today-time")).toHaveText("01:02:03");
  await setFakeTodayMs(page, 60_000);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(page.getByTestId("home-today-time")).toHaveText("00:01:00");
});
