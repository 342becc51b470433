import { describe, expect, it } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { PlayMidiBytesArgs } from "../../native/rhythmSynth";
import { readMidi } from "../midiTestReader";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { adaptPatternToChord } from "./adaptPatternToChord";
import { buildStrummingPatternMidi } from "./buildStrummingPatternMidi";
import {
  STRUM_MISSING_SYNTH_TEXT,
  StrummingPatternsController,
  type StrummingSynth,
} from "./StrummingPatternsController";
import { FALLBACK_STRUM_SHAPE } from "./strumChordShape";
import { strummingPatternsFor } from "./strummingCatalogue";

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeSynth implements StrummingSynth {
  plays: PlayMidiBytesArgs[] = [];
  stops = 0;
  /** The next plays fail with these, in order. */
  playFailures: unknown[] = [];
  stopFailure: unknown = null;
  /** When set, plays wait for the test to settle them. */
  held: ReturnType<typeof deferred<void>>[] | null = null;
  async playRhythmSynthMidi(_page: unknown, args: PlayMidiBytesArgs) {
    this.plays.push(args);
    if (this.held) {
      const d = deferred<void>();
      this.held.push(d);
      await d.promise;
    }
    const failure = this.playFailures.shift();
    if (failure) throw failure;
  }
  async stopRhythmSynth() {
    this.stops++;
    if (this.stopFailure) throw this.stopFailure;
  }
}

function setup() {
  const synth = new FakeSynth();
  const page = { open: true, isOnScreen: () => page.open };
  const snacks: string[] = [];
  let onPosition: ((tick: unknown) => void) | null = null;
  let unsubscribed = 0;
  const picks: ReturnType<typeof deferred<DemoChordChoice | undefined>>[] = [];
  const pickedFrom: DemoChordChoice[] = [];
  const controller = new StrummingPatternsController({
    synth,
    page,
    listenPositions: (listener) => {
      onPosition = listener;
      return () => {
        unsubscribed++;
      };
    },
    showSnack: (text) => snacks.push(text),
    pickChord: (current) => {
      pickedFrom.push(current);
      const d = deferred<DemoChordChoice | undefined>();
      picks.push(d);
      return d.promise;
    },
  });
  controller.start();
  const renders = { count: 0 };
  controller.subscribe(() => renders.count++);
  return {
    synth,
    page,
    snacks,
    controller,
    renders,
    picks,
    pickedFrom,
    position: (tick: unknown) => onPosition?.(tick),
    unsubscribed: () => unsubscribed,
    snap: () => controller.getSnapshot(),
  };
}

