// The practice workstation as a user works it: opened from the app's navigator on the real
// database, with the speech channel recorded in the page.
import { execFileSync } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";
import { APP_SERVICES, agreeBeforeLoad, confirmRationaleIfShown, entranceDone, runInApp } from "./appPage";

const MODULES = {
  services: APP_SERVICES,
  channels: "/src/native/channels.ts",
};

/** Runs `body` in the page with `m` holding the modules above. */
const inApp = <T>(page: Page, body: string, arg: unknown = null) => runInApp<T>(page, MODULES, body, arg);

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

/** Opens the workstation at a location, with a clean reminder table and speech recorded. */
async function openWorkstation(page: Page, location: string) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await inApp(
    page,
    `const w = window; w.__speech = [];
     m.channels.setMethodHandler("guitar/native/note_dictation_speech", (method, args) => { w.__speech.push([method, args]); });
     await m.services.database.execute("DELETE FROM \`TrainingRemind\`");
     void m.services.rootNavigatorKey.current.push(arg);`,
    location,
  );
  await expect(page.getByTestId("training-page")).toBeVisible();
}

const speech = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: [string, unknown][] }).__speech);
const uiMode = (page: Page) => inApp<string>(page, "return m.services.systemChrome.state.uiMode;");

test("the desk: toolbar by orientation, tools panel, one window per tool, leaving restores edge to edge", async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openWorkstation(page, "/training");
  const landscape = info.project.name === "landscape";
  await expect(page.getByTestId("plan-bar")).toBeVisible();
  await expect(page.locator(".ftw-window")).toHaveCount(0);
  await expect(page.getByTestId("workstation-toolbar")).toHaveCSS(
    "flex-direction",
    landscape ? "row" : "column",
  );
  await expect.poll(() => uiMode(page)).toBe(landscape ? "manual" : "edgeToEdge");

  // The panel slides in over the plan bar; a tile opens its tool and closes the panel.
  await page.getByTestId("toolbar-tools").click();
  const panel = page.getByTestId("tools-panel");
  await expect(panel).toHaveAttribute("data-open", "true");
  await expect(panel.getByText("工具", { exact: true })).toBeVisible();
  await expect(panel.locator(".tools-panel__tile")).toHaveCount(14);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath("tools-panel.png") });
  await page.getByTestId("tool-tile-chordLib").click();
  await expect(panel).toHaveAttribute("data-open", "false");
  await expect(page.getByTestId("tool-window-chordLib")).toBeVisible();

  // A second tool lies on top; the first tile again raises the first window without a second one.
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId("tool-tile-fretboard").click();
  const order = () =>
    page.locator(".ftw-window").evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
  await expect.poll(order).toEqual(["tool-window-chordLib", "tool-window-fretboard"]);
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId("tool-tile-chordLib").click();
  await expect.poll(order).toEqual(["tool-window-fretboard", "tool-window-chordLib"]);

  // The metronome button toggles its window and shows it is active.
  await page.getByTestId("toolbar-metronome").click();
  await expect(page.getByTestId("tool-window-metronome")).toBeVisible();
  await expect(page.getByTestId("toolbar-metronome")).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: info.outputPath("desk-windows.png") });
  await page.getByTestId("toolbar-metronome").click();
  await expect(page.getByTestId("tool-window-metronome")).toHaveCount(0);

  // A window's own close button closes it.
  await page.getByTestId("tool-window-chordLib").getByTestId("ftw-close").click();
  await expect(page.getByTestId("tool-window-chordLib")).toHaveCount(0);

  await inApp(
    page,
    `const chrome = m.services.systemChrome; const set = chrome.setEnabledSystemUiMode.bind(chrome);
     window.__modes = []; chrome.setEnabledSystemUiMode = (mode, o) => { window.__modes.push(mode); set(mode, o); };`,
  );
  await page.getByTestId("toolbar-back").click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  // The workstation puts edge to edge back; the frame then applies its own rule to the home page.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __modes: string[] }).__modes[0]))
    .toBe("edgeToEdge");
  await expect.poll(() => uiMode(page)).toBe(landscape ? "manual" : "edgeToEdge");
  expect((await speech(page)).some(([m]) => m === "stop")).toBe(true);
  expect(errors).toEqual([]);
});

