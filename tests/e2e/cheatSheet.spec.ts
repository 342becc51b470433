// The cheat sheet as a user works it, in the workstation's windows: images made by ImageMagick
// are picked through the browser's file chooser, kept in the origin private file system and
// laid out at their heights; playback, keyframes and drafts as the window shows them.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type chromium, expect, type Locator, type Page, test } from "@playwright/test";
import { APP_SERVICES, agreeBeforeLoad, entranceDone, runInApp } from "./appPage";

/** ImageMagick by full path: a stand-in named convert may come first on PATH. */
const CONVERT = "/usr/bin/convert";

/** Images of known sizes, drawn by ImageMagick once for the run. */
function makeImages(): { wide: string; tall: string; square: string } {
  const dir = mkdtempSync(join(tmpdir(), "cheat-images-"));
  const make = (name: string, size: string, fill: string) => {
    const file = join(dir, name);
    execFileSync(CONVERT, [
      "-size",
      size,
      `gradient:${fill}`,
      "-pointsize",
      "80",
      "-annotate",
      "+40+120",
      name,
      file,
    ]);
    return file;
  };
  return {
    wide: make("wide.png", "1000x500", "#335577-#aa6633"),
    tall: make("tall.jpg", "1000x2000", "#224422-#ddddaa"),
    square: make("square.png", "800x800", "#552255-#99ccee"),
  };
}

const IMAGES = makeImages();
const sha256 = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

const inApp = <T>(page: Page, body: string, arg: unknown = null) =>
  runInApp<T>(page, { services: APP_SERVICES }, body, arg);

/** Starts the app and opens the workstation with its first cheat-sheet window (past the agreement). */
async function openWorkstation(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await inApp(page, "void m.services.rootNavigatorKey.current.push(arg);", "/training?panel=cheat-sheet");
  await expect(page.getByTestId("training-page")).toBeVisible();
  // The window opens on the page's first frame; boxes are read once both are in place.
  await expect(page.getByTestId("cheat-sheet-window-1")).toBeVisible();
  await entranceDone(page);
}

/** Picks files through the "从文件夹选择" row of the add sheet. */
async function pickImages(page: Page, sheet: Locator, files: string[]) {
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByTestId("cheat-add").click();
  await page.getByTestId("image-source-files").click();
  await (await chooser).setFiles(files);
}

/** The tiles' heights as laid out (the window at scale 1). */
async function tileHeights(sheet: Locator): Promise<number[]> {
  return sheet
    .getByTestId("cheat-tile")
    .evaluateAll((tiles) =>
      tiles.map((t) => Math.round((t as HTMLElement).getBoundingClientRect().height * 100) / 100),
    );
}

/** The height each tile must have: its width times the image's aspect plus the 40 px of header and gap. */
async function expectedHeights(sheet: Locator, sizes: [number, number][]): Promise<number[]> {
  await entranceDone(sheet.page());
  const width = await sheet
    .getByTestId("cheat-tile")
    .first()
    .evaluate((t) => t.getBoundingClientRect().width);
  return sizes.map(([w, h]) => Math.round(((width * h) / w + 40) * 100) / 100);
}

/** The stored bytes of each image of the active draft, hashed in the page. */
async function storedImageHashes(page: Page): Promise<Record<string, string>> {
  return inApp(
    page,
    `const drafts = JSON.parse(localStorage.getItem("tarvo.prefs.cheat_sheet_drafts_v1")).v;
     const paths = JSON.parse(drafts).flatMap((d) => d.imagePaths);
     const root = await navigator.storage.getDirectory();
     const out = {};
     for (const path of paths) {
       const [folder, name] = path.split("/");
       const file = await (await (await root.getDirectoryHandle(folder)).getFileHandle(name)).getFile();
       const digest = await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
       out[path] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
     }
     return out;`,
  );
}

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

