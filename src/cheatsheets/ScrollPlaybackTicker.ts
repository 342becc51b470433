// A cheat-sheet window's playback: one periodic tick that jumps the image stack, at an even speed
// or along the keyframes, the pause while the user drags the stack and the resumption when it
// comes to rest. Only one tick runs; every start cancels the running one first.
import type { Clock, TimerHandle } from "../platform/clock";
import { type CheatSheetKeyframe, clamp, sortKeyframes } from "./cheatSheetDraft";
import { isScrollable, type StackScrollView } from "./cheatSheetLayout";
import { keyframeOffsetToTime, keyframeTimeToOffset } from "./keyframeTiming";

/** The playback tick: one jump of the stack per tick, nothing animated. */
export const SCROLL_TICK_MS = 50;

/** The part of the window's snapshot that playback owns. */
export interface PlaybackState {
  readonly playing: boolean;
}

export interface ScrollPlaybackDeps {
  clock: Clock;
  /** The stack's scroll view while it is laid out. */
  view(): StackScrollView | null;
  /** The even speed in px/s, read at every tick, so the slider steers a running scroll. */
  speedPxPerS(): number;
  /** The window's keyframes, the records themselves: a running playback sees their edits. */
  keyframes(): readonly CheatSheetKeyframe[];
  keyframeMode(): boolean;
  /** Playback started, or it ended by itself. */
  publish(state: PlaybackState): void;
}

export class ScrollPlaybackTicker {
  private running = false;
  /** Paused by the user's drag; goes on when the scroll ends. */
  private dragInterrupted = false;
  private timer: TimerHandle | null = null;
  /** The list a running keyframe playback walks: the window's records, sorted at its start. */
  private walked: CheatSheetKeyframe[] | null = null;
  private startInstant: number | null = null;
  /** The keyframe time that belongs to the start instant. */
  private startTimeMs = 0;

  constructor(private readonly deps: ScrollPlaybackDeps) {}

  /** True from a start until playback ends; also while a drag has paused it. */
  get playing(): boolean {
    return this.running;
  }

  /** A keyframe playback is running or paused over its list. */
  get walkingKeyframes(): boolean {
    return this.walked !== null;
  }

  private get keyframePlayable(): boolean {
    return this.deps.keyframeMode() && this.deps.keyframes().length >= 2;
  }

  /** Ends playback of any kind without publishing: the caller shows it with its own change. */
  stop(): void {
    this.cancelTimer();
    this.clearStart();
    this.walked = null;
    this.dragInterrupted = false;
    this.running = false;
  }

  dispose(): void {
    this.cancelTimer();
  }

  startUniformScroll(): void {
    if (!isScrollable(this.deps.view())) return;
    this.dragInterrupted = false;
    this.walked = null;
    this.setPlaying(true);
    this.cancelTimer();
    const timer = this.deps.clock.setInterval(() => {
      const view = this.deps.view();
      if (!view) return;
      const next = clamp(
        view.offset + this.deps.speedPxPerS() * (SCROLL_TICK_MS / 1000),
        view.minExtent,
        view.maxExtent,
      );
      view.jumpTo(next);
      if (next >= view.maxExtent) {
        if (this.timer === timer) this.cancelTimer();
        this.dragInterrupted = false;
        this.setPlaying(false);
      }
    }, SCROLL_TICK_MS);
    this.timer = timer;
  }

  startKeyframeScroll(): void {
    const sorted = sortKeyframes(this.deps.keyframes());
    const view = this.deps.view();
    if (sorted.length < 2 || !view) return;
    this.walked = sorted;
    this.startTimeMs = keyframeOffsetToTime(sorted, view.offset, view.maxExtent);
    this.startInstant = this.deps.clock.now();
    this.cancelTimer();
    this.dragInterrupted = false;
    this.setPlaying(true);
    const timer = this.deps.clock.setInterval(() => {
      const v = this.deps.view();
      if (!v || this.startInstant === null) return;
      const t = this.startTimeMs + Math.trunc(this.deps.clock.now() - this.startInstant);
      const o = keyframeTimeToOffset(t, sorted, v.maxExtent);
      if (o === null) {
        if (this.timer === timer) this.cancelTimer();
        this.startInstant = null;
        this.walked = null;
        this.dragInterrupted = false;
        this.setPlaying(false);
        return;
      }
      v.jumpTo(o);
    }, SCROLL_TICK_MS);
    this.timer = timer;
  }

  /** A keyframe's time changed: the list a running playback walks stays in time order. */
  keepWalkInTimeOrder(): void {
    this.walked?.sort((a, b) => a.milliseconds - b.milliseconds);
  }

  /** The play / pause button. In keyframe mode with fewer than two keyframes the sheet scrolls evenly. */
  togglePlayback(): void {
    if (this.running) {
      this.stop();
      this.setPlaying(false);
      return;
    }
    if (!isScrollable(this.deps.view())) return;
    if (this.keyframePlayable) this.startKeyframeScroll();
    else this.startUniformScroll();
  }

  /** Back to the start (the earliest keyframe, or the top), then play. */
  replayCheatSheet(): void {
    const view = this.deps.view();
    if (!isScrollable(view)) return;
    this.cancelTimer();
    this.clearStart();
    this.dragInterrupted = false;
    if (this.keyframePlayable) {
      const first = sortKeyframes(this.deps.keyframes())[0];
      view.jumpTo(clamp(first.offset, view.minExtent, view.maxExtent));
    } else {
      view.jumpTo(view.minExtent);
    }
    if (!this.running) this.togglePlayback();
    else if (this.keyframePlayable) this.startKeyframeScroll();
    else this.startUniformScroll();
  }

  /** The user's finger started moving the stack: a running playback pauses. */
  onUserScrollStart(): void {
    if (!this.running || this.dragInterrupted) return;
    this.cancelTimer();
    this.startInstant = null;
    this.dragInterrupted = true;
  }

  /** The user's drag moved the stack: keyframe playback takes the time of the new offset. */
  onUserScrollUpdate(): void {
    const view = this.deps.view();
    if (!this.running || !this.keyframePlayable || !view) return;
    this.startTimeMs = keyframeOffsetToTime(
      sortKeyframes(this.deps.keyframes()),
      view.offset,
      view.maxExtent,
    );
    this.startInstant = this.deps.clock.now();
  }

  /** The stack came to rest: a playback paused by a drag goes on from here. */
  onScrollEnd(): void {
    if (!this.running || !this.dragInterrupted) return;
    this.dragInterrupted = false;
    if (!isScrollable(this.deps.view())) {
      this.setPlaying(false);
      return;
    }
    if (this.keyframePlayable) this.startKeyframeScroll();
    else this.startUniformScroll();
  }

  private setPlaying(playing: boolean): void {
    this.running = playing;
    this.deps.publish({ playing });
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private clearStart(): void {
    this.startInstant = null;
    this.startTimeMs = 0;
  }
}
