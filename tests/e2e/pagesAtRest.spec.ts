// Pages left alone in the production build ask nothing of the main thread while what they show
// moves on: the basic rhythm page's cursor keeps sweeping its card and the editor's note keeps
// typing, yet the page asks for no frame, changes nothing in its document and paints no canvas.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { agreeBeforeLoad, entranceDone } from "./appPage";

test.describe.configure({ mode: "serial" });

const root = new URL("../..", import.meta.url).pathname;
let outDir = "";
let server: PreviewServer | null = null;

/** The build, made once and served for the tests of this file. */
function builtApp(): Promise<string> {
  built ??= (async () => {
    outDir = mkdtempSync(join(tmpdir(), "tarvo-rest-"));
    await build({
      configFile: join(root, "vite.config.ts"),
      root,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({
      configFile: false,
      root,
      build: { outDir },
      preview: { port: 0, host: "127.0.0.1" },
      logLevel: "warn",
    });
    return (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
  })();
  return built;
}
let built: Promise<string> | null = null;

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** From the first script on: frames asked for, changes to the document, and canvas paints. */
async function countWork(
  page: Page,
): Promise<() => Promise<{ frames: number; mutations: number; paints: number }>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __work: { frames: number; mutations: number; paints: number } };
    const work = { frames: 0, mutations: 0, paints: 0 };
    w.__work = work;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      work.frames += 1;
      return request(callback);
    };
    // Every canvas paint of the app starts by clearing its canvas.
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      work.paints += 1;
      return clear.apply(this, args);
    };
    new MutationObserver((records) => {
      work.mutations += records.length;
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { __work: { frames: number; mutations: number; paints: number } }).__work,
    }));
}

/** The browser's own count of main-thread task time, in seconds. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/** Two seconds untouched: the work the page did meanwhile, and its share of the main thread (logged). */
async function overTwoSeconds(
  page: Page,
  cdp: CDPSession,
  work: Awaited<ReturnType<typeof countWork>>,
  what: string,
) {
  const before = await work();
  const busyBefore = await taskSeconds(cdp);
  const startedMs = Date.now();
  await page.waitForTimeout(2000);
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const after = await work();
  console.log(
    `${what} at rest: main thread busy ${((busy / ((Date.now() - startedMs) / 1000)) * 100).toFixed(3)} %`,
  );
  return {
    frames: after.frames - before.frames,
    mutations: after.mutations - before.mutations,
    paints: after.paints - before.paints,
  };
}

async function open(page: Page, location: string) {
  test.setTimeout(240_000);
  const url = await builtApp();
  await agreeBeforeLoad(page);
  await page.goto(url + location);
}

/** Waits out the page's slide-in; the note's typing, a finite animation too, goes on. */
async function slidIn(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) => !(a.effect as KeyframeEffect | null)?.target?.classList.contains("revealing-text__cover"),
        )
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

test("the basic rhythm page's cursor sweeps on while the page does no work", async ({
  page,
  context,
}, info) => {
  test.skip(info.project.name !== "portrait", "one build serves both");
  const work = await countWork(page);
  await open(page, "/training/rhythm/basic");
  const cursor = page.getByTestId("basic-rhythm-cursor");
  await expect(cursor).toBeVisible({ timeout: 15_000 });
  await entranceDone(page);
  // The first paints of the page's canvases are done once each has drawn.
  await expect.poll(async () => (await work()).paints).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  expect(await overTwoSeconds(page, cdp, work, "basic rhythm page")).toEqual({
    frames: 0,
    mutations: 0,
    paints: 0,
  });
  // All the while the cursor sweeps: the trail moves along its path on screen.
  await expect(cursor).toHaveAttribute("data-motion", "running");
  const trail = cursor.getByTestId("gesture-trail").first();
  const trailShift = () => trail.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const first = await trailShift();
  await expect.poll(trailShift).not.toBe(first);
});

test("the editor's note types on while the page does no work", async ({ page, context }, info) => {
  test.skip(info.project.name !== "portrait", "one build serves both");
  const work = await countWork(page);
  await open(page, "/training/article");
  await expect(page.getByTestId("editor-note-text")).toBeVisible({ timeout: 15_000 });
  await slidIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  expect(await overTwoSeconds(page, cdp, work, "editor's note, typing")).toEqual({
    frames: 0,
    mutations: 0,
    paints: 0,
  });
  // All the while it types: the covers over the untyped text step on (some 13 characters in 2 s).
  await expect(page.getByTestId("editor-note-more")).toHaveCount(0);
  const text = page.getByTestId("revealing-text");
  await expect(text).toHaveAttribute("data-covered", "true");
  const coverShifts = () =>
    text.evaluate((el) =>
      [...el.querySelectorAll(".revealing-text__cover")]
        .map((c) => new DOMMatrix(getComputedStyle(c).transform).m41.toFixed(1))
        .join(" "),
    );
  const before = await coverShifts();
  await expect.poll(coverShifts).not.toBe(before);
});

test("the long article at rest does no work", async ({ page, context }, info) => {
  test.skip(info.project.name !== "portrait", "one build serves both");
  const work = await countWork(page);
  await open(page, "/training/article/long");
  await expect(page.getByTestId("long-article-page")).toBeVisible({ timeout: 15_000 });
  await entranceDone(page);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  expect(await overTwoSeconds(page, cdp, work, "long article")).toEqual({
    frames: 0,
    mutations: 0,
    paints: 0,
  });
});