test("picked images show at their heights and survive a reload with their bytes", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openWorkstation(page);
  const sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await expect(sheet).toHaveAttribute("data-loading", "false");
  await expect(sheet.getByTestId("cheat-empty")).toBeVisible();
  await expect(sheet.getByTestId("cheat-header-info")).toHaveText("默认小抄 · 0 张");
  await page.screenshot({ path: info.outputPath("empty.png") });

  await pickImages(page, sheet, [IMAGES.wide, IMAGES.tall]);
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(2);
  await expect(sheet.getByTestId("cheat-header-info")).toHaveText("默认小抄 · 2 张");
  const want = await expectedHeights(sheet, [
    [1000, 500],
    [1000, 2000],
  ]);
  await expect.poll(() => tileHeights(sheet)).toEqual(want);
  await page.screenshot({ path: info.outputPath("picked.png") });

  // The copies in the private storage hold the files' bytes, each under its own name.
  const hashes = await storedImageHashes(page);
  expect(Object.values(hashes)).toEqual([sha256(IMAGES.wide), sha256(IMAGES.tall)]);

  await page.reload();
  await openWorkstation(page);
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(2);
  await expect.poll(() => tileHeights(sheet)).toEqual(want);
  await expect(sheet.getByTestId("cheat-tile").first()).toHaveAttribute("data-state", "shown");
  expect(errors).toEqual([]);
});

/** A browser of the project's kind on a profile kept on disk, so a second launch is a restart. */
async function launchWithProfile(
  browserType: typeof chromium,
  info: { project: { use: Record<string, unknown> } },
  dir: string,
) {
  const use = info.project.use as {
    viewport: { width: number; height: number };
    deviceScaleFactor: number;
    baseURL: string;
    launchOptions: { executablePath?: string; args?: string[] };
  };
  return browserType.launchPersistentContext(dir, {
    executablePath: use.launchOptions.executablePath,
    args: use.launchOptions.args,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    baseURL: use.baseURL,
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await agreeBeforeLoad(page);
  return page;
}

test("the images are still there after the browser is closed and started again", async ({
  playwright,
}, info) => {
  const profile = mkdtempSync(join(tmpdir(), "cheat-profile-"));
  let context = await launchWithProfile(playwright.chromium, info, profile);
  let page = await firstPage(context);
  await openWorkstation(page);
  let sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await pickImages(page, sheet, [IMAGES.square, IMAGES.wide]);
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(2);
  await context.close();

  context = await launchWithProfile(playwright.chromium, info, profile);
  page = await firstPage(context);
  await openWorkstation(page);
  sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(2);
  const want = await expectedHeights(sheet, [
    [800, 800],
    [1000, 500],
  ]);
  await expect.poll(() => tileHeights(sheet)).toEqual(want);
  expect(Object.values(await storedImageHashes(page))).toEqual([sha256(IMAGES.square), sha256(IMAGES.wide)]);
  await page.screenshot({ path: info.outputPath("after-restart.png") });
  await context.close();
});

/** The stack's scroll offset and its largest one. */
const stackScroll = (sheet: Locator) =>
  sheet
    .getByTestId("cheat-stack")
    .evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));

test("uniform scrolling moves 28 px a second on a fake clock and stops at the end", async ({
  page,
}, info) => {
  await openWorkstation(page);
  const sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await pickImages(page, sheet, [IMAGES.wide, IMAGES.tall]);
  await expect.poll(async () => (await stackScroll(sheet)).max).toBeGreaterThan(100);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await sheet.getByTestId("cheat-play").click();
  await expect(sheet).toHaveAttribute("data-playing", "true");
  await page.clock.runFor(1000);
  // 20 ticks of 1.4 px; the browser keeps offsets to its device pixels.
  expect((await stackScroll(sheet)).top).toBeCloseTo(28, 0);
  await page.clock.runFor(120_000);
  const end = await stackScroll(sheet);
  expect(end.top).toBeCloseTo(end.max, 0);
  await expect(sheet).toHaveAttribute("data-playing", "false");
  await expect(sheet.getByTestId("cheat-play")).toHaveAttribute("aria-label", "滚动");
  await page.screenshot({ path: info.outputPath("scrolled-to-end.png") });
});

