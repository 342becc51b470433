// The metronome page's state: its settings (stored and sent to the engine after every change),
// start and stop, and the position in the bar, taken from the engine's beat events and carried
// on between them by a 16 ms ticker so the display keeps moving when events are late.

import { SnapshotStore } from "../../app/state/SnapshotStore";
import { isMissingPlatformHandler, PlatformCallError } from "../../native/channels";
import type { MetronomeEngineConfig } from "../../native/metronome";
import type { AppLifecycle } from "../../platform/AppLifecycle";
import type { Clock, TimerHandle } from "../../platform/clock";
import {
  DEFAULT_METRONOME_SETTINGS,
  fitStrengthList,
  loadMetronomeSettings,
  METRONOME_MISSING_HANDLER_TEXT,
  type MetronomePreferences,
  type MetronomeSettings,
  metronomeConfigOf,
  nextTempoMarking,
  saveMetronomeSettings,
  stepBpm as stepped,
  cycleBeatStrength as strengthAfterTap,
  subdivisionPatternAt,
  trackBeat,
} from "./metronomeModel";

/** The ticker's period: about one display frame. */
export const BEAT_TICK_MS = 16;
/** While a tempo button is held, a step every 150 ms. */
export const BPM_HOLD_REPEAT_MS = 150;
/** Steps are 1 for the first 500 ms of a hold and 10 after that. */
export const BPM_HOLD_FINE_MS = 500;

/** The engine half the page needs: the bridge of "guitar/native/metronome". */
export interface MetronomeEngine {
  applyConfig(config: MetronomeEngineConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  listen(token: string, onEvent: (event: unknown) => void, onError: (error: Error) => void): () => void;
}

export interface MetronomeSnapshot {
  readonly settings: MetronomeSettings;
  readonly running: boolean;
  /** Current beat within the bar; -1 marks none. */
  readonly beat: number;
  readonly subBeat: number;
  /** Beat events received since the page opened; the indicator swings on each. */
  readonly beatCount: number;
  /** Start of the current beat, milliseconds since the epoch, or null. */
  readonly lastBeatTime: number | null;
  readonly statusText: string | null;
}

export interface MetronomeControllerDeps {
  clock: Clock;
  preferences: MetronomePreferences;
  engine: MetronomeEngine;
  lifecycle: AppLifecycle;
}

const INITIAL_METRONOME: MetronomeSnapshot = {
  settings: DEFAULT_METRONOME_SETTINGS,
  running: false,
  beat: -1,
  subBeat: 0,
  beatCount: 0,
  lastBeatTime: null,
  statusText: null,
};

export class MetronomeController {
  private readonly deps: MetronomeControllerDeps;
  private readonly store = new SnapshotStore(INITIAL_METRONOME);
  private opened = false;
  private listenerToken = "";
  private unsubscribeEvents: (() => void) | null = null;
  private removeLifecycleObserver: (() => void) | null = null;
  private ticker: TimerHandle | null = null;
  private holdTimer: TimerHandle | null = null;
  private holdStartedAt: number | null = null;

  constructor(deps: MetronomeControllerDeps) {
    this.deps = deps;
  }

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  private get snapshot(): MetronomeSnapshot {
    return this.store.value;
  }

  private get disposed(): boolean {
    return this.store.disposed;
  }

  /** The token the engine's event stream is listened to with. */
  get token(): string {
    return this.listenerToken;
  }

  /** Starts the page: lifecycle observer, token, event subscription, then the stored settings. */
  async open(): Promise<void> {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.removeLifecycleObserver = this.deps.lifecycle.addObserver((state) => {
      if (state === "resumed") this.resumeMetronome();
    });
    // Microseconds since the epoch and an identity of this page, so two open pages differ.
    const identity = Math.floor(Math.random() * 0x7fffffff);
    this.listenerToken = `${Math.trunc(this.deps.clock.now() * 1000)}_${identity}`;
    this.subscribeMetronomeEvents();
    const settings = await loadMetronomeSettings(this.deps.preferences);
    if (this.disposed) return;
    this.update({ settings });
    await this.sendMetronomeConfig();
  }

  /** Ends the page: observer, timers and subscription released, the engine told to stop (not awaited). */
  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.stopBpmHold();
    this.cancelTicker();
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = null;
    this.deps.engine.stop().catch((error: unknown) => {
      if (!isMissingPlatformHandler(error)) console.debug("MetronomePage stop on close failed:", error);
    });
  }

  /** The one road of every settings change: apply, fit the accents, save all seven, send the configuration. */
  async applyMetronomeChange(change: Partial<MetronomeSettings>): Promise<void> {
    if (this.disposed) return;
    const next = { ...this.snapshot.settings, ...change };
    const settings = { ...next, strengthList: fitStrengthList(next.strengthList, next.beatCountPerClip) };
    this.update({ settings });
    await saveMetronomeSettings(this.deps.preferences, this.snapshot.settings);
    await this.sendMetronomeConfig();
  }

  /** Sends "applyConfig"; its failures become the status text and never reach the caller. */
  async sendMetronomeConfig(): Promise<void> {
    try {
      await this.deps.engine.applyConfig(metronomeConfigOf(this.snapshot.settings));
      if (!this.disposed) this.update({ statusText: null });
    } catch (error) {
      if (this.disposed) return;
      const text = platformErrorText(error);
      if (text === null) throw error;
      this.update({ statusText: text });
    }
  }

