// The tuner listening for real: Chromium's fake microphone plays a generated WAV tone, the page
// detects it through getUserMedia and the shared AudioContext, and shows its note and cents.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Page, test } from "@playwright/test";
import { encodeWav, noise, tone } from "../../src/native/web/tuner/toneFixtures.testkit";
import { midiNoteFrequency } from "../../src/theory/standardTuning";
import { agreeBeforeLoad, runInApp } from "./appPage";

/**
 * Drives the app's tuner page in real browsers and checks what it shows, paints and does with the
 * microphone. A typical test passes a frequency or WAV bytes to launchWithTone, opens the tuner
 * through openTuner, then polls data attributes or samples readout, since detection runs
 * asynchronously. The sound is fixed at launch, so each test has its own browser and closes it in
 * finally. The WAV files lie in one temporary directory, made before the tests and removed after
 * them. Later tests also look at getUserMedia tracks, at report counts and at the gauge's canvas
 * pixels.
 */
const RATE = 48000;

/**
 * Sorts a copy, so the caller's order is kept, and compares as numbers because the default sort
 * compares text. An even count gives the upper of the two middle values: four values yield index
 * 2. An empty list yields undefined despite the declared type.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Ten seconds of a string-like tone (whole cycles, so the looped file has no click), 16-bit mono PCM. */
function toneWav(hz: number): Uint8Array {
  // Ten seconds hold hz * 10 cycles, 1100 at 110 Hz and 3270 at 327 Hz, and the partials at two
  // and three times hz then also end on whole cycles.
  const samples = new Float32Array(RATE * 10).map((_, i) => {
    const t = i / RATE;
    const v =
      0.5 * Math.sin(2 * Math.PI * hz * t) +
      0.25 * Math.sin(4 * Math.PI * hz * t) +
      0.1 * Math.sin(6 * Math.PI * hz * t);
    // The three amplitudes add up to 0.85, so after this factor a sample stays within 0.51 and
    // cannot clip in the 16-bit encoding.
    return v * 0.6;
  });
  return encodeWav(samples, RATE);
}

/** A string plucked every two seconds for ten seconds, in steady hiss at the given ratio below it. */
function pluckedInNoiseWav(hz: number, snrDb: number): Uint8Array {
  const pluck = tone("plucked", hz, 2, 7);
  // The RMS of the pluck's first second alone. The noise ratio is therefore set against that
  // stretch, not against the whole pluck.
  const level = Math.sqrt(pluck.subarray(0, RATE).reduce((sum, v) => sum + v * v, 0) / RATE);
  // Decibels to an amplitude ratio: 20 dB divides the level by 10, 40 dB by 100.
  const hiss = noise("white", RATE * 10, level / 10 ** (snrDb / 20), 8);
  // The modulo starts the pluck again each time it runs out, while the hiss runs on unbroken.
  // Halving the sum scales both alike, so the ratio between them is unchanged.
  const samples = hiss.map((v, i) => 0.5 * (pluck[i % pluck.length] + v));
  return encodeWav(samples, RATE);
}

