// The metronome: the browser engine heard through an OfflineAudioContext (every click onset on
// the tempo grid within 1 ms), and the page as a user works it, in both viewports.
import { expect, type Page, test } from "@playwright/test";
import { entranceDone } from "./appPage";

/**
 * At this rate 1 ms is 48 samples, so the tolerance used below is far coarser than the spacing of
 * the samples.
 */
const SAMPLE_RATE = 48000;
const AGREEMENT_STORAGE_KEY = "tarvo.prefs.splash_agree_policy_v1";

test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => {
    // Init scripts run on each load, and the value is written only when none is stored. A reload
    // within a test therefore finds the storage as the page left it.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ k: "bool", v: true }));
  }, AGREEMENT_STORAGE_KEY);
});

/** Renders the engine offline and returns the onsets found in the samples, for each setting. */
async function renderOnsets(page: Page, runs: { config: Record<string, unknown>; seconds: number }[]) {
  // The page is loaded only so that the imports below resolve against the dev server; no control
  // on it is used.
  await page.goto("/");
  // The function runs in the browser, so the rate, the runs and the module paths travel in as one
  // serializable argument, and the results come back as plain arrays and numbers.
  return page.evaluate(
    async ({ sampleRate, runs, enginePath, outputPath, probePath }) => {
      const { WebMetronomeEngine } = await import(/* @vite-ignore */ enginePath);
      const { createAudioOutput } = await import(/* @vite-ignore */ outputPath);
      const { findOnsets } = await import(/* @vite-ignore */ probePath);
      const results: {
        onsets: number[];
        peak: number;
        events: { beatIndex: number; timestamp: number }[];
      }[] = [];
      for (const run of runs) {
        // One channel is enough to find onsets. The length must be a whole number of samples,
        // hence the rounding: 4.2 s give 201600.
        const ctx = new OfflineAudioContext(1, Math.round(sampleRate * run.seconds), sampleRate);
        // No live timers: the test refills at every suspend, as the pump's own timer would.
        const clock = {
          now: () => 0,
          // The timer functions accept a callback and never call it, so scheduled work advances
          // only through the refills below and the result does not depend on how fast the machine
          // is.
          setTimeout: () => 0,
          clearTimeout() {},
          setInterval: () => 0,
          clearInterval() {},
        };
        // Output and engine are given the same clock and the same offline context, so what the
        // engine schedules ends up in the rendered samples.
        const output = createAudioOutput({ getContext: () => ctx, clock });
        const engine = new WebMetronomeEngine({ ...output, clock });
        const events: { beatIndex: number; timestamp: number }[] = [];
        // The listener is added before the start so that the first beat is not missed.
        engine.addBeatListener((e: { beatIndex: number; timestamp: number }) => events.push(e));
        engine.applyConfig(run.config);
        engine.start();
        // Suspend points have to be set before rendering starts. They lie 20 ms apart and stop
        // short of the end, because a suspend at or beyond the rendered length is rejected; a 3 s
        // run has its last at 2.98 s.
        for (let i = 1; i * 0.02 < run.seconds; i++) {
          // Rendering stands still while the pump refills, so new clicks are queued before their
          // time is reached. Without the resume startRendering would never finish.
          ctx.suspend(i * 0.02).then(() => {
            output.pump.refill();
            ctx.resume();
          });
        }
        const samples = (await ctx.startRendering()).getChannelData(0);
        const { onsets, peak } = findOnsets(samples, sampleRate);
        results.push({ onsets, peak, events });
      }
      return results;
    },
    {
      sampleRate: SAMPLE_RATE,
      runs,
      enginePath: "/src/native/web/metronome/WebMetronomeEngine.ts",
      outputPath: "/src/native/web/audioOutput.ts",
      probePath: "/tests/e2e/audioProbe.ts",
    },
  );
}

/**
 * The tests spread this object and override single fields. `strengthList` has one level per beat,
 * so it has four entries for the four beats of the bar.
 */
const base = { beatCountPerClip: 4, beatTempIndex: 0, enableVoice: false, strengthList: [3, 2, 2, 1] };

