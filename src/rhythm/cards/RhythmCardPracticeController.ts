// The rhythm-card practice page's state: its stored settings, the dealt row of cards with their
// flip counters, the shuffle range, the settings panel, and playback of the row on the
// synthesizer as a demonstration or as metronome clicks, with the playing card followed from
// the synthesizer's play positions.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import { MissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { RhythmSynthCaller, RhythmSynthPlayer } from "../../native/rhythmSynth";
import { buildRhythmMidi } from "../buildRhythmMidi";
import type { RhythmPattern } from "../RhythmPattern";
import { soundFontVersionFor } from "../soundFontVersionFor";
import { playPositionToCard } from "./playPositionToCard";
import {
  availablePatterns,
  countInShuffleRange,
  isInShuffleRange,
  resetShuffleRange,
  type ShuffleRange,
  selectAllShuffleRange,
  setShuffleMembership,
  timeSignatureSet,
} from "./rhythmCardDeck";
import {
  changeTimeSignature,
  chooseCardPattern,
  dealCardGroup,
  freshPhrase,
  type PhraseChange,
  type RandomSource,
  type RhythmCardPhraseState,
  setIncludeBlankRhythms,
  stepCardPattern,
} from "./rhythmCardPhrase";
import {
  type _RhythmBeatGestureStyle,
  type _RhythmDemoSound,
  type _RhythmNotationMode,
  _RhythmPlaybackMode,
  clampInt,
  DEFAULT_RHYTHM_CARD_SETTINGS,
  RHYTHM_CARD_BPM_STEP,
  RHYTHM_CARD_MAX_BPM,
  RHYTHM_CARD_MIN_BPM,
  type RhythmCardSettings,
  sliderBpm,
} from "./rhythmCardSettings";
import {
  type RhythmCardPreferences,
  readRhythmCardSettings,
  writeRhythmCardSettings,
  writeShuffleRange,
} from "./rhythmCardSettingsStore";

const NO_SYNTH_TEXT = "当前平台暂未接入节奏 MIDI 播放";
const DEMO_FAILED_PREFIX = "节奏演示播放失败：";
const METRONOME_FAILED_PREFIX = "节拍器播放失败：";
/** Position events that move the mark less than this within one card redraw nothing. */
const FRACTION_STEP = 0.01;

export interface RhythmCardPracticeSnapshot extends RhythmCardSettings, RhythmCardPhraseState {
  readonly demoPlaying: boolean;
  readonly metronomePlaying: boolean;
  readonly settingsPanelOpen: boolean;
}

/** What the page needs of the synthesizer bridge; `rhythmSynthBridge` of the services is one. */
export type RhythmCardSynth = RhythmSynthPlayer;

export interface RhythmCardPracticeDeps {
  preferences: RhythmCardPreferences;
  synth: RhythmCardSynth;
  /** Subscribes to the synthesizer's play positions in ticks; returns the unsubscribe. */
  listenPositions: (onPosition: (tick: number) => void) => () => void;
  /** The page that makes the requests: a slow one shows the loading dialog over it. */
  page: RhythmSynthCaller;
  /** The 4-second snack bar of the page. */
  showSnack: (text: string) => void;
  /** The deal's random source (default `Math.random`). */
  random?: RandomSource;
}

/** The page as it opens: default settings and four "4_4_4" cards. */
export function initialRhythmCardSnapshot(): RhythmCardPracticeSnapshot {
  const settings = DEFAULT_RHYTHM_CARD_SETTINGS;
  return {
    ...settings,
    ...freshPhrase(settings),
    demoPlaying: false,
    metronomePlaying: false,
    settingsPanelOpen: false,
  };
}

// The settings a user's change marks, so a restore that ends later keeps them.
type TouchedField = keyof Omit<RhythmCardSettings, "shuffleExcludedTypes" | "shuffleCustomized"> | "cards";
type PlaybackKind = "demo" | "metronome" | "stop";

/** `const c = new RhythmCardPracticeController(deps); c.start(); …; c.dispose()`. */
export class RhythmCardPracticeController {
  private readonly deps: RhythmCardPracticeDeps;
  private readonly store: SnapshotStore<RhythmCardPracticeSnapshot>;
  private readonly random: RandomSource;
  private unsubscribe: (() => void) | null = null;
  private readonly touched = new Set<TouchedField>();
  private readonly touchedRanges = new Set<number>();
  // Saves wait for the restore: written earlier, they would put the defaults over stored values
  // before the restore has read them.
  private restoring: Promise<void> = Promise.resolve();
  // Every play and stop takes a number; only the latest one, once answered, sets the flags.
  private lastRequest = 0;
  private pending: { id: number; kind: PlaybackKind } | null = null;