test("the tips box: defaults seeded, add and delete, danmaku scrolls, voice speaks 2 s later", async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openWorkstation(page, "/training");
  await page.getByTestId("toolbar-tips").click();
  const box = page.getByTestId("tool-window-tipsBox");
  await expect(box).toBeVisible();
  await expect(box.getByTestId("reminder-row")).toHaveText(["不要走神哦", "注意手型", "不要驼背"]);
  await expect(box.getByTestId("reminder-interval-chip")).toHaveText("10秒/提醒");

  // Blank text is not added and the field stays; a real one goes to the end of the list.
  await box.getByTestId("reminder-add").click();
  await box.getByTestId("reminder-add-field").fill("   ");
  await box.getByTestId("reminder-add-confirm").click();
  await expect(box.getByTestId("reminder-add-field")).toBeVisible();
  await box.getByTestId("reminder-add-field").fill("抬头看谱");
  await box.getByTestId("reminder-add-field").press("Enter");
  await expect(box.getByTestId("reminder-row")).toHaveCount(4);
  await expect(box.getByTestId("reminder-row").nth(3)).toHaveText("抬头看谱");
  await expect(box.getByTestId("reminder-add")).toBeVisible();

  // The picker: "7" gives 7 seconds.
  await box.getByTestId("reminder-interval-chip").click();
  await expect(page.getByTestId("interval-picker")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath("interval-picker.png") });
  await page.getByTestId("interval-field").fill("7");
  await page.getByTestId("interval-confirm").click();
  await expect(box.getByTestId("reminder-interval-chip")).toHaveText("7秒/提醒");

  // Danmaku on: the first reminder scrolls at once.
  await box.getByTestId("reminder-danmaku").click();
  await expect(page.getByTestId("danmaku-text").first()).toHaveText("不要走神哦");
  await page.waitForTimeout(1500);
  await page.screenshot({ path: info.outputPath("danmaku.png") });

  // Voice on: the next reminder is spoken 2 s after it shows.
  await box.getByTestId("reminder-voice").click();
  await expect
    .poll(async () => (await speech(page)).filter(([m]) => m === "speak"), { timeout: 4_000 })
    .toEqual([["speak", { text: "注意手型" }]]);

  // Deleting a reminder leaves the rest.
  await box.getByTestId("reminder-delete").nth(3).click();
  await expect(box.getByTestId("reminder-row")).toHaveCount(3);
  await box.getByTestId("reminder-danmaku").click();
  await expect(page.getByTestId("danmaku-overlay")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the panel query: the tuner layer covers the desk, a cheat sheet opens one window, others open none", async ({
  page,
}) => {
  await openWorkstation(page, "/training?panel=tuner");
  await expect(page.getByTestId("tuner-layer")).toBeVisible();
  await expect(page.getByTestId("tuner-layer").getByTestId("tuner-page")).toBeVisible();
  // The layer lies over the toolbar and the tools panel, once the workstation has slid in.
  await entranceDone(page);
  const covering = await page.evaluate(() => {
    const button = document.querySelector("[data-testid='toolbar-tools']")?.getBoundingClientRect();
    if (!button) return null;
    const top = document.elementFromPoint(button.x + button.width / 2, button.y + button.height / 2);
    return top?.closest("[data-testid='tuner-layer']") !== null;
  });
  expect(covering).toBe(true);

  await openWorkstation(page, "/training?panel=cheat-sheet");
  await expect(page.getByTestId("cheat-sheet-window-1")).toBeVisible();
  await expect(page.locator(".ftw-window")).toHaveCount(1);

  await openWorkstation(page, "/training?panel=nothing");
  await page.waitForTimeout(200);
  await expect(page.locator(".ftw-window")).toHaveCount(0);
  await expect(page.getByTestId("tuner-layer")).toHaveCount(0);
});

