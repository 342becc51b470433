// The basic rhythm page's state: which of the nine basic patterns is shown, the tempo, the demo
// sound (kept under "basic_rhythm_demoSound") and the looping demonstration on the synthesizer.
// The beat cursor sweeps the card once per beat while stopped and follows the synthesizer's play
// position while playing. The sweep needs no timer: it is told as a motion (how far into a beat
// of what length), which the view hands to the compositor, so a page at rest costs nothing.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { RhythmSynthCaller, RhythmSynthPlayer } from "../../native/rhythmSynth";
import type { Clock } from "../../platform/clock";
import { _RhythmDemoSound, buildRhythmMidi } from "../buildRhythmMidi";
import type { BeatCursor, BeatCursorMotion } from "../notation/gestureMotion";
import type { RhythmPattern } from "../RhythmPattern";
import { basicPatterns } from "../rhythmCatalogue";
import { patternCardTicks } from "../rhythmTiming";
import { soundFontVersionFor } from "../soundFontVersionFor";

/** Key of the stored demo sound, an index of `_RhythmDemoSound`. */
export const BASIC_RHYTHM_DEMO_SOUND_KEY = "basic_rhythm_demoSound";
/** The preview's step: the cursor's position while stopped is counted in periods of this length. */
export const BASIC_RHYTHM_PREVIEW_TICK_MS = 16;
export const BASIC_RHYTHM_MIN_BPM = 30;
export const BASIC_RHYTHM_MAX_BPM = 240;
/** Position events closer than this to the shown cursor leave it where it is. */
const CURSOR_STEP = 0.01;
const NO_SYNTH_TEXT = "当前平台暂未接入节奏 MIDI 播放";
const PLAY_FAILED_PREFIX = "节奏演示播放失败：";

export interface BasicRhythmSnapshot {
  /** Index of the shown and played pattern in the basic list; equals the pager's page. */
  readonly patternIndex: number;
  readonly bpm: number;
  /** False while the tempo slider is dragged: the cursor stands still. */
  readonly previewRunning: boolean;
  readonly playing: boolean;
  readonly demoSound: _RhythmDemoSound;
}

/** What the page needs of the synthesizer bridge; `rhythmSynthBridge` of the services is one. */
export type BasicRhythmSynth = RhythmSynthPlayer;

export interface BasicRhythmPreferences {
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
}

export interface BasicRhythmControllerDeps {
  clock: Clock;
  preferences: BasicRhythmPreferences;
  synth: BasicRhythmSynth;
  /** Subscribes to the synthesizer's play positions in ticks; returns the unsubscribe. */
  listenPositions: (onPosition: (tick: number) => void) => () => void;
  /** The page that makes the requests: a slow one shows the loading dialog over it. */
  page: RhythmSynthCaller;
  /** The 4-second snack bar of the page. */
  showSnack: (text: string) => void;
}

export const INITIAL_BASIC_RHYTHM_SNAPSHOT: BasicRhythmSnapshot = {
  patternIndex: 0,
  bpm: 60,
  previewRunning: true,
  playing: false,
  demoSound: _RhythmDemoSound.clap,
};

/** `const c = new BasicRhythmController(deps); c.start(); …; c.dispose()`. */
export class BasicRhythmController {
  private readonly deps: BasicRhythmControllerDeps;
  private readonly store: SnapshotStore<BasicRhythmSnapshot>;
  /** The cursor while it stands: while playing (the last position) and while the slider is held. */
  private fraction = 0;
  /** When the preview's sweep started (clock ms) and its beat; null before start and after dispose. */
  private preview: { startedAt: number; beatMs: number } | null = null;
  private readonly cursorListeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  // Every play and stop request takes a number; only the latest one decides the playing state,
  // so a play that returns after a later stop does not mark a silent synthesizer as playing.
  private lastRequest = 0;

