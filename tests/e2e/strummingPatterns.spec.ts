// The strumming patterns page as a user meets it, in both phone orientations and as a workstation
// window: the first screen, the demo on a recorded synthesizer, the lit step following the play
// position, restarts on every change while playing, the chord picker and a missing synthesizer.
import { expect, type Page, test } from "@playwright/test";
import { entranceDone, runInApp } from "./appPage";
import {
  greenColumns,
  openPatternPage,
  openPatternWindow,
  plays,
  SYNTH,
  sendPosition,
  swipeLeft,
  synthCalls,
} from "./patternPages";

/** The file the page should send, built in the app from the catalogue. */
async function expectedFile(
  page: Page,
  o: {
    /**
     * The visible tab label doubles as the key for looking up the catalogue.
     */
    tab: string;
    /**
     * Zero-based position within the tab, so 1 is the card after one swipe.
     */
    index: number;
    root: string;
    quality: string;
    /**
     * Zero-based as well: 1 matches the second voicing tile in the picker.
     */
    voicing: number;
    capo: number;
    bpm: number;
  },
): Promise<number[]> {
  // The text below runs inside the app, with the loaded modules under m by the names given here
  // and the options as arg. The expected bytes come from the app's own builders, so a comparison
  // proves that the page passed on the right pattern, chord, capo and tempo, not that the builders
  // are correct. Array.from makes the bytes a plain array that can be compared with the recorded
  // call.
  return runInApp(
    page,
    {
      cat: "/src/rhythm/strumming/strummingCatalogue.ts",
      fit: "/src/rhythm/strumming/adaptPatternToChord.ts",
      shape: "/src/rhythm/strumming/strumChordShape.ts",
      build: "/src/rhythm/strumming/buildStrummingPatternMidi.ts",
    },
    `
    const shape = m.shape.currentStrumChordShape(arg.root, arg.quality, arg.voicing);
    const pattern = m.fit.adaptPatternToChord(m.cat.strummingPatternsFor(arg.tab)[arg.index], shape, arg.root);
    return Array.from(m.build.buildStrummingPatternMidi(arg.bpm, arg.capo, shape, arg.tab, pattern));
  `,
    o,
  );
}

/** Home, then the page pushed on top (handlers registered before it subscribes). */
const openPage = (page: Page, withFakeSynth = true) =>
  openPatternPage(page, "/training/strumming-patterns", "strumming-page", withFakeSynth);

test("the first screen reads 2/4, 节奏 1, Cmaj, CAPO 0 and 80 BPM", async ({ page }, info) => {
  const root = await openPage(page);
  await expect(root.locator(".app-title-bar")).toContainText("扫弦节奏型");
  await expect(root.getByRole("tab")).toHaveText(["2/4拍", "4/4拍", "3/4拍", "6/8拍"]);
  await expect(root.getByRole("tab", { selected: true })).toHaveText("2/4拍");
  await expect(root.getByTestId("strum-chord")).toHaveText("Cmaj");
  await expect(root.getByTestId("strum-capo-label")).toHaveText("CAPO 0");
  await expect(root.getByTestId("strum-tempo-label")).toHaveText("80 BPM");
  await expect(root.getByTestId("strum-demo")).toHaveText("演示");
  await expect(root.getByTestId("strum-card").first()).toContainText("1 / 8");
  // Capo 0 is the lower limit, so only the way up is open.
  await expect(root.getByTestId("strum-capo-minus")).toBeDisabled();
  await expect(root.getByTestId("strum-capo-plus")).toBeEnabled();
  const card = root.locator(".pattern-card").first();
  expect(await card.boundingBox()).toMatchObject({ width: 300, height: 150 });
  await page.screenshot({ path: info.outputPath("first.png") });
});

