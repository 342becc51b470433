// Start-up and page opening of the production build in Chromium at phone size (390 × 844), beside
// a bare Vite + React page built the same way. Cold runs start in a fresh browser context (no HTTP
// cache, no stored data but the accepted agreement), warm runs reload it; each at full speed and
// at 4× CPU slowdown. Printed, as medians over the rounds:
// - the time from navigation to an interactive home page (its grid shown and the frame after it
//   done), ours less the splash hold beside the bare page's time to its grid;
// - the longest main-thread task while each opens: home, the workstation, and every tool window
//   opened from the tools panel while the metronome plays, with the least audio look-ahead left
//   while that window opened (read before every refill of the one audio pump);
// - first and second visits of three pages from home, from the tap to their content.
// Needs Debian's chromium (or CHROMIUM_PATH); without it the benchmark says so and skips.
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, bench, describe } from "vitest";
import { BENCHMARK_MODE } from "../src/app/buildMode";
import { GO_HOME_DELAY_MS } from "../src/app/SplashController";
import { agreeBeforeLoad } from "../tests/e2e/appPage";
import { findChromium } from "./chromium";
import { installStartupProbe, type StartupProbe } from "./startupProbe";

const ROUNDS = Number(process.env.STARTUP_BENCH_ROUNDS ?? 3);
const THROTTLES = [1, 4];
/** How long after a page or window shows its trailing work (effects, first paints) is still counted. */
const SETTLE_MS = 800;
const HOME = '[data-testid="home-grid"]';
const BARE = '[data-testid="bare-ready"]';
const HOME_ON_TOP = '.page-frame--top[data-page="HomePage"]';
const VISITED_PAGES = [
  { name: "workstation", route: "/training", content: '[data-testid="training-page"]' },
  { name: "plans", route: "/plan", content: '[data-testid="plan-page"]' },
  { name: "records", route: "/statistics", content: '[data-testid="records-page"]' },
];

const configFile = new URL("../vite.config.ts", import.meta.url).pathname;
const workDir = mkdtempSync(join(tmpdir(), "tarvo-startup-bench-"));

async function buildAndServe(root: string | undefined, name: string): Promise<PreviewServer> {
  const outDir = join(workDir, name);
  await build({
    configFile,
    root,
    mode: BENCHMARK_MODE,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile: false,
    root: root ?? new URL("..", import.meta.url).pathname,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  return server;
}

const urlOf = (server: PreviewServer) => server.resolvedUrls?.local[0] ?? "";

interface Opened {
  browser: Browser;
  app: PreviewServer;
  bare: PreviewServer;
}

async function open(executablePath: string): Promise<Opened> {
  const app = await buildAndServe(undefined, "app");
  const bare = await buildAndServe(new URL("./startupBare", import.meta.url).pathname, "bare");
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      ...(isRoot ? ["--no-sandbox"] : []),
    ],
  });
  return { browser, app, bare };
}

async function newPhone(
  browser: Browser,
  throttle: number,
  agree: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  if (agree) await agreeBeforeLoad(page);
  await page.addInitScript(installStartupProbe, [HOME, BARE]);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page };
}

type Probe = StartupProbe;
const inProbe = <T>(page: Page, fn: (probe: Probe) => T) =>
  page.evaluate(
    (source) =>
      new Function("probe", `return (${source})(probe);`)(
        (window as never as { __startupProbe: Probe }).__startupProbe,
      ),
    fn.toString(),
  ) as Promise<Awaited<T>>;

async function settledAt(page: Page, selector: string): Promise<{ seen: number; settled: number }> {
  await page.evaluate(
    (s) => (window as never as { __startupProbe: Probe }).__startupProbe.watch(s),
    selector,
  );
  const handle = await page.waitForFunction(
    (s) => {
      const probe = (window as never as { __startupProbe: Probe }).__startupProbe;
      return probe.settled[s] !== undefined ? { seen: probe.seen[s], settled: probe.settled[s] } : null;
    },
    selector,
    { timeout: 90_000, polling: 50 },
  );
  return (await handle.jsonValue()) as { seen: number; settled: number };
}

/** The longest task that began in [from, until) on the page's clock, 0 for none. */
async function longestTask(page: Page, from: number, until: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...(window as never as { __startupProbe: Probe }).__startupProbe.longTasks
          .filter((t) => t.start >= a && t.start < b)
          .map((t) => t.duration),
      ),
    [from, until],
  );
}

/** Lets the probe see these elements appear afresh. */
async function forget(page: Page, selectors: string[]): Promise<void> {
  await page.evaluate((list) => {
    const probe = (window as never as { __startupProbe: Probe }).__startupProbe;
    for (const s of list) {
      delete probe.seen[s];
      delete probe.settled[s];
    }
  }, selectors);
}

