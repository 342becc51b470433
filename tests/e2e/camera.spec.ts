/*
 * Runs the front camera panel of the kit page in a real browser and checks its preview, zoom,
 * recording and error card. Most tests go through openPanel, which returns once the fake camera
 * plays, and then startRecording, which needs that open panel. What a take leaves behind is
 * checked on two sides: the files in the origin private file system, read by recordingsInCache,
 * and the downloads the page offers. The test without a camera opens the page by itself, because
 * openPanel waits for a playing picture.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { confirmRationaleIfShown, entranceDone } from "./appPage";

/** Chromium's fake camera and microphone answer without a prompt (see the config's flags). */
async function openPanel(page: Page) {
  await page.goto("/?kit");
  await page.getByTestId("kit-camera-desk").click();
  await page.getByTestId("camera-demo-toggle").click();
  // When the browser has not been asked yet, the rationale comes first; else the panel shows.
  const dialog = page.locator(".dialog-panel", { hasText: "摄像机权限说明" });
  const panel = page.getByTestId("front-camera-panel");
  // isVisible below answers at once without waiting. Without this wait it could run before either
  // element is up, take the dialog for absent and leave it unconfirmed.
  await expect(dialog.or(panel).filter({ visible: true }).first()).toBeVisible();
  if (await dialog.isVisible()) {
    await expect(dialog).toContainText(
      "打开前置摄像头，需要您开启手机的摄像机使用权限，才能使程序正常运行。",
    );
    await dialog.getByRole("button", { name: "确定" }).click();
  }
  await expect(panel).toBeVisible();
  // The fake camera tells no facing, as a desktop webcam: it faces the user and is mirrored.
  await expect(panel).toHaveAttribute("data-mirrored", "true");
  await expect(page.getByTestId("camera-zoom-chip")).toHaveText("双指缩放  1.0x");
  // The fake camera really plays.
  await expect
    .poll(() => page.locator(".front-camera-panel__video").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  // Pinches are aimed at its box.
  await entranceDone(page);
  return panel;
}

/**
 * The record button also ends a take, so call this with the panel open and no take running. It
 * returns once both the panel's attribute and the status text report recording.
 */
async function startRecording(page: Page) {
  await page.getByTestId("camera-record").click();
  // The attribute is part of the selector, so this matches nothing until the take has begun. The
  // panel alone is on the page before that and could not tell the two states apart.
  const recording = page.locator('[data-testid="front-camera-panel"][data-recording="true"]');
  await confirmRationaleIfShown(page.locator(".dialog-panel", { hasText: "麦克风权限说明" }), recording);
  await expect(page.getByTestId("front-camera-panel")).toHaveAttribute("data-recording", "true");
  await expect(page.getByTestId("camera-status")).toHaveText("录像中");
}

/**
 * Lists the recordings by name and size. File handles cannot leave the page, so the sizes are read
 * inside it and plain values come back. getDirectoryHandle throws when the folder does not exist,
 * which ends as an empty list.
 */
function recordingsInCache(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: { name: string; size: number }[] = [];
    try {
      const folder = await root.getDirectoryHandle("recordings");
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        out.push({ name, size: (await handle.getFile()).size });
      }
    } catch {
      // No recording yet.
    }
    return out;
  });
}

