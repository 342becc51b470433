// What the strumming and arpeggio pages' controllers share: tab, pattern, capo and tempo, the
// looping demo on the synthesizer and the step lit under its play position. Each page adds the
// fields that choose its chord, its catalogue and its names. Nothing is stored between visits.
import { SnapshotStore } from "../../app/state/SnapshotStore";
import { isMissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { RhythmSynthCaller, RhythmSynthPlayer } from "../../native/rhythmSynth";
import { soundFontVersionFor } from "../soundFontVersionFor";
import type { DemoChordShape } from "./DemoChordShape";
import type { DemoChordChoice } from "./demoChordChoices";
import { patternTimeSignatures } from "./patternMeter";
import { patternTicks, stepIndexAtTick, type TimedPattern } from "./patternTiming";

export const CAPO_MIN = 0;
export const CAPO_MAX = 12;
export const TEMPO_MIN_BPM = 40;
export const TEMPO_MAX_BPM = 220;
export const TEMPO_STEP_BPM = 5;
/** The snack of either tool when the platform has no synthesizer. */
export const GUITAR_MIDI_MISSING_TEXT = "当前平台暂未接入吉他 MIDI 播放";

/** The synthesizer as the pages use it; `RhythmSynthBridge` is one. */
export type PatternDemoSynth = RhythmSynthPlayer;

export interface PatternDemoDeps<Current extends DemoChordChoice = DemoChordChoice> {
  synth: PatternDemoSynth;
  /** The page the requests come from; its loading dialog and snacks only show while it is open. */
  page: RhythmSynthCaller;
  /** Follows the synthesizer's play positions; returns the unsubscribe. */
  listenPositions: (onPosition: (tick: unknown) => void) => () => void;
  showSnack: (text: string) => void;
  /** Opens the chord picker on the current chord; undefined when it is closed without a choice. */
  pickChord: (current: Current) => Promise<DemoChordChoice | undefined>;
}

/** The state both pages keep; each adds the other fields that choose its chord. */
export interface PatternDemoState<P> {
  readonly tabIndex: number;
  readonly patternIndex: number;
  readonly rootName: string;
  readonly capo: number;
  readonly bpm: number;
  readonly playing: boolean;
  /** Ticks of one cycle of the playing pattern; 0 when stopped. */
  readonly loopTicks: number;
  /** The step under the play position, counted over all groups; null when none is lit. */
  readonly playStep: number | null;
  /** The chord the demo sounds and the cards are fitted to. */
  readonly chordShape: DemoChordShape;
  /** The current tab's patterns fitted to the chord, in page order. */
  readonly patterns: readonly P[];
  /** Raised whenever the pager must return to its first page. */
  readonly pagerResets: number;
}

/** What sets one pattern tool apart from the other. */
export interface PatternDemoKind<P> {
  /** Names the tool in console messages: "arpeggio". */
  readonly name: string;
  /** Leads the snack of a file the synthesizer refused. */
  readonly playFailedPrefix: string;
  /** The catalogue's patterns under a tab's time-signature name. */
  patternsFor(timeSignatureName: string): readonly P[];
  /** A pattern fitted to the demo chord. */
  fitPattern(pattern: P, shape: DemoChordShape, rootName: string): P;
  /** The file the demo loops. */
  buildMidi(
    bpm: number,
    capo: number,
    shape: DemoChordShape,
    timeSignatureName: string,
    pattern: P,
  ): Uint8Array;
}

/**
 * The state a page opens with on a chord: the first tab and pattern, capo 0, 80 BPM, stopped.
 * openingPatternDemoState(kind, cMajor, "C").patterns → the 2/4 patterns fitted to C major.
 */
export function openingPatternDemoState<P>(
  kind: PatternDemoKind<P>,
  chordShape: DemoChordShape,
  rootName: string,
): PatternDemoState<P> {
  return {
    tabIndex: 0,
    patternIndex: 0,
    rootName,
    capo: 0,
    bpm: 80,
    playing: false,
    loopTicks: 0,
    playStep: null,
    chordShape,
    patterns: fittedPatterns(kind, 0, chordShape, rootName),
    pagerResets: 0,
  };
}

export abstract class PatternDemoController<
  P extends TimedPattern,
  S extends PatternDemoState<P>,
  Current extends DemoChordChoice,
> {
  protected readonly deps: PatternDemoDeps<Current>;
  protected readonly store: SnapshotStore<S>;
  /** The same store, seen through the fields both pages have. */
  private readonly demo: SnapshotStore<PatternDemoState<P>>;
  private readonly kind: PatternDemoKind<P>;
  private unsubscribe: (() => void) | null = null;
  /** Raised by every play and stop: only the latest request's answer may change the state. */
  private demoRequest = 0;

  protected constructor(deps: PatternDemoDeps<Current>, kind: PatternDemoKind<P>, initial: S) {
    this.deps = deps;
    this.kind = kind;
    this.store = new SnapshotStore<S>(initial, () => deps.page.isOnScreen());
    this.demo = this.store;
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): S => this.store.value;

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
      console.debug(`${this.kind.name} stop on close failed:`, error),
    );
  }

  /** Sends "stop"; with `updateState` the page shows the demo stopped afterwards. */
  async stopRhythmSynth(updateState = true): Promise<void> {
    const request = ++this.demoRequest;
    await this.deps.synth.stopRhythmSynth();
    if (!updateState || !this.store.alive || request !== this.demoRequest) return;
    this.markDemoStopped();
  }

  async stepCapo(direction: 1 | -1): Promise<void> {
    const capo = this.store.value.capo + direction;
    if (capo < CAPO_MIN || capo > CAPO_MAX) return;
    this.demo.update({ capo });
    await this.restartIfPlaying();
  }

  async stepTempo(direction: 1 | -1): Promise<void> {
    const bpm = this.store.value.bpm + direction * TEMPO_STEP_BPM;
    if (bpm < TEMPO_MIN_BPM || bpm > TEMPO_MAX_BPM) return;
    this.demo.update({ bpm });
    await this.restartIfPlaying();
  }

  markDemoPlaying(patternTicks: number): void {
    this.demo.update({ playing: true, loopTicks: patternTicks, playStep: null });
  }

  markDemoStopped(): void {
    this.demo.update({ playing: false, loopTicks: 0, playStep: null });
  }

  /** One play-position event of the synthesizer, in ticks of the playing file. */
  onSynthPosition(event: unknown): void {
    const s = this.store.value;
    if (!this.store.alive || !s.playing || typeof event !== "number" || !Number.isInteger(event)) return;
    if (s.loopTicks <= 0) return;
    const position = ((event % s.loopTicks) + s.loopTicks) % s.loopTicks;
    const step = stepIndexAtTick(this.fittedPattern, position);
    if (step !== s.playStep) this.demo.update({ playStep: step });
  }

  /** The selected pattern fitted to the chord: what the card draws and the demo plays. */
  protected get fittedPattern(): P {
    const s = this.store.value;
    return s.patterns[s.patternIndex] ?? s.patterns[0];
  }

  protected async toggleDemo(): Promise<void> {
    if (this.store.value.playing) await this.stopRhythmSynth();
    else await this.playDemo();
  }

  /** Sends the selected pattern's file to loop; replaces a file already playing. */
  protected async playDemo(): Promise<void> {
    if (!this.store.alive) return;
    const s = this.store.value;
    const pattern = this.fittedPattern;
    const loopTicks = patternTicks(pattern);
    const midiBytes = this.kind.buildMidi(s.bpm, s.capo, s.chordShape, this.timeSignatureName, pattern);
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
      if (isMissingPlatformHandler(error)) return this.snack(GUITAR_MIDI_MISSING_TEXT);
      if (error instanceof PlatformCallError) {
        return this.snack(this.kind.playFailedPrefix + (error.platformMessage ?? error.code));
      }
      throw error;
    }
    // A stop or another start sent meanwhile has the last word.
    if (!this.store.alive || request !== this.demoRequest) return;
    this.markDemoPlaying(loopTicks);
  }

  /** A new tab starts on its first pattern and the pager on its first page; a playing demo follows. */
  protected async selectTab(tabIndex: number): Promise<void> {
    const s = this.store.value;
    if (tabIndex === s.tabIndex || !patternTimeSignatures[tabIndex]) return;
    this.demo.update({
      tabIndex,
      patternIndex: 0,
      playStep: null,
      patterns: fittedPatterns(this.kind, tabIndex, s.chordShape, s.rootName),
      pagerResets: s.pagerResets + 1,
    });
    await this.restartIfPlaying();
  }

  /** The pager settled on another page. */
  protected async selectPage(pageIndex: number): Promise<void> {
    if (!this.store.alive) return;
    this.demo.update({ patternIndex: pageIndex, playStep: null });
    await this.restartIfPlaying();
  }

  /** Opens the chord picker; a choice made while the page is still open is applied, then heard. */
  protected async pickChord(current: Current, apply: (choice: DemoChordChoice) => void): Promise<void> {
    const choice = await this.deps.pickChord(current);
    if (!choice || !this.store.alive) return;
    apply(choice);
    await this.restartIfPlaying();
  }

  /** The part of a chord change both pages make: the shape, the cards fitted to it, nothing lit. */
  protected fittedToChord(chordShape: DemoChordShape, rootName: string) {
    const patterns = fittedPatterns(this.kind, this.store.value.tabIndex, chordShape, rootName);
    return { chordShape, patterns, playStep: null };
  }

  private async restartIfPlaying(): Promise<void> {
    if (this.store.alive && this.store.value.playing) await this.playDemo();
  }

  private snack(text: string): void {
    if (this.store.alive) this.deps.showSnack(text);
  }
}

function fittedPatterns<P>(
  kind: PatternDemoKind<P>,
  tabIndex: number,
  shape: DemoChordShape,
  rootName: string,
): P[] {
  return kind.patternsFor(patternTimeSignatures[tabIndex]).map((p) => kind.fitPattern(p, shape, rootName));
}