/** Clicks the element in the page and answers the page's clock just before the click. */
async function clickAt(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!(el instanceof HTMLElement)) throw new Error(`nothing at ${s}`);
    const at = performance.now();
    el.click();
    return at;
  }, selector);
}

/**
 * Taps the element as a finger would, once nothing covers its centre: the browser's own touch
 * input, so what the tap renders is a task of the page's, seen by the long-task probe (a click
 * run by the page's script is not). Answers the page's clock just before the tap.
 */
async function tapAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      if (!(el instanceof HTMLElement)) return null;
      // A tile low in the tools panel's grid is scrolled to first, as a finger would.
      el.scrollIntoView({ block: "nearest" });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && el.contains(hit) ? { x, y, at: performance.now() } : null;
    },
    selector,
    { timeout: 10_000, polling: 50 },
  );
  const { x, y, at } = (await handle.jsonValue()) as { x: number; y: number; at: number };
  await page.touchscreen.tap(x, y);
  return at;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The figures of one run, keyed by name. */
type Figures = Map<string, number>;
const results = new Map<string, number[]>();
const record = (figures: Figures) => {
  for (const [key, value] of figures) results.set(key, [...(results.get(key) ?? []), value]);
};

async function startUp(
  page: Page,
  url: string,
  ready: string,
  label: string,
  figures: Figures,
): Promise<void> {
  await page.goto(url);
  const { settled } = await settledAt(page, ready);
  await pause(SETTLE_MS);
  figures.set(`${label} interactive`, settled);
  figures.set(`${label} longest task`, await longestTask(page, 0, settled + SETTLE_MS));
}

async function visitPages(page: Page, throttle: number, figures: Figures): Promise<void> {
  for (const visit of [1, 2]) {
    for (const target of VISITED_PAGES) {
      const tapped = await tapAt(page, `${HOME_ON_TOP} [data-route="${target.route}"]`);
      // The content of a page visited before is still in the document: wait for the new frame's.
      const content = `.page-frame--top ${target.content}`;
      const { seen } = await settledAt(page, content);
      figures.set(`${throttle}x ${target.name} visit ${visit}`, seen - tapped);
      await pause(SETTLE_MS);
      if (visit === 1 && target.name === "workstation") {
        figures.set(
          `${throttle}x workstation longest task`,
          await longestTask(page, tapped, seen + SETTLE_MS),
        );
      }
      await page.evaluate(() => history.back());
      await settledAt(page, `${HOME_ON_TOP}`);
      await forget(page, [content, HOME_ON_TOP]);
      await pause(300);
    }
  }
}

/** On the workstation: the metronome plays while every tool window of the tools panel opens in turn. */
async function openWindows(page: Page, throttle: number, figures: Figures): Promise<void> {
  await clickAt(page, `${HOME_ON_TOP} [data-route="/training"]`);
  await settledAt(page, '.page-frame--top [data-testid="training-page"]');
  await clickAt(page, '[data-testid="toolbar-metronome"]');
  await settledAt(page, '[data-testid="metronome-toggle"]');
  await clickAt(page, '[data-testid="metronome-toggle"]');
  if (!(await inProbe(page, (p) => p.followAudioPump()))) throw new Error("no audio pump in the page");
  await pause(1500);
  figures.set(
    `${throttle}x look-ahead while idle`,
    (await inProbe(page, (p) => p.lowestAheadS)) ?? Number.NaN,
  );
  const kinds = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="tool-tile-"]')]
      .map((el) => (el.getAttribute("data-testid") ?? "").slice("tool-tile-".length))
      .filter((kind) => kind !== "tuner"),
  );
  for (const kind of kinds) {
    await inProbe(page, (p) => p.resetLowestAhead());
    const from = await tapAt(page, '[data-testid="toolbar-tools"]');
    await pause(400);
    await tapAt(page, `[data-testid="tool-tile-${kind}"]`);
    const windowSelector =
      kind === "cheatSheet" ? '[data-testid="cheat-sheet-window-1"]' : `[data-testid="tool-window-${kind}"]`;
    const { settled } = await settledAt(page, windowSelector);
    await pause(SETTLE_MS);
    figures.set(
      `${throttle}x window ${kind} longest task`,
      await longestTask(page, from, settled + SETTLE_MS),
    );
    figures.set(
      `${throttle}x window ${kind} look-ahead`,
      (await inProbe(page, (p) => p.lowestAheadS)) ?? Number.NaN,
    );
    await clickAt(page, `${windowSelector} [data-testid="ftw-close"]`);
    await forget(page, [windowSelector]);
    await pause(400);
  }
  await clickAt(page, '[data-testid="metronome-toggle"]');
}

const executablePath = findChromium();
const opened = executablePath ? await open(executablePath) : null;
if (!opened) console.log("start-up bench: no chromium found (set CHROMIUM_PATH); skipped");