  constructor(deps: BasicRhythmControllerDeps) {
    this.deps = deps;
    this.store = new SnapshotStore(INITIAL_BASIC_RHYTHM_SNAPSHOT, () => deps.page.isOnScreen());
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  getSnapshot = (): BasicRhythmSnapshot => this.store.getSnapshot();

  /**
   * The cursor: the fraction of the current card under the beat, 0..1. While stopped it moves
   * with the clock, so views follow `cursor` instead of the snapshot.
   */
  get beatFraction(): number {
    const motion = this.cursorMotion();
    return motion.running ? sweepFraction(motion) : motion.fraction;
  }

  /** The cursor's motion and its changes, for the view that draws it. */
  readonly cursor: BeatCursor = {
    motion: () => this.cursorMotion(),
    subscribe: (listener) => {
      this.cursorListeners.add(listener);
      return () => this.cursorListeners.delete(listener);
    },
  };

  /** The shown pattern. */
  get currentPattern(): RhythmPattern {
    return basicPatterns[this.store.value.patternIndex];
  }

  /** Loads the stored sound (not awaited), starts the preview and follows the play position. */
  start(): void {
    void this.loadBasicRhythmSound().catch((error: unknown) => logError("load sound", error));
    this.startBasicRhythmPreview();
    this.unsubscribe?.();
    this.unsubscribe = this.deps.listenPositions((tick) => this.followPlayPosition(tick));
  }

  /** Ends the sweep and the subscription and sends "stop" without touching the state. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.preview = null;
    this.store.dispose();
    this.cursorListeners.clear();
    void this.stopBasicRhythmDemo(false).catch((error: unknown) => logError("stop on close", error));
  }

  /** The play button: stops while playing, else plays. */
  toggleBasicRhythmDemo(): Promise<void> {
    return this.store.value.playing ? this.stopBasicRhythmDemo() : this.startBasicRhythmDemo();
  }

  /** Sends the current pattern as a one-beat loop; a new file replaces the playing one. */
  async startBasicRhythmDemo(): Promise<void> {
    const request = ++this.lastRequest;
    const { bpm, demoSound } = this.store.value;
    const midiBytes = buildRhythmMidi(bpm, [this.currentPattern], true, "4/4拍", {
      countIn: false,
      sound: demoSound,
    });
    try {
      await this.deps.synth.playRhythmSynthMidi(this.deps.page, {
        midiBytes,
        loop: true,
        gain: 1.0,
        soundFontVersion: soundFontVersionFor(null),
      });
    } catch (error) {
      if (error instanceof MissingPlatformHandler) this.snack(NO_SYNTH_TEXT);
      else if (error instanceof PlatformCallError) this.snack(PLAY_FAILED_PREFIX + platformErrorText(error));
      else throw error;
      return;
    }
    if (!this.store.alive || request !== this.lastRequest) return;
    this.fraction = 0;
    this.store.update({ playing: true });
    this.cursorChanged();
  }

  /** Sends "stop"; with `updateState` (the default) the page then shows itself stopped. */
  async stopBasicRhythmDemo(updateState = true): Promise<void> {
    const request = ++this.lastRequest;
    await this.deps.synth.stopRhythmSynth();
    if (!updateState || !this.store.alive || request !== this.lastRequest) return;
    this.fraction = 0;
    this.store.update({ playing: false });
    this.cursorChanged();
  }

  /** A swipe to another page: shows it from the left and, while playing, loops it instead. */
  selectPattern(index: number): void {
    const next = Math.min(basicPatterns.length - 1, Math.max(0, Math.round(index)));
    if (next === this.store.value.patternIndex || !this.store.alive) return;
    this.fraction = 0;
    this.store.update({ patternIndex: next });
    this.cursorChanged();
    this.replayIfPlaying();
  }

  /** A tap on a sound segment: another sound is set, stored and, while playing, heard at once. */
  selectDemoSound(sound: _RhythmDemoSound): void {
    if (sound === this.store.value.demoSound || !this.store.alive) return;
    this.store.update({ demoSound: sound });
    void this.saveBasicRhythmSound().catch((error: unknown) => logError("save sound", error));
    this.replayIfPlaying();
  }

  /** The tempo slider while dragged: the cursor stops and the tempo follows. */
  dragTempo(value: number): void {
    if (!Number.isFinite(value)) return;
    const bpm = Math.min(BASIC_RHYTHM_MAX_BPM, Math.max(BASIC_RHYTHM_MIN_BPM, Math.round(value)));
    const { previewRunning, playing } = this.store.value;
    // The sweep stops where it is; positions go on moving a playing cursor.
    if (previewRunning && !playing) this.fraction = this.beatFraction;
    this.store.update({ previewRunning: false, bpm });
    if (previewRunning) this.cursorChanged();
  }

  /** The slider released: the cursor starts again from the left and a playing loop takes the new tempo. */
  endTempoDrag(): void {
    if (!this.store.alive) return;
    this.fraction = 0;
    this.store.update({ previewRunning: true });
    this.startBasicRhythmPreview();
    this.replayIfPlaying();
  }

  /** Reads the stored sound; unset keeps the current one; out of range is clamped. */
  async loadBasicRhythmSound(): Promise<void> {
    const stored = await this.deps.preferences.getPrefInt(BASIC_RHYTHM_DEMO_SOUND_KEY);
    if (!this.store.alive) return;
    const index = Math.min(1, Math.max(0, stored ?? this.store.value.demoSound));
    this.store.update({ demoSound: index >= 1 ? _RhythmDemoSound.voice : _RhythmDemoSound.clap });
  }

  saveBasicRhythmSound(): Promise<void> {
    return this.deps.preferences.setPrefInt(BASIC_RHYTHM_DEMO_SOUND_KEY, this.store.value.demoSound);
  }

  /** (Re)starts the idle cursor: one sweep of the card per beat of the current tempo, from now. */
  startBasicRhythmPreview(): void {
    if (!this.store.alive) return;
    this.preview = { startedAt: this.deps.clock.now(), beatMs: Math.round(60000 / this.store.value.bpm) };
    this.cursorChanged();
  }

  /** A play position in ticks: while playing, the cursor shows where in the card it lies. */
  followPlayPosition(tick: number): void {
    if (!this.store.alive || !this.store.value.playing || !Number.isInteger(tick)) return;
    const length = patternCardTicks(this.currentPattern);
    if (length <= 0) return;
    const next = (((tick % length) + length) % length) / length;
    if (Math.abs(next - this.fraction) < CURSOR_STEP) return;
    this.fraction = next;
    this.cursorChanged();
  }

  private cursorMotion(): BeatCursorMotion {
    const { previewRunning, playing } = this.store.value;
    const preview = this.preview;
    if (playing || !previewRunning || preview === null || !this.store.alive) {
      return { running: false, fraction: this.fraction };
    }
    return {
      running: true,
      beatMs: preview.beatMs,
      elapsedMs: Math.max(0, this.deps.clock.now() - preview.startedAt),
    };
  }

  private cursorChanged(): void {
    for (const listener of [...this.cursorListeners]) listener();
  }

  private replayIfPlaying(): void {
    if (!this.store.value.playing) return;
    void this.startBasicRhythmDemo().catch((error: unknown) => logError("replay", error));
  }

  private snack(text: string): void {
    if (this.store.alive) this.deps.showSnack(text);
  }
}

/**
 * The sweep's fraction, counted in whole preview periods as a 16 ms ticker would:
 * `sweepFraction({ beatMs: 1000, elapsedMs: 1010 })` → 0.008.
 */
export function sweepFraction(motion: { beatMs: number; elapsedMs: number }): number {
  const periods = Math.floor(motion.elapsedMs / BASIC_RHYTHM_PREVIEW_TICK_MS);
  return ((BASIC_RHYTHM_PREVIEW_TICK_MS * periods) % motion.beatMs) / motion.beatMs;
}

/** A native failure as the page shows it: its message, else its code. */
function platformErrorText(error: PlatformCallError): string {
  const message = error.platformMessage;
  return message !== undefined && message !== "" ? message : error.code;
}

function logError(what: string, error: unknown): void {
  console.error(`BasicRhythmController: ${what} failed:`, error);
}
