// Start-up events: each printed as one JSON line and kept, the last 40, in the preference store.
import type { PreferencesStore } from "./prefs/PreferencesStore";

export const STARTUP_EVENTS_KEY = "startup_diagnostics_events_v1";
export const STARTUP_EVENTS_KEPT = 40;
const STORE_TIME_LIMIT_MS = 600;

export type StartupExtra = Record<string, unknown>;

/** Local date and time to the microsecond: formatEventTime(new Date(2024, 4, 2, 6, 7, 8, 9)) → "2024-05-02 06:07:08.009000". */
export function formatEventTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}000`
  );
}

export class StartupDiagnostics {
  private readonly prefs: PreferencesStore;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  // Appends run one after another, so events recorded close together all reach the list.
  private tail: Promise<void> = Promise.resolve();

  constructor(prefs: PreferencesStore, options: { now?: () => number; log?: (line: string) => void } = {}) {
    this.prefs = prefs;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** Records one event; returns at once and stores it in the background. */
  recordStartupEvent(label: string, extra: StartupExtra = {}): void {
    const event: Record<string, unknown> = { at: formatEventTime(new Date(this.now())), label };
    for (const [k, v] of Object.entries(extra)) {
      if (k !== "at" && k !== "label") event[k] = v;
    }
    const json = JSON.stringify(event);
    this.log(`[StartupDiagnostics] ${json}`);
    this.tail = this.tail.then(() => this.append(json)).catch(() => {});
  }

  /** Resolves when every recorded event has been stored (or dropped). */
  flush(): Promise<void> {
    return this.tail;
  }

  private async append(json: string): Promise<void> {
    const stored =
      (await withTimeLimit(this.prefs.getPrefStringList(STARTUP_EVENTS_KEY), STORE_TIME_LIMIT_MS)) ?? [];
    const next = [...stored, json];
    const kept = next.length > STARTUP_EVENTS_KEPT ? next.slice(next.length - STARTUP_EVENTS_KEPT) : next;
    await withTimeLimit(this.prefs.setPrefStringList(STARTUP_EVENTS_KEY, kept), STORE_TIME_LIMIT_MS);
  }
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