test("every sound style clicks on the beat grid within 1 ms, and each beat is reported", async ({ page }) => {
  const styles = [0, 1, 2, 3];
  const results = await renderOnsets(
    page,
    styles.map((soundStyleIndex) => ({ config: { ...base, bpm: 120, soundStyleIndex }, seconds: 4.2 })),
  );
  const start = 0.05; // the engine's start lead
  for (const [i, r] of results.entries()) {
    // At 120 bpm a beat lasts 0.5 s, so nine beats fall at 0.05, 0.55 and so on up to 4.05, all
    // within the 4.2 s rendered.
    const expected = Array.from({ length: 9 }, (_, k) => start + k * 0.5).filter((t) => t < 4.2);
    // The count is compared first, so that a missing or extra click is reported as such and not as
    // a shifted beat further on.
    expect(r.onsets.length, `style ${styles[i]}`).toBe(expected.length);
    for (const [k, t] of r.onsets.entries())
      expect(Math.abs(t - expected[k]), `style ${styles[i]} beat ${k}`).toBeLessThan(0.001);
    // Full scale of the float samples is 1, so a peak below it leaves the clicks unclipped.
    expect(r.peak).toBeLessThan(1);
    // Six reports are enough to see the beat index wrap from 3 to 0 at the start of the second
    // bar.
    expect(r.events.map((e) => e.beatIndex).slice(0, 6)).toEqual([0, 1, 2, 3, 0, 1]);
  }
});

test("subdivisions, rests, a silent beat and the spoken count keep to the grid", async ({ page }) => {
  // The results come back in the order of the runs, so the names on the left must follow the order
  // of the list.
  const [halves, offbeats, silentFirst, counted] = await renderOnsets(page, [
    // 100 bpm halves: a click every 0.3 s.
    { config: { ...base, bpm: 100, beatTempIndex: 1, soundStyleIndex: 1 }, seconds: 3 },
    // "0.5n_0.5" at 60 bpm: only the second half of each beat sounds.
    { config: { ...base, bpm: 60, beatTempIndex: 2, soundStyleIndex: 3 }, seconds: 4 },
    // Beat 1 of the bar at level 0 is silent, and still reported.
    { config: { ...base, bpm: 90, soundStyleIndex: 2, strengthList: [0, 2, 2, 2] }, seconds: 3 },
    // With the spoken count the silent beat is still counted aloud.
    {
      config: { ...base, bpm: 90, soundStyleIndex: 2, strengthList: [0, 2, 2, 2], enableVoice: true },
      seconds: 3,
    },
  ]);
  // Times from `first` in steps of `step`, with `end` left out. For 0.05, 0.3 and 3 the count is
  // 2.95 / 0.3 rounded up, which is 10, and the last time is 2.75. The filter guards against a
  // rounding error adding one time too many.
  const grid = (first: number, step: number, end: number) =>
    Array.from({ length: Math.ceil((end - first) / step) }, (_, k) => first + k * step).filter(
      (t) => t < end,
    );
  // Lengths are compared before the times, so each onset has a partner in the expected list.
  const near = (actual: number[], expected: number[]) => {
    expect(actual.length).toBe(expected.length);
    for (const [k, t] of actual.entries()) expect(Math.abs(t - expected[k])).toBeLessThan(0.001);
  };
  near(halves.onsets, grid(0.05, 0.3, 3));
  // The second half of a 1 s beat starts 0.5 s after the lead of 0.05, which gives 0.55, 1.55,
  // 2.55 and 3.55.
  near(offbeats.onsets, grid(0.55, 1, 4));
  // Beats at 0.05 + k·(2/3); the first of each bar of four is silent.
  const beats = grid(0.05, 60 / 90, 3);
  // Five beats fit into 3 s. Those with k = 0 and k = 4 open a bar and are silent, so three onsets
  // remain, at about 0.717, 1.383 and 2.05.
  near(
    silentFirst.onsets,
    beats.filter((_, k) => k % 4 !== 0),
  );
  // Five reports against three onsets: the beat listener hears of silent beats as well.
  expect(silentFirst.events.map((e) => e.beatIndex)).toEqual([0, 1, 2, 3, 0]);
  // The count is spoken on the silent beats too, so an onset is expected at all five.
  near(counted.onsets, beats);
});

