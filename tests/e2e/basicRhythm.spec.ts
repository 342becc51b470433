// The rhythm menu and the basic rhythm page as a user works them, in both phone orientations:
// the demo sends the file the MIDI builder makes, the cursor follows the play position, a swipe
// while playing switches the loop, stop sends "stop", and the chosen sound survives a reload.
import { expect, type Page, test } from "@playwright/test";
import { agreeBeforeLoad, entranceDone } from "./appPage";

/**
 * Where the page keeps the chosen sound; the reload test waits for the value here before it leaves
 * the page.
 */
const SOUND_KEY = "tarvo.prefs.basic_rhythm_demoSound";

/**
 * Starts with a full page load, which drops handlers replaced earlier in the page. A recorder
 * therefore has to be put in after this call; the first test walks the same way by itself so that
 * it can install one between home and the rhythm page.
 */
async function openBasicRhythm(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-testid=home-tile][data-route="/training/rhythm"]').click();
  await expect(page.getByTestId("rhythm-menu-page")).toBeVisible();
  await page.getByRole("button", { name: /基础节奏型/ }).click();
  await expect(page.getByTestId("basic-rhythm-page")).toBeVisible();
}

/**
 * Puts a recorder in front of the browser's synthesizer before the page subscribes: every call is
 * logged with its arguments (the file as a byte list) and still reaches the real synthesizer, and
 * `window.emitPosition(tick)` sends a position event of our own.
 */
async function recordSynth(page: Page) {
  // The function runs inside the page and can't see this file's imports, so it loads the modules
  // itself. They come from the dev server under the paths the app uses, which makes `channels` the
  // instance the app calls.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const channels = await load("/src/native/channels.ts");
    const { WebRhythmSynth } = await load("/src/native/web/rhythmSynth/WebRhythmSynth.ts");
    const { createAudioOutput } = await load("/src/native/web/audioOutput.ts");
    const { playableSharedAudioContext } = await load("/src/native/web/audioContext.ts");
    const { systemClock } = await load("/src/platform/clock.ts");
    // A synthesizer of our own on the page's audio context, like the one the app registers.
    const output = createAudioOutput({ getContext: playableSharedAudioContext, clock: systemClock });
    const synth = new WebRhythmSynth({ ...output, clock: systemClock });
    // Filled by the method handler and published on `window`, so that later evaluate calls can
    // read what has been recorded so far.
    const calls: { method: string; args: Record<string, unknown> | null }[] = [];
    // The open position subscriptions. Real positions and those from `emitPosition` reach the page
    // through the same sinks, so the page can't tell them apart.
    const sinks = new Set<{ success(e: unknown): void }>();
    const w = window as unknown as Record<string, unknown>;
    w.synthCalls = calls;
    w.realSynth = synth;
    w.emitPosition = (tick: number) => {
      for (const sink of sinks) sink.success(tick);
    };
    channels.setMethodHandler(
      "guitar/native/rhythm_synth",
      (method: string, args: Record<string, unknown>) => {
        // Only the copy gets its bytes turned into a list; the synthesizer receives the original
        // arguments with the Uint8Array. The call is logged before it is passed on, so it is on
        // record even if playing fails.
        const copy = args ? { ...args } : null;
        if (copy && copy.midiBytes instanceof Uint8Array) copy.midiBytes = Array.from(copy.midiBytes);
        calls.push({ method, args: copy });
        if (method === "playMidiBytes") return synth.playMidiBytes(args);
        if (method === "stop") return synth.stop();
        // Any method other than the two above is handed on as playNotes.
        return synth.playNotes(args);
      },
    );
    channels.setEventHandler(
      "guitar/native/rhythm_synth/events",
      (_args: unknown, sink: { success(e: unknown): void }) => {
        sinks.add(sink);
        const off = synth.addPositionListener((tick: number) => sink.success(tick));
        // Ending a subscription has to undo both parts: the sink for our own positions and the
        // listener on the real synthesizer. Otherwise positions would still be sent to a page that
        // has left.
        return () => {
          sinks.delete(sink);
          off();
        };
      },
    );
  });
}

/**
 * Answers the log as it stands at that moment, so tests poll it when a call may still be on its
 * way. It needs recordSynth to have run in the current page load.
 */
const synthCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { synthCalls: { method: string; args: Record<string, unknown> | null }[] })
        .synthCalls,
  );

