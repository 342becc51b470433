// The demo both pattern pages share, run on each page's controller.
import { describe, expect, it } from "vitest";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import { ArpeggioPatternsController } from "../arpeggio/ArpeggioPatternsController";
import { adaptArpeggioPattern } from "../arpeggio/adaptArpeggioPattern";
import { arpeggioPatternsFor } from "../arpeggio/arpeggioCatalogue";
import { buildGuitarPatternMidi } from "../arpeggio/buildGuitarPatternMidi";
import { readMidi } from "../midiTestReader.testkit";
import { adaptPatternToChord } from "../strumming/adaptPatternToChord";
import { buildStrummingPatternMidi } from "../strumming/buildStrummingPatternMidi";
import { StrummingPatternsController } from "../strumming/StrummingPatternsController";
import { strummingPatternsFor } from "../strumming/strummingCatalogue";
import {
  GUITAR_MIDI_MISSING_TEXT,
  type PatternDemoDeps,
  type PatternDemoState,
} from "./PatternDemoController";
import { setupPatternDemo } from "./patternDemo.testkit";
import { patternTimeSignatures } from "./patternMeter";

/**
 * Must match the chord both controllers start with, because the expected files are built from it.
 */
const C_MAJOR = { frets: [0, 1, 0, 2, 3, -1], name: "Cmaj" };

/** A page's controller behind the calls both pages make, under their own names. */
interface Driven {
  start(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): PatternDemoState<unknown>;
  toggle(): Promise<void>;
  play(): Promise<void>;
  selectTab(index: number): Promise<void>;
  selectPage(index: number): Promise<void>;
  openPicker(): Promise<void>;
  stepCapo(direction: 1 | -1): Promise<void>;
  stepTempo(direction: 1 | -1): Promise<void>;
  stopRhythmSynth(): Promise<void>;
  dispose(): void;
}

/**
 * What differs between the two pages; the tests below use nothing else that is specific to one of
 * them.
 */
interface Tool {
  readonly name: string;
  /**
   * Stands in front of the platform's error text in the message shown when a demo fails to play.
   */
  readonly failedPrefix: string;
  /** A tab other than the first, and the loop length of its first pattern. */
  readonly otherTab: readonly [number, number];
  make(deps: PatternDemoDeps): Driven;
  /** The demo file of a catalogue pattern fitted to C major. */
  file(bpm: number, capo: number, tabIndex: number, patternIndex: number): Uint8Array;
}

/**
 * The calls that have the same name on both controllers; the differently named ones are mapped in
 * each tool's `make`.
 */
function shared(c: ArpeggioPatternsController | StrummingPatternsController) {
  return {
    start: () => c.start(),
    subscribe: c.subscribe,
    getSnapshot: (): PatternDemoState<unknown> => c.getSnapshot(),
    stepCapo: (d: 1 | -1) => c.stepCapo(d),
    stepTempo: (d: 1 | -1) => c.stepTempo(d),
    stopRhythmSynth: () => c.stopRhythmSynth(),
    dispose: () => c.dispose(),
  };
}

const TOOLS: readonly Tool[] = [
  {
    name: "arpeggio",
    failedPrefix: "分解演示播放失败：",
    otherTab: [3, 1440],
    make: (deps) => {
      const c = new ArpeggioPatternsController(deps);
      return {
        ...shared(c),
        toggle: () => c.toggleArpeggioDemo(),
        play: () => c.playArpeggioDemo(),
        selectTab: (i) => c.selectArpeggioTab(i),
        selectPage: (i) => c.selectArpeggioPattern(i),
        openPicker: () => c.openArpeggioChordPicker(),
      };
    },
    // Goes through the catalogue, the chord fitting and the file builder itself, so a comparison
    // with it checks which tempo, capo, tab and pattern the controller chose, not whether the
    // bytes are good MIDI.
    file: (bpm, capo, tabIndex, patternIndex) => {
      const tab = patternTimeSignatures[tabIndex];
      const pattern = adaptArpeggioPattern(arpeggioPatternsFor(tab)[patternIndex], C_MAJOR, "C");
      return buildGuitarPatternMidi(bpm, capo, C_MAJOR, tab, pattern);
    },
  },
  {
    name: "strumming",
    failedPrefix: "扫弦演示播放失败：",
    otherTab: [1, 1920],
    make: (deps) => {
      const c = new StrummingPatternsController(deps);
      return {
        ...shared(c),
        toggle: () => c.toggleStrumDemo(),
        play: () => c.playStrumDemo(),
        selectTab: (i) => c.selectTimeSignature(i),
        selectPage: (i) => c.selectPattern(i),
        openPicker: () => c.openStrumChordPicker(),
      };
    },
    // The same route through the strumming catalogue, fitting and builder.
    file: (bpm, capo, tabIndex, patternIndex) => {
      const tab = patternTimeSignatures[tabIndex];
      const pattern = adaptPatternToChord(strummingPatternsFor(tab)[patternIndex], C_MAJOR, "C");
      return buildStrummingPatternMidi(bpm, capo, C_MAJOR, tab, pattern);
    },
  },
];

