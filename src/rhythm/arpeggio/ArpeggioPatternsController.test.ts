import { describe, expect, it } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { PlayMidiBytesArgs } from "../../native/rhythmSynth";
import { readMidi } from "../midiTestReader";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import {
  ARPEGGIO_MISSING_SYNTH_TEXT,
  ArpeggioPatternsController,
  type ArpeggioSynth,
  type ArpeggioPatternsController as Controller,
} from "./ArpeggioPatternsController";
import { adaptArpeggioPattern } from "./adaptArpeggioPattern";
import { arpeggioPatternsFor } from "./arpeggioCatalogue";
import { OPEN_STRINGS_SHAPE } from "./arpeggioChordShape";
import { arpeggioNotationOf } from "./arpeggioNotation";
import type { DemoChordPickerInputs } from "./arpeggioPickerState";
import { buildGuitarPatternMidi } from "./buildGuitarPatternMidi";

const C_MAJOR = { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" };

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

class FakeSynth implements ArpeggioSynth {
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
  const pickedFrom: DemoChordPickerInputs[] = [];
  const controller = new ArpeggioPatternsController({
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
  /** Opens the picker and answers it. */
  const pick = async (choice: DemoChordChoice | undefined) => {
    const done = controller.openArpeggioChordPicker();
    picks[picks.length - 1].resolve(choice);
    await done;
  };
  return {
    synth,
    page,
    snacks,
    controller,
    renders,
    pick,
    pickedFrom,
    position: (tick: unknown) => onPosition?.(tick),
    unsubscribed: () => unsubscribed,
    snap: () => controller.getSnapshot(),
  };
}

const lastFile = (synth: FakeSynth) => synth.plays[synth.plays.length - 1].midiBytes;

describe("ArpeggioPatternsController", () => {
  it("opens on 2/4, card 1 of 13, Cmaj, capo 0, 80 BPM, stopped, nothing lit", () => {
    const { snap, controller } = setup();
    expect(snap()).toMatchObject({
      tabIndex: 0,
      patternIndex: 0,
      rootName: "C",
      quality: "maj",
      voicingIndex: 0,
      customShape: null,
      capo: 0,
      bpm: 80,
      playing: false,
      loopTicks: 0,
      playStep: null,
      chordShape: C_MAJOR,
    });
    expect(snap().patterns).toHaveLength(13);
    expect(controller.selectedFittedPattern.name).toBe("节奏 1");
  });

  it("loops the fitted pattern's file with the guitar font, keys in order, then shows it playing; stop undoes it", async () => {
    const { synth, snap, controller } = setup();
    await controller.toggleArpeggioDemo();
    const args = synth.plays[0];
    expect(Object.keys(args)).toEqual(["midiBytes", "loop", "gain", "soundFont", "soundFontVersion"]);
    expect(args).toMatchObject({ loop: true, gain: 1.0, soundFont: "guitar", soundFontVersion: "1" });
    const fitted = adaptArpeggioPattern(arpeggioPatternsFor("2/4拍")[0], C_MAJOR, "C");
    expect(args.midiBytes).toEqual(buildGuitarPatternMidi(80, 0, C_MAJOR, "2/4拍", fitted));
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960, playStep: null });
    await controller.toggleArpeggioDemo();
    expect(synth.stops).toBe(1);
    expect(snap()).toMatchObject({ playing: false, loopTicks: 0, playStep: null });
  });

  it("keeps capo within 0..12 and tempo within 40..220: eight presses down to 40, twenty-eight up to 220", async () => {
    const { snap, controller, synth } = setup();
    await controller.stepCapo(-1);
    expect(snap().capo).toBe(0);
    for (let i = 0; i < 13; i++) await controller.stepCapo(1);
    expect(snap().capo).toBe(12);
    for (let i = 0; i < 8; i++) await controller.stepTempo(-1);
    expect(snap().bpm).toBe(40);
    await controller.stepTempo(-1);
    expect(snap().bpm).toBe(40);
    for (let i = 0; i < 36; i++) await controller.stepTempo(1);
    expect(snap().bpm).toBe(220);
    await controller.stepTempo(1);
    expect(snap().bpm).toBe(220);
    expect(synth.plays).toEqual([]);
  });

  it.each([
    ["a page swipe", (c: Controller) => c.selectArpeggioPattern(3), { patternIndex: 3 }, "2/4拍", 3, 960],
    ["a capo step", (c: Controller) => c.stepCapo(1), { capo: 1 }, "2/4拍", 0, 960],
    ["a tempo step", (c: Controller) => c.stepTempo(1), { bpm: 85 }, "2/4拍", 0, 960],
    // A tab change while playing restarts too, on the new tab's first pattern.
    [
      "another tab",
      (c: Controller) => c.selectArpeggioTab(3),
      { tabIndex: 3, patternIndex: 0 },
      "6/8拍",
      0,
      1440,
    ],
  ])(
    "restarts a playing demo after %s with what is now shown",
    async (_, change, state, tab, index, loopTicks) => {
      const { synth, snap, controller } = setup();
      await controller.playArpeggioDemo();
      await change(controller);
      expect(synth.plays).toHaveLength(2);
      expect(synth.stops).toBe(0);
      expect(snap()).toMatchObject({ ...state, playing: true, loopTicks });
      const s = snap();
      const fitted = adaptArpeggioPattern(arpeggioPatternsFor(tab)[index], C_MAJOR, "C");
      expect(lastFile(synth)).toEqual(buildGuitarPatternMidi(s.bpm, s.capo, C_MAJOR, tab, fitted));
      expect(readMidi(lastFile(synth)).endTick).toBe(2 * loopTicks);
    },
  );

  it("sends a new tab's pager to its first page; the same tab again does nothing; stopped, nothing sounds", async () => {
    const { synth, snap, controller } = setup();
    await controller.selectArpeggioPattern(4);
    const resets = snap().pagerResets;
    await controller.selectArpeggioTab(1);
    expect(snap()).toMatchObject({ tabIndex: 1, patternIndex: 0, pagerResets: resets + 1 });
    expect(snap().patterns).toHaveLength(32);
    await controller.selectArpeggioPattern(2);
    await controller.selectArpeggioTab(1);
    expect(snap()).toMatchObject({ patternIndex: 2, pagerResets: resets + 1 });
    expect(controller.selectedFittedPattern.name).toBe("节奏 4");
    expect(synth.plays).toEqual([]);
  });

  it("lights the step under the play position, rebuilding only when it changes, and ignores what is no tick", async () => {
    const { snap, controller, position, renders } = setup();
    position(100);
    expect(snap().playStep).toBeNull();
    await controller.selectArpeggioPattern(5); // 节奏 22: 16 16 16 16 | 8 16 16
    await controller.playArpeggioDemo();
    position(960 + 250); // the third sixteenth
    expect(snap().playStep).toBe(2);
    const before = renders.count;
    position(960 + 300);
    expect(renders.count).toBe(before);
    position(3 * 960 + 600); // the eighth of the second group
    expect(snap().playStep).toBe(4);
    for (const ignored of [null, 2.5, "100", { tick: 0 }, Number.NaN, undefined]) position(ignored);
    expect(snap().playStep).toBe(4);
    await controller.selectArpeggioPattern(6);
    expect(snap().playStep).toBeNull();
    await controller.stopRhythmSynth();
    position(100);
    expect(snap().playStep).toBeNull();
  });

  it("plays a custom shape, named 自定义指型 and offered to the next picker, until a library chord is applied", async () => {
    const { synth, snap, controller, pick, pickedFrom } = setup();
    await controller.playArpeggioDemo();
    const custom = { frets: [0, 1, 2, 2, -1, 0], name: "自定义指型" };
    await pick({ rootName: "A", quality: "min", voicingIndex: 0, customShape: custom });
    expect(snap()).toMatchObject({ rootName: "A", quality: "min", customShape: custom, chordShape: custom });
    // The bass moves to string 3, the A, and the muted string 5 is skipped.
    expect(arpeggioNotationOf(controller.selectedFittedPattern)).toBe("8:3 8:123 | 8:3 8:123");
    expect(lastFile(synth)).toEqual(
      buildGuitarPatternMidi(80, 0, custom, "2/4拍", controller.selectedFittedPattern),
    );
    await controller.stepCapo(1);
    expect(snap().chordShape).toBe(custom);
    await pick(undefined);
    expect(snap().chordShape).toBe(custom);
    expect(pickedFrom[1]).toEqual({ rootName: "A", quality: "min", voicingIndex: 0, customShape: custom });
    await pick({ rootName: "G", quality: "maj", voicingIndex: 0, customShape: null });
    expect(snap()).toMatchObject({
      customShape: null,
      chordShape: { name: "Gmaj", frets: [3, 0, 0, 0, 2, 3] },
    });
    expect(arpeggioNotationOf(snap().patterns[0])).toBe("8:6 8:234 | 8:6 8:234");
    expect(synth.plays).toHaveLength(4);
  });

  it("names a chord without voicings 自定义 and plays it on six open strings, the pattern unmoved", async () => {
    const { snap, controller, pick, synth } = setup();
    await pick({ rootName: "C", quality: "aug", voicingIndex: 0 });
    expect(snap().chordShape).toBe(OPEN_STRINGS_SHAPE);
    expect(snap().chordShape.name).toBe("自定义");
    expect(snap().patterns).toEqual(arpeggioPatternsFor("2/4拍"));
    await controller.playArpeggioDemo();
    const notes = readMidi(synth.plays[0].midiBytes)
      .notes.slice(0, 4)
      .map((n) => n.note);
    expect(notes).toEqual([45, 64, 59, 55]);
  });

  it("says when there is no synthesizer and stays stopped", async () => {
    const { synth, snap, controller, snacks } = setup();
    synth.playFailures = [new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes")];
    await controller.toggleArpeggioDemo();
    expect(snacks).toEqual([ARPEGGIO_MISSING_SYNTH_TEXT]);
    expect(snap().playing).toBe(false);
  });

  it.each([
    [new PlatformCallError("E_AUDIO", "声音设备忙"), "分解演示播放失败：声音设备忙"],
    [new PlatformCallError("E_AUDIO"), "分解演示播放失败：E_AUDIO"],
  ])("shows a failed restart's message and keeps the running state", async (error, text) => {
    const { synth, snap, controller, snacks } = setup();
    await controller.playArpeggioDemo();
    synth.playFailures = [error];
    await controller.selectArpeggioTab(1);
    expect(snacks).toEqual([text]);
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960, tabIndex: 1 });
  });

  it("passes other failures on, keeps the state when stop fails, and lets a later stop have the last word", async () => {
    const { synth, snap, controller } = setup();
    synth.playFailures = [new TypeError("bad bytes")];
    await expect(controller.playArpeggioDemo()).rejects.toThrow("bad bytes");
    await controller.playArpeggioDemo();
    synth.stopFailure = new PlatformCallError("E_STOP", "stuck");
    await expect(controller.toggleArpeggioDemo()).rejects.toThrow("stuck");
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960 });
    synth.stopFailure = null;
    synth.held = [];
    const start = controller.stepTempo(1);
    await controller.stopRhythmSynth();
    synth.held[0].resolve(undefined);
    await start;
    expect(snap()).toMatchObject({ playing: false, loopTicks: 0 });
  });

  it("on close stops listening and sends stop without touching the state; late answers change nothing", async () => {
    const { synth, snap, controller, unsubscribed, page, snacks, pick } = setup();
    synth.held = [];
    const start = controller.playArpeggioDemo();
    const picking = pick({ rootName: "D", quality: "min", voicingIndex: 0 });
    controller.dispose();
    page.open = false;
    expect(unsubscribed()).toBe(1);
    expect(synth.stops).toBe(1);
    synth.playFailures = [new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes")];
    synth.held[0].resolve(undefined);
    await start;
    await picking;
    expect(snap()).toMatchObject({ playing: false, rootName: "C" });
    expect(snacks).toEqual([]);
    controller.dispose();
    expect([unsubscribed(), synth.stops]).toEqual([1, 1]);
  });
});