test("with the metronome playing, opening a window schedules its clicks further ahead for a second", async ({
  page,
}) => {
  await openWorkstation(page, "/training");
  await page.getByTestId("toolbar-metronome").click();
  await page.getByTestId("metronome-toggle").tap();
  await expect(page.getByTestId("metronome-toggle")).toHaveAttribute("data-running", "true");
  const ahead = () =>
    page.evaluate(
      () =>
        (window as unknown as { __tarvo: { audioPump: { scheduledAheadSeconds: number | null } } }).__tarvo
          .audioPump.scheduledAheadSeconds,
    );
  await expect.poll(ahead).toBeLessThan(0.26);
  // Opening the panel lays out all its tiles: the sound reaches further for that too.
  await page.getByTestId("toolbar-tools").click();
  await expect(page.getByTestId("tools-panel")).toHaveAttribute("data-open", "true");
  expect(await ahead()).toBeGreaterThan(0.3);
  await expect.poll(ahead, { timeout: 3000 }).toBeLessThan(0.26);
  // Read in the same task as the tap, which closes the panel; the window renders in a task of its own.
  const { rightAfter, windowInTap } = await page.evaluate(async () => {
    (document.querySelector("[data-testid='tool-tile-fretboard']") as HTMLElement).click();
    const ahead = (window as unknown as { __tarvo: { audioPump: { scheduledAheadSeconds: number } } }).__tarvo
      .audioPump.scheduledAheadSeconds;
    // The render the click asked for runs in the task's microtasks, before this one.
    await Promise.resolve();
    return {
      rightAfter: ahead,
      windowInTap: document.querySelector("[data-testid='tool-window-fretboard']") !== null,
    };
  });
  expect(rightAfter).toBeGreaterThan(0.4);
  expect(windowInTap).toBe(false);
  await expect(page.getByTestId("tool-window-fretboard")).toBeVisible();
  // Raising a window that is open already is no opening.
  await page.getByTestId("toolbar-tools").click();
  await expect(page.getByTestId("tools-panel")).toHaveAttribute("data-open", "true");
  await expect.poll(ahead, { timeout: 3000 }).toBeLessThan(0.26);
  await page.getByTestId("tool-tile-fretboard").click();
  expect(await ahead()).toBeLessThan(0.26);
});

test("turning the screen keeps an open window where it is; a window opened after takes the new sizes", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "portrait", "starts in portrait and turns");
  await openWorkstation(page, "/training");
  await page.getByTestId("toolbar-metronome").click();
  const metronome = page.getByTestId("tool-window-metronome");
  await expect(metronome).toBeVisible();
  await entranceDone(page);
  const before = await metronome.boundingBox();
  // Base size: the width of its portrait size and the content height plus the strip, centred.
  expect(before?.width).toBeCloseTo(300, 0);
  expect(before?.height).toBeCloseTo(410, 0);
  expect((before?.x ?? 0) + (before?.width ?? 0) / 2).toBeCloseTo(195, 0);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId("workstation-toolbar")).toHaveCSS("flex-direction", "row");
  await entranceDone(page);
  const after = await metronome.boundingBox();
  expect(after?.width).toBeCloseTo(before?.width ?? 0, 0);
  expect(after?.x).toBeCloseTo(before?.x ?? 0, 0);
  await page.getByTestId("toolbar-metronome").click();
  await expect(metronome).toHaveCount(0);
  await page.getByTestId("toolbar-tools").click();
  await page.getByTestId("tool-tile-strummingPatterns").click();
  // The strumming window's landscape width is 360 (portrait 330).
  await expect
    .poll(async () =>
      Math.round((await page.getByTestId("tool-window-strummingPatterns").boundingBox())?.width ?? 0),
    )
    .toBe(360);
  await page.screenshot({ path: info.outputPath("turned.png") });
});