test("play sends the chosen pattern's file in a loop and the lit step follows the play position", async ({
  page,
}, info) => {
  const root = await openPage(page);
  await root.getByTestId("strum-demo").click();
  await expect(root.getByTestId("strum-demo")).toHaveText("停止");
  const [first] = await plays(page);
  expect(first.args).toMatchObject({ loop: true, gain: 1, soundFont: "guitar", soundFontVersion: "1" });
  // Comparing the key list also fixes the order of the arguments and fails on an extra one, which
  // toMatchObject above would let through.
  expect(Object.keys(first.args ?? {})).toEqual([
    "midiBytes",
    "loop",
    "gain",
    "soundFont",
    "soundFontVersion",
  ]);
  const base = { tab: "2/4拍", index: 0, root: "C", quality: "maj", voicing: 0, capo: 0, bpm: 80 };
  expect(first.args?.midiBytes).toEqual(await expectedFile(page, base));

  // 节奏 1 of 2/4 has eighths at 0, 240, 480 and 720 of a 960-tick loop.
  const card = root.getByTestId("strum-card").first();
  // Positions keep counting across loops, so the step comes from the remainder by 960. 1460 leaves
  // 500, between 480 and 720, hence step 2; 3839 leaves 959, still step 3.
  for (const [tick, step] of [
    [10, "0"],
    [250, "1"],
    [960 + 500, "2"],
    [3 * 960 + 959, "3"],
  ] as const) {
    await sendPosition(page, tick);
    await expect(card).toHaveAttribute("data-highlight-step", step);
  }
  // A fractional position is ignored. Taken as a tick, 12.5 would light step 0, but the card stays
  // on step 3.
  await sendPosition(page, 12.5);
  await expect(card).toHaveAttribute("data-highlight-step", "3");
  // The lit stroke is drawn green on the card, the others white.
  const lit = await greenColumns(card);
  // Canvas reaches 25 px beyond the card; the 260 px area starts 20 px in; four steps centred: x0 = 90.
  const litX = 25 + 20 + 90 + 3 * 20;
  // Needed before the bounds: the minimum of an empty list is Infinity and the maximum -Infinity,
  // so both checks below would pass with nothing lit. With litX at 195 the green must lie between
  // 188 and 202.
  expect(lit.length).toBeGreaterThan(0);
  // Arrowhead ±4 px, 2 px wide, smoothed; the neighbours stand 20 px away.
  expect(Math.min(...lit)).toBeGreaterThanOrEqual(litX - 7);
  expect(Math.max(...lit)).toBeLessThanOrEqual(litX + 7);
  await page.screenshot({ path: info.outputPath("playing.png") });

  await root.getByTestId("strum-demo").click();
  await expect(root.getByTestId("strum-demo")).toHaveText("演示");
  expect((await synthCalls(page)).at(-1)?.method).toBe("stop");
  // The pattern matches a non-empty value, so both a missing and an empty attribute count as
  // unlit.
  await expect(card).not.toHaveAttribute("data-highlight-step", /./);
});