// The pattern names carry the rounded parts 0.33 and 0.34, but the clicks must fall on exact
// thirds. At 60 bpm the third click is due 0.6667 s into the beat; a sum of 0.33 + 0.33 would put
// it more than 6 ms early.
test("triplets click at exact thirds of the beat, within 1 ms", async ({ page }) => {
  const [triplets, middleRest] = await renderOnsets(page, [
    // "0.33_0.33_0.34" at 60 bpm: a click every third of a second.
    { config: { ...base, bpm: 60, beatTempIndex: 3, soundStyleIndex: 1 }, seconds: 3 },
    // "0.33_0.33n_0.34" at 80 bpm: the beat and its last third.
    { config: { ...base, bpm: 80, beatTempIndex: 5, soundStyleIndex: 3 }, seconds: 3 },
  ]);
  const start = 0.05;
  // `k` counts thirds from the first beat, and `k % 3` is the place within the beat that `keep`
  // selects. At 80 bpm a beat is 0.75 s, so 3 s hold 4 beats or 12 thirds, 0.25 s apart; keeping
  // places 0 and 2 leaves 8 clicks.
  const thirdsFrom = (beat: number, keep: number[], end: number) =>
    Array.from({ length: Math.ceil(end / beat) * 3 }, (_, k) => ({ k, t: start + (k * beat) / 3 })).filter(
      ({ k, t }) => keep.includes(k % 3) && t < end,
    );
  for (const [r, expected] of [
    [triplets, thirdsFrom(1, [0, 1, 2], 3)],
    [middleRest, thirdsFrom(0.75, [0, 2], 3)],
  ] as const) {
    expect(r.onsets.length).toBe(expected.length);
    for (const [i, { k, t }] of expected.entries())
      expect(Math.abs(r.onsets[i] - t), `third ${k} at ${t.toFixed(4)} s`).toBeLessThan(0.001);
  }
});

/**
 * Starts from a full page load and pushes the route through the app's navigator. Calling it a
 * second time in a test therefore acts as a reload, with local storage kept.
 */
async function openMetronome(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    const tarvo = (
      window as unknown as { __tarvo: { rootNavigatorKey: { current: { push(l: string): unknown } } } }
    ).__tarvo;
    // The push is not awaited; the page becoming visible is what the test waits for, and after
    // that its entrance.
    void tarvo.rootNavigatorKey.current.push("/metronome");
  });
  await expect(page.getByTestId("metronome-page")).toBeVisible();
  await entranceDone(page);
}

/**
 * Preferences are stored as JSON with the value under `v`, and this answers that value, or null
 * when the key is missing. It reads once without retrying, so wait for the visible effect of a
 * change before asking.
 */
