/*
 * Drives the stopwatch on fake time and checks the last state it published. Nothing reads the
 * stopwatch directly, so an elapsed value is seen only after a toggle, a refresh tick or a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../platform/clock";
import { HumStopwatch, type HumTimerState } from "./HumStopwatch";

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

function stopwatch() {
  let shown: HumTimerState = { humRunning: false, humElapsedMs: 0 };
  const hum = new HumStopwatch({
    clock: systemClock,
    publish: (state) => {
      shown = state;
    },
  });
  return { hum, snap: () => shown };
}

describe("the hum stopwatch", () => {
  it("shows its time every 100 ms while it runs, goes on from where it was paused, and resets to 0", () => {
    const h = stopwatch();
    h.hum.toggle();
    vi.advanceTimersByTime(12_345);
    // The shown value follows every 100 ms.
    expect(h.snap().humElapsedMs).toBe(12_300);
    vi.advanceTimersByTime(5);
    // Pausing publishes the exact 12,350 ms, not the last tick's 12,300.
    h.hum.toggle();
    expect(h.snap().humElapsedMs).toBe(12_350);
    vi.advanceTimersByTime(1000);
    h.hum.toggle();
    // The restarted interval ticks once in 150 ms, so 12,350 + 100 is shown.
    vi.advanceTimersByTime(150);
    expect(h.snap().humElapsedMs).toBe(12_450);
    h.hum.reset();
    expect(h.snap()).toMatchObject({ humElapsedMs: 0, humRunning: false });
  });
});