/** The file buildRhythmMidi makes for one basic card, as the page should send it. */
function expectedFile(page: Page, id: string, bpm: number, sound: number) {
  // `id` must belong to a card in basicPatterns, as `find` answers undefined for an unknown one.
  // The card goes in as a list of one, without a count-in, and `sound` is 0 for 拍手 and 1 for 人声.
  return page.evaluate(
    async ({ id, bpm, sound }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { buildRhythmMidi } = await load("/src/rhythm/buildRhythmMidi.ts");
      const { basicPatterns } = await load("/src/rhythm/rhythmCatalogue.ts");
      const card = basicPatterns.find((p: { id: string }) => p.id === id);
      return Array.from(buildRhythmMidi(bpm, [card], true, "4/4拍", { countIn: false, sound }) as Uint8Array);
    },
    { id, bpm, sound },
  );
}

async function swipe(page: Page, dx: number) {
  // The pager's box is read only after the entrance has ended, since coordinates taken from a
  // sliding page would be out of date when the mouse goes down.
  await entranceDone(page);
  const box = await page.getByTestId("basic-rhythm-pager").boundingBox();
  if (!box) throw new Error("no pager");
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Moves in six equal parts so that the page sees a drag and not a single jump; for a `dx` of
  // -220 each part is about 37 px to the left, towards the next pattern.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x0 + (dx * i) / 6, y);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  // The stored agreement has to be in place before a test's first load. The script runs again on a
  // reload, but it writes its own key alone, so the stored sound is left as it was.
  await agreeBeforeLoad(page);
});

test("the menu leads to the basic page; play, follow, swipe and stop", async ({ page }, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  // Placed between home and the rhythm page: the basic page must find the replaced event handler
  // when it subscribes, or `emitPosition` would have no sink to send to.
  await recordSynth(page);
  await page.locator('[data-testid=home-tile][data-route="/training/rhythm"]').click();
  const menu = page.getByTestId("rhythm-menu-page");
  await expect(menu.locator(".app-title-bar")).toContainText("节奏视唱");
  await expect(
    menu.getByText("从基础节奏型建立基本的节奏认识，再用节奏训练卡做随机组合训练。"),
  ).toBeVisible();
  await expect(menu.getByRole("button", { name: /节奏训练卡/ })).toContainText(
    "用节奏卡片随机组句强化训练。",
  );
  await page.screenshot({ path: info.outputPath(`rhythm-menu-${info.project.name}.png`) });
  await menu.getByRole("button", { name: /基础节奏型/ }).click();

  const basic = page.getByTestId("basic-rhythm-page");
  await expect(basic.locator(".app-title-bar")).toContainText("基础节奏型");
  await expect(page.getByTestId("basic-rhythm-pager")).toHaveAttribute("data-page", "0");
  await expect(basic.getByRole("button", { name: "拍手" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("basic-rhythm-bpm")).toHaveText("60");

  // Stopped, the preview sweeps the card: the trail on screen grows along the path.
  const cursor = page.getByTestId("basic-rhythm-cursor");
  await expect(cursor).toHaveAttribute("data-motion", "running");
  const trail = cursor.getByTestId("gesture-trail").first();
  // m41 is the horizontal shift of the computed transform in px, so it shows where the trail is in
  // the middle of its animation.
  const trailShift = () => trail.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const first = await trailShift();
  await expect.poll(trailShift).not.toBe(first);
  await page.screenshot({ path: info.outputPath(`basic-rhythm-${info.project.name}.png`) });

  await page.getByTestId("basic-rhythm-demo").click();
  await expect(page.getByTestId("basic-rhythm-demo")).toHaveText("停止演示");
  const [play] = await synthCalls(page);
  expect(play.method).toBe("playMidiBytes");
  // toEqual also refuses additional arguments, so this is the complete call.
  expect(play.args).toEqual({
    midiBytes: await expectedFile(page, "4", 60, 0),
    loop: true,
    gain: 1,
    soundFontVersion: "1",
  });
  // The real synthesizer is playing it, and the cursor follows the reported positions.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { realSynth: { positionTicks(): number | null } }).realSynth.positionTicks(),
      ),
    )
    .not.toBeNull();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    // Both calls run in one evaluate, stop first, so that our position is the last one the page
    // gets.
    const w = window as unknown as { realSynth: { stop(): void }; emitPosition(t: number): void };
    // Silence the real positions so only ours move the cursor.
    w.realSynth.stop();
    w.emitPosition(1000);
  });
  // The quarter pattern loops every 480 ticks: 1000 is two loops and 40 ticks, so the progress
  // reads 0.083.
  await expect(cursor).toHaveAttribute("data-progress", (40 / 480).toFixed(3));
  await page.waitForTimeout(200);
  // The second look after 200 ms would catch a cursor that runs on by itself or still follows real
  // positions.
  await expect(cursor).toHaveAttribute("data-progress", (40 / 480).toFixed(3));

  // A swipe to the next pattern while playing sends its file at once, without a stop.
  await swipe(page, -220);
  await expect(page.getByTestId("basic-rhythm-pager")).toHaveAttribute("data-page", "1");
  await expect(page.getByTestId("basic-rhythm-dots").locator(".basic-rhythm__dot--current")).toHaveCount(1);
  // Exactly two calls: the swipe added one file and no stop. The test's own `realSynth.stop()`
  // goes past the recorded handler and is not counted.
  await expect.poll(async () => (await synthCalls(page)).length).toBe(2);
  const [, replay] = await synthCalls(page);
  expect(replay).toEqual({
    method: "playMidiBytes",
    args: { midiBytes: await expectedFile(page, "8_8", 60, 0), loop: true, gain: 1, soundFontVersion: "1" },
  });
  await page.evaluate(() => {
    const w = window as unknown as { realSynth: { stop(): void }; emitPosition(t: number): void };
    w.realSynth.stop();
    w.emitPosition(240);
  });
  // Half of the 480 ticks, now measured on the new pattern's cursor.
  await expect(page.getByTestId("basic-rhythm-cursor")).toHaveAttribute("data-progress", "0.500");

  await page.getByTestId("basic-rhythm-demo").click();
  await expect(page.getByTestId("basic-rhythm-demo")).toHaveText("声音演示");
  // Everything after the two files: a single stop, sent without arguments.
  expect((await synthCalls(page)).slice(2)).toEqual([{ method: "stop", args: null }]);
  expect(errors).toEqual([]);
});