/**
 * Two fingers lie level with each other, half the span to either side of x, and move in ten even
 * steps. From 80 to 160 the spans are 88, 96 and so on up to exactly 160. The ids stay the same,
 * so the moves continue the touches that began, and the empty list at the end lifts both fingers.
 */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number) {
  const at = (span: number) => [
    { x: x - span / 2, y, id: 1 },
    { x: x + span / 2, y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from + ((to - from) * i) / 10),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("the panel shows the camera, zooms by pinching up to 3x, and hides by the camera button", async ({
  page,
}, info) => {
  const panel = await openPanel(page);
  await page.screenshot({ path: info.outputPath("camera-preview.png") });
  const box = (await panel.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The span doubles from 80 to 160, so a zoom of 1.0x becomes 2.0x.
  await pinch(cdp, box.x + box.width / 2, box.y + box.height / 2, 80, 160);
  await expect(page.getByTestId("camera-zoom-chip")).toHaveText("双指缩放  2.0x");
  // Far beyond the cap, and back below the minimum.
  await pinch(cdp, box.x + box.width / 2, box.y + box.height / 2, 60, 300);
  await expect(page.getByTestId("camera-zoom-chip")).toHaveText("双指缩放  3.0x");
  // The span shrinks to a tenth, which would take even 3.0x down to 0.3x; the chip must stop at
  // 1.0x.
  await pinch(cdp, box.x + box.width / 2, box.y + box.height / 2, 300, 30);
  await expect(page.getByTestId("camera-zoom-chip")).toHaveText("双指缩放  1.0x");

  await page.getByTestId("camera-demo-toggle").click();
  await expect(panel).toHaveCount(0);
  // Released: no live track is left on the page.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
});

test("a recording is written to the local cache and offered as a download on stop", async ({
  page,
}, info) => {
  await openPanel(page);
  await startRecording(page);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: info.outputPath("camera-recording.png") });
  // Listening starts before the click and is awaited after it; a download that fired before the
  // listener was in place would be missed.
  const download = page.waitForEvent("download");
  await page.getByTestId("camera-record").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^VID_\d{8}_\d{6}\.(webm|mp4)$/);
  await expect(page.getByTestId("camera-status")).toHaveText("录像已保存到相册");
  await expect(page.getByTestId("front-camera-panel")).toHaveAttribute("data-recording", "false");
  const cached = await recordingsInCache(page);
  // Playwright gives a test its own browser context, so the storage starts empty and the one file
  // must be this take.
  expect(cached).toHaveLength(1);
  expect(cached[0].name).toBe(file.suggestedFilename());
  expect(cached[0].size).toBeGreaterThan(1000);
  await page.screenshot({ path: info.outputPath("camera-saved.png") });

  // The browser's own decoder reads the take back: picture and sound.
  const decoded = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("recordings");
    const file = await (await folder.getFileHandle(name)).getFile();
    const video = document.createElement("video");
    // Browsers let a muted video play without a user gesture.
    video.muted = true;
    video.src = URL.createObjectURL(file);
    // loadeddata means the first frame is there, so the width and height are known. The error
    // handler turns an unreadable file into a clear failure instead of a wait until the test times
    // out.
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`cannot decode ${file.type} ${file.size}`));
    });
    await video.play();
    await new Promise((r) => setTimeout(r, 700));
    video.pause();
    const v = video as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
    // The audio counter exists in Chromium-based browsers but is no standard property. Where it is
    // missing, -1 passes the check below; 0 means playback decoded no sound and fails it.
    return { width: v.videoWidth, height: v.videoHeight, audioBytes: v.webkitAudioDecodedByteCount ?? -1 };
  }, cached[0].name);
  expect(decoded.width).toBeGreaterThan(0);
  expect(decoded.height).toBeGreaterThan(0);
  expect(decoded.audioBytes).not.toBe(0);

  // There is no gallery in a browser; the text says where the recording is.
  await page.waitForTimeout(2100);
  await page.getByTestId("camera-gallery").click();
  await expect(page.getByTestId("camera-status")).toHaveText("系统相册暂时不可用，录像仍保存在本地缓存。");
});

test("turning the screen while recording stops the take and asks whether to keep it", async ({ page }) => {
  await openPanel(page);
  await startRecording(page);
  await page.waitForTimeout(1500);
  const size = page.viewportSize()!;
  // Swapping width and height stands for the turn of the screen.
  await page.setViewportSize({ width: size.height, height: size.width });
  const dialog = page.locator(".dialog-panel", { hasText: "录像已自动停止" });
  await expect(dialog).toContainText("检测到屏幕发生旋转，当前录像已停止。是否保存旋转前录制的视频？");
  await expect(page.getByTestId("front-camera-panel")).toHaveAttribute("data-recording", "false");
  // The file is already in the cache while the question is open, so discarding has to delete it:
  // the count goes from one to zero.
  expect(await recordingsInCache(page)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("camera-rotation-dialog.png") });
  await dialog.getByRole("button", { name: "丢弃" }).click();
  await expect(page.getByTestId("camera-status")).toHaveText("录像已丢弃");
  expect(await recordingsInCache(page)).toHaveLength(0);

  // Turning it back while not recording does nothing.
  await page.setViewportSize(size);
  // The count check below passes at once when no dialog is there, so this pause gives a wrong one
  // time to appear.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test("leaving the foreground stops the take and keeps it; coming back offers it as a download", async ({
  page,
}) => {
  await openPanel(page);
  await startRecording(page);
  await page.waitForTimeout(1200);
  const downloads: string[] = [];
  // A collecting listener, unlike waitForEvent, can also show that nothing was offered while the
  // page was hidden.
  page.on("download", (d) => downloads.push(d.suggestedFilename()));
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // An own property on document shadows the browser's getter, and configurable lets the second
      // call redefine it. Changing the value fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  await expect(page.getByTestId("front-camera-panel")).toHaveAttribute("data-recording", "false");
  await expect.poll(async () => (await recordingsInCache(page)).length).toBe(1);
  // Nothing is offered while the app is away.
  await page.waitForTimeout(500);
  expect(downloads).toEqual([]);
  await setVisibility("visible");
  // Back in front: the preview stays, and the take is offered once, as after the record button.
  await expect(page.getByTestId("camera-status")).toHaveText("录像已保存到相册");
  await expect.poll(() => downloads).toEqual([(await recordingsInCache(page))[0].name]);
  expect((await recordingsInCache(page))[0].size).toBeGreaterThan(0);
  await expect(page.getByTestId("camera-zoom-chip")).toBeVisible();
  await expect(page.getByTestId("camera-record")).toContainText("录像");
});

