// Paints canvases in turns of their own, a few milliseconds' worth per turn. A page or window that
// opens with dozens of canvases would otherwise paint them all in the task that mounts it, long
// enough to hold up the audio refill timer; here their sizes are read first (no layout is forced
// between two paints) and the paints spread over tasks between which the timer and input run.
// A turn is a task of its own, not an animation frame's callback: a frame already lays out, paints
// and hands the page to the compositor, and a large canvas's paint on top of that made one task
// of it longer than a slow phone can spare.
import { createContext } from "react";

/** One canvas's paint: measure reads layout only, paint writes only. */
export interface CanvasPaintJob {
  measure(): void;
  paint(): void;
}

export interface CanvasPaintSchedulerOptions {
  /** Runs the callback in a task of its own, soon; a message to the page by default. */
  requestTurn?: (callback: () => void) => unknown;
  now?: () => number;
  /** Painting stops for the turn once this much time has passed; at least one job always runs. */
  budgetMs?: number;
}

/**
 * Time spent painting per turn: about half a 60 Hz frame on a fast phone, so a slow one still
 * leaves room for input, frames and the audio timer between turns.
 */
export const CANVAS_PAINT_BUDGET_MS = 6;

export class CanvasPaintScheduler {
  private readonly requestTurn: (callback: () => void) => unknown;
  private readonly now: () => number;
  private readonly budgetMs: number;
  // In the order asked for; a job asked for again keeps its place.
  private readonly queue = new Set<CanvasPaintJob>();
  private turnAsked = false;

  constructor(options: CanvasPaintSchedulerOptions = {}) {
    this.requestTurn = options.requestTurn ?? messageTurns();
    this.now = options.now ?? (() => performance.now());
    this.budgetMs = options.budgetMs ?? CANVAS_PAINT_BUDGET_MS;
  }

  /** Paints the job in a coming turn: scheduler.request(job). */
  request(job: CanvasPaintJob): void {
    this.queue.add(job);
    if (this.turnAsked) return;
    this.turnAsked = true;
    this.requestTurn(() => this.runTurn());
  }

  /** Drops a job not yet painted (its canvas has gone or left sight); true when it was waiting. */
  cancel(job: CanvasPaintJob): boolean {
    return this.queue.delete(job);
  }

  get pending(): number {
    return this.queue.size;
  }

  private runTurn(): void {
    this.turnAsked = false;
    const started = this.now();
    const jobs = [...this.queue];
    for (const job of jobs) job.measure();
    let painted = 0;
    for (const job of jobs) {
      if (painted > 0 && this.now() - started >= this.budgetMs) break;
      // A paint may end another job's canvas (it cancels it then).
      if (!this.queue.delete(job)) continue;
      try {
        job.paint();
      } catch (error) {
        console.error("CanvasPaintScheduler: a painter failed:", error);
      }
      painted++;
    }
    if (this.queue.size > 0 && !this.turnAsked) {
      this.turnAsked = true;
      this.requestTurn(() => this.runTurn());
    }
  }
}

/**
 * Turns in tasks of their own: a message posted to the page runs after what is queued, with none
 * of a zero timeout's clamping when turns follow one another. One channel serves every turn.
 */
function messageTurns(): (callback: () => void) => void {
  let channel: MessageChannel | null = null;
  const waiting: (() => void)[] = [];
  return (callback) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}

/** The root app provides the app's scheduler; without one (a test, a gallery) canvases paint at once. */
export const CanvasPaintSchedulerContext = createContext<CanvasPaintScheduler | null>(null);