async function storedPref(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tarvo.prefs.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

test("the page sets tempo, accents, meter, subdivision and sound, stores them and follows the beat", async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openMetronome(page);
  const bpm = page.getByTestId("metronome-bpm");
  await expect(page.getByRole("heading", { name: "节拍器" })).toBeVisible();
  // A new browser context has no stored tempo, so these checks show the values the page starts
  // with. The steps below count on from them.
  await expect(bpm).toHaveText("50");
  await expect(page.getByTestId("metronome-meter")).toHaveText("4/4");
  await expect(page.getByTestId("metronome-beat-row").locator(".metronome-beat")).toHaveCount(4);
  await expect(page.getByTestId("metronome-beat-0")).toHaveAttribute("data-level", "3");
  await expect(page.getByTestId("metronome-voice")).toHaveAttribute("aria-checked", "false");

  // Playwright's tap needs a context with touch enabled, so projects that run this file must have
  // it.
  await page.getByTestId("metronome-plus").tap();
  await expect(bpm).toHaveText("51");
  // TAP does not add a fixed amount. The two presses give 52 from 51 and then 56 from 52, in each
  // case the next multiple of 4.
  await page.getByTestId("metronome-tap").tap();
  await expect(bpm).toHaveText("52");
  await page.getByTestId("metronome-tap").tap();
  await expect(bpm).toHaveText("56");
  await page.getByTestId("metronome-beat-0").tap();
  // The first beat starts at level 3, and a tap there wraps round to 0, the silent level.
  await expect(page.getByTestId("metronome-beat-0")).toHaveAttribute("data-level", "0");
  await page.getByTestId("metronome-voice").tap();
  await expect(page.getByTestId("metronome-voice")).toHaveAttribute("aria-checked", "true");

  // Meter: turn the wheels to 6 and 8, then close the sheet by a tap outside it.
  await page.getByTestId("metronome-meter").tap();
  const sheet = page.getByTestId("metronome-meter-sheet");
  await expect(sheet.getByText("节拍", { exact: true })).toBeVisible();
  await page.getByTestId("metronome-wheel-beats").getByRole("button", { name: "6", exact: true }).click();
  await page
    .getByTestId("metronome-wheel-denominator")
    .getByRole("button", { name: "8", exact: true })
    .click();
  // Both wheels have settled on their picks before the sheet closes.
  await expect(page.getByTestId("metronome-wheel-beats")).toHaveAttribute("data-value", "6");
  await expect(page.getByTestId("metronome-wheel-denominator")).toHaveAttribute("data-value", "8");
  await entranceDone(page);
  await page.screenshot({ path: testInfo.outputPath("meter-sheet.png") });
  // The point 5,5 lies outside the sheet, and closing it this way must keep the picks: the meter
  // reads 6/8 afterwards.
  await page.mouse.click(5, 5);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("metronome-meter")).toHaveText("6/8");
  await expect(page.getByTestId("metronome-beat-row").locator(".metronome-beat")).toHaveCount(6);
  // The two beats added by going from 4 to 6 come in at level 1, while the first four keep theirs.
  // The stored list further down reads 0,2,2,2,1,1 for that reason.
  await expect(page.getByTestId("metronome-beat-5")).toHaveAttribute("data-level", "1");

  // Subdivision: the triplet with the first part a rest.
  await page.getByTestId("metronome-subdivision").tap();
  await expect(page.getByText("细分节奏", { exact: true })).toBeVisible();
  await expect(page.getByTestId("metronome-subdivision-0")).toHaveAttribute("data-current", "true");
  await entranceDone(page);
  await page.screenshot({ path: testInfo.outputPath("subdivision-sheet.png") });
  // Index 4 shows the asset "c_5", while the value stored below is the index 4 itself.
  await page.getByTestId("metronome-subdivision-4").tap();
  await expect(page.getByTestId("metronome-subdivision-sheet")).toHaveCount(0);
  await expect(page.getByTestId("metronome-subdivision").locator("[data-asset]")).toHaveAttribute(
    "data-asset",
    "c_5",
  );
  await expect(page.getByTestId("metronome-sub-0-0")).toHaveAttribute("data-rest", "true");

  // Sound style.
  await page.getByTestId("metronome-sound").tap();
  await page.getByTestId("metronome-sound-sheet").getByRole("button", { name: "木铃" }).tap();
  await expect(page.getByTestId("metronome-sound-sheet")).toHaveCount(0);

  expect(await storedPref(page, "metronome_bpm")).toBe(56);
  expect(await storedPref(page, "metronome_beatCountPerClip")).toBe(6);
  expect(await storedPref(page, "metronome_beatDenominator")).toBe(8);
  expect(await storedPref(page, "metronome_beatTempIndex")).toBe(4);
  expect(await storedPref(page, "metronome_soundStyleIndex")).toBe(2);
  expect(await storedPref(page, "metronome_enableVoice")).toBe(true);
  // The levels are stored as one comma-separated string, not as a JSON array.
  expect(await storedPref(page, "metronome_strengthList")).toBe("0,2,2,2,1,1");

  // Start: the beat moves along the row, the indicator swings, the sub-beat cells light.
  await page.getByTestId("metronome-toggle").tap();
  await expect(page.getByTestId("metronome-toggle")).toHaveAttribute("data-running", "true");
  const indicator = page.getByTestId("metronome-beat-indicator");
  const seenBeats = new Set<string>();
  const seenSides = new Set<string>();
  // Thirty looks with 100 ms between them cover at least 3 s. At 56 bpm a beat lasts about 1.07 s,
  // so the row must pass through two beats or more and the indicator must be seen on both sides.
  for (let i = 0; i < 30; i++) {
    const current = await page.locator('.metronome-beat[data-current="true"]').getAttribute("data-testid");
    if (current) seenBeats.add(current);
    seenSides.add(String(await indicator.getAttribute("data-at-start")));
    await page.waitForTimeout(100);
  }
  expect(seenBeats.size).toBeGreaterThanOrEqual(2);
  expect(seenSides).toEqual(new Set(["true", "false"]));
  // toHaveCount retries, so it is enough that exactly one cell is lit at some moment while the
  // metronome runs.
  await expect(page.locator('.metronome-beat__sub[data-lit="true"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath("running.png") });
  await page.getByTestId("metronome-toggle").tap();
  await expect(page.getByTestId("metronome-toggle")).toHaveAttribute("data-running", "false");
  // Stopping leaves the mark on the current beat but puts out the sub-beat cells.
  await expect(page.locator('.metronome-beat[data-current="true"]')).toHaveCount(1);
  await expect(page.locator('.metronome-beat__sub[data-lit="true"]')).toHaveCount(0);

  // Everything comes back after a reload.
  await openMetronome(page);
  // The locator is looked up afresh on each use, so `bpm` made before the reload finds the element
  // of the new page.
  await expect(bpm).toHaveText("56");
  await expect(page.getByTestId("metronome-meter")).toHaveText("6/8");
  await expect(page.getByTestId("metronome-beat-0")).toHaveAttribute("data-level", "0");
  expect(errors).toEqual([]);
});

test("holding + speeds up by 1 and then by 10, and stays at 240", async ({ page }) => {
  // Starting at 200 puts the limit of 240 within reach of a short hold. The value is stored before
  // the page loads, since the page takes its tempo from there.
  await page.addInitScript(() =>
    localStorage.setItem("tarvo.prefs.metronome_bpm", JSON.stringify({ k: "int", v: 200 })),
  );
  await openMetronome(page);
  const plus = page.getByTestId("metronome-plus");
  const box = await plus.boundingBox();
  if (!box) throw new Error("no + button");
  // The press's timers run on a stopped clock, so a busy machine cannot add or drop a step.
  await page.clock.install();
  // pauseAt can only move the clock forward, so the target is set 1 s ahead to be sure it is not
  // already past.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold starts at 500 ms; fine steps follow at 650, 800 and 950, the first coarse one at 1100.
  await page.clock.runFor(500 + 150 * 3 + 60);
  await expect(page.getByTestId("metronome-bpm")).toHaveText("203");
  // Steps of 10 lead from 203 to 213, 223 and 233. The next would be 243 and is held at 240.
  await page.clock.runFor(1500);
  await page.mouse.up();
  await expect(page.getByTestId("metronome-bpm")).toHaveText("240");
  // More time runs after the release to see that the tempo stays where it was.
  await page.clock.runFor(400);
  await expect(page.getByTestId("metronome-bpm")).toHaveText("240");
});

test("without an engine the start leaves the page stopped with the status text, and changes are still stored", async ({
  page,
}) => {
  await openMetronome(page);
  // The handler is taken away after the page has opened, so the failure comes at the start press
  // and not while loading.
  await page.evaluate(async (path) => {
    const channels = await import(/* @vite-ignore */ path);
    channels.setMethodHandler("guitar/native/metronome", null);
  }, "/src/native/channels.ts");
  await page.getByTestId("metronome-toggle").tap();
  await expect(page.getByTestId("metronome-status")).toHaveText(
    "节拍器原生桥还没加载到当前运行实例，请完整重新运行 App 后再试。",
  );
  await expect(page.getByTestId("metronome-toggle")).toHaveAttribute("data-running", "false");
  // The failed start must not block the settings: one press takes the tempo from 50 to 49, and the
  // new value is stored.
  await page.getByTestId("metronome-minus").tap();
  await expect(page.getByTestId("metronome-bpm")).toHaveText("49");
  expect(await storedPref(page, "metronome_bpm")).toBe(49);
});

test("the beat gestures draw on a real canvas, lit under the play position", async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== "portrait", "one drawing is enough");
  await page.goto("/");
  // Everything is drawn and measured inside the browser, and only one number per canvas comes
  // back. The order is pattern by pattern, with the two painters side by side.
  const lit = await page.evaluate(
    async (paths) => {
      const painters = await import(/* @vite-ignore */ paths.painter);
      const catalogue = await import(/* @vite-ignore */ paths.catalogue);
      const all = [
        ...catalogue.basicPatterns,
        ...catalogue.fourFourPatterns,
        ...catalogue.twoFourPatterns,
        ...catalogue.threeEightPatterns,
        ...catalogue.sixEightPatterns,
      ] as { id: string }[];
      const ids = ["4_4_4", "4_4_8_rest", "2_4_4_4", "3_link", "3_8_8_triplet", "6_8_4dot_4dot"];
      // This removes the app from the page so that the screenshot shows the canvases alone. No
      // step after it can use the app's controls.
      document.body.innerHTML = "";
      document.body.style.background = "#f4efe3";
      const counts: number[] = [];
      for (const [row, id] of ids.entries()) {
        for (const [col, painter] of [
          painters.ArrowBeatGesturePainter,
          painters.SegmentedBeatGesturePainter,
        ].entries()) {
          const canvas = document.createElement("canvas");
          canvas.width = 160;
          canvas.height = 48;
          // Steps of 180 and 60 px are larger than the 160 × 48 canvas, so the drawings do not
          // overlap. The third pattern with the second painter sits at left 190, top 130.
          canvas.style.cssText = `position:absolute;left:${10 + col * 180}px;top:${10 + row * 60}px;background:#fff`;
          document.body.append(canvas);
          const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
          const pattern = all.find((p) => p.id === id);
          painter(ctx, { width: 160, height: 48 }, { pattern, progress: 0.3, underCard: false });
          // Four bytes per pixel, in the order red, green, blue, alpha, which is why the loop
          // steps by 4. The white background is CSS and not part of these bytes, so an untouched
          // pixel has alpha 0.
          const data = ctx.getImageData(0, 0, 160, 48).data;
          let orange = 0;
          for (let i = 0; i < data.length; i += 4) {
            // A pixel counts as lit when it is nearly opaque, its red lies within 11 of 224 and
            // its green within 11 of 132. Blue is not looked at. Faint pixels on smoothed edges
            // fall out through the alpha limit.
            if (data[i + 3] > 200 && Math.abs(data[i] - 0xe0) < 12 && Math.abs(data[i + 1] - 0x84) < 12)
              orange++;
          }
          counts.push(orange);
        }
      }
      return counts;
    },
    { painter: "/src/rhythm/BeatGesturePainter.ts", catalogue: "/src/rhythm/rhythmCatalogue.ts" },
  );
  await page.screenshot({ path: testInfo.outputPath("gestures.png") });
  // Each of the twelve drawings must pass by itself; a total would hide one that has no lit part.
  expect(lit.every((n) => n > 20)).toBe(true);
});