test("the toolbar's camera button shows the mirrored front camera and hides it again", async ({ page }) => {
  await openWorkstation(page, "/training");
  await page.getByTestId("toolbar-camera").click();
  const panel = page.getByTestId("camera-layer").getByTestId("front-camera-panel");
  await confirmRationaleIfShown(page.locator(".dialog-panel", { hasText: "摄像机权限说明" }), panel);
  await expect(panel).toBeVisible();
  await expect
    .poll(() => panel.locator(".front-camera-panel__video").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByTestId("toolbar-camera").click();
  await expect(page.getByTestId("camera-layer")).toHaveCount(0);
});

/** HH:MM:SS at the end of a text, in seconds: "今天 00:01:05" → 65. */
function secondsAtEnd(text: string): number {
  const match = /(\d{2}):(\d{2}):(\d{2})\s*$/.exec(text);
  if (!match) throw new Error(`no time in ${text}`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

test("a plan timed for 20 s in a tab that is then closed keeps its time in the plan and the records", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await inApp(
    page,
    `const db = m.services.database;
     await db.execute("DELETE FROM \`Plan\`");
     await db.execute("DELETE FROM \`PlanHistory\`");
     await db.execute(
       "INSERT INTO \`Plan\` (uuid, plan_title, target_time, practise_time, last_practise_date, sort, status, anchor) VALUES ('u-close', '爬格子', 600000, 0, ?, 1, 0, 0)",
       [Date.now()]);
     void m.services.rootNavigatorKey.current.push("/training");`,
  );
  await page.getByTestId("plan-bar-header").click();
  const row = page.getByTestId("plan-bar-row").first();
  await row.click();
  await expect(row).toHaveAttribute("data-running", "true");
  // The running timer renders the page often; none of those renders reads the safe area again
  // (each read adds a probe to the page and makes the browser work out every style).
  await page.evaluate(() => {
    const w = window as unknown as { __probes: number };
    w.__probes = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.style.padding.includes("safe-area-inset")) w.__probes++;
    }).observe(document.body, { childList: true });
  });
  await page.waitForTimeout(20_000);
  expect(await page.evaluate(() => (window as unknown as { __probes: number }).__probes)).toBe(0);
  await page.close();

  const again = await context.newPage();
  await agreeBeforeLoad(again);
  await again.goto("/");
  await expect(again.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await expect(again.getByTestId("home-loading")).toHaveCount(0);
  // The records: today's history holds the run.
  await again.getByTestId("home-bottom-bar").getByRole("button", { name: "记录" }).click();
  await expect(again.getByTestId("records-content")).toBeVisible({ timeout: 15_000 });
  const header = again.getByTestId("records-date-header").first();
  await expect(header).toContainText("练习时长");
  expect(secondsAtEnd(await header.innerText())).toBeGreaterThanOrEqual(18);
  // The plan: the workstation's bar shows it, not running.
  await runInApp(again, MODULES, `void m.services.rootNavigatorKey.current.push("/training");`);
  await again.getByTestId("plan-bar-header").click();
  const time = again.getByTestId("plan-bar-row-time").first();
  await expect(time).not.toHaveText("00:00:00");
  expect(secondsAtEnd(await time.innerText())).toBeGreaterThanOrEqual(18);
  await expect(again.getByTestId("plan-bar-row").first()).toHaveAttribute("data-running", "false");
});

test("closing the camera panel while recording finishes the take and offers it; the file decodes", async ({
  page,
}, info) => {
  await openWorkstation(page, "/training");
  await page.getByTestId("toolbar-camera").click();
  const panel = page.getByTestId("camera-layer").getByTestId("front-camera-panel");
  await confirmRationaleIfShown(page.locator(".dialog-panel", { hasText: "摄像机权限说明" }), panel);
  await expect
    .poll(() => panel.locator(".front-camera-panel__video").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByTestId("camera-record").click();
  await confirmRationaleIfShown(
    page.locator(".dialog-panel", { hasText: "麦克风权限说明" }),
    panel.and(page.locator('[data-recording="true"]')),
  );
  await expect(panel).toHaveAttribute("data-recording", "true");
  await page.waitForTimeout(3_000);
  const download = page.waitForEvent("download");
  await page.getByTestId("toolbar-camera").click();
  await expect(page.getByTestId("camera-layer")).toHaveCount(0);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^VID_\d{8}_\d{6}\.(webm|mp4)$/);
  // Told where it is, as after the record button, though the panel is gone.
  await expect(page.getByTestId("snack-bar")).toHaveText("录像已保存到相册");
  await page.screenshot({ path: info.outputPath("camera-closed-offered.png") });

  const path = info.outputPath(file.suggestedFilename());
  await file.saveAs(path);
  const probe = JSON.parse(
    execFileSync(
      "ffprobe",
      [
        "-v",
        "error",
        "-count_frames",
        "-show_entries",
        "stream=codec_type,nb_read_frames",
        "-of",
        "json",
        path,
      ],
      { encoding: "utf8" },
    ),
  ) as { streams: { codec_type: string; nb_read_frames?: string }[] };
  const video = probe.streams.find((s) => s.codec_type === "video");
  expect(Number(video?.nb_read_frames ?? 0)).toBeGreaterThan(20);
  expect(probe.streams.some((s) => s.codec_type === "audio")).toBe(true);
});