/** Confirms the time dialog with the given minutes, seconds and tenths (or as proposed). */
async function confirmTime(page: Page, fields?: [string, string, string]) {
  if (fields) for (const [i, v] of fields.entries()) await page.getByTestId(`time-field-${i}`).fill(v);
  await page.getByTestId("time-confirm").click();
  await expect(page.getByTestId("time-confirm")).toHaveCount(0);
}

test("keyframes at 0:00 and 0:10 put the sheet midway between them at 0:05", async ({ page }, info) => {
  await openWorkstation(page);
  const sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await pickImages(page, sheet, [IMAGES.wide, IMAGES.tall]);
  await expect.poll(async () => (await stackScroll(sheet)).max).toBeGreaterThan(300);
  await sheet.getByTestId("cheat-settings").click();
  await sheet.getByTestId("scroll-mode-keyframe").click();
  await expect(sheet.getByTestId("keyframe-panel-title")).toHaveText("关键帧 · 至少添加 2 个");

  // The first keyframe proposes 00:00.0; the second the next half minute, set to 00:10.0.
  await sheet.getByTestId("keyframe-add").click();
  await expect(page.getByTestId("time-field-1")).toHaveValue("0");
  await confirmTime(page);
  await sheet.getByTestId("keyframe-add").click();
  await expect(page.getByTestId("time-field-1")).toHaveValue("30");
  // Sixty seconds is no time; the dialog says so and stays.
  await page.getByTestId("time-field-1").fill("60");
  await page.getByTestId("time-confirm").click();
  await expect(page.getByTestId("time-error")).toHaveText("请填写正确时间：秒为 0-59，毫秒为 0-9");
  await page.screenshot({ path: info.outputPath("time-dialog.png") });
  await confirmTime(page, ["0", "10", "0"]);
  await expect(sheet.getByTestId("keyframe-panel-title")).toHaveText("关键帧滚动 · 2 个");
  const markers = sheet.getByTestId("keyframe-marker");
  await expect(markers).toHaveCount(2);
  await expect(markers.nth(1).getByTestId("marker-time")).toHaveText("00:10.0");

  // The second marker is dragged 200 px further down the sheet, once the time dialog has gone.
  await entranceDone(page);
  const before = Number(await markers.nth(1).getAttribute("data-offset"));
  const box = (await markers.nth(1).locator(".cheat-marker__line").boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 1);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40, box.y + 1 + i * 20);
  await page.mouse.up();
  await expect
    .poll(async () => Number(await markers.nth(1).getAttribute("data-offset")))
    .toBeCloseTo(before + 200, 0);
  const a = Number(await markers.nth(0).getAttribute("data-offset"));
  const b = Number(await markers.nth(1).getAttribute("data-offset"));
  await page.screenshot({ path: info.outputPath("keyframes.png") });

  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await sheet.getByTestId("cheat-replay").click();
  await expect(sheet).toHaveAttribute("data-playing", "true");
  expect((await stackScroll(sheet)).top).toBeCloseTo(a, 0);
  await page.clock.runFor(5000);
  expect((await stackScroll(sheet)).top).toBeCloseTo((a + b) / 2, 0);
  await page.clock.runFor(5100);
  await expect(sheet).toHaveAttribute("data-playing", "false");
  expect((await stackScroll(sheet)).top).toBeCloseTo(b, 0);
});

/** Drags a window by its strip with one finger, resting before the lift as a hand does. */
async function dragWindow(page: Page, win: Locator, dx: number, dy: number) {
  await entranceDone(page);
  const strip = (await win.getByTestId("ftw-strip").boundingBox())!;
  const x = strip.x + strip.width / 2;
  const y = strip.y + strip.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  await touch("touchStart", [{ x, y }]);
  for (let i = 1; i <= 12; i++) await touch("touchMove", [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12 }]);
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(40);
    await touch("touchMove", [{ x: x + dx, y: y + dy }]);
  }
  await touch("touchEnd", []);
  await page.waitForTimeout(250);
  await cdp.detach();
}