let dir = "";
test.beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so workers running in parallel get separate
  // directories.
  dir = mkdtempSync(join(tmpdir(), "tuner-e2e-"));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A browser of its own whose microphone plays the tone (a frequency, or a WAV file's bytes). */
async function launchWithTone(sound: number | Uint8Array, name: string): Promise<Browser> {
  // The name becomes the file name, so a second launch under the same name in this directory
  // overwrites the first sound.
  const file = join(dir, `${name}.wav`);
  writeFileSync(file, typeof sound === "number" ? toneWav(sound) : sound);
  // test.info() throws outside a running test, so this helper can be called only from within one.
  const base = test.info().project.use.launchOptions ?? {};
  // The project's args are spread in again because the args key replaces the one from base.
  // Chromium reads the capture file only when its fake media device is switched on, and nothing
  // here adds that switch, so it has to come from the project's options.
  return chromium.launch({
    ...base,
    args: [...(base.args ?? []), `--use-file-for-fake-audio-capture=${file}`],
  });
}

/**
 * With `asked` false the browser reports the microphone as not yet decided ("prompt") until the
 * page asks for it; the fake media UI then grants the request, as a user tapping "allow" would.
 */
async function openTuner(
  browser: Browser,
  baseURL: string,
  grant: boolean,
  microphoneFailure?: string,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    permissions: grant ? ["microphone"] : [],
  });
  const page = await context.newPage();
  if (microphoneFailure) {
    // Init scripts affect only documents loaded after they are added, so they are all registered
    // before goto. The function is sent to the page as source and cannot see variables here, which
    // is why the failure name is passed as an argument.
    await page.addInitScript((name) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("busy", name));
    }, microphoneFailure);
  }
  if (!grant) {
    await page.addInitScript(() => {
      // Lives in the page, so a reload starts again at not asked.
      let asked = false;
      // Bound to its owner because the browser's native method throws when called without it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the microphone is answered here, and only until asked is set; other permission names
      // go to the browser. The answer carries nothing but state, so code in the page gets no
      // change event from it.
      navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
        descriptor.name === ("microphone" as PermissionName) && !asked
          ? ({ state: "prompt" } as PermissionStatus)
          : query(descriptor)) as typeof navigator.permissions.query;
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) => {
        // Set before the request goes out, so a permission query made while it is pending already
        // gets the browser's own answer.
        asked = true;
        return getUserMedia(constraints);
      };
    });
  }
  await beforeLoad?.(page);
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "调音器" }).first().click();
  // Returns once the page is visible, which can be before the microphone is open. Tests that need
  // it listening wait for data-running or a note themselves.
  await expect(page.getByTestId("tuner-page")).toBeVisible();
  return page;
}

/**
 * Each attribute is a separate round trip, so the three values can come from neighbouring updates.
 * A missing attribute turns into 0 through Number(null), so a cents value of 0 means something
 * only together with the note.
 */
async function readout(page: Page) {
  const tuner = page.getByTestId("tuner-page");
  return {
    note: await tuner.getAttribute("data-shown-note"),
    cents: Number(await tuner.getAttribute("data-readout-cents")),
    hz: Number(await tuner.getAttribute("data-readout-hz")),
  };
}

