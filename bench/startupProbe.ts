// The in-page half of the start-up benchmark, installed before any script of the page runs: it
// keeps every long task, the first time each watched element appears, and the time the frame
// after it was done, all on the page's own clock (milliseconds since navigation).

export interface StartupProbe {
  longTasks: { start: number; duration: number }[];
  /** Selector → when it first matched. */
  seen: Record<string, number>;
  /** Selector → when the first task after the frame that showed it began: the page answers input again. */
  settled: Record<string, number>;
  watch(selector: string): void;
  /** The smallest audio look-ahead (s) seen before a refill since `resetLowestAhead`; null without a feed. */
  lowestAheadS: number | null;
  resetLowestAhead(): void;
  followAudioPump(): boolean;
}

/** Serialised into the page by Playwright: it may use nothing from outside its own body. */
export function installStartupProbe(watched: string[]): void {
  const probe: StartupProbe = {
    longTasks: [],
    seen: {},
    settled: {},
    watch(selector) {
      if (!pending.includes(selector) && !(selector in probe.seen)) pending.push(selector);
      check();
    },
    lowestAheadS: null,
    resetLowestAhead() {
      probe.lowestAheadS = null;
    },
    followAudioPump() {
      type Pump = { refill(): void; scheduledAheadSeconds: number | null };
      const pump = (window as unknown as { __tarvo?: { audioPump?: Pump | null } }).__tarvo?.audioPump;
      if (!pump) return false;
      const refill = pump.refill.bind(pump);
      // Read just before each refill: the least that is left of the schedule.
      pump.refill = () => {
        const ahead = pump.scheduledAheadSeconds;
        if (ahead !== null && (probe.lowestAheadS === null || ahead < probe.lowestAheadS)) {
          probe.lowestAheadS = ahead;
        }
        refill();
      };
      return true;
    },
  };
  const pending: string[] = [...watched];
  const check = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const selector = pending[i];
      if (!document.querySelector(selector)) continue;
      pending.splice(i, 1);
      probe.seen[selector] = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          probe.settled[selector] = performance.now();
        }, 0),
      );
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  Object.assign(window, { __startupProbe: probe });
}