test("two windows edit two drafts and both changes survive a reload", async ({ page }, info) => {
  await openWorkstation(page);
  const first = page.getByTestId("cheat-sheet-window-1");
  const one = first.getByTestId("cheat-sheet-page");
  await expect(one).toHaveAttribute("data-loading", "false");

  // A new draft in a new window, from the drafts box.
  await one.getByTestId("cheat-drafts").click();
  const box = page.getByTestId("drafts-box");
  await expect(box.getByTestId("draft-row")).toHaveCount(1);
  await box.getByTestId("drafts-new").click();
  await page.getByTestId("window-choice-new").click();
  const second = page.getByTestId("cheat-sheet-window-2");
  const two = second.getByTestId("cheat-sheet-page");
  await expect(two.getByTestId("cheat-header-info")).toHaveText("小抄 2 · 0 张");
  await expect(box.getByTestId("draft-row")).toHaveCount(2);
  // A tap above the sheet closes it.
  await page.mouse.click(5, 5);
  await expect(box).toHaveCount(0);

  // The second window goes aside; each window gets its own image.
  const landscape = info.project.name === "landscape";
  await dragWindow(page, second, landscape ? 380 : 0, landscape ? 0 : 330);
  await pickImages(page, two, [IMAGES.square]);
  await expect(two.getByTestId("cheat-tile")).toHaveCount(1);
  // A tap on the first window's title raises it above the second.
  await one.locator(".cheat-header__title").click();
  await expect(page.locator(".ftw-window").last()).toHaveAttribute("data-testid", "cheat-sheet-window-1");
  await pickImages(page, one, [IMAGES.wide, IMAGES.tall]);
  await expect(one.getByTestId("cheat-tile")).toHaveCount(2);
  await one.getByTestId("cheat-settings").click();
  await one.getByTestId("cheat-opacity").fill("0.5");
  await expect(one.getByTestId("cheat-opacity-value")).toHaveText("50%");
  await page.screenshot({ path: info.outputPath("two-windows.png") });

  await page.reload();
  await openWorkstation(page);
  await expect(one.getByTestId("cheat-header-info")).toHaveText("默认小抄 · 2 张");
  await one.getByTestId("cheat-drafts").click();
  await expect(box.getByTestId("draft-name")).toHaveText(["默认小抄", "小抄 2"]);
  await expect(box.locator(".cheat-draft__counts")).toHaveText([
    "2 张图片 · 0 个关键帧",
    "1 张图片 · 0 个关键帧",
  ]);
  await expect(box.getByTestId("draft-row").first()).toHaveAttribute("data-active", "true");
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath("drafts-box.png") });
  // The second draft opens in this window, with its image and the first's settings left behind.
  await box.getByTestId("draft-open").nth(1).click();
  await page.getByTestId("window-choice-current").click();
  await expect(box).toHaveCount(0);
  await expect(one.getByTestId("cheat-header-info")).toHaveText("小抄 2 · 1 张");
  await expect(one.getByTestId("cheat-tile")).toHaveCount(1);
});

