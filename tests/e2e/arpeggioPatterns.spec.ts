// The arpeggio patterns page as a user meets it, in both phone orientations and as a workstation
// window: the first screen, the demo on a recorded synthesizer, the lit step following the play
// position, a fingering drawn in the custom editor played until a library chord is applied, a
// tab change while playing, a missing synthesizer, and closing the page or the window.
import { expect, type Page, test } from "@playwright/test";
import { runInApp } from "./appPage";
import {
  greenColumns,
  listeners,
  openPatternPage,
  openPatternWindow,
  plays,
  SYNTH,
  sendPosition,
  synthCalls,
} from "./patternPages";

/**
 * The choices the sent file depends on. In `custom` the first entry is string 1 and the last
 * string 6, with 0 for an open string and -1 for a muted one; null means that the library chord
 * given by `root`, `quality` and `voicing` is played.
 */
interface Demo {
  tab: string;
  index: number;
  root: string;
  quality: string;
  voicing: number;
  custom: number[] | null;
  capo: number;
  bpm: number;
}
/**
 * What the page plays before anything is changed. Tests that change the choices work on a copy,
 * since Object.assign on this shared object could carry one test's choices into the next.
 */
const START: Demo = {
  tab: "2/4拍",
  index: 0,
  root: "C",
  quality: "maj",
  voicing: 0,
  custom: null,
  capo: 0,
  bpm: 80,
};

/** The file the page should send, built in the app from the catalogue. */
function expectedFile(page: Page, demo: Demo): Promise<number[]> {
  // The bytes come from the app's own catalogue, pattern fitting and builder, so a comparison
  // checks that the page passed the right choices along, not that the builder itself is right. The
  // result is a plain number list, the form in which it is compared with the recorded `midiBytes`.
  return runInApp(
    page,
    {
      cat: "/src/rhythm/arpeggio/arpeggioCatalogue.ts",
      fit: "/src/rhythm/arpeggio/adaptArpeggioPattern.ts",
      shape: "/src/rhythm/arpeggio/arpeggioChordShape.ts",
      build: "/src/rhythm/arpeggio/buildGuitarPatternMidi.ts",
    },
    `
    const customShape = arg.custom ? { frets: arg.custom, name: "自定义指型" } : null;
    const shape = m.shape.currentDemoChordShape({ rootName: arg.root, quality: arg.quality, voicingIndex: arg.voicing, customShape });
    const pattern = m.fit.adaptArpeggioPattern(m.cat.arpeggioPatternsFor(arg.tab)[arg.index], shape, arg.root);
    return Array.from(m.build.buildGuitarPatternMidi(arg.bpm, arg.capo, shape, arg.tab, pattern));
  `,
    demo,
  );
}

/** Waits for the given number of files and checks the last one is the demo's. */
async function expectLatestFile(page: Page, count: number, demo: Demo) {
  // The count is polled because the file may go out a moment after the click. It has to be reached
  // before the last file is read, or the bytes of the previous choice would be compared with the
  // new demo.
  await expect.poll(async () => (await plays(page)).length).toBe(count);
  expect((await plays(page)).at(-1)?.args?.midiBytes).toEqual(await expectedFile(page, demo));
}

/** Home, then the page pushed on top (handlers registered before it subscribes). */
const openPage = (page: Page, withFakeSynth = true) =>
  openPatternPage(page, "/training/arpeggio-patterns", "arpeggio-page", withFakeSynth);

test("the first screen reads 2/4, card 1 / 13, Cmaj, CAPO 0 and 80 BPM", async ({ page }, info) => {
  const root = await openPage(page);
  await expect(root.locator(".app-title-bar")).toContainText("分解节奏型");
  await expect(root.getByRole("tab")).toHaveText(["2/4拍", "4/4拍", "3/4拍", "6/8拍"]);
  await expect(root.getByRole("tab", { selected: true })).toHaveText("2/4拍");
  await expect(root.getByTestId("arpeggio-chord")).toHaveText("Cmaj");
  await expect(root.getByTestId("arpeggio-capo-label")).toHaveText("CAPO 0");
  await expect(root.getByTestId("arpeggio-tempo-label")).toHaveText("80 BPM");
  await expect(root.getByTestId("arpeggio-demo")).toHaveText("演示");
  await expect(root.getByTestId("arpeggio-card").first()).toContainText("1 / 13");
  // 0 is the lowest capo position, so the minus button is disabled there.
  await expect(root.getByTestId("arpeggio-capo-minus")).toBeDisabled();
  const card = root.locator(".pattern-card").first();
  // toMatchObject compares the size alone and leaves x and y free, so the same check serves both
  // orientations.
  expect(await card.boundingBox()).toMatchObject({ width: 300, height: 150 });
  await expect(listeners(page)).resolves.toBe(1);
  await page.screenshot({ path: info.outputPath("arpeggio-first.png") });
});