describe("StrummingPatternsController", () => {
  it("opens on 2/4, 节奏 1 of 8, Cmaj, capo 0, 80 BPM, stopped", () => {
    const { snap, controller } = setup();
    expect(snap()).toMatchObject({
      tabIndex: 0,
      patternIndex: 0,
      rootName: "C",
      quality: "maj",
      voicingIndex: 0,
      capo: 0,
      bpm: 80,
      playing: false,
      loopTicks: 0,
      highlightStep: null,
      chordShape: { name: "Cmaj", frets: [0, 1, 0, 2, 3, -1] },
    });
    expect(snap().patterns).toHaveLength(8);
    expect(controller.currentPattern.name).toBe("节奏 1");
    expect(controller.timeSignatureName).toBe("2/4拍");
  });

  it("plays the fitted pattern's file in a loop with the guitar font, keys in order, then shows it playing", async () => {
    const { synth, snap, controller } = setup();
    await controller.toggleStrumDemo();
    expect(synth.plays).toHaveLength(1);
    const args = synth.plays[0];
    expect(Object.keys(args)).toEqual(["midiBytes", "loop", "gain", "soundFont", "soundFontVersion"]);
    expect(args).toMatchObject({ loop: true, gain: 1.0, soundFont: "guitar", soundFontVersion: "1" });
    const expected = adaptPatternToChord(strummingPatternsFor("2/4拍")[0], FALLBACK_STRUM_SHAPE, "C");
    expect(args.midiBytes).toEqual(buildStrummingPatternMidi(80, 0, FALLBACK_STRUM_SHAPE, "2/4拍", expected));
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960, highlightStep: null });
    await controller.toggleStrumDemo();
    expect(synth.stops).toBe(1);
    expect(snap()).toMatchObject({ playing: false, loopTicks: 0, highlightStep: null });
  });

  it("keeps capo within 0..12 and tempo within 40..220 in steps of 5", async () => {
    const { snap, controller, synth } = setup();
    await controller.stepCapo(-1);
    expect(snap().capo).toBe(0);
    for (let i = 0; i < 13; i++) await controller.stepCapo(1);
    expect(snap().capo).toBe(12);
    const bpms: number[] = [];
    for (let i = 0; i < 9; i++) {
      await controller.stepTempo(-1);
      bpms.push(snap().bpm);
    }
    expect(bpms).toEqual([75, 70, 65, 60, 55, 50, 45, 40, 40]);
    for (let i = 0; i < 37; i++) await controller.stepTempo(1);
    expect(snap().bpm).toBe(220);
    // Stopped, the steps only change the values.
    expect(synth.plays).toEqual([]);
  });

  it.each([
    ["a page swipe", (c: StrummingPatternsController) => c.selectPattern(3), { patternIndex: 3 }, 960],
    ["a capo step", (c: StrummingPatternsController) => c.stepCapo(1), { capo: 1 }, 960],
    ["a tempo step", (c: StrummingPatternsController) => c.stepTempo(1), { bpm: 85 }, 960],
    [
      "another tab",
      (c: StrummingPatternsController) => c.selectTimeSignature(1),
      { tabIndex: 1, patternIndex: 0 },
      1920,
    ],
  ])("restarts a playing demo after %s, with the new loop length", async (_, change, state, loopTicks) => {
    const { synth, snap, controller } = setup();
    await controller.playStrumDemo();
    await change(controller);
    expect(synth.plays).toHaveLength(2);
    expect(synth.stops).toBe(0);
    expect(snap()).toMatchObject({ ...state, playing: true, loopTicks });
    const read = readMidi(synth.plays[1].midiBytes);
    expect(read.endTick).toBe(2 * loopTicks);
  });

  it("switches a playing demo to the new tab's first pattern though the pager is already on its first page", async () => {
    const { synth, snap, controller } = setup();
    await controller.playStrumDemo();
    const resets = snap().pagerResets;
    await controller.selectTimeSignature(3);
    expect(snap()).toMatchObject({ tabIndex: 3, patternIndex: 0, loopTicks: 1440, pagerResets: resets + 1 });
    expect(controller.currentPattern.name).toBe("节奏 1");
    const six = adaptPatternToChord(strummingPatternsFor("6/8拍")[0], FALLBACK_STRUM_SHAPE, "C");
    expect(synth.plays[1].midiBytes).toEqual(
      buildStrummingPatternMidi(80, 0, FALLBACK_STRUM_SHAPE, "6/8拍", six),
    );
    // The same tab again changes nothing.
    await controller.selectTimeSignature(3);
    expect(synth.plays).toHaveLength(2);
    expect(snap().pagerResets).toBe(resets + 1);
  });

  it("changes only the selection while stopped", async () => {
    const { synth, snap, controller } = setup();
    await controller.selectTimeSignature(1);
    await controller.selectPattern(2);
    expect(snap()).toMatchObject({ tabIndex: 1, patternIndex: 2, playing: false });
    expect(controller.currentPattern.name).toBe("节奏 7");
    expect(synth.plays).toEqual([]);
  });

  it("lights the step under the play position and rebuilds only when it changes", async () => {
    const { snap, controller, position, renders } = setup();
    position(100);
    expect(snap().highlightStep).toBeNull();
    await controller.selectTimeSignature(1);
    await controller.selectPattern(12); // 节奏 21: 8 8 / 16 16 16 16 / …
    expect(controller.currentPattern.name).toBe("节奏 21");
    await controller.playStrumDemo();
    position(2000); // tick 80 of 1920
    expect(snap().highlightStep).toBe(0);
    const before = renders.count;
    position(2100);
    expect(renders.count).toBe(before);
    position(1920 + 480 + 130); // the second sixteenth of the second beat
    expect(snap().highlightStep).toBe(3);
    for (const ignored of [null, 2.5, "2000", { tick: 0 }, Number.NaN]) position(ignored);
    expect(snap().highlightStep).toBe(3);
  });

  it("says when there is no synthesizer and stays stopped", async () => {
    const { synth, snap, controller, snacks } = setup();
    synth.playFailures = [new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes")];
    await controller.toggleStrumDemo();
    expect(snacks).toEqual([STRUM_MISSING_SYNTH_TEXT]);
    expect(snap().playing).toBe(false);
  });

  it.each([
    [new PlatformCallError("E_AUDIO", "声音设备忙"), "扫弦演示播放失败：声音设备忙"],
    [new PlatformCallError("E_AUDIO"), "扫弦演示播放失败：E_AUDIO"],
  ])("shows a failed restart's message and keeps the running state", async (error, text) => {
    const { synth, snap, controller, snacks } = setup();
    await controller.playStrumDemo();
    synth.playFailures = [error];
    await controller.selectTimeSignature(1);
    expect(snacks).toEqual([text]);
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960, tabIndex: 1 });
  });

  it("passes other failures on, and shows nothing once the page has closed", async () => {
    const { synth, controller, snacks, page } = setup();
    synth.playFailures = [new TypeError("bad bytes")];
    await expect(controller.playStrumDemo()).rejects.toThrow("bad bytes");
    synth.held = [];
    const pending = controller.playStrumDemo();
    synth.playFailures = [new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes")];
    page.open = false;
    synth.held[0].resolve(undefined);
    await pending;
    expect(snacks).toEqual([]);
  });

  it("keeps the state when stop fails for another reason than a missing handler", async () => {
    const { synth, snap, controller } = setup();
    await controller.playStrumDemo();
    synth.stopFailure = new PlatformCallError("E_STOP", "stuck");
    await expect(controller.toggleStrumDemo()).rejects.toThrow("stuck");
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960 });
  });

  it("lets a stop sent while a start is still on its way have the last word", async () => {
    const { synth, snap, controller } = setup();
    synth.held = [];
    const start = controller.playStrumDemo();
    await controller.stopRhythmSynth();
    synth.held[0].resolve(undefined);
    await start;
    expect(snap()).toMatchObject({ playing: false, loopTicks: 0 });
  });

  it("takes the picker's chord and restarts the demo; closing the picker changes nothing", async () => {
    const { snap, controller, picks, pickedFrom, synth } = setup();
    await controller.playStrumDemo();
    const first = controller.openStrumChordPicker();
    expect(pickedFrom).toEqual([{ rootName: "C", quality: "maj", voicingIndex: 0 }]);
    picks[0].resolve(undefined);
    await first;
    expect(snap().chordShape.name).toBe("Cmaj");
    const second = controller.openStrumChordPicker();
    picks[1].resolve({ rootName: "G", quality: "7", voicingIndex: 1 });
    await second;
    expect(snap()).toMatchObject({
      rootName: "G",
      quality: "7",
      voicingIndex: 1,
      chordShape: { name: "G7" },
    });
    // The cards follow the chord: G7's second voicing has its root on string 4.
    expect(snap().patterns[0].groups[0][0].stringMask).toBe("n-x-x-x-n-n");
    expect(synth.plays).toHaveLength(2);
  });

  it("plays the fallback C major shape for a chord without voicings, bass strokes unfitted", async () => {
    const { snap, controller, picks } = setup();
    const pick = controller.openStrumChordPicker();
    picks[0].resolve({ rootName: "H", quality: "maj", voicingIndex: 0 });
    await pick;
    expect(snap().chordShape).toBe(FALLBACK_STRUM_SHAPE);
    expect(snap().patterns[1].groups[0][0].stringMask).toBe("n-n-x-x-x-n");
    expect(snap().patterns[2].groups[0][0].stringMask).toBe("n-n-n-x-x-x");
  });

  it("on close stops listening and sends stop without touching the state; late answers change nothing", async () => {
    const { synth, snap, controller, unsubscribed, picks, page } = setup();
    synth.held = [];
    const start = controller.playStrumDemo();
    const pick = controller.openStrumChordPicker();
    controller.dispose();
    page.open = false;
    expect(unsubscribed()).toBe(1);
    expect(synth.stops).toBe(1);
    synth.held[0].resolve(undefined);
    picks[0].resolve({ rootName: "D", quality: "min", voicingIndex: 0 });
    await Promise.all([start, pick]);
    expect(snap()).toMatchObject({ playing: false, rootName: "C" });
  });
});
