// The strumming page's state: tab, pattern, demo chord, capo and tempo, the looping demo on the
// synthesizer and the step lit under its play position. Nothing is stored between visits.
import { SnapshotStore } from "../../app/state/SnapshotStore";
import { isMissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { PlayMidiBytesArgs, RhythmSynthCaller } from "../../native/rhythmSynth";
import type { DemoChordShape } from "../patterns/DemoChordShape";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { patternTimeSignatures } from "../patterns/patternMeter";
import type { StrummingPattern } from "../patterns/StrummingPattern";
import { soundFontVersionFor } from "../soundFontVersionFor";
import { adaptPatternToChord } from "./adaptPatternToChord";
import { buildStrummingPatternMidi } from "./buildStrummingPatternMidi";
import { currentStrumChordShape } from "./strumChordShape";
import { strummingPatternsFor } from "./strummingCatalogue";
import { patternTicks, stepIndexAtTick } from "./strummingTiming";

export const CAPO_MIN = 0;
export const CAPO_MAX = 12;
export const TEMPO_MIN_BPM = 40;
export const TEMPO_MAX_BPM = 220;
export const TEMPO_STEP_BPM = 5;
export const STRUM_MISSING_SYNTH_TEXT = "当前平台暂未接入吉他 MIDI 播放";
export const STRUM_PLAY_FAILED_PREFIX = "扫弦演示播放失败：";

/** The synthesizer as the page uses it; `RhythmSynthBridge` is one. */
export interface StrummingSynth {
  playRhythmSynthMidi(page: RhythmSynthCaller, args: PlayMidiBytesArgs): Promise<void>;
  stopRhythmSynth(): Promise<void>;
}

export interface StrummingPatternsDeps {
  synth: StrummingSynth;
  /** The page the requests come from; its loading dialog and snacks only show while it is open. */
  page: RhythmSynthCaller;
  /** Follows the synthesizer's play positions; returns the unsubscribe. */
  listenPositions: (onPosition: (tick: unknown) => void) => () => void;
  showSnack: (text: string) => void;
  /** Opens the chord picker on the current chord; undefined when it is closed without a choice. */
  pickChord: (current: DemoChordChoice) => Promise<DemoChordChoice | undefined>;
}

export interface StrummingPatternsSnapshot {
  readonly tabIndex: number;
  readonly patternIndex: number;
  readonly rootName: string;
  readonly quality: string;
  readonly voicingIndex: number;
  readonly capo: number;
  readonly bpm: number;
  readonly playing: boolean;
  /** Ticks of one cycle of the playing pattern; 0 when stopped. */
  readonly loopTicks: number;
  readonly highlightStep: number | null;
  /** The chord the demo sounds and the cards are fitted to. */
  readonly chordShape: DemoChordShape;
  /** The current tab's patterns fitted to the chord, in page order. */
  readonly patterns: readonly StrummingPattern[];
  /** Raised whenever the pager must return to its first page. */
  readonly pagerResets: number;
}

const INITIAL_CHORD = { rootName: "C", quality: "maj", voicingIndex: 0 };

export class StrummingPatternsController {
  private readonly deps: StrummingPatternsDeps;
  private readonly store: StrummingStore;
  private unsubscribe: (() => void) | null = null;
  /** Raised by every play and stop: only the latest request's answer may change the state. */
  private demoRequest = 0;

  constructor(deps: StrummingPatternsDeps) {
    this.deps = deps;
    const chordShape = currentStrumChordShape(INITIAL_CHORD.rootName, INITIAL_CHORD.quality, 0);
    this.store = new SnapshotStore<StrummingPatternsSnapshot>(
      {
        tabIndex: 0,
        patternIndex: 0,
        ...INITIAL_CHORD,
        capo: 0,
        bpm: 80,
        playing: false,
        loopTicks: 0,
        highlightStep: null,
        chordShape,
        patterns: fittedPatterns(0, chordShape, INITIAL_CHORD.rootName),
        pagerResets: 0,
      },
      () => deps.page.isOnScreen(),
    );
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): StrummingPatternsSnapshot => this.store.value;

  /** The selected pattern, fitted to the chord. */
  get currentPattern(): StrummingPattern {
    const s = this.store.value;
    return s.patterns[s.patternIndex] ?? s.patterns[0];
  }

  /** The time-signature name of the current tab. */
  get timeSignatureName(): string {
    return patternTimeSignatures[this.store.value.tabIndex];
  }

  start(): void {
    if (this.unsubscribe || this.store.disposed) return;
    this.unsubscribe = this.deps.listenPositions((event) => this.onSynthPosition(event));
  }

  /** Leaving the page: no more events, and the synthesizer told to stop (not awaited). */
  dispose(): void {
    if (this.store.disposed) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.store.dispose();
    this.stopRhythmSynth(false).catch((error: unknown) =>
      console.debug("strumming stop on close failed:", error),
    );
  }

  async toggleStrumDemo(): Promise<void> {
    if (this.store.value.playing) await this.stopRhythmSynth();
    else await this.playStrumDemo();
  }

  /** Sends the current pattern's file to loop; replaces a file already playing. */
  async playStrumDemo(): Promise<void> {
    if (!this.store.alive) return;
    const s = this.store.value;
    const pattern = this.currentPattern;
    const loopTicks = patternTicks(pattern);
    const midiBytes = buildStrummingPatternMidi(s.bpm, s.capo, s.chordShape, this.timeSignatureName, pattern);
    const request = ++this.demoRequest;
    try {
      await this.deps.synth.playRhythmSynthMidi(this.deps.page, {
        midiBytes,
        loop: true,
        gain: 1.0,
        soundFont: "guitar",
        soundFontVersion: soundFontVersionFor("guitar"),
      });
    } catch (error) {
      if (isMissingPlatformHandler(error)) return this.snack(STRUM_MISSING_SYNTH_TEXT);
      if (error instanceof PlatformCallError) {
        return this.snack(STRUM_PLAY_FAILED_PREFIX + (error.platformMessage ?? error.code));
      }
      throw error;
    }
    // A stop or another start sent meanwhile has the last word.
    if (!this.store.alive || request !== this.demoRequest) return;
    this.store.update({ playing: true, loopTicks, highlightStep: null });
  }

  /** Sends "stop"; with `updateState` the page shows the demo stopped afterwards. */
  async stopRhythmSynth(updateState = true): Promise<void> {
    const request = ++this.demoRequest;
    await this.deps.synth.stopRhythmSynth();
    if (!updateState || !this.store.alive || request !== this.demoRequest) return;
    this.store.update({ playing: false, loopTicks: 0, highlightStep: null });
  }

  /**
   * A new tab starts on its first pattern. A playing demo switches to that pattern here, whether
   * or not the pager has to move to reach it.
   */
  async selectTimeSignature(tabIndex: number): Promise<void> {
    const s = this.store.value;
    if (tabIndex === s.tabIndex || !patternTimeSignatures[tabIndex]) return;
    this.store.update({
      tabIndex,
      patternIndex: 0,
      highlightStep: null,
      patterns: fittedPatterns(tabIndex, s.chordShape, s.rootName),
      pagerResets: s.pagerResets + 1,
    });
    await this.restartIfPlaying();
  }

  /** The pager settled on another page. */
  async selectPattern(pageIndex: number): Promise<void> {
    if (!this.store.alive) return;
    this.store.update({ patternIndex: pageIndex, highlightStep: null });
    await this.restartIfPlaying();
  }

  async stepCapo(direction: 1 | -1): Promise<void> {
    const capo = this.store.value.capo + direction;
    if (capo < CAPO_MIN || capo > CAPO_MAX) return;
    this.store.update({ capo });
    await this.restartIfPlaying();
  }

  async stepTempo(direction: 1 | -1): Promise<void> {
    const bpm = this.store.value.bpm + direction * TEMPO_STEP_BPM;
    if (bpm < TEMPO_MIN_BPM || bpm > TEMPO_MAX_BPM) return;
    this.store.update({ bpm });
    await this.restartIfPlaying();
  }

  /** Opens the chord picker; a choice made while the page is still open becomes the demo chord. */
  async openStrumChordPicker(): Promise<void> {
    const { rootName, quality, voicingIndex } = this.store.value;
    const choice = await this.deps.pickChord({ rootName, quality, voicingIndex });
    if (!choice || !this.store.alive) return;
    const chordShape = currentStrumChordShape(choice.rootName, choice.quality, choice.voicingIndex);
    this.store.update({
      rootName: choice.rootName,
      quality: choice.quality,
      voicingIndex: choice.voicingIndex,
      chordShape,
      patterns: fittedPatterns(this.store.value.tabIndex, chordShape, choice.rootName),
      highlightStep: null,
    });
    await this.restartIfPlaying();
  }

  /** One play-position event of the synthesizer, in ticks of the playing file. */
  onSynthPosition(event: unknown): void {
    const s = this.store.value;
    if (!this.store.alive || !s.playing || typeof event !== "number" || !Number.isInteger(event)) return;
    if (s.loopTicks <= 0) return;
    const position = ((event % s.loopTicks) + s.loopTicks) % s.loopTicks;
    const step = stepIndexAtTick(this.currentPattern, position);
    if (step !== s.highlightStep) this.store.update({ highlightStep: step });
  }

  private async restartIfPlaying(): Promise<void> {
    if (this.store.alive && this.store.value.playing) await this.playStrumDemo();
  }

  private snack(text: string): void {
    if (this.store.alive) this.deps.showSnack(text);
  }
}

type StrummingStore = SnapshotStore<StrummingPatternsSnapshot>;

function fittedPatterns(tabIndex: number, shape: DemoChordShape, rootName: string): StrummingPattern[] {
  return strummingPatternsFor(patternTimeSignatures[tabIndex]).map((p) =>
    adaptPatternToChord(p, shape, rootName),
  );
}