test("play loops the chosen pattern, the lit step follows the play position, and leaving stops it", async ({
  page,
}, info) => {
  const root = await openPage(page);
  await root.getByTestId("arpeggio-demo").click();
  await expect(root.getByTestId("arpeggio-demo")).toHaveText("停止");
  // The plays are read once, without polling, so the wait for 停止 has to come first: by then the
  // page must have sent its file.
  const [first] = await plays(page);
  expect(first.args).toMatchObject({ loop: true, gain: 1, soundFont: "guitar", soundFontVersion: "1" });
  // toMatchObject lets additional arguments pass; comparing the key list refuses them and fixes
  // the order as well.
  expect(Object.keys(first.args ?? {})).toEqual([
    "midiBytes",
    "loop",
    "gain",
    "soundFont",
    "soundFontVersion",
  ]);
  expect(first.args?.midiBytes).toEqual(await expectedFile(page, START));

  // 节奏 1 of 2/4: eighths at 0, 240, 480 and 720 of a 960-tick loop.
  const card = root.getByTestId("arpeggio-card").first();
  // Ticks keep counting across loops, so the step follows from the remainder by 960: 960 + 500
  // leaves 500, which lies between 480 and 720 and lights step 2; 3 * 960 + 959 leaves 959, still
  // step 3.
  for (const [tick, step] of [
    [10, "0"],
    [250, "1"],
    [960 + 500, "2"],
    [3 * 960 + 959, "3"],
  ] as const) {
    await sendPosition(page, tick);
    await expect(card).toHaveAttribute("data-highlight-step", step);
  }
  // A position that is not a whole number changes nothing: 12.5 would fall into step 0, yet step 3
  // stays lit.
  await sendPosition(page, 12.5);
  await expect(card).toHaveAttribute("data-highlight-step", "3");
  // The lit heads are drawn green on the card, the others white.
  const lit = await greenColumns(card);
  // Canvas reaches 25 px beyond the card; the 260 px area starts 20 px in; four steps centred: x0 = 90.
  const litX = 25 + 20 + 90 + 3 * 20;
  // An empty list has to be ruled out first: Math.min of nothing is Infinity and Math.max of
  // nothing is -Infinity, so both bounds below would hold without any green. The lit step's centre
  // is 25 + 20 + 90 + 60 = 195, which allows columns 188 to 202.
  expect(lit.length).toBeGreaterThan(0);
  expect(Math.min(...lit)).toBeGreaterThanOrEqual(litX - 7);
  expect(Math.max(...lit)).toBeLessThanOrEqual(litX + 7);
  await page.screenshot({ path: info.outputPath("arpeggio-playing.png") });

  // Leaving the page while it plays sends "stop" and ends the subscription.
  await page.goBack();
  await expect(page.getByTestId("arpeggio-page")).toHaveCount(0);
  // Polled, since the stop may be recorded only after the page has left the document; it must be
  // the last call made.
  await expect.poll(async () => (await synthCalls(page)).at(-1)?.method).toBe("stop");
  await expect.poll(() => listeners(page)).toBe(0);
});