test("in the workstation's narrow window the chip buttons of a row stay apart and inside their parts", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // The route carries `panel=metronome`, so this tile opens the workstation with the metronome
  // window in it.
  await page.locator('[data-testid=home-tile][data-route="/training?panel=metronome"]').tap();
  const window = page.getByTestId("tool-window-metronome");
  await expect(window.getByTestId("metronome-page")).toBeVisible();
  // The workstation, and the window with it, slides in before the boxes are read.
  await entranceDone(page);
  const boxes = [];
  for (const id of ["metronome-meter", "metronome-tap", "metronome-subdivision"]) {
    const box = await window.getByTestId(id).boundingBox();
    // boundingBox answers null for an element that is not visible. Throwing here names the button
    // and keeps null out of the comparisons.
    if (!box) throw new Error(`no ${id}`);
    boxes.push(box);
  }
  // The names rely on the order of the ids in the loop above, which is the order from left to
  // right in the row.
  const [meter, tap, subdivision] = boxes;
  // A button may start where its left neighbour ends but no earlier, so touching is allowed and
  // overlapping is not.
  expect(tap.x).toBeGreaterThanOrEqual(meter.x + meter.width);
  expect(subdivision.x).toBeGreaterThanOrEqual(tap.x + tap.width);
  // The row is narrower than 60 + 150 + 60 here, so "TAP" gives up width rather than cover its neighbours.
  expect(tap.width).toBeLessThan(150);
  await window.getByTestId("metronome-tap").tap();
  // The narrowed button still works: one tap takes the starting 50 to 52.
  await expect(window.getByTestId("metronome-bpm")).toHaveText("52");
});