  /** The play/stop button. */
  async toggleMetronome(): Promise<void> {
    const { engine, clock } = this.deps;
    try {
      if (this.snapshot.running) {
        this.cancelTicker();
        await engine.stop();
        if (!this.disposed) this.update({ running: false, statusText: null });
        return;
      }
      await this.sendMetronomeConfig();
      if (this.disposed) return;
      await engine.start();
      if (this.disposed) return;
      const now = clock.now();
      this.startBeatTicker();
      this.update({ running: true, statusText: null, beat: 0, subBeat: 0, lastBeatTime: now });
    } catch (error) {
      const text = platformErrorText(error);
      if (text === null) throw error;
      this.cancelTicker();
      if (!this.disposed) this.update({ running: false, statusText: text });
    }
  }

  stepBpm(direction: 1 | -1): Promise<void> {
    return this.applyMetronomeChange({ bpm: stepped(this.snapshot.settings.bpm, direction) });
  }

  /** A long press on "-" or "+": a step every 150 ms, 1 at first and 10 after 500 ms. */
  startBpmHold(direction: 1 | -1): void {
    if (this.disposed) return;
    const { clock } = this.deps;
    this.holdStartedAt = clock.now();
    if (this.holdTimer !== null) clock.clearInterval(this.holdTimer);
    this.holdTimer = clock.setInterval(() => {
      if (this.holdStartedAt === null) return;
      const held = clock.now() - this.holdStartedAt;
      const step = held <= BPM_HOLD_FINE_MS ? 1 : 10;
      this.applyMetronomeChange({ bpm: stepped(this.snapshot.settings.bpm, direction * step) }).catch(
        logChangeError,
      );
    }, BPM_HOLD_REPEAT_MS);
  }

  stopBpmHold(): void {
    if (this.holdTimer !== null) this.deps.clock.clearInterval(this.holdTimer);
    this.holdTimer = null;
    this.holdStartedAt = null;
  }

  nextTempoMarking(): Promise<void> {
    return this.applyMetronomeChange({ bpm: nextTempoMarking(this.snapshot.settings.bpm) });
  }

  cycleBeatStrength(index: number): Promise<void> {
    return this.applyMetronomeChange({
      strengthList: strengthAfterTap(this.snapshot.settings.strengthList, index),
    });
  }

  /** Listens (again) to the engine's beat events with the page's token. */
  subscribeMetronomeEvents(): void {
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = this.deps.engine.listen(
      this.listenerToken,
      (event) => this.handleMetronomeEvent(event),
      (error) => {
        if (this.disposed) return;
        this.update({ statusText: platformErrorText(error) ?? String(error) });
      },
    );
  }

  /** A beat from the engine: its index and time become the new reference. */
  handleMetronomeEvent(event: unknown): void {
    if (this.disposed || event === null || typeof event !== "object" || Array.isArray(event)) return;
    const map = event as Record<string, unknown>;
    const beatIndex = map.beatIndex ?? -1;
    const timestamp = map.timestamp ?? 0;
    // A value of the wrong type is not a beat: the event is dropped.
    if (typeof beatIndex !== "number" || typeof timestamp !== "number") return;
    if (!Number.isFinite(beatIndex) || !Number.isFinite(timestamp)) return;
    this.update({
      beat: Math.trunc(beatIndex),
      subBeat: 0,
      lastBeatTime: Math.trunc(timestamp),
      beatCount: this.snapshot.beatCount + 1,
    });
  }

  startBeatTicker(): void {
    this.cancelTicker();
    this.ticker = this.deps.clock.setInterval(() => this.beatTick(), BEAT_TICK_MS);
  }

  /** One ticker step: rebuilds only when the beat, the sub-beat or the time base moved. */
  beatTick(): void {
    const s = this.snapshot;
    if (this.disposed || !s.running || s.lastBeatTime === null) return;
    const tracked = trackBeat(
      {
        beat: s.beat,
        subBeat: s.subBeat,
        lastBeatTime: s.lastBeatTime,
        bpm: s.settings.bpm,
        beatCountPerClip: s.settings.beatCountPerClip,
        pattern: subdivisionPatternAt(s.settings.beatTempIndex),
      },
      this.deps.clock.now(),
    );
    if (!tracked) return;
    if (tracked.beat === s.beat && tracked.subBeat === s.subBeat && tracked.beatTime === s.lastBeatTime)
      return;
    this.update({ beat: tracked.beat, subBeat: tracked.subBeat, lastBeatTime: tracked.beatTime });
  }

  /** Back in the foreground while running: listen again, restart the ticker, clear the status. */
  resumeMetronome(): void {
    if (this.disposed || !this.snapshot.running) return;
    this.resubscribeMetronomeEvents();
  }

  /** Listens again, restarts the ticker and clears the status text. */
  resubscribeMetronomeEvents(): void {
    this.subscribeMetronomeEvents();
    this.startBeatTicker();
    this.update({ statusText: null });
  }

  private cancelTicker(): void {
    if (this.ticker !== null) this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private update(change: Partial<MetronomeSnapshot>): void {
    this.store.update(change);
  }
}

/** The status text of a platform failure (its message, else its code), or null for other errors. */
function platformErrorText(error: unknown): string | null {
  if (isMissingPlatformHandler(error)) return METRONOME_MISSING_HANDLER_TEXT;
  if (error instanceof PlatformCallError) return error.platformMessage || error.code;
  return null;
}

function logChangeError(error: unknown): void {
  console.debug("MetronomePage change failed:", error);
}
