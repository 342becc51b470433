/*
 * Drives the settings page, the about page, the editor's note with its long article, and the app's
 * overlays in a real browser. Each test starts with the agreement already stored, loads the home
 * page and pushes its location through the app's own navigator, so that back has a page to return
 * to. Besides the visible page, the checks read localStorage, the clipboard and pending timers.
 * Values that must outlive one evaluate call are parked on window and last only until the next
 * load.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";
/**
 * Read raw from localStorage, so the toggle test pins this key and the stored JSON text, not only
 * what the page shows.
 */
const AUTO_CLOSE_STORAGE_KEY = "tarvo.prefs.isAlarmAutoClose";
/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const VERSION = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;

/** What a test asks of the app's overlays. */
interface AppOverlays {
  /**
   * The promise settles when the dialog closes; the back test expects it to yield dismissValue.
   */
  showAppDialog(render: () => string, options: { dismissValue: unknown }): Promise<unknown>;
}

/** Starts the app past the agreement and opens the location on top of the home page. */
async function openOnTop(page: Page, location: string): Promise<void> {
  await page.goto("/");
  // The push below uses current without a null check, so the home page must be on screen first.
  await expect(page.locator('[data-page="HomePage"], [data-testid="home-page"]').first()).toBeVisible();
  await page.evaluate((loc) => {
    const tarvo = (
      window as unknown as { __tarvo: { rootNavigatorKey: { current: { push(l: string): unknown } } } }
    ).__tarvo;
    void tarvo.rootNavigatorKey.current.push(loc);
  }, location);
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the app's own code on every load, reloads included. The null check
  // keeps it from overwriting a value stored by an earlier load.
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ k: "bool", v: true }));
  }, AGREEMENT_STORAGE_KEY);
});

test("settings: the alarm toggle starts on, switches off and stays off after a reload", async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so errors thrown while the app starts are collected
  // too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await openOnTop(page, "/settings");
  const settings = page.getByTestId("general-settings-page");
  await expect(settings.getByRole("heading", { name: "常规设置" })).toBeVisible();
  await expect(settings.getByText("闹钟提醒")).toBeVisible();
  await expect(settings.getByText("响3秒后关闭")).toBeVisible();
  const toggle = page.getByTestId("alarm-auto-close-toggle");
  await expect(toggle).toHaveText("开启");
  await expect(toggle).toHaveAttribute("aria-checked", "true");

  await toggle.click();
  await expect(toggle).toHaveText("关闭");
  expect(await page.evaluate((k) => localStorage.getItem(k), AUTO_CLOSE_STORAGE_KEY)).toBe(
    JSON.stringify({ k: "bool", v: false }),
  );

  // localStorage outlives the reload while the app's memory does not, so the toggle can only show
  // 关闭 again if it was read back from storage.
  await page.reload();
  await openOnTop(page, "/settings");
  await expect(page.getByTestId("alarm-auto-close-toggle")).toHaveText("关闭");

  // Back returns to the page below.
  await page.getByTestId("title-bar-back").click();
  await expect(page.getByTestId("general-settings-page")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("about: the version, and copying the contact values", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openOnTop(page, "/about");
  const about = page.getByTestId("about-page");
  await expect(about.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await expect(page.getByTestId("about-version")).toHaveText(`版本号 ${VERSION}`);
  await expect(about.getByText("把调音、练琴、记录和计划整合在一起，帮助我们更稳定地练吉他。")).toBeVisible();
  await expect(about.getByText("联系与支持")).toBeVisible();
  await expect(about.getByText("协议与说明")).toBeVisible();
  await expect(page.getByTestId("about-filing")).toContainText("备案号 ");

  for (const label of ["QQ", "邮箱"]) {
    const row = page.getByTestId(`about-row-${label}`);
    const value = (await row.locator(".about-row__value").textContent()) ?? "";
    expect(value).not.toBe("");
    // Resets the clipboard before each click, so the final read cannot pass on what the previous
    // row copied.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await row.click();
    await expect(page.getByTestId("snack-bar")).toHaveText("已复制");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
  }
});

/**
 * How many characters of the editor's note the screen shows: those left of the cover that lies
 * over the rest of their line (none before the covers are placed, all once they are gone).
 */
function typedOnScreen(page: Page): Promise<number> {
  return page.getByTestId("revealing-text").evaluate((el) => {
    const node = el.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) return 0;
    const revealing = el.classList.contains("revealing-text--revealing");
    // Still revealing but with no covers placed: counting now would find no cover on any line and
    // report the whole text as shown.
    if (revealing && !(el as HTMLElement).dataset.covered) return 0;
    const covers = [...el.querySelectorAll(".revealing-text__cover")].map((c) => ({
      cover: c.getBoundingClientRect(),
      clip: (c.parentElement as HTMLElement).getBoundingClientRect(),
    }));
    // A one-character range gives each character's box on screen; line breaks are skipped, so the
    // full 82 characters count as 75 at most.
    const range = document.createRange();
    let shown = 0;
    const text = node.textContent ?? "";
    for (let i = 0; i < text.length; i++) {
      if (text[i] === "\n") continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      const mid = (r.top + r.bottom) / 2;
      // A character belongs to the cover whose clip box spans its vertical middle. Without such a
      // cover its line is fully shown.
      const line = covers.find((c) => c.clip.top <= mid && mid <= c.clip.bottom);
      // The cover hides only what lies inside its clip, so the limit is the further right of the
      // two left edges, plus half a pixel for rounding. With the cover at 100 and the clip at 20,
      // a character ending at 100.4 counts and one ending at 112 does not.
      if (!line || r.right <= Math.max(line.cover.left, line.clip.left) + 0.5) shown++;
    }
    return shown;
  });
}

test("editor's note types out, then its button opens the long article", async ({ page }) => {
  test.setTimeout(40_000);
  await openOnTop(page, "/training/article");
  const text = page.getByTestId("editor-note-text");
  await expect(page.getByRole("heading", { name: "编者的话" })).toBeVisible();
  // 82 characters, 7 of them line breaks.
  await expect.poll(() => typedOnScreen(page)).toBeGreaterThan(3);
  // A single reading taken mid-typing: it must be below the full 75, and a later reading must
  // exceed it, which shows the text growing rather than appearing at once.
  const early = await typedOnScreen(page);
  await expect(page.getByTestId("editor-note-more")).toHaveCount(0);
  expect(early).toBeLessThan(75);
  await expect.poll(() => typedOnScreen(page)).toBeGreaterThan(early);

  // 82 characters at 150 ms each: about 12.3 s.
  const more = page.getByTestId("editor-note-more");
  await expect(more).toBeVisible({ timeout: 20_000 });
  await expect(text).toHaveAttribute("data-complete", "true");
  expect(await typedOnScreen(page)).toBe(75);
  await expect(text).toContainText("琴盒在角落里落了灰，");
  await expect(more).toHaveText("碎碎念");
  // Playwright counts a fully transparent element as visible, so the end of the fade-in is checked
  // separately.
  await expect.poll(() => more.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");

  await more.click();
  const article = page.getByTestId("long-article-page");
  await expect(article.getByRole("heading", { name: "一些经历，一些理念" })).toBeVisible();
  await expect(article.locator(".long-article__text")).toContainText("第一次摸到吉他");
});

test("leaving the editor's note early stops its typing timer", async ({ page }) => {
  // Keep count of the reveal's timers (the one that ends it after 82 × 150 ms) still waiting.
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const w = window as unknown as { __revealTimers: Set<unknown> };
    w.__revealTimers = live;
    // The native functions are saved before being replaced, or the wrappers would call themselves;
    // they are bound because they need window as their receiver.
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(
        (...args: unknown[]) => {
          // A timer that fires is no longer waiting. The id is already assigned here, since a
          // callback cannot run before set has returned.
          live.delete(id);
          if (typeof handler === "function") handler(...args);
        },
        ms,
        ...rest,
      );
      // Only a delay of exactly 12300 ms is tracked, which keeps other timers of the app out of
      // the count.
      if (ms === 82 * 150) live.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
  });
  await openOnTop(page, "/training/article");
  await expect.poll(() => typedOnScreen(page)).toBeGreaterThan(2);
  // One waiting timer at this point proves that the filter matches the reveal; without it, the
  // zero after leaving would prove nothing.
  expect(
    await page.evaluate(() => (window as unknown as { __revealTimers: Set<unknown> }).__revealTimers.size),
  ).toBe(1);

  await page.getByTestId("title-bar-back").click();
  await expect(page.getByTestId("editor-note-page")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __revealTimers: Set<unknown> }).__revealTimers.size),
  ).toBe(0);
});