/** One finger on the screen through the browser's input pipeline. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  return {
    async hold(at: { x: number; y: number }, ms: number) {
      await send("touchStart", [at]);
      await page.waitForTimeout(ms);
      await send("touchEnd", []);
    },
    async drag(from: { x: number; y: number }, to: { x: number; y: number }) {
      await send("touchStart", [from]);
      for (let i = 1; i <= 12; i++)
        await send("touchMove", [
          { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 },
        ]);
      await page.waitForTimeout(120);
      await send("touchEnd", []);
      await page.waitForTimeout(250);
    },
  };
}

const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

test("a long press sorts the images: a drag moves one, the preview shows one, a delete removes one", async ({
  page,
}, info) => {
  await openWorkstation(page);
  const sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await pickImages(page, sheet, [IMAGES.wide, IMAGES.tall, IMAGES.square]);
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(3);
  const paths = await sheet
    .getByTestId("cheat-tile")
    .evaluateAll((ts) => ts.map((t) => t.getAttribute("data-path")));
  const touch = await finger(page);

  // The add sheet has gone down before the press is aimed.
  await entranceDone(page);
  await touch.hold(centre((await sheet.getByTestId("cheat-tile").first().boundingBox())!), 800);
  const list = sheet.getByTestId("cheat-sort-list");
  await expect(list).toBeVisible();
  // The lift of the long press is no tap on the row that took the tile's place.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("cheat-preview")).toHaveCount(0);
  await expect(sheet.locator(".cheat-header__title")).toHaveText("缩略图排序");
  await expect(sheet.locator(".cheat-header__info")).toHaveText("3 张");
  await page.screenshot({ path: info.outputPath("sort-list.png") });

  // The first row dropped one place down.
  await entranceDone(page);
  const handle = (await list.getByTestId("sort-handle").first().boundingBox())!;
  await touch.drag(centre(handle), { x: centre(handle).x, y: centre(handle).y + 80 });
  const order = () =>
    list.getByTestId("cheat-sort-row").evaluateAll((rs) => rs.map((r) => r.getAttribute("data-path")));
  await expect.poll(order).toEqual([paths[1], paths[0], paths[2]]);
  const stored = () =>
    inApp<string[]>(
      page,
      'return JSON.parse(JSON.parse(localStorage.getItem("tarvo.prefs.cheat_sheet_drafts_v1")).v)[0].imagePaths;',
    );
  await expect.poll(stored).toEqual([paths[1], paths[0], paths[2]]);

  // A tap on a row previews it whole; its close button closes the preview.
  await list.getByTestId("sort-preview").nth(2).click();
  const preview = page.getByTestId("cheat-preview");
  await expect(preview.locator(".cheat-preview__label")).toHaveText("第 3 张");
  await expect.poll(() => preview.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);
  // Fitted whole inside the screen, less 14 px all round.
  await entranceDone(page);
  const shown = (await preview.locator("img").boundingBox())!;
  const screen = page.viewportSize()!;
  expect(Math.min(screen.width, screen.height) - 28 - Math.min(shown.width, shown.height)).toBeLessThan(2);
  await page.screenshot({ path: info.outputPath("preview.png") });
  await preview.getByRole("button", { name: "关闭" }).click();
  await expect(preview).toHaveCount(0);

  await list.getByTestId("sort-delete").nth(1).click();
  await expect.poll(order).toEqual([paths[1], paths[2]]);
  await sheet.getByTestId("sort-done").click();
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(2);
  await expect(sheet.getByTestId("cheat-header-info")).toHaveText("默认小抄 · 2 张");
});

test("a pick that finds the storage full says so plainly and keeps no copy", async ({
  page,
  context,
}, info) => {
  await openWorkstation(page);
  const sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await expect(sheet).toHaveAttribute("data-loading", "false");
  const copies = () =>
    inApp<string[]>(
      page,
      `const root = await navigator.storage.getDirectory();
       let folder;
       try { folder = await root.getDirectoryHandle("cheat_sheet_images"); } catch { return []; }
       const names = [];
       for await (const [name] of folder) names.push(name);
       return names;`,
    );

  // The browser's own limit, brought down to a little more than the app uses now: the copy of
  // the picked file is begun and refused part-way.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const used = await inApp<number>(page, "return (await navigator.storage.estimate()).usage;");
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: used + 8 * 1024 });
  await pickImages(page, sheet, [IMAGES.tall]);
  await expect(page.getByTestId("snack-bar")).toHaveText(
    "浏览器给本应用的存储空间已满，这次更改没有保存，已有数据不受影响。请释放手机存储空间或清除其他网站的数据后重试。",
  );
  await page.screenshot({ path: info.outputPath("storage-full.png") });
  await expect(sheet.getByTestId("cheat-add")).toBeEnabled();
  await expect(sheet.getByTestId("cheat-empty")).toBeVisible();
  expect(await copies()).toEqual([]);

  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await pickImages(page, sheet, [IMAGES.tall]);
  await expect(sheet.getByTestId("cheat-tile")).toHaveCount(1);
  expect(await copies()).toHaveLength(1);
});

/** A window in keyframe mode over two images with keyframes at 00:00.0 and 00:10.0. */
async function sheetWithTwoKeyframes(page: Page) {
  await openWorkstation(page);
  const sheet = page.getByTestId("cheat-sheet-window-1").getByTestId("cheat-sheet-page");
  await pickImages(page, sheet, [IMAGES.wide, IMAGES.tall]);
  await expect.poll(async () => (await stackScroll(sheet)).max).toBeGreaterThan(300);
  await sheet.getByTestId("cheat-settings").click();
  await sheet.getByTestId("scroll-mode-keyframe").click();
  await sheet.getByTestId("keyframe-add").click();
  await confirmTime(page);
  await sheet.getByTestId("keyframe-add").click();
  await confirmTime(page, ["0", "10", "0"]);
  const markers = sheet.getByTestId("keyframe-marker");
  await expect(markers).toHaveCount(2);
  await entranceDone(page);
  return { sheet, markers };
}