test("a fingering drawn in the editor plays until a library chord is applied", async ({ page }, info) => {
  const root = await openPage(page);
  await root.getByTestId("arpeggio-demo").click();
  await expect.poll(async () => (await plays(page)).length).toBe(1);
  // This copy is changed along with each step on the page, so it holds the whole state the next
  // file has to be built from.
  const demo = { ...START };

  await root.getByTestId("arpeggio-chord").click();
  const picker = page.getByTestId("arpeggio-chord-picker");
  await expect(picker.getByRole("heading")).toHaveText("分解演示和弦");
  await expect(picker.getByRole("tab", { selected: true })).toHaveText("和弦库");
  await picker.getByRole("tab", { name: "自定义指型" }).click();
  const editor = picker.getByTestId("custom-fingering-editor");
  await expect(editor).toBeVisible();
  // Starts from C major: open E on string 1, × on string 6.
  await expect(editor.getByTestId("fingering-headstock-1")).toHaveText("E");
  await expect(editor.getByTestId("fingering-headstock-6")).toHaveText("×");
  // Mute string 5, open string 6, stop string 1 at fret 5 (an A), lift string 2 off fret 1.
  await editor.getByTestId("fingering-headstock-5").click();
  await editor.getByTestId("fingering-headstock-6").click();
  // The test id gives the string, then the fret. Five semitones above the open E of string 1 is
  // the A expected below.
  const fifth = editor.getByTestId("fingering-cell-1-5");
  await fifth.scrollIntoViewIfNeeded();
  await fifth.click();
  await expect(fifth).toHaveText("A");
  // Clicking a fret that is already stopped lifts the finger and leaves the string open, not
  // muted, which is why string 2 is 0 in the expected fingering.
  await editor.getByTestId("fingering-cell-2-1").click();
  await expect(editor.getByTestId("fingering-cell-2-1")).toHaveText("");
  // The headstock and twelve frets are wider than a phone held upright: the board scrolls sideways.
  const neck = await editor.locator(".fingering-editor__neck").evaluate((el: HTMLElement) => el.offsetWidth);
  // offsetWidth is the laid-out width, unaffected by transforms or by how far the board is
  // scrolled: 46 for the headstock plus twelve frets of 46, 598 in all.
  expect(neck).toBe(46 + 552);
  const scroller = editor.getByTestId("fingering-scroll");
  const [scrollWidth, clientWidth] = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  // Only the upright phone is certain to be narrower than the neck, so the other orientation gets
  // no check here.
  if (info.project.name === "portrait") expect(clientWidth).toBeLessThan(scrollWidth);
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath("arpeggio-editor.png") });
  const apply = picker.getByTestId("demo-picker-apply");
  await apply.scrollIntoViewIfNeeded();
  await apply.click();
  await expect(picker).toHaveCount(0);
  await expect(root.getByTestId("arpeggio-chord")).toHaveText("自定义指型");
  // From string 1 to string 6: fret 5, open, open, fret 2, muted, open. Strings 3 and 4 were not
  // touched and keep their C major values.
  demo.custom = [5, 0, 0, 2, -1, 0];
  await expectLatestFile(page, 2, demo);

  // Other changes keep the custom fingering.
  await root.getByTestId("arpeggio-capo-plus").click();
  demo.capo = 1;
  await expectLatestFile(page, 3, demo);
  await expect(root.getByTestId("arpeggio-chord")).toHaveText("自定义指型");

  // The picker opens on it; closing changes nothing.
  await root.getByTestId("arpeggio-chord").click();
  await expect(picker.getByRole("tab", { selected: true })).toHaveText("自定义指型");
  await expect(picker.getByTestId("fingering-cell-1-5")).toHaveText("A");
  await picker.getByTestId("demo-picker-close").click();
  await expect(picker).toHaveCount(0);
  // No polling here: the picker has gone, and a fourth file would mean that closing it had applied
  // something.
  expect(await plays(page)).toHaveLength(3);

  // A library chord ends it.
  await root.getByTestId("arpeggio-chord").click();
  await picker.getByRole("tab", { name: "和弦库" }).click();
  await picker.getByTestId("demo-root-chips").getByRole("button", { name: "G", exact: true }).click();
  // Choosing another root selects its first voicing, so `demo.voicing` can stay 0. Waiting for the
  // pressed tile makes sure that Apply acts on the new root's voicing.
  await expect(picker.getByTestId("voicing-tile").first()).toHaveAttribute("aria-pressed", "true");
  await picker.getByTestId("demo-picker-apply").click();
  await expect(root.getByTestId("arpeggio-chord")).toHaveText("Gmaj");
  // With `custom` back at null the expected file is built from the library shape again, and the
  // new root also goes into the fitting of the pattern.
  Object.assign(demo, { root: "G", custom: null });
  await expectLatestFile(page, 4, demo);
  // Over the whole run each new file replaced the one before it, with no stop sent in between.
  expect((await synthCalls(page)).filter((c) => c.method === "stop")).toEqual([]);
});

test("every change while playing restarts the sound, a tab change on the new tab's first pattern", async ({
  page,
}) => {
  const root = await openPage(page);
  await root.getByTestId("arpeggio-demo").click();
  await expect.poll(async () => (await plays(page)).length).toBe(1);
  const demo = { ...START };
  await root.getByTestId("arpeggio-tempo-plus").click();
  // One press of plus is worth 5 BPM, so 80 becomes 85.
  demo.bpm = 85;
  await expectLatestFile(page, 2, demo);
  await root.getByRole("tab", { name: "4/4拍" }).click();
  Object.assign(demo, { tab: "4/4拍", index: 0 });
  await expectLatestFile(page, 3, demo);
  await expect(root.getByTestId("arpeggio-card").first()).toContainText("1 / 32");
  // 节奏 2 of 4/4: a quarter, then two eighths; tick 800 is the second eighth.
  await sendPosition(page, 1920 + 800);
  // 1920 is one full 4/4 loop, so 800 remains; the steps begin at 0, 480 and 720, which makes it
  // the third one, index 2.
  await expect(root.getByTestId("arpeggio-card").first()).toHaveAttribute("data-highlight-step", "2");
  await root.getByRole("tab", { name: "6/8拍" }).click();
  demo.tab = "6/8拍";
  await expectLatestFile(page, 4, demo);
  // Holds when the attribute is missing or empty: the step lit in the old tab must not carry over
  // to a pattern that has not reported a position yet.
  await expect(root.getByTestId("arpeggio-card").first()).not.toHaveAttribute("data-highlight-step", /./);
});

