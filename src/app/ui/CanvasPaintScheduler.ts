// Paints canvases at the start of animation frames, a few milliseconds' worth per frame. A page
// or window that opens with dozens of canvases would otherwise paint them all in the task that
// mounts it, long enough to hold up the audio refill timer; here their sizes are read first (no
// layout is forced between two paints) and the paints spread over the next frames.
import { createContext } from "react";

/** One canvas's paint: measure reads layout only, paint writes only. */
export interface CanvasPaintJob {
  measure(): void;
  paint(): void;
}

export interface CanvasPaintSchedulerOptions {
  requestFrame?: (callback: () => void) => unknown;
  now?: () => number;
  /** Painting stops for the frame once this much time has passed; at least one job always runs. */
  budgetMs?: number;
}

/**
 * Time spent painting per frame: about half a 60 Hz frame on a fast phone, so a slow one still
 * leaves room for input and the audio timer between frames.
 */
export const CANVAS_PAINT_BUDGET_MS = 6;

export class CanvasPaintScheduler {
  private readonly requestFrame: (callback: () => void) => unknown;
  private readonly now: () => number;
  private readonly budgetMs: number;
  // In the order asked for; a job asked for again keeps its place.
  private readonly queue = new Set<CanvasPaintJob>();
  private frameAsked = false;

  constructor(options: CanvasPaintSchedulerOptions = {}) {
    this.requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this.now = options.now ?? (() => performance.now());
    this.budgetMs = options.budgetMs ?? CANVAS_PAINT_BUDGET_MS;
  }

  /** Paints the job in a coming frame: scheduler.request(job). */
  request(job: CanvasPaintJob): void {
    this.queue.add(job);
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.requestFrame(() => this.runFrame());
  }

  /** Drops a job not yet painted (its canvas has gone or left sight); true when it was waiting. */
  cancel(job: CanvasPaintJob): boolean {
    return this.queue.delete(job);
  }

  get pending(): number {
    return this.queue.size;
  }

  private runFrame(): void {
    this.frameAsked = false;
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
    if (this.queue.size > 0 && !this.frameAsked) {
      this.frameAsked = true;
      this.requestFrame(() => this.runFrame());
    }
  }
}

/** The root app provides the app's scheduler; without one (a test, a gallery) canvases paint at once. */
export const CanvasPaintSchedulerContext = createContext<CanvasPaintScheduler | null>(null);