test("an A2 at 110 Hz reads A2 in tune; the peg lights and the dial shows its frequency", async ({
  baseURL,
}) => {
  const browser = await launchWithTone(110, "a2");
  try {
    const page = await openTuner(browser, baseURL!, true);
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-running", "true");
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "A2", {
      timeout: 10_000,
    });
    // Chromium's fake capture can tear a block where its file loops; judge the typical reading.
    const readings = [];
    // An odd number of readings gives median a true middle value, and one torn block among them
    // cannot move it far.
    for (let i = 0; i < 9; i++) {
      readings.push(await readout(page));
      await page.waitForTimeout(60);
    }
    expect(readings.every((r) => r.note === "A2")).toBe(true);
    expect(Math.abs(median(readings.map((r) => r.cents)))).toBeLessThanOrEqual(1);
    // Zero digits of precision accept a difference below 0.5 Hz.
    expect(median(readings.map((r) => r.hz))).toBeCloseTo(110, 0);
    await expect(page.getByTestId("tuner-peg-A2")).toHaveAttribute("data-highlighted", "true");
    await expect(page.getByTestId("tuner-peg-E2")).toHaveAttribute("data-highlighted", "false");
    await page.screenshot({ path: test.info().outputPath("tuner-normal.png") });

    // The same reading for a screen reader: polite, and never seen.
    const announcement = page.getByTestId("tuner-page").getByRole("status");
    await expect(announcement).toHaveAttribute("aria-live", "polite");
    await expect(announcement).toHaveText(/^A2，(0 音分|偏[高低] [1-5] 音分)，音准$/);
    const box = await announcement.boundingBox();
    // An area of at most one square pixel keeps the line out of sight, while it still has a box
    // and stays available to a screen reader.
    expect(box!.width * box!.height).toBeLessThanOrEqual(1);

    // Manual mode on the low E: the cents now refer to E2, five semitones below.
    await page.getByTestId("tuner-peg-E2").click();
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-auto-mode", "false");
    // A2 lies 500 cents above E2, so the limit leaves 5 cents of room. It is polled because the
    // new reference shows up only with a later update.
    await expect.poll(async () => (await readout(page)).cents, { timeout: 5000 }).toBeGreaterThan(495);
    await expect(page.getByTestId("tuner-peg-E2")).toHaveAttribute("data-highlighted", "true");
    await page.getByTestId("tuner-auto-switch").getByRole("button", { name: "自动" }).click();
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-auto-mode", "true");
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "A2");

    await page.getByTestId("tuner-view-switch").getByRole("button", { name: "专业" }).click();
    await expect(page.getByTestId("tuner-dial")).toBeVisible();
    // 146.83 Hz is D3, a string that is not sounding, so the table has to list the tuning and not
    // just the detected note.
    await expect(page.getByTestId("tuner-string-table")).toContainText("146.83");
    await page.screenshot({ path: test.info().outputPath("tuner-pro.png") });

    await page.getByTestId("tuner-close").click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    // A visible home page could still have the tuner mounted above or below it; a count of 0 shows
    // that it is gone.
    await expect(page.getByTestId("tuner-page")).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test("a slightly flat E4 reads E4 about 14 cents low", async ({ baseURL }) => {
  // 327 Hz is 13.9 cents below 329.63 Hz.
  const browser = await launchWithTone(327, "e4flat");
  try {
    const page = await openTuner(browser, baseURL!, true);
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "E4", {
      timeout: 10_000,
    });
    const readings = [];
    for (let i = 0; i < 9; i++) {
      readings.push(await readout(page));
      await page.waitForTimeout(60);
    }
    const cents = median(readings.map((r) => r.cents));
    // The exact value is -13.87 cents, so the window from -15 to -13 leaves about one cent on
    // either side and also checks the sign.
    expect(cents).toBeGreaterThanOrEqual(-15);
    expect(cents).toBeLessThanOrEqual(-13);
    await expect(page.getByTestId("tuner-peg-E4")).toHaveAttribute("data-highlighted", "true");
  } finally {
    await browser.close();
  }
});

test("a plucked A2 at +10 cents in hiss 20 dB below it reads A2, about +10 cents", async ({ baseURL }) => {
  // MIDI note 45 is A2, and 10 cents above 110 Hz is about 110.64 Hz.
  const browser = await launchWithTone(pluckedInNoiseWav(midiNoteFrequency(45, 10), 20), "a2-noisy");
  try {
    const page = await openTuner(browser, baseURL!, true);
    const tuner = page.getByTestId("tuner-page");
    await expect(tuner).toHaveAttribute("data-shown-note", "A2", { timeout: 10_000 });
    const readings = [];
    // Thirty readings 100 ms apart span at least three seconds, longer than one two-second pluck,
    // so both the attack and the fading tail are sampled.
    for (let i = 0; i < 30; i++) {
      readings.push(await readout(page));
      await page.waitForTimeout(100);
    }
    // Between plucks the hiss alone must not read as a note; while the string rings it reads A2.
    const heard = readings.filter((r) => r.note !== "--");
    // every() is true for an empty list, so this count has to come first: at least 21 of the 30
    // readings must show a note.
    expect(heard.length).toBeGreaterThan(20);
    expect(heard.every((r) => r.note === "A2")).toBe(true);
    const cents = median(heard.map((r) => r.cents));
    expect(cents).toBeGreaterThanOrEqual(8);
    expect(cents).toBeLessThanOrEqual(12);
    // The limit is 0.5 Hz around 110.64, so a plain 110 Hz reading, 0.64 away, would fail.
    expect(median(heard.map((r) => r.hz))).toBeCloseTo(midiNoteFrequency(45, 10), 0);
  } finally {
    await browser.close();
  }
});

