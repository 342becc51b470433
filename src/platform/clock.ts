// Time as controllers see it; tests pass a fake clock to drive every timer.

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Resolves after ms on the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

interface PriorityTaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: "user-blocking"; delay: number; signal: AbortSignal },
  ): Promise<unknown>;
}

/**
 * A clock whose timers run ahead of the page's ordinary work (rendering code, other timers) where
 * the browser offers a prioritised task scheduler, so a timer that keeps sound scheduled is not
 * held back behind a page being built; elsewhere the plain timers. The same timer semantics:
 * an interval's runs are `ms` apart, a cleared timer never runs again.
 */
export function urgentClock(
  scheduler: PriorityTaskScheduler | undefined = (globalThis as { scheduler?: PriorityTaskScheduler })
    .scheduler,
): Clock {
  if (typeof scheduler?.postTask !== "function" || typeof AbortController === "undefined") return systemClock;
  const post = (callback: () => void, ms: number, signal: AbortSignal) => {
    const run = () => {
      try {
        callback();
      } catch (error) {
        // As a plain timer's callback would: reported, and the timer goes on.
        globalThis.reportError ? globalThis.reportError(error) : console.error(error);
      }
    };
    // A cleared timer's task is rejected as aborted; nothing else can reject it.
    scheduler.postTask(run, { priority: "user-blocking", delay: ms, signal }).catch(() => {});
  };
  const cancel = (handle: TimerHandle) => {
    if (handle instanceof AbortController) handle.abort();
  };
  return {
    now: systemClock.now,
    setTimeout(callback, ms) {
      const control = new AbortController();
      post(callback, ms, control.signal);
      return control;
    },
    clearTimeout: cancel,
    setInterval(callback, ms) {
      const control = new AbortController();
      const tick = () => {
        post(tick, ms, control.signal);
        callback();
      };
      post(tick, ms, control.signal);
      return control;
    },
    clearInterval: cancel,
  };
}