test("every change while playing restarts the sound: pattern, chord, capo, tempo and tab", async ({
  page,
}) => {
  const root = await openPage(page);
  await root.getByTestId("strum-demo").click();
  await expect.poll(async () => (await plays(page)).length).toBe(1);
  // Mirrors what the page should be playing. Each step below changes the page first, then this
  // object, then calls expectLatest, which builds its expected file from it.
  const state = { tab: "2/4拍", index: 0, root: "C", quality: "maj", voicing: 0, capo: 0, bpm: 80 };
  // The count is the running total of plays since the demo began. One change must add one play; a
  // surplus restart makes a later count overshoot and fail.
  const expectLatest = async (count: number) => {
    await expect.poll(async () => (await plays(page)).length).toBe(count);
    expect((await plays(page)).at(-1)?.args?.midiBytes).toEqual(await expectedFile(page, state));
  };

  // A swipe to the next card.
  await swipeLeft(page, root.getByTestId("strum-pager"));
  state.index = 1;
  await expectLatest(2);

  await root.getByTestId("strum-capo-plus").click();
  state.capo = 1;
  await expectLatest(3);
  await root.getByTestId("strum-tempo-minus").click();
  // One tap takes the tempo from 80 to 75.
  state.bpm = 75;
  await expectLatest(4);

  await root.getByTestId("strum-chord").click();
  const picker = page.getByTestId("strum-chord-picker");
  // Without exact, the name would also match chips that merely contain it.
  await picker.getByTestId("demo-root-chips").getByRole("button", { name: "G", exact: true }).click();
  await picker.getByTestId("demo-quality-chips").getByRole("button", { name: "7", exact: true }).click();
  await picker.getByTestId("voicing-tile").nth(1).click();
  await picker.getByTestId("demo-picker-apply").click();
  await expect(picker).toHaveCount(0);
  await expect(root.getByTestId("strum-chord")).toHaveText("G7");
  // Root, quality and voicing reach the page together on apply, so three choices in the picker add
  // a single play, from 4 to 5.
  Object.assign(state, { root: "G", quality: "7", voicing: 1 });
  await expectLatest(5);

  // Another tab restarts on its first pattern, and the pager returns to its first page.
  await root.getByRole("tab", { name: "4/4拍" }).click();
  Object.assign(state, { tab: "4/4拍", index: 0 });
  await expectLatest(6);
  await expect(root.getByTestId("strum-card").first()).toContainText("1 / 30");
  expect(await root.getByTestId("strum-pager").evaluate((el) => el.scrollLeft)).toBe(0);
  // From the first page the next tab still restarts (the pager has nowhere to move).
  await root.getByRole("tab", { name: "6/8拍" }).click();
  // The index is still 0 from the tab before, so only the label changes.
  Object.assign(state, { tab: "6/8拍" });
  await expectLatest(7);
  // Six eighths of 240 ticks make a loop of 1440, so this position is 250 ticks into the second
  // round, just past the eighth at 240.
  await sendPosition(page, 1440 + 250);
  await expect(root.getByTestId("strum-card").first()).toHaveAttribute("data-highlight-step", "1");
  // A restart is a new play call on its own. No stop is sent in between, although seven plays have
  // gone out by now.
  expect((await synthCalls(page)).filter((c) => c.method === "stop")).toEqual([]);
});

test("turning the phone while a swiped card still glides into place keeps that card and its sound", async ({
  page,
}, info) => {
  const root = await openPage(page);
  await root.getByTestId("strum-demo").click();
  await expect.poll(async () => (await plays(page)).length).toBe(1);
  const pager = root.getByTestId("strum-pager");
  // The demo is already playing the first pattern here, so the plays recorded from now on show
  // which card the page believes it is on.
  await swipeLeft(page, pager);
  // Turned at once, before the snap that follows the finger has settled.
  await page.setViewportSize(
    info.project.name === "portrait" ? { width: 844, height: 390 } : { width: 390, height: 844 },
  );
  await page.waitForTimeout(1500); // the glide the finger started runs out
  // Scroll offset divided by page width is the card's index whatever the orientation. An offset
  // kept in pixels through the turn would give another ratio, for example 390 / 844, about 0.46,
  // instead of 1.
  await expect
    .poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth), { timeout: 5_000 })
    .toBeCloseTo(1, 2);
  await expect(root.getByTestId("strum-card").nth(1)).toBeInViewport({ ratio: 0.9 });
  // The sound follows the card that stays: the second pattern, and never another one.
  const state = { tab: "2/4拍", index: 1, root: "C", quality: "maj", voicing: 0, capo: 0, bpm: 80 };
  // A lower bound, since turning may restart the same card again. The loop below skips the play
  // made before the swipe and holds the rest to the second pattern.
  await expect.poll(async () => (await plays(page)).length).toBeGreaterThanOrEqual(2);
  const second = await expectedFile(page, state);
  for (const play of (await plays(page)).slice(1)) expect(play.args?.midiBytes).toEqual(second);
});