test("the back action closes an open dialog, not the page beneath; the loading card ignores it", async ({
  page,
}) => {
  await openOnTop(page, "/about");
  const about = page.getByTestId("about-page");
  await expect(about).toBeVisible();

  // The app's own overlays, the ones its root's dialog host shows.
  await page.evaluate(() => {
    const w = window as unknown as {
      __dialogResult?: unknown;
      __tarvo: { services: { overlays: AppOverlays } };
    };
    // The promise is not returned: evaluate would wait for it, and it stays pending until the
    // dialog closes. Its result goes to window for a later call to read.
    w.__tarvo.services.overlays
      .showAppDialog(() => "测试对话框", { dismissValue: "dismissed" })
      .then((r: unknown) => {
        w.__dialogResult = r;
      });
  });
  await expect(page.getByTestId("app-dialog")).toHaveText("测试对话框");
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("app-dialog")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __dialogResult?: unknown }).__dialogResult)).toBe(
    "dismissed",
  );
  // Leaves time for a delayed page change to show; the visibility check alone would pass at once.
  await page.waitForTimeout(300);
  await expect(about).toBeVisible();

  await page.evaluate(async () => {
    const w = window as unknown as {
      __closeLoading: () => void;
      __tarvo: { services: { overlays: unknown } };
    };
    // The path is a template expression, so the module is looked up in the browser at run time,
    // not resolved when this test is compiled.
    const loading = await import(/* @vite-ignore */ `${"/src/app/ui/ResourceLoadingPlaceholder.tsx"}`);
    // The closing function cannot be passed out of the browser as a value, so it is kept on window
    // and called there later.
    w.__closeLoading = loading.showResourceLoadingDialog(w.__tarvo.services.overlays);
  });
  await expect(page.getByTestId("resource-loading")).toBeVisible();
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  await expect(page.getByTestId("resource-loading")).toBeVisible();
  await expect(about).toBeVisible();
  await page.evaluate(() => (window as unknown as { __closeLoading: () => void }).__closeLoading());
  await expect(page.getByTestId("resource-loading")).toHaveCount(0);

  // With nothing open, back closes the page as before.
  await page.evaluate(() => history.back());
  // The same history.back() that twice left this page standing now removes it, so neither overlay
  // left behind something that still swallows the back action.
  await expect(about).toHaveCount(0);
});