if (opened) {
  const loadBefore = loadavg()[0];
  for (let round = 0; round < ROUNDS; round++) {
    for (const throttle of THROTTLES) {
      const figures: Figures = new Map();
      // The bare page, cold then warm.
      {
        const { context, page } = await newPhone(opened.browser, throttle, false);
        await startUp(page, urlOf(opened.bare), BARE, `${throttle}x bare cold`, figures);
        await startUp(page, urlOf(opened.bare), BARE, `${throttle}x bare warm`, figures);
        await context.close();
      }
      // The app, cold, its pages' first and second visits; then warm, and the windows.
      {
        const { context, page } = await newPhone(opened.browser, throttle, true);
        await startUp(page, urlOf(opened.app), HOME, `${throttle}x ours cold`, figures);
        await visitPages(page, throttle, figures);
        await startUp(page, urlOf(opened.app), HOME, `${throttle}x ours warm`, figures);
        await openWindows(page, throttle, figures);
        await context.close();
      }
      record(figures);
    }
  }
  const loadAfter = loadavg()[0];
  printReport(loadBefore, loadAfter);
}

function printReport(loadBefore: number, loadAfter: number): void {
  const median = (key: string) => {
    const values = [...(results.get(key) ?? [])].sort((a, b) => a - b);
    return values.length ? values[values.length >> 1] : Number.NaN;
  };
  const ms = (v: number) => (Number.isNaN(v) ? "-" : `${Math.round(v)}`);
  const lines = [
    `start-up: production builds in Chromium at 390×844, median of ${ROUNDS} rounds; load average ${loadBefore.toFixed(0)} → ${loadAfter.toFixed(0)} on ${cpus().length} cores; splash hold ${GO_HOME_DELAY_MS} ms`,
    "",
    "time to an interactive page (ms)        ours   ours−hold   bare   (ours−hold)−bare   longest task: ours   bare",
  ];
  for (const throttle of THROTTLES) {
    for (const start of ["cold", "warm"]) {
      const ours = median(`${throttle}x ours ${start} interactive`);
      const bare = median(`${throttle}x bare ${start} interactive`);
      lines.push(
        `${`${throttle}x ${start}`.padEnd(38)}${ms(ours).padStart(6)}${ms(ours - GO_HOME_DELAY_MS).padStart(12)}${ms(bare).padStart(7)}${ms(ours - GO_HOME_DELAY_MS - bare).padStart(19)}${ms(median(`${throttle}x ours ${start} longest task`)).padStart(21)}${ms(median(`${throttle}x bare ${start} longest task`)).padStart(7)}`,
      );
    }
  }
  lines.push("", "first / second visit from home, tap to content (ms)");
  for (const throttle of THROTTLES) {
    const cells = VISITED_PAGES.map(
      (p) =>
        `${p.name} ${ms(median(`${throttle}x ${p.name} visit 1`))} / ${ms(median(`${throttle}x ${p.name} visit 2`))}`,
    );
    lines.push(`  ${throttle}x: ${cells.join("   ")}`);
  }
  lines.push(
    "",
    "opening with the metronome playing: longest task (ms) and least audio look-ahead left (ms)",
  );
  for (const throttle of THROTTLES) {
    lines.push(
      `  ${throttle}x workstation: longest task ${ms(median(`${throttle}x workstation longest task`))}; look-ahead while idle ${ms(median(`${throttle}x look-ahead while idle`) * 1000)}`,
    );
    const kinds = [...results.keys()]
      .filter((k) => k.startsWith(`${throttle}x window `) && k.endsWith(" longest task"))
      .map((k) => k.slice(`${throttle}x window `.length, -" longest task".length));
    let worstTask = 0;
    let worstAhead = Number.POSITIVE_INFINITY;
    for (const kind of kinds) {
      const task = median(`${throttle}x window ${kind} longest task`);
      const ahead = median(`${throttle}x window ${kind} look-ahead`) * 1000;
      worstTask = Math.max(worstTask, task);
      worstAhead = Math.min(worstAhead, ahead);
      lines.push(`    ${kind.padEnd(22)} task ${ms(task).padStart(5)}   look-ahead ${ms(ahead).padStart(5)}`);
    }
    lines.push(
      `    ${"worst".padEnd(22)} task ${ms(worstTask).padStart(5)}   look-ahead ${ms(worstAhead).padStart(5)}`,
    );
  }
  console.log(lines.join("\n"));
}

afterAll(async () => {
  await opened?.browser.close();
  await opened?.app.close();
  await opened?.bare.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe.skipIf(!opened)("start-up (Chromium, production build)", () => {
  // The figures above come from whole page loads; the runner needs one entry to report the file.
  bench(
    "reload the bare page",
    async () => {
      if (!opened) return;
      const { context, page } = await newPhone(opened.browser, 1, false);
      await page.goto(urlOf(opened.bare));
      await page.waitForSelector(BARE);
      await context.close();
    },
    { iterations: 3, time: 0 },
  );
});