test("the chord picker shows the chord's voicings and closing it keeps the chord", async ({ page }, info) => {
  const root = await openPage(page);
  await root.getByTestId("strum-chord").click();
  const picker = page.getByTestId("strum-chord-picker");
  await expect(picker.getByRole("heading")).toHaveText("扫弦演示和弦");
  await expect(picker.getByText("和弦库")).toBeVisible();
  await expect(picker.getByTestId("demo-root-chips").getByRole("button")).toHaveCount(17);
  await expect(picker.getByTestId("demo-quality-chips").getByRole("button")).toHaveCount(15);
  await expect(picker.getByTestId("demo-root-chips").locator("[aria-pressed=true]")).toHaveText("C");
  await expect(picker.getByTestId("demo-quality-chips").locator("[aria-pressed=true]")).toHaveText("maj");
  const tiles = picker.getByTestId("voicing-tile");
  await expect(tiles).toHaveCount(6);
  await expect(tiles.first()).toHaveAttribute("aria-pressed", "true");
  await expect(tiles.first()).toContainText("Cmaj");
  // A bounding box includes transforms, so the tile is measured after the wait for the entrance.
  await entranceDone(page);
  const tile = (await tiles.first().boundingBox())!;
  expect([Math.round(tile.width), Math.round(tile.height)]).toEqual([94, 128]);
  // Moves off the first voicing, so that the return to it below is a visible change.
  await tiles.nth(2).click();
  await expect(tiles.nth(2)).toHaveAttribute("aria-pressed", "true");
  // Tapping the chosen root again goes back to its first voicing.
  await picker.getByTestId("demo-root-chips").getByRole("button", { name: "C", exact: true }).click();
  await expect(tiles.first()).toHaveAttribute("aria-pressed", "true");
  await tiles.nth(1).click();
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath("picker.png") });
  const apply = picker.getByTestId("demo-picker-apply");
  await apply.scrollIntoViewIfNeeded();
  await expect(apply).toBeInViewport();
  // The second voicing is selected at this point; closing instead of applying must drop the
  // choice.
  await picker.getByTestId("demo-picker-close").click();
  await expect(picker).toHaveCount(0);
  await expect(root.getByTestId("strum-chord")).toHaveText("Cmaj");

  // Applying the second voicing: the page keeps it and opens the picker on it next time.
  await root.getByTestId("strum-chord").click();
  await picker.getByTestId("voicing-tile").nth(1).click();
  await picker.getByTestId("demo-picker-apply").click();
  await root.getByTestId("strum-chord").click();
  // The chord label names root and quality but not the voicing, so it reads Cmaj either way.
  // Opening the picker again is what shows that the second voicing was kept.
  await expect(picker.getByTestId("voicing-tile").nth(1)).toHaveAttribute("aria-pressed", "true");
  // A tap on the barrier above the sheet closes it with nothing.
  await page.getByTestId("app-sheet").click({ position: { x: 5, y: 5 } });
  await expect(picker).toHaveCount(0);
  await expect(root.getByTestId("strum-chord")).toHaveText("Cmaj");
});

test("without a synthesizer the demo says so and stays stopped", async ({ page }) => {
  const root = await openPage(page, false);
  // Clears the handler on the synthesizer channel once the page is open, so the tap below has
  // nobody to answer it.
  await runInApp(
    page,
    { channels: "/src/native/channels.ts" },
    `m.channels.setMethodHandler("${SYNTH}", null);`,
  );
  await root.getByTestId("strum-demo").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("当前平台暂未接入吉他 MIDI 播放");
  // The label must read as stopped again, so that a failed start does not leave the button
  // offering to stop a sound that never began.
  await expect(root.getByTestId("strum-demo")).toHaveText("演示");
});