test("without a synthesizer the demo says so and stays stopped", async ({ page }) => {
  const root = await openPage(page, false);
  // Opening without the fake leaves the browser's own synthesizer registered, so its handler is
  // removed here. The module comes from the dev server, so this is the same handler registry the
  // app uses.
  await runInApp(
    page,
    { channels: "/src/native/channels.ts" },
    `m.channels.setMethodHandler("${SYNTH}", null);`,
  );
  await root.getByTestId("arpeggio-demo").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("当前平台暂未接入吉他 MIDI 播放");
  await expect(root.getByTestId("arpeggio-demo")).toHaveText("演示");
});

test("the browser's own synthesizer plays the demo and its positions light the steps", async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page loads, so uncaught errors during the start are collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  const root = await openPage(page, false);
  await root.getByTestId("arpeggio-demo").click();
  await expect(root.getByTestId("arpeggio-demo")).toHaveText("停止", { timeout: 10_000 });
  const card = root.getByTestId("arpeggio-card").first();
  await expect(card).toHaveAttribute("data-highlight-step", /[0-3]/, { timeout: 10_000 });
  const seen = new Set<string>();
  // Samples every 100 ms, for about 4 seconds at most. At 80 BPM the 960 ticks, two quarters, last
  // 1.5 seconds, so that is time for more than two loops; the sampling ends early once three
  // different values have been seen.
  for (let i = 0; i < 40 && seen.size < 3; i++) {
    seen.add((await card.getAttribute("data-highlight-step")) ?? "");
    await page.waitForTimeout(100);
  }
  expect(seen.size).toBeGreaterThanOrEqual(3);
  // Matches both the message for failed playback and the one for a missing synthesizer.
  await expect(page.getByText(/分解演示播放失败|当前平台暂未接入/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("as a workstation window the page is compact, plays, and closing it stops the sound", async ({
  page,
}, info) => {
  const { win, root } = await openPatternWindow(page, "arpeggioPatterns", "arpeggio-page", true);
  await expect(win.locator(".app-title-bar")).toHaveCount(0);
  await expect(root.getByTestId("arpeggio-chord")).toHaveText("Cmaj");
  const size = await root
    .locator(".pattern-card")
    .first()
    .evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
  // The height may shrink with the window, but not below 110 or above the 150 of the full page.
  // The width must stay twice the height, the same shape as 300 by 150.
  expect(size[1]).toBeGreaterThanOrEqual(110);
  expect(size[1]).toBeLessThanOrEqual(150);
  expect(size[0]).toBe(2 * size[1]);
  await root.getByTestId("arpeggio-demo").click();
  await expect(root.getByTestId("arpeggio-demo")).toHaveText("停止");
  expect((await plays(page))[0].args?.midiBytes).toEqual(await expectedFile(page, START));
  // The ticks mean the same in the window as on the page: 500 lies between 480 and 720, so step 2
  // lights up.
  await sendPosition(page, 500);
  await expect(root.getByTestId("arpeggio-card").first()).toHaveAttribute("data-highlight-step", "2");

  // The picker opens over the window and its custom fingering reaches the window's demo.
  await root.getByTestId("arpeggio-chord").click();
  const picker = page.getByTestId("arpeggio-chord-picker");
  await picker.getByRole("tab", { name: "自定义指型" }).click();
  await picker.getByTestId("fingering-headstock-6").click();
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath("arpeggio-window-picker.png") });
  await picker.getByTestId("demo-picker-apply").click();
  await expect(root.getByTestId("arpeggio-chord")).toHaveText("自定义指型");
  // C major as the editor offers it, with string 6 opened by the click on its headstock: the last
  // entry is 0 where the untouched shape is muted.
  await expectLatestFile(page, 2, { ...START, custom: [0, 1, 0, 2, 3, 0] });
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath("arpeggio-window.png") });

  await win.getByTestId("ftw-close").click();
  await expect(win).toHaveCount(0);
  // Closing the window has to clean up just as leaving the page does: a stop as the last call,
  // then no position listener left.
  await expect.poll(async () => (await synthCalls(page)).at(-1)?.method).toBe("stop");
  await expect.poll(() => listeners(page)).toBe(0);
});