test.describe("with a mouse and no touch screen", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("a marker's time opens the time dialog, its icon deletes it, and a drag still moves it", async ({
    page,
  }, info) => {
    const { sheet, markers } = await sheetWithTwoKeyframes(page);

    // A click on the time label opens the dialog at the keyframe's time.
    await markers.nth(1).getByTestId("marker-time").click();
    await expect(page.getByTestId("time-field-1")).toHaveValue("10");
    await confirmTime(page, ["0", "20", "0"]);
    await expect(markers.nth(1).getByTestId("marker-time")).toHaveText("00:20.0");

    // A drag that starts on the label moves the marker and opens nothing.
    await entranceDone(page);
    const before = Number(await markers.nth(1).getAttribute("data-offset"));
    const at = centre((await markers.nth(1).getByTestId("marker-time").boundingBox())!);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x, at.y + i * 15);
    await page.mouse.up();
    await expect
      .poll(async () => Number(await markers.nth(1).getAttribute("data-offset")))
      .toBeCloseTo(before + 150, 0);
    await expect(page.getByTestId("time-confirm")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("mouse-dragged.png") });

    // A click on the icon deletes its keyframe.
    await markers.nth(0).getByTestId("marker-delete").click();
    await expect(markers).toHaveCount(1);
    await expect(markers.first().getByTestId("marker-time")).toHaveText("00:20.0");
    await expect(sheet.getByTestId("keyframe-panel-title")).toHaveText("关键帧 · 至少添加 2 个");
  });
});

test("with a finger a marker's time opens the time dialog, its icon deletes it, and a drag moves it", async ({
  page,
}) => {
  const { markers } = await sheetWithTwoKeyframes(page);
  await markers.nth(1).getByTestId("marker-time").tap();
  await expect(page.getByTestId("time-field-1")).toHaveValue("10");
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByTestId("time-confirm")).toHaveCount(0);

  await entranceDone(page);
  const before = Number(await markers.nth(1).getAttribute("data-offset"));
  const at = centre((await markers.nth(1).locator(".cheat-marker__line").boundingBox())!);
  await (await finger(page)).drag({ x: at.x - 60, y: at.y }, { x: at.x - 60, y: at.y + 120 });
  await expect
    .poll(async () => Number(await markers.nth(1).getAttribute("data-offset")))
    .toBeCloseTo(before + 120, 0);

  await markers.nth(0).getByTestId("marker-delete").tap();
  await expect(markers).toHaveCount(1);
});
