import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock, urgentClock } from "./clock";

/** A task scheduler as browsers have it: delayed tasks, cancelled through their signal. */
function fakeScheduler() {
  const priorities: string[] = [];
  return {
    priorities,
    postTask(callback: () => void, options: { priority: string; delay: number; signal: AbortSignal }) {
      priorities.push(options.priority);
      return new Promise((resolve, reject) => {
        if (options.signal.aborted) return reject(new DOMException("aborted", "AbortError"));
        const id = setTimeout(() => {
          try {
            resolve(callback());
          } catch (error) {
            reject(error);
          }
        }, options.delay);
        // Aborting both stops the waiting timer and rejects the promise; urgentClock has to
        // swallow that rejection, or it would surface as unhandled.
        options.signal.addEventListener("abort", () => {
          clearTimeout(id);
          reject(new DOMException("aborted", "AbortError"));
        });
      });
    },
  };
}

describe("urgentClock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("is the plain clock where the browser has no task scheduler", () => {
    expect(urgentClock(undefined)).toBe(systemClock);
  });

  it("runs intervals and timeouts as urgent tasks, and a cleared timer never again", async () => {
    const scheduler = fakeScheduler();
    const clock = urgentClock(scheduler);
    const runs: number[] = [];
    const interval = clock.setInterval(() => {
      runs.push(Date.now());
      // Cleared from inside its own run: the run already posted is called off too.
      if (runs.length === 3) clock.clearInterval(interval);
    }, 25);
    let fired = 0;
    clock.setTimeout(() => fired++, 40);
    clock.clearTimeout(clock.setTimeout(() => fired++, 10));
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(500);
    // The run at 75 ms has already posted the one for 100 ms when it clears the interval, so a
    // fourth entry would mean the abort missed it.
    expect(runs.map((t) => t - start)).toEqual([25, 50, 75]);
    expect(fired).toBe(1);
    expect(new Set(scheduler.priorities)).toEqual(new Set(["user-blocking"]));
  });

  it("reports a callback that throws and keeps the interval going", async () => {
    const reported: unknown[] = [];
    vi.stubGlobal("reportError", (error: unknown) => reported.push(error));
    const clock = urgentClock(fakeScheduler());
    let runs = 0;
    const interval = clock.setInterval(() => {
      runs++;
      throw new Error(`run ${runs}`);
    }, 25);
    await vi.advanceTimersByTimeAsync(100);
    clock.clearInterval(interval);
    // Runs fall at 25, 50, 75 and 100 ms. The next run is posted before the callback is called, so
    // a throw cannot break the chain.
    expect(runs).toBe(4);
    expect(reported.map((e) => (e as Error).message)).toEqual(["run 1", "run 2", "run 3", "run 4"]);
    vi.unstubAllGlobals();
  });
});