  constructor(deps: RhythmCardPracticeDeps) {
    this.deps = deps;
    this.random = deps.random ?? Math.random;
    this.store = new SnapshotStore(initialRhythmCardSnapshot(), () => deps.page.isOnScreen());
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  getSnapshot = (): RhythmCardPracticeSnapshot => this.store.getSnapshot();

  /** The patterns offered now, in list order. */
  get availablePatterns(): readonly RhythmPattern[] {
    return availablePatterns(this.store.value);
  }

  /** Starts the restore (not awaited) and follows the play position. */
  start(): void {
    this.restoring = this.restoreRhythmCardSettings().catch((error: unknown) => logError("restore", error));
    this.unsubscribe?.();
    this.unsubscribe = this.deps.listenPositions((tick) => this.onSynthPosition(tick));
  }

  /** Stops following, sends "stop" (not awaited) and changes nothing more. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.store.dispose();
    this.deps.synth.stopRhythmSynth().catch((error: unknown) => logError("stop on close", error));
  }

  // ---- settings ----

  /** Reads the stored settings and applies them in one change, keeping what the user changed meanwhile. */
  async restoreRhythmCardSettings(): Promise<void> {
    const stored = await readRhythmCardSettings(this.deps.preferences, this.store.value);
    if (!this.store.alive) return;
    const now = this.store.value;
    const keep = <K extends TouchedField & keyof RhythmCardSettings>(key: K) =>
      this.touched.has(key) ? now[key] : stored[key];
    const excluded = new Map(stored.shuffleExcludedTypes);
    const customized = new Set(stored.shuffleCustomized);
    for (const i of this.touchedRanges) {
      const mine = now.shuffleExcludedTypes.get(i);
      if (mine) excluded.set(i, mine);
      else excluded.delete(i);
      if (now.shuffleCustomized.has(i)) customized.add(i);
      else customized.delete(i);
    }
    const settings: RhythmCardSettings = {
      modeIndex: keep("modeIndex"),
      notationMode: keep("notationMode"),
      beatGestureStyle: keep("beatGestureStyle"),
      demoSound: keep("demoSound"),
      playbackMode: keep("playbackMode"),
      includeBlankRhythms: keep("includeBlankRhythms"),
      demoBpm: keep("demoBpm"),
      shuffleExcludedTypes: excluded,
      shuffleCustomized: customized,
    };
    // The user's own cards stay when they still belong to the time signature shown.
    const keepCards = this.touched.has("cards") && settings.modeIndex === now.modeIndex;
    this.store.update({ ...settings, ...(keepCards ? {} : freshPhrase(settings)) });
  }

  /** Stores every setting; started without waiting, failures only logged. */
  saveRhythmCardSettings(): Promise<void> {
    return this.afterRestore(() => writeRhythmCardSettings(this.deps.preferences, () => this.store.value));
  }

  /** Stores the shuffle range of the five sets. */
  saveShuffleRange(): Promise<void> {
    return this.afterRestore(() => writeShuffleRange(this.deps.preferences, () => this.store.value));
  }

  selectNotationMode(mode: _RhythmNotationMode): void {
    if (mode === this.store.value.notationMode || !this.store.alive) return;
    this.change({ notationMode: mode }, "notationMode");
    this.saveInBackground();
  }

  selectBeatGestureStyle(style: _RhythmBeatGestureStyle): void {
    if (style === this.store.value.beatGestureStyle || !this.store.alive) return;
    this.change({ beatGestureStyle: style }, "beatGestureStyle");
    this.saveInBackground();
  }

  /** Another sound; a running demonstration replays with it, metronome clicks go on unchanged. */
  selectDemoSound(sound: _RhythmDemoSound): void {
    if (sound === this.store.value.demoSound || !this.store.alive) return;
    this.change({ demoSound: sound }, "demoSound");
    this.saveInBackground();
    if (this.playingKind() === "demo") this.inBackground(this.startCardDemo(), "replay");
  }

  /** A tempo button: ±5 within 40..180, saved and replayed on every tap, also at a bound. */
  stepDemoBpm(direction: 1 | -1): void {
    if (!this.store.alive) return;
    const bpm = clampInt(
      this.store.value.demoBpm + direction * RHYTHM_CARD_BPM_STEP,
      RHYTHM_CARD_MIN_BPM,
      RHYTHM_CARD_MAX_BPM,
    );
    this.change({ demoBpm: bpm }, "demoBpm");
    this.saveInBackground();
    this.restartInBackground();
  }

  /** The tempo slider while dragged: only the shown tempo follows. */
  dragDemoBpm(value: number): void {
    if (!Number.isFinite(value) || !this.store.alive) return;
    const bpm = sliderBpm(value);
    if (bpm !== this.store.value.demoBpm) this.change({ demoBpm: bpm }, "demoBpm");
  }

  /** The slider let go: the tempo is stored and a running playback takes it. */
  endDemoBpmDrag(): void {
    if (!this.store.alive) return;
    this.saveInBackground();
    this.restartInBackground();
  }

  /** The "空拍" toggle of the panel and both dialogs; stored at once like every other setting. */
  setIncludeBlankRhythms(include: boolean): void {
    if (!this.store.alive) return;
    const result = setIncludeBlankRhythms(this.store.value, include);
    if (!result) return;
    this.touched.add("includeBlankRhythms");
    this.change(result.change, result.changed ? "cards" : undefined);
    this.saveInBackground();
    this.restartInBackground();
  }

  /** The time-signature selector: another set's first cards, stored, and replayed when playing. */
  changeTimeSignature(modeIndex: number): void {
    if (!this.store.alive) return;
    const change = changeTimeSignature(this.store.value, clampInt(modeIndex, 0, 4));
    if (!change) return;
    this.touched.add("modeIndex");
    this.change(change, "cards");
    this.saveInBackground();
    this.restartInBackground();
  }

  /** The "演示" / "节拍器" pills: a running playback switches at once, without a stop in between. */
  selectPlaybackMode(mode: _RhythmPlaybackMode): void {
    if (mode === this.store.value.playbackMode || !this.store.alive) return;
    const running = this.playingKind();
    this.change({ playbackMode: mode }, "playbackMode");
    this.saveInBackground();
    if (running === "demo" || running === "metronome") this.startModeInBackground(mode);
  }

  toggleSettingsPanel(): void {
    this.store.update({ settingsPanelOpen: !this.store.value.settingsPanelOpen });
  }

  closeSettingsPanel(): void {
    if (this.store.value.settingsPanelOpen) this.store.update({ settingsPanelOpen: false });
  }

  // ---- cards ----

  /** "翻一组": a new random row from the shuffle pool. */
  dealCardGroup(): void {
    if (!this.store.alive) return;
    this.change(dealCardGroup(this.store.value, this.random), "cards");
    this.saveInBackground();
    this.restartInBackground();
  }

  /** A swipe on card j: the next (+1) or previous (-1) offered pattern. */
  stepCardPattern(j: number, step: 1 | -1): void {
    if (!this.store.alive) return;
    const change = stepCardPattern(this.store.value, j, step);
    if (!change) return;
    this.change(change, "cards");
    this.restartInBackground();
  }

  /** A pick in the rhythm-choice dialog. */
  chooseCardPattern(j: number, pattern: RhythmPattern): void {
    if (!this.store.alive) return;
    const change = chooseCardPattern(this.store.value, j, pattern);
    if (!change) return;
    this.change(change, "cards");
    this.restartInBackground();
  }

  // ---- shuffle range (the dialog stores it after each edit) ----

  isInShuffleRange(pattern: RhythmPattern): boolean {
    return isInShuffleRange(this.store.value, pattern);
  }

  countInShuffleRange(list: readonly RhythmPattern[]): number {
    return countInShuffleRange(this.store.value, list);
  }

  setShuffleMembership(pattern: RhythmPattern, include: boolean): void {
    this.changeRange(setShuffleMembership(this.store.value, pattern, include));
  }

  resetShuffleRange(): void {
    this.changeRange(resetShuffleRange(this.store.value));
  }

  selectAllShuffleRange(): void {
    this.changeRange(selectAllShuffleRange(this.store.value));
  }

  // ---- playback ----

  /** The play/stop button. */
  playOrStopCards(): Promise<void> {
    const { demoPlaying, metronomePlaying, playbackMode } = this.store.value;
    if (demoPlaying || metronomePlaying) return this.stopRhythmSynth();
    return playbackMode === _RhythmPlaybackMode.metronome ? this.startCardMetronome() : this.startCardDemo();
  }

  /** Sends the demonstration of the row, looping; once answered, the page shows it playing. */
  startCardDemo(): Promise<void> {
    return this.startCards("demo");
  }

  /** Sends the clicks of the row alone, looping. */
  startCardMetronome(): Promise<void> {
    return this.startCards("metronome");
  }

  /** After a change of cards, tempo or time signature: the playing mode is sent again. */
  restartCardsIfPlaying(): Promise<void> {
    const kind = this.playingKind();
    if (kind === "demo") {
      this.store.update({ playingCardIndex: null, playingFraction: 0 });
      return this.startCardDemo();
    }
    if (kind === "metronome") return this.startCardMetronome();
    return Promise.resolve();
  }

  /** Sends "stop"; a missing synthesizer is ignored, another failure leaves the flags. */
  async stopRhythmSynth(): Promise<void> {
    const id = this.send("stop");
    try {
      await this.deps.synth.stopRhythmSynth();
    } catch (error) {
      this.settle(id);
      throw error;
    }
    if (!this.answered(id)) return;
    this.store.update({
      demoPlaying: false,
      metronomePlaying: false,
      playingCardIndex: null,
      playingFraction: 0,
    });
  }

  /** A play position in ticks: lights the card under it, redrawing for steps of 0.01 or a new card. */
  onSynthPosition(tick: unknown): void {
    const s = this.store.value;
    if (!this.store.alive || !(s.demoPlaying || s.metronomePlaying)) return;
    if (typeof tick !== "number" || !Number.isInteger(tick)) return;
    // Until the last file sent is answered, positions may still be the previous file's.
    if (this.pending) return;
    const p = playPositionToCard(s.cards, timeSignatureSet(s.modeIndex).name, tick);
    const index = p ? p.cardIndex : null;
    const fraction = p ? p.fraction : 0;
    if (index === s.playingCardIndex && Math.abs(fraction - s.playingFraction) < FRACTION_STEP) return;
    this.store.update({ playingCardIndex: index, playingFraction: fraction });
  }

  private async startCards(kind: "demo" | "metronome"): Promise<void> {
    const s = this.store.value;
    const demo = kind === "demo";
    const midiBytes = buildRhythmMidi(
      s.demoBpm,
      s.cards,
      demo,
      timeSignatureSet(s.modeIndex).name,
      demo ? { sound: s.demoSound } : {},
    );
    const id = this.send(kind);
    try {
      await this.deps.synth.playRhythmSynthMidi(this.deps.page, {
        midiBytes,
        loop: true,
        gain: 1.0,
        soundFontVersion: soundFontVersionFor(null),
      });
    } catch (error) {
      this.settle(id);
      if (error instanceof MissingPlatformHandler) this.snack(NO_SYNTH_TEXT);
      else if (error instanceof PlatformCallError) {
        this.snack((demo ? DEMO_FAILED_PREFIX : METRONOME_FAILED_PREFIX) + platformErrorText(error));
      } else throw error;
      return;
    }
    if (!this.answered(id)) return;
    this.touched.add("playbackMode");
    this.store.update({
      playbackMode: demo ? _RhythmPlaybackMode.demo : _RhythmPlaybackMode.metronome,
      demoPlaying: demo,
      metronomePlaying: !demo,
      playingCardIndex: null,
      playingFraction: 0,
    });
    this.saveInBackground();
  }

  private send(kind: PlaybackKind): number {
    const id = ++this.lastRequest;
    this.pending = { id, kind };
    return id;
  }

  /** True when request `id` is the latest one and the page is open; the request no longer waits. */
  private answered(id: number): boolean {
    this.settle(id);
    return id === this.lastRequest && this.store.alive;
  }

  private settle(id: number): void {
    if (this.pending?.id === id) this.pending = null;
  }

  // What plays, or is about to: a request still waiting counts as what was sent last.
  private playingKind(): PlaybackKind | null {
    if (this.pending) return this.pending.kind;
    const { demoPlaying, metronomePlaying } = this.store.value;
    return demoPlaying ? "demo" : metronomePlaying ? "metronome" : null;
  }

  private startModeInBackground(mode: _RhythmPlaybackMode): void {
    const start = mode === _RhythmPlaybackMode.metronome ? this.startCardMetronome() : this.startCardDemo();
    this.inBackground(start, "switch mode");
  }

  private change(change: PhraseChange | Partial<RhythmCardPracticeSnapshot>, field?: TouchedField): void {
    if (field) this.touched.add(field);
    this.store.update(change);
  }

  private changeRange(range: ShuffleRange): void {
    if (!this.store.alive) return;
    this.touchedRanges.add(this.store.value.modeIndex);
    this.store.update(range);
  }

  private async afterRestore(write: () => Promise<void>): Promise<void> {
    await this.restoring;
    await write();
  }

  private saveInBackground(): void {
    this.inBackground(this.saveRhythmCardSettings(), "save");
  }

  private restartInBackground(): void {
    this.inBackground(this.restartCardsIfPlaying(), "restart");
  }

  private inBackground(work: Promise<void>, what: string): void {
    work.catch((error: unknown) => logError(what, error));
  }

  private snack(text: string): void {
    if (this.store.alive) this.deps.showSnack(text);
  }
}

/** A native failure as the page shows it: its message, else its code. */
function platformErrorText(error: PlatformCallError): string {
  const message = error.platformMessage;
  return message !== undefined && message !== "" ? message : error.code;
}

function logError(what: string, error: unknown): void {
  console.error(`RhythmCardPracticeController: ${what} failed:`, error);
}