test("the chosen sound is stored and heard at once, leaving stops the sound, and a reload keeps the sound", async ({
  page,
}) => {
  await openBasicRhythm(page);
  await recordSynth(page);
  await page.getByTestId("basic-rhythm-demo").click();
  await expect(page.getByTestId("basic-rhythm-demo")).toHaveText("停止演示");
  await page.getByRole("button", { name: "人声" }).click();
  await expect(page.getByRole("button", { name: "人声" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(async () => (await synthCalls(page)).length).toBe(2);
  // Choosing a sound during the demo sends the same card and tempo again, with sound 1 in place of
  // 0.
  expect((await synthCalls(page))[1].args?.midiBytes).toEqual(await expectedFile(page, "4", 60, 1));
  // Polled until the choice has reached the storage, so the reload further down can't come before
  // the write.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SOUND_KEY)).toContain("1");
  // Leaving the page while it plays stops the synthesizer.
  await page.getByTestId("basic-rhythm-page").getByTestId("title-bar-back").click();
  await expect(page.getByTestId("rhythm-menu-page")).toBeVisible();
  // The whole list is compared, so a second stop or another file on the way out would fail here.
  await expect
    .poll(async () => (await synthCalls(page)).map((c) => c.method))
    .toEqual(["playMidiBytes", "playMidiBytes", "stop"]);

  // Loads the app anew, so the pressed button below can only come from the stored value and not
  // from state left in memory.
  await page.reload();
  await openBasicRhythm(page);
  await expect(page.getByRole("button", { name: "人声" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "拍手" })).toHaveAttribute("aria-pressed", "false");
});

test("the tempo slider sets the tempo; without a synthesizer play says so", async ({ page }) => {
  await openBasicRhythm(page);
  const slider = page.getByTestId("basic-rhythm-tempo");
  await slider.focus();
  // The slider has the focus, so each arrow press raises it by one: five presses take 60 to 65.
  for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
  await expect(page.getByTestId("basic-rhythm-bpm")).toHaveText("65");
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const channels = await load("/src/native/channels.ts");
    // The handler is removed while the page is already open, so the page has to notice its absence
    // at the moment of playing.
    channels.setMethodHandler("guitar/native/rhythm_synth", null);
  });
  await page.getByTestId("basic-rhythm-demo").click();
  await expect(page.getByText("当前平台暂未接入节奏 MIDI 播放")).toBeVisible();
  await expect(page.getByTestId("basic-rhythm-demo")).toHaveText("声音演示");
});