test("without the permission the rationale comes first; refusing it closes the tuner", async ({
  baseURL,
}) => {
  const browser = await launchWithTone(110, "rationale");
  try {
    const page = await openTuner(browser, baseURL!, false);
    const rationale = page.getByTestId("microphone-rationale");
    await expect(rationale).toBeVisible();
    await expect(rationale).toContainText("麦克风权限说明");
    await expect(rationale).toContainText(
      "进行音高识别，需要您开启手机的麦克风录音使用权限，才能使程序正常运行。",
    );
    await page.waitForTimeout(300); // the dialog's entry animation
    await page.screenshot({ path: test.info().outputPath("tuner-rationale.png") });
    await rationale.getByRole("button", { name: "取消" }).click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("tuner-page")).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test("accepting the rationale asks the browser and then listens", async ({ baseURL }) => {
  const browser = await launchWithTone(110, "accept");
  try {
    const page = await openTuner(browser, baseURL!, false);
    // Accepting leads to getUserMedia, which sets asked in openTuner's override. The A2 below can
    // appear only once a real stream has been opened.
    await page.getByTestId("microphone-rationale").getByRole("button", { name: "确定" }).click();
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "A2", {
      timeout: 10_000,
    });
  } finally {
    await browser.close();
  }
});

// Each row becomes its own test. The first entry is the DOMException name that getUserMedia
// rejects with, the second the whole text expected in the banner.
for (const [failure, text] of [
  ["NotReadableError", "麦克风正被其他应用占用"],
  ["NotFoundError", "没有找到可用的麦克风"],
  ["NotAllowedError", "没有麦克风权限，无法识别音高"],
] as const) {
  test(`a microphone that cannot start (${failure}) says so in the banner and the tuner stays open`, async ({
    baseURL,
  }) => {
    const browser = await launchWithTone(110, `failure-${failure}`);
    try {
      // The permission is granted, so no rationale is involved and the start itself is what fails.
      const page = await openTuner(browser, baseURL!, true, failure);
      await expect(page.getByTestId("tuner-error")).toHaveText(text);
      await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-running", "false");
      if (failure === "NotReadableError")
        await page.screenshot({ path: test.info().outputPath("tuner-error.png") });
      await page.getByTestId("tuner-view-switch").getByRole("button", { name: "专业" }).click();
      await expect(page.getByTestId("tuner-error")).toBeVisible();
      await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "--");
    } finally {
      await browser.close();
    }
  });
}

