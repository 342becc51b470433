// The media player window: one practice recording or backing track the user picks, played by the
// embedded native view. Commands change the page first and are sent after; a status poll every
// 500 ms brings the page back in step with the player. The transport bar hides 3 s after the
// last touch unless a slider is held or the rate menu is open.

import { SnapshotStore } from "../app/state/SnapshotStore";
import { PlatformCallError } from "../native/channels";
import type { MultimediaPlayerBridge } from "../native/multimediaPlayer";
import type { Clock, TimerHandle } from "../platform/clock";

export const MEDIA_POLL_MS = 500;
export const MEDIA_CONTROLS_HIDE_MS = 3000;
export const MEDIA_SKIP_MS = 10_000;

export const MEDIA_RATES: readonly { rate: number; label: string }[] = [
  { rate: 0.5, label: "0.5x" },
  { rate: 0.75, label: "0.75x" },
  { rate: 1.0, label: "1.0x" },
  { rate: 1.25, label: "1.25x" },
  { rate: 1.5, label: "1.5x" },
  { rate: 2.0, label: "2.0x" },
];

export const TEXT_OPEN_FAILED = "打开音视频失败，请稍后重试";
export const TEXT_PLAY_FAILED = "播放失败，请稍后重试";
export const TEXT_PAUSE_FAILED = "暂停失败，请稍后重试";

/** The rate button's text: rateButtonText(1) → "1x", rateButtonText(0.5) → "0.50x". */
export function rateButtonText(rate: number): string {
  return Number.isInteger(rate) ? `${rate}x` : `${rate.toFixed(2)}x`;
}

/** m:ss from whole seconds: formatMediaTime(750_400) → "12:30". */
export function formatMediaTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The position slider's end: the duration, or while it is unknown the larger of the position and 1. */
export function positionSliderMax(positionMs: number, durationMs: number): number {
  return durationMs > 0 ? durationMs : Math.max(positionMs, 1);
}

export interface MultimediaPlayerDeps {
  player: MultimediaPlayerBridge;
  pickMedia(): Promise<unknown>;
  clock: Clock;
  /** The 4-second snack; the controller calls it only while the page is open. */
  showSnack(text: string): void;
}

export interface MultimediaPlayerSnapshot {
  readonly picking: boolean;
  readonly playing: boolean;
  readonly viewId: number | null;
  /** The native view could not be made here. */
  readonly viewUnavailable: boolean;
  readonly mediaUri: string | null;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly volume: number;
  readonly rate: number;
  readonly controlsVisible: boolean;
  readonly controlsPinned: boolean;
  /** The position slider is held: polls leave the thumb where the finger has it. */
  readonly seeking: boolean;
}

const INITIAL: MultimediaPlayerSnapshot = {
  picking: false,
  playing: false,
  viewId: null,
  viewUnavailable: false,
  mediaUri: null,
  positionMs: 0,
  durationMs: 0,
  volume: 1,
  rate: 1,
  controlsVisible: true,
  controlsPinned: false,
  seeking: false,
};

export class MultimediaPlayerController {
  private readonly store = new SnapshotStore<MultimediaPlayerSnapshot>(INITIAL);
  private pollTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;

  constructor(private readonly deps: MultimediaPlayerDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): MultimediaPlayerSnapshot => this.store.getSnapshot();

  private get snap(): MultimediaPlayerSnapshot {
    return this.store.value;
  }

  private get alive(): boolean {
    return this.store.alive;
  }

  private update(change: Partial<MultimediaPlayerSnapshot>): void {
    this.store.update(change);
  }

  /** Closed: timers stop and the view's player is released without waiting. */
  dispose(): void {
    if (this.store.disposed) return;
    const { viewId } = this.snap;
    this.store.dispose();
    this.stopPoll();
    this.cancelHide();
    if (viewId !== null) this.deps.player.disposeView(viewId).catch(() => {});
  }

  /** The native view is there: an earlier one is released, and a chosen file loads into it. */
  async onPlatformViewCreated(viewId: number): Promise<void> {
    const previous = this.snap.viewId;
    this.update({ viewId, viewUnavailable: false });
    if (previous !== null && previous !== viewId) this.deps.player.disposeView(previous).catch(() => {});
    await this.loadAndPlayMedia();
  }

  onPlatformViewUnavailable(): void {
    this.update({ viewUnavailable: true });
  }

  private get loaded(): boolean {
    return this.snap.viewId !== null && this.snap.mediaUri !== null && this.snap.mediaUri !== "";
  }

  /** Loads the chosen file from the start and keeps the status poll running. */
  async loadAndPlayMedia(): Promise<void> {
    const { viewId, mediaUri, playing } = this.snap;
    if (viewId === null || !mediaUri) return;
    await this.deps.player.loadAndPlay(viewId, mediaUri, playing);
    if (!this.alive) return;
    this.revealMediaControls();
    if (this.pollTimer === null) {
      this.pollTimer = this.deps.clock.setInterval(() => void this.pollMediaStatus(), MEDIA_POLL_MS);
    }
    void this.pollMediaStatus();
  }

