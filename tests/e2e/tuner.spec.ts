// The tuner listening for real: Chromium's fake microphone plays a generated WAV tone, the page
// detects it through getUserMedia and the shared AudioContext, and shows its note and cents.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Page, test } from "@playwright/test";
import { encodeWav, noise, tone } from "../../src/native/web/tuner/toneFixtures";
import { midiNoteFrequency } from "../../src/theory/standardTuning";
import { agreeBeforeLoad } from "./appPage";

const RATE = 48000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Ten seconds of a string-like tone (whole cycles, so the looped file has no click), 16-bit mono PCM. */
function toneWav(hz: number): Uint8Array {
  const samples = new Float32Array(RATE * 10).map((_, i) => {
    const t = i / RATE;
    const v =
      0.5 * Math.sin(2 * Math.PI * hz * t) +
      0.25 * Math.sin(4 * Math.PI * hz * t) +
      0.1 * Math.sin(6 * Math.PI * hz * t);
    return v * 0.6;
  });
  return encodeWav(samples, RATE);
}

/** A string plucked every two seconds for ten seconds, in steady hiss at the given ratio below it. */
function pluckedInNoiseWav(hz: number, snrDb: number): Uint8Array {
  const pluck = tone("plucked", hz, 2, 7);
  const level = Math.sqrt(pluck.subarray(0, RATE).reduce((sum, v) => sum + v * v, 0) / RATE);
  const hiss = noise("white", RATE * 10, level / 10 ** (snrDb / 20), 8);
  const samples = hiss.map((v, i) => 0.5 * (pluck[i % pluck.length] + v));
  return encodeWav(samples, RATE);
}

let dir = "";
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tuner-e2e-"));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A browser of its own whose microphone plays the tone (a frequency, or a WAV file's bytes). */
async function launchWithTone(sound: number | Uint8Array, name: string): Promise<Browser> {
  const file = join(dir, `${name}.wav`);
  writeFileSync(file, typeof sound === "number" ? toneWav(sound) : sound);
  const base = test.info().project.use.launchOptions ?? {};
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
    await page.addInitScript((name) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("busy", name));
    }, microphoneFailure);
  }
  if (!grant) {
    await page.addInitScript(() => {
      let asked = false;
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
        descriptor.name === ("microphone" as PermissionName) && !asked
          ? ({ state: "prompt" } as PermissionStatus)
          : query(descriptor)) as typeof navigator.permissions.query;
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) => {
        asked = true;
        return getUserMedia(constraints);
      };
    });
  }
  await agreeBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "调音器" }).first().click();
  await expect(page.getByTestId("tuner-page")).toBeVisible();
  return page;
}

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
    for (let i = 0; i < 9; i++) {
      readings.push(await readout(page));
      await page.waitForTimeout(60);
    }
    expect(readings.every((r) => r.note === "A2")).toBe(true);
    expect(Math.abs(median(readings.map((r) => r.cents)))).toBeLessThanOrEqual(1);
    expect(median(readings.map((r) => r.hz))).toBeCloseTo(110, 0);
    await expect(page.getByTestId("tuner-peg-A2")).toHaveAttribute("data-highlighted", "true");
    await expect(page.getByTestId("tuner-peg-E2")).toHaveAttribute("data-highlighted", "false");
    await page.screenshot({ path: test.info().outputPath("tuner-normal.png") });

    // Manual mode on the low E: the cents now refer to E2, five semitones below.
    await page.getByTestId("tuner-peg-E2").click();
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-auto-mode", "false");
    await expect.poll(async () => (await readout(page)).cents, { timeout: 5000 }).toBeGreaterThan(495);
    await expect(page.getByTestId("tuner-peg-E2")).toHaveAttribute("data-highlighted", "true");
    await page.getByTestId("tuner-auto-switch").getByRole("button", { name: "自动" }).click();
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-auto-mode", "true");
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "A2");

    await page.getByTestId("tuner-view-switch").getByRole("button", { name: "专业" }).click();
    await expect(page.getByTestId("tuner-dial")).toBeVisible();
    await expect(page.getByTestId("tuner-string-table")).toContainText("146.83");
    await page.screenshot({ path: test.info().outputPath("tuner-pro.png") });

    await page.getByTestId("tuner-close").click();
    await expect(page.getByTestId("home-page")).toBeVisible();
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
    expect(cents).toBeGreaterThanOrEqual(-15);
    expect(cents).toBeLessThanOrEqual(-13);
    await expect(page.getByTestId("tuner-peg-E4")).toHaveAttribute("data-highlighted", "true");
  } finally {
    await browser.close();
  }
});

test("a plucked A2 at +10 cents in hiss 20 dB below it reads A2, about +10 cents", async ({ baseURL }) => {
  const browser = await launchWithTone(pluckedInNoiseWav(midiNoteFrequency(45, 10), 20), "a2-noisy");
  try {
    const page = await openTuner(browser, baseURL!, true);
    const tuner = page.getByTestId("tuner-page");
    await expect(tuner).toHaveAttribute("data-shown-note", "A2", { timeout: 10_000 });
    const readings = [];
    for (let i = 0; i < 30; i++) {
      readings.push(await readout(page));
      await page.waitForTimeout(100);
    }
    // Between plucks the hiss alone must not read as a note; while the string rings it reads A2.
    const heard = readings.filter((r) => r.note !== "--");
    expect(heard.length).toBeGreaterThan(20);
    expect(heard.every((r) => r.note === "A2")).toBe(true);
    const cents = median(heard.map((r) => r.cents));
    expect(cents).toBeGreaterThanOrEqual(8);
    expect(cents).toBeLessThanOrEqual(12);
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
    await page.getByTestId("microphone-rationale").getByRole("button", { name: "确定" }).click();
    await expect(page.getByTestId("tuner-page")).toHaveAttribute("data-shown-note", "A2", {
      timeout: 10_000,
    });
  } finally {
    await browser.close();
  }
});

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
    const context = await browser.newContext({
      baseURL,
      viewport: use.viewport,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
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
        w.tunerTracks.push(...stream.getTracks());
        return stream;
      };
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const tracks = () =>
      page.evaluate(() =>
        (window as unknown as { tunerTracks: MediaStreamTrack[] }).tunerTracks.map((t) => t.readyState),
      );
    await expect.poll(tracks).toEqual(["live"]);
    await page.goBack();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("tuner-page")).toHaveCount(0);
    await expect.poll(tracks).toEqual(["ended"]);
  } finally {
    await browser.close();
  }
});
