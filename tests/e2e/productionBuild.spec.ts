// The production build as `npm run build` makes it and `npm run preview` serves it: the page's
// head starts the database worker before the app's code has loaded, the app takes that worker
// instead of starting a second one, and the database it opens keeps its rows when the page loads again;
// a server that labels the engine's code wrongly, or loses a part of the worker, leaves no page waiting.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { agreeBeforeLoad } from "./appPage";

test.describe.configure({ mode: "serial" });

const root = new URL("../..", import.meta.url).pathname;
let outDir = "";
let server: PreviewServer | null = null;

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function planTitles(page: Page): Promise<string[]> {
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "小计划" }).click();
  await expect(page.getByTestId("plan-page")).toBeVisible();
  await expect(page.getByTestId("plan-row").first()).toBeVisible();
  return page.getByTestId("plan-row-title").allInnerTexts();
}

test("the built page starts the database worker from its head; the app takes it, and its rows stay", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "portrait", "one build covers both viewports");
  test.setTimeout(180_000);
  outDir = mkdtempSync(join(tmpdir(), "tarvo-build-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const start = html.match(/new Worker\(new URL\("([^"]+)"/);
  expect(start, "the page's head starts the worker").not.toBeNull();
  // The start comes before the app's own script, and names a file of the build.
  expect(html.indexOf("new Worker(")).toBeLessThan(html.indexOf('type="module"'));
  expect(readFileSync(join(outDir, (start as RegExpMatchArray)[1])).length).toBeGreaterThan(0);
  // The head asks for the files of every step of the app's start, and for none of the pages.
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((m) => m[1]);
  expect(preloads).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/assets\/client-[\w-]+\.js$/),
      expect.stringMatching(/\/assets\/services-[\w-]+\.js$/),
      expect.stringMatching(/\/assets\/startWebApp-[\w-]+\.js$/),
    ]),
  );
  expect(preloads.filter((file) => /Page-[\w-]+\.js$/.test(file))).toEqual([]);

  server = await preview({
    configFile: false,
    root,
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  // Until the splash shows, the page's scripts are its entry and the files its head asked for.
  const scripts: string[] = [];
  const onRequest = (request: { url(): string; resourceType(): string }) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  };
  page.on("request", onRequest);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await agreeBeforeLoad(page);

  await page.goto(url);
  await expect(page.getByTestId("splash-page")).toBeVisible();
  page.off("request", onRequest);
  const entry = (html.match(/<script type="module" crossorigin src="([^"]+)"/) as RegExpMatchArray)[1];
  const worker = /\/assets\/sqlite(Worker|WorkerBody|3-opfs-async-proxy)-[\w-]+\.js$/;
  expect(scripts.filter((file) => !worker.test(file)).sort()).toEqual([entry, ...preloads].sort());
  expect(await planTitles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
  expect(workers).toEqual([expect.stringMatching(/\/assets\/sqliteWorker-[\w-]+\.js$/)]);
  // The head's claim on the database is the tab's only one, and a second tab is turned away.
  const locks = await page.evaluate(async () => {
    const state = await navigator.locks.query();
    return { held: (state.held ?? []).map((lock) => lock.name), pending: state.pending?.length ?? 0 };
  });
  expect(locks).toEqual({ held: ["tarvo-project-db"], pending: 0 });
  const second = await page.context().newPage();
  await second.goto(url);
  await expect(second.getByTestId("database-problem")).toContainText("应用已在其他标签页打开");
  await second.close();

  await page.goto(url);
  expect(await planTitles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);
  expect(workers).toHaveLength(2);
  expect(workers[1]).toBe(workers[0]);
  expect(errors).toEqual([]);
});

test("a server that mislabels the engine's code still gets a working database; a missing worker part is reported", async ({
  page,
  context,
}, info) => {
  test.skip(info.project.name !== "portrait", "one build covers both viewports");
  test.setTimeout(120_000);
  const url = server?.resolvedUrls?.local[0];
  test.skip(!url, "needs the build of the test before");
  await agreeBeforeLoad(page);
  // Served as plain bytes, the engine cannot be compiled while it streams in; it is loaded whole.
  await context.route(/\/assets\/sqlite3-[\w-]+\.wasm$/, async (route) => {
    try {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "content-type": "application/octet-stream" },
      });
    } catch {
      // The page asking went away meanwhile (the first page is closed below): nothing to answer.
    }
  });
  await page.goto(url as string);
  expect(await planTitles(page)).toEqual(["和弦练习(示例)", "扫弦练习(示例)"]);

  // Without the worker's main part no request can run: the page says so instead of waiting.
  const second = await context.newPage();
  await page.close();
  await agreeBeforeLoad(second);
  await context.route(/\/assets\/sqliteWorkerBody-[\w-]+\.js$/, (route) => route.abort());
  await second.goto(url as string);
  await expect(second.getByTestId("home-load-error")).toContainText("数据库组件加载失败", {
    timeout: 15_000,
  });

  // Without the file of the start's last step the app cannot start: the page says so.
  const third = await context.newPage();
  await agreeBeforeLoad(third);
  await context.route(/\/assets\/startWebApp-[\w-]+\.js$/, (route) => route.abort());
  await third.goto(url as string);
  await expect(third.getByTestId("start-load-failed")).toHaveText("页面加载失败，请检查网络后重试");
});
