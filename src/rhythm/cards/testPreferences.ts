// An in-memory preference store for the rhythm-card tests: values by key, a log of writes, and
// reads or writes that can be held until the test lets them go.
import type { RhythmCardPreferences } from "./rhythmCardSettingsStore";

export interface MemoryCardPreferences extends RhythmCardPreferences {
  values: Map<string, unknown>;
  writes: [key: string, value: unknown][];
  /** While set, every read waits for it. */
  readGate: Promise<void> | null;
}

export function memoryCardPreferences(initial: Record<string, unknown> = {}): MemoryCardPreferences {
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: [string, unknown][] = [];
  const prefs: MemoryCardPreferences = {
    values,
    writes,
    readGate: null,
    getPrefInt: (key) => read(key),
    getPrefBool: (key) => read(key),
    getPrefStringList: (key) => read(key),
    setPrefInt: (key, value) => write(key, value),
    setPrefBool: (key, value) => write(key, value),
    setPrefStringList: (key, value) => write(key, [...value]),
  };
  async function read<T>(key: string): Promise<T | undefined> {
    if (prefs.readGate) await prefs.readGate;
    return values.get(key) as T | undefined;
  }
  async function write(key: string, value: unknown): Promise<void> {
    values.set(key, value);
    writes.push([key, value]);
  }
  return prefs;
}