/**
 * A function, so that each use gets its own error object.
 */
const missingSynth = () => new MissingPlatformHandler("guitar/native/rhythm_synth", "playMidiBytes");

// The whole suite runs once per tool, so a change to the shared demo has to hold for both pages.
describe.each(TOOLS)("the $name page's demo", (tool) => {
  const setup = () => setupPatternDemo((deps) => tool.make(deps));

  it("loops the selected pattern's file with the guitar font, keys in order, then shows it playing; stop undoes it", async () => {
    const { synth, snap, controller: c } = setup();
    await c.toggle();
    expect(synth.plays).toHaveLength(1);
    const args = synth.plays[0];
    // Compares the key order as well, which the object matcher on the next line would ignore.
    expect(Object.keys(args)).toEqual(["midiBytes", "loop", "gain", "soundFont", "soundFontVersion"]);
    expect(args).toMatchObject({ loop: true, gain: 1.0, soundFont: "guitar", soundFontVersion: "1" });
    // The starting values: 80 BPM, capo 0, first tab, first pattern.
    expect(args.midiBytes).toEqual(tool.file(80, 0, 0, 0));
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960, playStep: null });
    await c.toggle();
    expect(synth.stops).toBe(1);
    expect(snap()).toMatchObject({ playing: false, loopTicks: 0, playStep: null });
  });

  it("keeps capo within 0..12 and tempo within 40..220 in steps of 5, and sounds nothing while stopped", async () => {
    const { snap, controller: c, synth } = setup();
    await c.stepCapo(-1);
    expect(snap().capo).toBe(0);
    // Thirteen steps from 0 are one more than the range holds, so the last must stay at 12.
    for (let i = 0; i < 13; i++) await c.stepCapo(1);
    expect(snap().capo).toBe(12);
    const bpms: number[] = [];
    // Eight steps of 5 lead from 80 to 40; the ninth has to stay there.
    for (let i = 0; i < 9; i++) {
      await c.stepTempo(-1);
      bpms.push(snap().bpm);
    }
    expect(bpms).toEqual([75, 70, 65, 60, 55, 50, 45, 40, 40]);
    // 36 × 5 = 180, exactly the way from 40 to 220; the extra step after it tests the upper limit.
    for (let i = 0; i < 36; i++) await c.stepTempo(1);
    expect(snap().bpm).toBe(220);
    await c.stepTempo(1);
    expect(snap().bpm).toBe(220);
    expect(synth.plays).toEqual([]);
  });

  const [otherTab, otherTabTicks] = tool.otherTab;
  // Columns: label, change, the state expected after it, then the tab index, pattern index and
  // loop length of the file that should be sounding.
  it.each([
    ["a page swipe", (c: Driven) => c.selectPage(3), { patternIndex: 3 }, 0, 3, 960],
    ["a capo step", (c: Driven) => c.stepCapo(1), { capo: 1 }, 0, 0, 960],
    ["a tempo step", (c: Driven) => c.stepTempo(1), { bpm: 85 }, 0, 0, 960],
    // A tab change while playing restarts too, on the new tab's first pattern.
    [
      "another tab",
      (c: Driven) => c.selectTab(otherTab),
      { tabIndex: otherTab, patternIndex: 0 },
      otherTab,
      0,
      otherTabTicks,
    ],
  ])(
    "restarts a playing demo after %s with what is now shown",
    async (_, change, state, tab, index, loopTicks) => {
      const { synth, snap, controller: c } = setup();
      await c.play();
      await change(c);
      expect(synth.plays).toHaveLength(2);
      // A restart sends a new play over the running one, without a stop in between.
      expect(synth.stops).toBe(0);
      expect(snap()).toMatchObject({ ...state, playing: true, loopTicks });
      // Tempo and capo come from the state after the change, so one expectation serves every row;
      // the row's own columns give tab and pattern.
      const s = snap();
      expect(synth.lastFile).toEqual(tool.file(s.bpm, s.capo, tab, index));
      // The file is twice as long as the reported loop: a loop of 960 ticks ends at tick 1920.
      expect(readMidi(synth.lastFile).endTick).toBe(2 * loopTicks);
    },
  );

  it("says when there is no synthesizer and stays stopped", async () => {
    const { synth, snap, controller: c, snacks } = setup();
    synth.playFailures = [missingSynth()];
    await c.toggle();
    expect(snacks).toEqual([GUITAR_MIDI_MISSING_TEXT]);
    expect(snap().playing).toBe(false);
  });

  // An error without a message is shown by its code instead.
  it.each([
    [new PlatformCallError("E_AUDIO", "声音设备忙"), "声音设备忙"],
    [new PlatformCallError("E_AUDIO"), "E_AUDIO"],
  ])("shows a failed restart's message and keeps the running state", async (error, text) => {
    const { synth, snap, controller: c, snacks } = setup();
    await c.play();
    synth.playFailures = [error];
    await c.selectTab(1);
    expect(snacks).toEqual([tool.failedPrefix + text]);
    // The tab has moved on, but the loop length stays that of the demo still running: strumming's
    // second tab would report 1920.
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960, tabIndex: 1 });
  });

  it("passes other failures on, and shows nothing once the page has closed", async () => {
    const { synth, controller: c, snacks, page } = setup();
    // Not a platform error, so it reaches the caller instead of becoming a message.
    synth.playFailures = [new TypeError("bad bytes")];
    await expect(c.play()).rejects.toThrow("bad bytes");
    // From here on the fake synthesizer leaves play calls pending until the test resolves them.
    synth.held = [];
    const pending = c.play();
    synth.playFailures = [missingSynth()];
    // The page closes while the start is pending, so the missing synthesizer is found too late to
    // be reported.
    page.open = false;
    synth.held[0].resolve(undefined);
    await pending;
    expect(snacks).toEqual([]);
  });

  it("keeps the state when stop fails for another reason than a missing handler", async () => {
    const { synth, snap, controller: c } = setup();
    await c.play();
    synth.stopFailure = new PlatformCallError("E_STOP", "stuck");
    await expect(c.toggle()).rejects.toThrow("stuck");
    // The state changes after a successful stop; when the stop is refused, the demo is still shown
    // as playing.
    expect(snap()).toMatchObject({ playing: true, loopTicks: 960 });
  });

  it.each([
    ["a first start", false],
    ["a restart", true],
  ])("lets a stop sent while %s is still on its way have the last word", async (_, playing) => {
    const { synth, snap, controller: c } = setup();
    if (playing) await c.play();
    // Set after the first play, so in the restart case just the second start is held back.
    synth.held = [];
    const start = playing ? c.stepTempo(1) : c.play();
    // The stop completes while the start is still pending. When that start then succeeds, it must
    // not set the state back to playing.
    await c.stopRhythmSynth();
    synth.held[0].resolve(undefined);
    await start;
    expect(snap()).toMatchObject({ playing: false, loopTicks: 0 });
  });

  it.each([
    ["succeeds", null],
    ["fails", missingSynth()],
  ])(
    "on close stops listening and sends stop without touching the state; a late start that %s changes nothing",
    async (_, failure) => {
      const { synth, snap, controller: c, unsubscribed, picks, page, snacks } = setup();
      // Both the start and the chord picker are left unanswered when the controller is disposed;
      // their answers arrive afterwards.
      synth.held = [];
      const start = c.play();
      const pick = c.openPicker();
      c.dispose();
      page.open = false;
      expect(unsubscribed()).toBe(1);
      expect(synth.stops).toBe(1);
      // Null lets the late start succeed.
      synth.playFailures = [failure];
      synth.held[0].resolve(undefined);
      picks[0].resolve({ rootName: "D", quality: "min", voicingIndex: 0 });
      await Promise.all([start, pick]);
      // The late pick of D minor is dropped as well, so the root stays C.
      expect(snap()).toMatchObject({ playing: false, rootName: "C" });
      expect(snacks).toEqual([]);
      // Disposing again neither unsubscribes nor sends stop a second time.
      c.dispose();
      expect([unsubscribed(), synth.stops]).toEqual([1, 1]);
    },
  );
});