  /** "选择" and "选择并播放". A file that does not load leaves the page as it was, with a snack. */
  async pickAndPlayMedia(): Promise<void> {
    if (this.snap.picking) return;
    this.update({ picking: true });
    try {
      const reply = await this.deps.pickMedia();
      if (!this.alive) return;
      const first = Array.isArray(reply) ? reply[0] : undefined;
      if (typeof first !== "string" || first === "") return;
      this.update({ mediaUri: first, playing: true, positionMs: 0, durationMs: 0, controlsVisible: true });
      this.scheduleMediaControlsHide();
      try {
        await this.loadAndPlayMedia();
      } catch (error) {
        if (this.alive) {
          this.stopPoll();
          this.cancelHide();
          this.update({
            mediaUri: null,
            playing: false,
            positionMs: 0,
            durationMs: 0,
            controlsVisible: true,
          });
        }
        throw error;
      }
    } catch (error) {
      if (this.alive) {
        const message = error instanceof PlatformCallError ? error.platformMessage?.trim() : undefined;
        this.deps.showSnack(message || TEXT_OPEN_FAILED);
      }
    } finally {
      if (this.alive) this.update({ picking: false });
    }
  }

  /** One status request; every failure is ignored and the page keeps its values. */
  async pollMediaStatus(): Promise<void> {
    if (!this.alive || !this.loaded) return;
    const viewId = this.snap.viewId as number;
    let status: unknown;
    try {
      status = await this.deps.player.getStatus(viewId);
    } catch {
      return;
    }
    if (!this.alive || typeof status !== "object" || status === null || Array.isArray(status)) return;
    const s = status as Record<string, unknown>;
    const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
    const change: { -readonly [K in keyof MultimediaPlayerSnapshot]?: MultimediaPlayerSnapshot[K] } = {
      durationMs: Math.round(num(s.durationMs) ?? 0),
      playing: s.playing === true,
    };
    if (!this.snap.seeking) change.positionMs = Math.round(num(s.positionMs) ?? 0);
    const volume = num(s.volume);
    if (volume !== null) change.volume = Math.min(1, Math.max(0, volume));
    const rate = num(s.rate);
    if (rate !== null) change.rate = rate;
    this.update(change);
  }

  /** Seeks within the file (not below 0, not past a known end), then polls once. */
  async seekMedia(targetMs: number): Promise<void> {
    this.revealMediaControls();
    if (!this.loaded) return;
    let target = Math.max(0, Math.round(targetMs));
    const { durationMs } = this.snap;
    if (durationMs >= 1 && target > durationMs) target = durationMs;
    this.update({ positionMs: target });
    await this.deps.player.seekTo(this.snap.viewId as number, target);
    await this.pollMediaStatus();
  }

  rewindMedia(): Promise<void> {
    return this.seekMedia(this.snap.positionMs - MEDIA_SKIP_MS);
  }

  forwardMedia(): Promise<void> {
    return this.seekMedia(this.snap.positionMs + MEDIA_SKIP_MS);
  }

  async toggleMediaPause(): Promise<void> {
    this.revealMediaControls();
    if (!this.loaded) return;
    const was = this.snap.playing;
    const playing = !was;
    this.update({ playing });
    const viewId = this.snap.viewId as number;
    try {
      if (playing) await this.deps.player.resume(viewId);
      else await this.deps.player.pause(viewId);
    } catch {
      if (!this.alive) return;
      this.update({ playing: was });
      this.deps.showSnack(playing ? TEXT_PLAY_FAILED : TEXT_PAUSE_FAILED);
    }
  }

  async replayMedia(): Promise<void> {
    await this.seekMedia(0);
    if (this.alive && !this.snap.playing) await this.toggleMediaPause();
  }

  async setMediaRate(rate: number): Promise<void> {
    this.revealMediaControls();
    const { viewId } = this.snap;
    if (viewId === null) return;
    this.update({ rate });
    await this.deps.player.setRate(viewId, rate);
  }

  async setMediaVolume(volume: number): Promise<void> {
    this.revealMediaControls();
    const { viewId } = this.snap;
    if (viewId === null) return;
    const v = Math.min(1, Math.max(0, volume));
    this.update({ volume: v });
    await this.deps.player.setVolume(viewId, v);
  }

  /** The position slider taken: the bar stays, polls leave the thumb alone. */
  startPositionDrag(): void {
    this.pinMediaControls();
    this.update({ seeking: true });
  }

  dragPosition(ms: number): void {
    this.update({ positionMs: Math.round(ms) });
  }

  /** The position slider let go: seek there. */
  async endPositionDrag(ms: number): Promise<void> {
    this.update({ seeking: false });
    this.unpinMediaControls();
    await this.seekMedia(ms);
  }

  revealMediaControls(): void {
    if (!this.alive) return;
    if (!this.snap.controlsVisible) this.update({ controlsVisible: true });
    this.scheduleMediaControlsHide();
  }

  scheduleMediaControlsHide(): void {
    this.cancelHide();
    if (this.snap.controlsPinned || !this.snap.mediaUri) return;
    this.hideTimer = this.deps.clock.setTimeout(() => {
      this.hideTimer = null;
      if (this.alive && !this.snap.controlsPinned && this.snap.mediaUri)
        this.update({ controlsVisible: false });
    }, MEDIA_CONTROLS_HIDE_MS);
  }

  pinMediaControls(): void {
    this.cancelHide();
    this.update({ controlsPinned: true, controlsVisible: true });
  }

  unpinMediaControls(): void {
    this.update({ controlsPinned: false });
    this.scheduleMediaControlsHide();
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) this.deps.clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) this.deps.clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