test("the browser's own synthesizer plays the demo and reports positions that light the steps", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // No fake synthesizer and no cleared handler here: the app's own one answers, so positions come
  // from real playback instead of sendPosition.
  const root = await openPage(page, false);
  await root.getByTestId("strum-demo").click();
  await expect(root.getByTestId("strum-demo")).toHaveText("停止", { timeout: 10_000 });
  const card = root.getByTestId("strum-card").first();
  await expect(card).toHaveAttribute("data-highlight-step", /[0-3]/, { timeout: 10_000 });
  const seen = new Set<string>();
  // At 80 BPM the 960 ticks, two beats, last 1.5 s and a step about 0.375 s. Thirty samples 100 ms
  // apart span roughly two loops, and sampling ends early once three different values were seen.
  for (let i = 0; i < 30 && seen.size < 3; i++) {
    seen.add((await card.getAttribute("data-highlight-step")) ?? "");
    await page.waitForTimeout(100);
  }
  expect(seen.size).toBeGreaterThanOrEqual(3);
  // Neither the playback error nor the notice about a missing synthesizer may be on screen.
  await expect(page.getByText(/扫弦演示播放失败|当前平台暂未接入/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("as a workstation window the page is compact, without app bar, and plays", async ({ page }, info) => {
  const { win, root } = await openPatternWindow(page, "strummingPatterns", "strumming-page", true);
  await expect(win.locator(".app-title-bar")).toHaveCount(0);
  await expect(root.getByTestId("strum-chord")).toHaveText("Cmaj");
  await expect(root.getByTestId("strum-capo-label")).toHaveText("CAPO 0");
  await expect(root.getByTestId("strum-tempo-label")).toHaveText("80 BPM");
  // The card shrinks to the window's pager: between 110 and 150 px high, twice as wide.
  const size = await root
    .locator(".pattern-card")
    .first()
    .evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
  // These are whole layout pixels that transforms do not affect, which lets the two-to-one ratio
  // below be tested exactly.
  expect(size[1]).toBeGreaterThanOrEqual(110);
  expect(size[1]).toBeLessThanOrEqual(150);
  expect(size[0]).toBe(2 * size[1]);
  await root.getByTestId("strum-demo").click();
  await expect(root.getByTestId("strum-demo")).toHaveText("停止");
  expect((await plays(page))[0].args?.midiBytes).toEqual(
    await expectedFile(page, {
      tab: "2/4拍",
      index: 0,
      root: "C",
      quality: "maj",
      voicing: 0,
      capo: 0,
      bpm: 80,
    }),
  );
  // Tick 500 lies between the eighths at 480 and 720, hence step 2.
  await sendPosition(page, 500);
  await expect(root.getByTestId("strum-card").first()).toHaveAttribute("data-highlight-step", "2");
  // A swipe turns the card and leaves the window where it is.
  const placed = await win.boundingBox();
  // The drag runs sideways inside a movable window, so the box taken before it is compared
  // afterwards to show that the pager, not the window, took the gesture.
  await swipeLeft(page, root.getByTestId("strum-pager"));
  await expect.poll(async () => (await plays(page)).length).toBe(2);
  expect((await plays(page))[1].args?.midiBytes).toEqual(
    await expectedFile(page, {
      tab: "2/4拍",
      index: 1,
      root: "C",
      quality: "maj",
      voicing: 0,
      capo: 0,
      bpm: 80,
    }),
  );
  expect(await win.boundingBox()).toEqual(placed);
  await root.getByRole("tab", { name: "3/4拍" }).click();
  // The third play comes from the tab change; the first two were the start and the swipe.
  await expect.poll(async () => (await plays(page)).length).toBe(3);
  await page.waitForTimeout(250);
  await page.screenshot({ path: info.outputPath("window.png") });
  // Closing the window stops the sound.
  await win.getByTestId("ftw-close").click();
  // The button has gone with the window, so the recorded calls are what can still be checked.
  // Polling allows for a stop that arrives shortly after the click, and it must be the last call
  // made.
  await expect.poll(async () => (await synthCalls(page)).at(-1)?.method).toBe("stop");
});
