// The media player window as a user works it: a WebM clip with sound made by ffmpeg is picked
// through the browser's file chooser and played by the page's video view; ffprobe says how long
// it is. A text file named like a video shows the snack.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { APP_SERVICES, agreeBeforeLoad, runInApp } from "./appPage";

const DIR = mkdtempSync(join(tmpdir(), "practice-media-"));
const CLIP_S = 30;

/** A 30 s test picture with a 440 Hz tone, VP8 and Opus in WebM. */
const CLIP = (() => {
  const file = join(DIR, "backing.webm");
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y"],
    ...["-f", "lavfi", "-i", `testsrc=size=320x240:rate=15:duration=${CLIP_S}`],
    ...["-f", "lavfi", "-i", `sine=frequency=440:duration=${CLIP_S}`],
    // One thread: a busy machine's other runs make a threaded encoder crawl.
    ...["-c:v", "libvpx", "-deadline", "realtime", "-cpu-used", "8", "-b:v", "150k", "-threads", "1"],
    ...["-c:a", "libopus", "-shortest", file],
  ]);
  return file;
})();

/** The container's duration and whether it holds sound, as ffprobe reads them. */
const PROBE = (() => {
  const out = execFileSync(
    "ffprobe",
    ["-v", "error", "-show_entries", "format=duration:stream=codec_type", "-of", "json", CLIP],
    { encoding: "utf8" },
  );
  const json = JSON.parse(out) as { format: { duration: string }; streams: { codec_type: string }[] };
  return { durationMs: Number(json.format.duration) * 1000, types: json.streams.map((s) => s.codec_type) };
})();

const NOT_A_VIDEO = (() => {
  const file = join(DIR, "notes.webm");
  writeFileSync(file, "这不是视频，只是一段文字。\n".repeat(40));
  return file;
})();

test.beforeEach(async ({ page }) => {
  await agreeBeforeLoad(page);
});

async function openPlayer(page: Page): Promise<Locator> {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await runInApp(
    page,
    { services: APP_SERVICES },
    "void m.services.rootNavigatorKey.current.push(arg);",
    "/training?panel=multimedia",
  );
  const player = page.getByTestId("tool-window-multimedia").getByTestId("media-player-page");
  await expect(player).toBeVisible();
  await expect(player.getByTestId("media-pick")).toHaveText("选择");
  return player;
}

async function pick(page: Page, player: Locator, file: string) {
  const chooser = page.waitForEvent("filechooser");
  await player.getByTestId("media-pick-play").click();
  await (await chooser).setFiles(file);
}

const num = async (player: Locator, name: string) => Number(await player.getAttribute(`data-${name}`));
const video = (player: Locator) => player.getByTestId("media-view-video");

test("a WebM clip with sound plays for its length, skips 10 s either way, speeds up and hides its bar", async ({
  page,
}, info) => {
  expect(PROBE.types).toEqual(expect.arrayContaining(["video", "audio"]));
  const player = await openPlayer(page);
  await page.screenshot({ path: info.outputPath("player-empty.png") });
  await pick(page, player, CLIP);
  await expect(player).toHaveAttribute("data-chosen", "true");
  await expect(player.getByTestId("media-pick")).toHaveCount(0);
  await expect(player).toHaveAttribute("data-playing", "true");
  await expect.poll(() => num(player, "duration-ms")).toBeGreaterThan(0);
  expect(Math.abs((await num(player, "duration-ms")) - PROBE.durationMs)).toBeLessThan(100);
  await expect(player.getByTestId("media-duration")).toHaveText(
    `0:${String(Math.floor(PROBE.durationMs / 1000)).padStart(2, "0")}`,
  );
  // The picture and the sound are decoded.
  await expect.poll(() => video(player).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
  await expect
    .poll(() =>
      video(player).evaluate(
        (v) => (v as unknown as { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount,
      ),
    )
    .toBeGreaterThan(0);
  await expect.poll(() => num(player, "position-ms")).toBeGreaterThan(300);
  await page.screenshot({ path: info.outputPath("player-playing.png") });

  // 快进10秒 and 快退10秒 from where it stands.
  await player.getByTestId("media-tap-layer").click();
  const at = await video(player).evaluate((v: HTMLVideoElement) => v.currentTime);
  await player.getByTestId("media-forward").click();
  await expect
    .poll(() => video(player).evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThanOrEqual(at + 10);
  const ahead = await video(player).evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(ahead).toBeLessThan(at + 12);
  await player.getByTestId("media-rewind").click();
  await expect
    .poll(() => video(player).evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeLessThan(ahead - 8);

  // Rate 1.5 from the menu, its pitch kept.
  await player.getByTestId("media-rate").click();
  await player.getByTestId("media-rate-menu").getByRole("menuitem", { name: "1.5x" }).click();
  await expect(player.getByTestId("media-rate")).toHaveText("1.50x");
  expect(
    await video(player).evaluate((v: HTMLVideoElement) => ({
      rate: v.playbackRate,
      pitch: v.preservesPitch,
    })),
  ).toEqual({ rate: 1.5, pitch: true });

  // The bar hides 3 s after the last touch; a tap on the picture brings it back.
  await expect(player).toHaveAttribute("data-controls-visible", "true");
  await expect(player).toHaveAttribute("data-controls-visible", "false", { timeout: 6000 });
  await expect(player.getByTestId("media-bar")).toHaveCSS("opacity", "0");
  await player.getByTestId("media-tap-layer").click();
  await expect(player).toHaveAttribute("data-controls-visible", "true");

  // Pause holds the position.
  await player.getByTestId("media-toggle").click();
  await expect(player).toHaveAttribute("data-playing", "false");
  const held = await video(player).evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(700);
  expect(await video(player).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(held);
});

test("a text file named like a video shows the snack and the window stays unloaded", async ({ page }) => {
  const player = await openPlayer(page);
  await pick(page, player, NOT_A_VIDEO);
  await expect(page.getByTestId("snack-bar")).toHaveText("无法播放该文件：格式不受支持或文件已损坏");
  await expect(player).toHaveAttribute("data-chosen", "false");
  await expect(player.getByTestId("media-pick")).toHaveText("选择");
  await expect(player.getByTestId("media-pick-play")).toBeEnabled();
});