test("a device without a camera shows the error card; 关闭 hides the panel", async ({ page }, info) => {
  // An init script runs before the page's own scripts, so the app finds the changed device list
  // from the start. Microphones and other kinds stay in it.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // The native method needs its mediaDevices receiver and throws when called without it, hence
    // the bind.
    const all = devices.enumerateDevices.bind(devices);
    devices.enumerateDevices = async () => (await all()).filter((d) => d.kind !== "videoinput");
  });
  await page.goto("/?kit");
  await page.getByTestId("kit-camera-desk").click();
  await page.getByTestId("camera-demo-toggle").click();
  const card = page.getByTestId("camera-error");
  await confirmRationaleIfShown(page.locator(".dialog-panel", { hasText: "摄像机权限说明" }), card);
  await expect(card).toContainText("当前设备没有可用摄像头。");
  await expect(page.getByTestId("camera-zoom-chip")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("camera-no-camera.png") });
  // The changed device list is still in place, so trying again must end at the same card.
  await card.getByRole("button", { name: "重试" }).click();
  await expect(card).toContainText("当前设备没有可用摄像头。");
  await card.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("front-camera-panel")).toHaveCount(0);
  await expect(page.getByTestId("camera-demo-toggle")).toHaveAttribute("data-shown", "false");
});

test("a take whose camera went away mid-way is still closed and saved", async ({ page }) => {
  await openPanel(page);
  await startRecording(page);
  await page.waitForTimeout(1500);
  await page.locator(".front-camera-panel__video").evaluate((v: HTMLVideoElement) => {
    // Stopping a track from script fires no ended event on it, so the app is not told that way
    // that the picture has gone.
    for (const track of (v.srcObject as MediaStream).getTracks()) track.stop();
  });
  await page.waitForTimeout(500);
  const download = page.waitForEvent("download");
  await page.getByTestId("camera-record").click();
  await download;
  await expect(page.getByTestId("camera-status")).toHaveText("录像已保存到相册");
  const cached = await recordingsInCache(page);
  expect(cached).toHaveLength(1);
  expect(cached[0].size).toBeGreaterThan(1000);
});

test("a take stopped and closed in one moment, before its file is written, is offered all the same", async ({
  page,
}) => {
  await openPanel(page);
  await startRecording(page);
  // A take of some length: its file is written as it goes and completed only when the recorder ends.
  await page.waitForTimeout(1500);
  const download = page.waitForEvent("download");
  // 停止 and the camera button in the same task: the panel is gone before the recorder has ended.
  await page.evaluate(() => {
    // Both clicks run in one synchronous loop, so no other task of the page comes between them.
    // The order matters: the take is stopped first, then the panel is closed.
    for (const id of ["camera-record", "camera-demo-toggle"]) {
      (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    }
  });
  await expect(page.getByTestId("front-camera-panel")).toHaveCount(0);
  const file = await download;
  await expect(page.getByTestId("snack-bar")).toHaveText("录像已保存到相册");
  const cached = await recordingsInCache(page);
  // Comparing whole lists checks two things at once: there is exactly one file, and it bears the
  // name of the download.
  expect(cached.map((c) => c.name)).toEqual([file.suggestedFilename()]);
  expect(cached[0].size).toBeGreaterThan(1000);
});