test("a microphone blocked in the site settings shows the settings dialog, then the tuner closes", async ({
  baseURL,
}) => {
  const browser = await launchWithTone(110, "blocked");
  try {
    const use = test.info().project.use;
    // openTuner does not fit here: its query override answers "prompt", while this case needs
    // "denied" from the first query on.
    const context = await browser.newContext({
      baseURL,
      viewport: use.viewport,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      // This answer is what sets the case apart from the NotAllowedError banner test, where the
      // context holds the permission. The same rejection leads to a banner there and to the
      // settings dialog here.
      navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
        descriptor.name === ("microphone" as PermissionName)
          ? ({ state: "denied" } as PermissionStatus)
          : query(descriptor)) as typeof navigator.permissions.query;
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("blocked", "NotAllowedError"));
    });
    await agreeBeforeLoad(page);
    await page.goto("/");
    await page.getByRole("button", { name: "调音器" }).first().click();
    const dialog = page.getByTestId("permission-denied-dialog");
    await expect(dialog).toContainText("麦克风权限已关闭");
    await expect(dialog).toContainText("请前往系统设置开启麦克风录音权限，才能继续使用调音器。");
    await dialog.getByRole("button", { name: "取消" }).click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("tuner-page")).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test("the tuner stops in the background and starts again on return, with no dialog", async ({ baseURL }) => {
  const browser = await launchWithTone(110, "lifecycle");
  try {
    const page = await openTuner(browser, baseURL!, true);
    const tuner = page.getByTestId("tuner-page");
    await expect(tuner).toHaveAttribute("data-running", "true");
    const setVisibility = (state: string) =>
      page.evaluate((s) => {
        // An own property on document hides the browser's getter. It must be configurable, or the
        // second call, which sets another value, would throw. Defining it fires nothing, so the
        // event is sent by hand.
        Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await expect(tuner).toHaveAttribute("data-running", "false");
    await setVisibility("visible");
    await expect(tuner).toHaveAttribute("data-running", "true");
    await expect(page.getByTestId("microphone-rationale")).toHaveCount(0);
    await expect(page.getByTestId("permission-denied-dialog")).toHaveCount(0);
    await expect(tuner).toHaveAttribute("data-shown-note", "A2");
  } finally {
    await browser.close();
  }
});

test("the back button closes the tuner and lets the microphone go", async ({ baseURL }) => {
  const browser = await launchWithTone(110, "back");
  try {
    const page = await openTuner(browser, baseURL!, true);
    // The first start runs after the page's first frame: let it finish before catching tracks.
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-running", "true");
    await page.evaluate(() => {
      const w = window as unknown as { tunerTracks: MediaStreamTrack[] };
      w.tunerTracks = [];
    });
    // Tracks opened from now on are kept for the check; the first start's are caught on restart.
    await page.evaluate(() => {
      const w = window as unknown as { tunerTracks: MediaStreamTrack[] };
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        // Recorded before the app receives the stream, so a track is in the list even if the app
        // stops it at once.
        w.tunerTracks.push(...stream.getTracks());
        return stream;
      };
      // Hiding makes the tuner drop the stream it opened before the wrapper was in place; showing
      // makes it open a new one, which goes through the wrapper.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const tracks = () =>
      page.evaluate(() =>
        (window as unknown as { tunerTracks: MediaStreamTrack[] }).tunerTracks.map((t) => t.readyState),
      );
    // The list is empty until the restart has its stream, hence the poll. Exact equality also
    // rules out a second track left from the restart.
    await expect.poll(tracks).toEqual(["live"]);
    await page.goBack();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("tuner-page")).toHaveCount(0);
    // The list hangs on window, so this check relies on going back within the same document; a
    // full page load would lose it.
    await expect.poll(tracks).toEqual(["ended"]);
  } finally {
    await browser.close();
  }
});

/** Wraps getUserMedia before the app loads, so every microphone track it opens can be checked. */
async function recordMicrophoneTracks(page: Page): Promise<void> {
  // Has to be passed to openTuner as beforeLoad: installed after goto, it would miss the stream of
  // the first start.
  await page.addInitScript(() => {
    const w = window as unknown as { tunerTracks: MediaStreamTrack[] };
    w.tunerTracks = [];
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.tunerTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/**
 * Ended tracks stay in the list, so its length also tells how many tracks were opened in all.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { tunerTracks: MediaStreamTrack[] }).tunerTracks.map((t) => t.readyState),
  );

test("a second listener that starts and stops leaves the microphone on for the tuner page", async ({
  baseURL,
}) => {
  const browser = await launchWithTone(110, "two-listeners");
  try {
    const page = await openTuner(browser, baseURL!, true, undefined, recordMicrophoneTracks);
    const tuner = page.getByTestId("tuner-page");
    await expect(tuner).toHaveAttribute("data-running", "true");
    await expect(tuner).toHaveAttribute("data-shown-note", "A2", { timeout: 10_000 });
    // Another page of the app listening on the same channel, as the workstation's tuner layer does.
    await runInApp(
      page,
      { tuner: "/src/native/tuner.ts" },
      `
      const bridge = new m.tuner.TunerBridge();
      const unlisten = bridge.listen("e2e_other", () => {}, () => {});
      await bridge.start("e2e_other");
      await bridge.stop("e2e_other");
      unlisten();
      // Reports keep coming only while the microphone is open; this listener never starts it.
      window.tunerReports = 0;
      bridge.listen("e2e_counter", () => window.tunerReports++, () => {});
    `,
    );
    // One entry shows that the other listener's start shared the open stream, and "live" that its
    // stop did not close it.
    expect(await trackStates(page)).toEqual(["live"]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tunerReports: number }).tunerReports))
      .toBeGreaterThan(5);
    await expect(tuner).toHaveAttribute("data-shown-note", "A2");

    await page.getByTestId("tuner-close").click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect.poll(() => trackStates(page)).toEqual(["ended"]);
  } finally {
    await browser.close();
  }
});

test("the reading is read out only when it changes, far less often than the reports come", async ({
  baseURL,
}) => {
  const browser = await launchWithTone(pluckedInNoiseWav(midiNoteFrequency(45, 10), 20), "announce");
  try {
    const page = await openTuner(browser, baseURL!, true);
    const tuner = page.getByTestId("tuner-page");
    await expect(tuner).toHaveAttribute("data-shown-note", "A2", { timeout: 10_000 });
    await expect(page.getByTestId("tuner-page").getByRole("status")).toHaveText(
      /^A2，偏高 \d+ 音分，(音准|不准)$/,
    );
    // Count the reports on the channel and the changes of the line over the same stretch.
    await runInApp(
      page,
      { tuner: "/src/native/tuner.ts" },
      `
      const w = window;
      w.tunerCounts = { reports: 0, lines: [] };
      new m.tuner.TunerBridge().listen("e2e_counter", () => w.tunerCounts.reports++, () => {});
      const region = document.querySelector("[data-testid='tuner-announcement']");
      new MutationObserver(() => w.tunerCounts.lines.push(region.textContent)).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    `,
    );
    const counts = () =>
      page.evaluate(
        () => (window as unknown as { tunerCounts: { reports: number; lines: string[] } }).tunerCounts,
      );
    // Waiting for a number of reports, not for a time, keeps the ratio below meaningful on a slow
    // machine.
    await expect.poll(async () => (await counts()).reports, { timeout: 20_000 }).toBeGreaterThanOrEqual(60);
    // Both values come from one evaluate call, so they describe the same moment.
    const { reports, lines } = await counts();
    expect(lines.length).toBeGreaterThanOrEqual(1);
    // With 60 reports at most 20 changes may be read out. The lower bound above matters too, as a
    // silent region would pass this limit and leave the loop below nothing to check.
    expect(lines.length).toBeLessThanOrEqual(reports / 3);
    for (const line of lines) expect(line).toMatch(/^A2，(偏[高低] \d+ 音分|0 音分)，(音准|不准)$/);
  } finally {
    await browser.close();
  }
});

/** The gauge's marker as painted, in CSS pixels: its ring, its number and the gauge's labels. */
async function paintedMarker(page: Page) {
  return page
    .getByTestId("tuner-gauge")
    .locator("canvas")
    .evaluate((node) => {
      const canvas = node as HTMLCanvasElement;
      const ctx = canvas.getContext("2d")!;
      const { width: w, height: h } = canvas;
      // Canvas pixels per CSS pixel. Row counts are multiplied by it before scanning and results
      // divided by it, so callers work in CSS pixels at any device scale.
      const ratio = w / canvas.getBoundingClientRect().width;
      const data = ctx.getImageData(0, 0, w, h).data;
      const cy = Math.round(h / 2);
      // Scans a band of rows around the middle over the full width and keeps the outermost
      // matching columns. With no match the result is Infinity and -Infinity; their midpoint is
      // NaN, which fails a poll's comparison, so the poll tries again.
      const extent = (rows: number, match: (r: number, g: number, b: number) => boolean) => {
        let left = Number.POSITIVE_INFINITY;
        let right = Number.NEGATIVE_INFINITY;
        for (let y = cy - rows; y <= cy + rows; y++) {
          for (let x = 0; x < w; x++) {
            // Four bytes per pixel, row by row; the alpha byte is not looked at.
            const i = (y * w + x) * 4;
            if (!match(data[i], data[i + 1], data[i + 2])) continue;
            left = Math.min(left, x);
            // The right edge is exclusive: a single match in column 10 gives 10 to 11, a width of
            // 1.
            right = Math.max(right, x + 1);
          }
        }
        return { left: left / ratio, right: right / ratio };
      };
      // The ring in the full orange-red of a reading 50 cents or more off; the number in #CCCCCC.
      const ring = extent(Math.round(3 * ratio), (r, g, b) => r > 225 && g > 60 && g < 120 && b < 70);
      // 0xCC is 204, so a channel passes from 190 to 218. All three must pass, which keeps the
      // orange ring out of the number's extent.
      const near = (v: number) => Math.abs(v - 0xcc) <= 14;
      const number = extent(Math.round(8 * ratio), (r, g, b) => near(r) && near(g) && near(b));
      // The page draws on this same context, so its font is put back after measuring.
      ctx.save();
      ctx.font = "14px sans-serif";
      // The wider label serves for both sides. measureText ignores the canvas transform, so this
      // width needs no division by ratio.
      const labelWidth = Math.max(ctx.measureText("低").width, ctx.measureText("高").width);
      ctx.restore();
      return { width: w / ratio, ring, number, labelWidth };
    });
}

// A tone 50 cents off one string reads +50 or -50 there, and hundreds of cents off the others.
for (const [toneHz, name, readings] of [
  [
    midiNoteFrequency(40, 50),
    "e2-sharp",
    [
      ["E2", 50],
      ["A2", -450],
      ["E4", -2350],
    ],
  ],
  [
    midiNoteFrequency(64, -50),
    "e4-flat",
    [
      ["E4", -50],
      ["B3", 450],
      ["E2", 2350],
    ],
  ],
] as const) {
  // A2 is 500 cents above E2, so a tone 50 above E2 is -450 from A2, and -2350 from E4, 2400
  // above. The flat E4 mirrors this: B3 is 500 below, giving 450, and E2 gives 2350.
  test(`the marker stays whole inside the gauge with its number at ${readings.map((r) => r[1]).join(", ")} cents`, async ({
    baseURL,
  }) => {
    const browser = await launchWithTone(toneHz, name);
    try {
      const page = await openTuner(browser, baseURL!, true);
      const tuner = page.getByTestId("tuner-page");
      await expect(tuner).toHaveAttribute("data-running", "true");
      for (const [target, cents] of readings) {
        // Tapping a peg switches to manual mode, so the cents refer to this string even when
        // another one is nearer.
        await page.getByTestId(`tuner-peg-${target}`).click();
        await expect(tuner).toHaveAttribute("data-shown-note", target);
        await expect
          .poll(async () => Math.abs(Number(await tuner.getAttribute("data-readout-cents")) - cents), {
            timeout: 10_000,
          })
          .toBeLessThanOrEqual(3);
        // Where the marker comes to rest: on the scale, or pinned beside "低"/"高" beyond it.
        const first = await paintedMarker(page);
        const reach = 14 + first.labelWidth + 4 + 21.5;
        // Each cent moves the marker 0.72 px, and reach is the closest its centre comes to either
        // edge. In a gauge 360 px wide with 14 px labels, reach is 53.5: +50 rests at 216, -450
        // would land at -144 and is held at 53.5, and +2350 is held at 306.5.
        const centre = Math.min(first.width - reach, Math.max(reach, first.width / 2 + cents * 0.72));
        await expect
          .poll(
            async () => {
              const m = await paintedMarker(page);
              return Math.abs((m.ring.left + m.ring.right) / 2 - centre);
            },
            { timeout: 10_000 },
          )
          .toBeLessThanOrEqual(3);
        // Measured afresh once the marker has settled, so the checks below all judge one and the
        // same painting.
        const m = await paintedMarker(page);
        await page.screenshot({ path: test.info().outputPath(`marker-${target}.png`) });
        // The ring inside the gauge and clear of its labels, the number inside the ring.
        expect(m.ring.left, `${target} ${cents}`).toBeGreaterThan(14 + m.labelWidth);
        expect(m.ring.right, `${target} ${cents}`).toBeLessThan(m.width - 14 - m.labelWidth);
        expect(m.number.left, `${target} ${cents}`).toBeGreaterThan(m.ring.left + 3);
        expect(m.number.right, `${target} ${cents}`).toBeLessThan(m.ring.right - 3);
        const middle = (m.ring.left + m.ring.right) / 2;
        expect(Math.abs((m.number.left + m.number.right) / 2 - middle)).toBeLessThanOrEqual(3);
        // A long number keeps all its digits: wider than a short one, not cut.
        expect(m.number.right - m.number.left).toBeGreaterThan(String(Math.abs(cents)).length * 4);
      }
    } finally {
      await browser.close();
    }
  });
}
