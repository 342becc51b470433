// A clock for the browser tuner's tests: time stands still, and the analysis timers it holds run
// when the test says.
import type { Clock } from "../../../platform/clock";

/** `const { clock, tick } = intervalClock()`: `tick()` runs every interval timer once. */
export function intervalClock() {
  const intervals = new Map<number, () => void>();
  let nextId = 1;
  const clock: Clock = {
    now: () => 0,
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: (cb) => {
      intervals.set(nextId, cb);
      return nextId++;
    },
    clearInterval: (h) => intervals.delete(h as number),
  };
  const tick = () => {
    for (const cb of [...intervals.values()]) cb();
  };
  return { clock, intervals, tick };
}
