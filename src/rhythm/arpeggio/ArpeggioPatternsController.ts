// The arpeggio page's state: tab, pattern, demo chord (a library voicing or the user's own
// fingering), capo and tempo, the looping demo on the synthesizer and the step lit under its play
// position. Nothing is stored between visits.
import { SnapshotStore } from "../../app/state/SnapshotStore";
import { isMissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { PlayMidiBytesArgs, RhythmSynthCaller } from "../../native/rhythmSynth";
import type { ArpeggioPattern } from "../patterns/ArpeggioPattern";
import type { DemoChordShape } from "../patterns/DemoChordShape";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { soundFontVersionFor } from "../soundFontVersionFor";
import { adaptArpeggioPattern } from "./adaptArpeggioPattern";
import { arpeggioPatternsFor, arpeggioTimeSignatures } from "./arpeggioCatalogue";
import { type ArpeggioChord, currentDemoChordShape } from "./arpeggioChordShape";
import type { DemoChordPickerInputs } from "./arpeggioPickerState";
import { arpeggioPatternTicks, arpeggioStepIndexAtTick } from "./arpeggioTiming";
import { buildGuitarPatternMidi } from "./buildGuitarPatternMidi";

export const CAPO_MIN = 0;
export const CAPO_MAX = 12;
export const TEMPO_MIN_BPM = 40;
export const TEMPO_MAX_BPM = 220;
export const TEMPO_STEP_BPM = 5;
export const ARPEGGIO_MISSING_SYNTH_TEXT = "当前平台暂未接入吉他 MIDI 播放";
export const ARPEGGIO_PLAY_FAILED_PREFIX = "分解演示播放失败：";

/** The synthesizer as the page uses it; `RhythmSynthBridge` is one. */
export interface ArpeggioSynth {
  playRhythmSynthMidi(page: RhythmSynthCaller, args: PlayMidiBytesArgs): Promise<void>;
  stopRhythmSynth(): Promise<void>;
}

export interface ArpeggioPatternsDeps {
  synth: ArpeggioSynth;
  /** The page the requests come from; its loading dialog and snacks only show while it is open. */
  page: RhythmSynthCaller;
  /** Follows the synthesizer's play positions; returns the unsubscribe. */
  listenPositions: (onPosition: (tick: unknown) => void) => () => void;
  showSnack: (text: string) => void;
  /** Opens the chord picker on the current chord; undefined when it is closed without a choice. */
  pickChord: (current: DemoChordPickerInputs) => Promise<DemoChordChoice | undefined>;
}

export interface ArpeggioPatternsSnapshot extends ArpeggioChord {
  readonly tabIndex: number;
  readonly patternIndex: number;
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
  readonly patterns: readonly ArpeggioPattern[];
  /** Raised whenever the pager must return to its first page. */
  readonly pagerResets: number;
}

const INITIAL_CHORD: ArpeggioChord = { rootName: "C", quality: "maj", voicingIndex: 0, customShape: null };

export class ArpeggioPatternsController {
  private readonly deps: ArpeggioPatternsDeps;
  private readonly store: SnapshotStore<ArpeggioPatternsSnapshot>;
  private unsubscribe: (() => void) | null = null;
  /** Raised by every play and stop: only the latest request's answer may change the state. */
  private demoRequest = 0;

  constructor(deps: ArpeggioPatternsDeps) {
    this.deps = deps;
    const chordShape = currentDemoChordShape(INITIAL_CHORD);
    this.store = new SnapshotStore<ArpeggioPatternsSnapshot>(
      {
        tabIndex: 0,
        patternIndex: 0,
        ...INITIAL_CHORD,
        capo: 0,
        bpm: 80,
        playing: false,
        loopTicks: 0,
        playStep: null,
        chordShape,
        patterns: fittedPatterns(0, chordShape, INITIAL_CHORD.rootName),
        pagerResets: 0,
      },
      () => deps.page.isOnScreen(),
    );
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): ArpeggioPatternsSnapshot => this.store.value;

  /** The selected pattern fitted to the chord: what the card draws and the demo plays. */
  get selectedFittedPattern(): ArpeggioPattern {
    const s = this.store.value;
    return s.patterns[s.patternIndex] ?? s.patterns[0];
  }

  /** The time-signature name of the current tab. */
  get timeSignatureName(): string {
    return arpeggioTimeSignatures[this.store.value.tabIndex];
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
      console.debug("arpeggio stop on close failed:", error),
    );
  }

  async toggleArpeggioDemo(): Promise<void> {
    if (this.store.value.playing) await this.stopRhythmSynth();
    else await this.playArpeggioDemo();
  }

  /** Sends the selected pattern's file to loop; replaces a file already playing. */
  async playArpeggioDemo(): Promise<void> {
    if (!this.store.alive) return;
    const s = this.store.value;
    const pattern = this.selectedFittedPattern;
    const loopTicks = arpeggioPatternTicks(pattern);
    const midiBytes = buildGuitarPatternMidi(s.bpm, s.capo, s.chordShape, this.timeSignatureName, pattern);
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
      if (isMissingPlatformHandler(error)) return this.snack(ARPEGGIO_MISSING_SYNTH_TEXT);
      if (error instanceof PlatformCallError) {
        return this.snack(ARPEGGIO_PLAY_FAILED_PREFIX + (error.platformMessage ?? error.code));
      }
      throw error;
    }
    // A stop or another start sent meanwhile has the last word.
    if (!this.store.alive || request !== this.demoRequest) return;
    this.markDemoPlaying(loopTicks);
  }

  /** Sends "stop"; with `updateState` the page shows the demo stopped afterwards. */
  async stopRhythmSynth(updateState = true): Promise<void> {
    const request = ++this.demoRequest;
    await this.deps.synth.stopRhythmSynth();
    if (!updateState || !this.store.alive || request !== this.demoRequest) return;
    this.markDemoStopped();
  }

  /**
   * A new tab starts on its first pattern and the pager on its first page. A playing demo
   * switches to that pattern at once, so what sounds is always the card that is lit.
   */
  async selectArpeggioTab(tabIndex: number): Promise<void> {
    const s = this.store.value;
    if (tabIndex === s.tabIndex || !arpeggioTimeSignatures[tabIndex]) return;
    this.store.update({
      tabIndex,
      patternIndex: 0,
      playStep: null,
      patterns: fittedPatterns(tabIndex, s.chordShape, s.rootName),
      pagerResets: s.pagerResets + 1,
    });
    await this.restartIfPlaying();
  }

  /** The pager settled on another page. */
  async selectArpeggioPattern(pageIndex: number): Promise<void> {
    if (!this.store.alive) return;
    this.store.update({ patternIndex: pageIndex, playStep: null });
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
  async openArpeggioChordPicker(): Promise<void> {
    const { rootName, quality, voicingIndex, customShape } = this.store.value;
    const choice = await this.deps.pickChord({ rootName, quality, voicingIndex, customShape });
    if (!choice || !this.store.alive) return;
    this.applyDemoChordSelection(choice);
    await this.restartIfPlaying();
  }

  /** The picker's choice becomes the chord; a library choice drops the custom shape. */
  applyDemoChordSelection(choice: DemoChordChoice): void {
    const chord: ArpeggioChord = {
      rootName: choice.rootName,
      quality: choice.quality,
      voicingIndex: choice.voicingIndex,
      customShape: choice.customShape ?? null,
    };
    const chordShape = currentDemoChordShape(chord);
    this.store.update({
      ...chord,
      chordShape,
      patterns: fittedPatterns(this.store.value.tabIndex, chordShape, chord.rootName),
      playStep: null,
    });
  }

  markDemoPlaying(patternTicks: number): void {
    this.store.update({ playing: true, loopTicks: patternTicks, playStep: null });
  }

  markDemoStopped(): void {
    this.store.update({ playing: false, loopTicks: 0, playStep: null });
  }

  /** One play-position event of the synthesizer, in ticks of the playing file. */
  onSynthPosition(event: unknown): void {
    const s = this.store.value;
    if (!this.store.alive || !s.playing || typeof event !== "number" || !Number.isInteger(event)) return;
    if (s.loopTicks <= 0) return;
    const position = ((event % s.loopTicks) + s.loopTicks) % s.loopTicks;
    const step = arpeggioStepIndexAtTick(this.selectedFittedPattern, position);
    if (step !== s.playStep) this.store.update({ playStep: step });
  }

  private async restartIfPlaying(): Promise<void> {
    if (this.store.alive && this.store.value.playing) await this.playArpeggioDemo();
  }

  private snack(text: string): void {
    if (this.store.alive) this.deps.showSnack(text);
  }
}

function fittedPatterns(tabIndex: number, shape: DemoChordShape, rootName: string): ArpeggioPattern[] {
  return arpeggioPatternsFor(arpeggioTimeSignatures[tabIndex]).map((p) =>
    adaptArpeggioPattern(p, shape, rootName),
  );
}
