// An in-memory preference store for the metronome's tests, with a log of every write.
import type { MetronomePreferences } from "./metronomeModel";

/**
 * The store itself plus its two inner collections, which are the same objects the getters and
 * setters use, so a change made directly to values shows in later reads.
 */
export type MemoryPreferences = MetronomePreferences & {
  values: Map<string, unknown>;
  writes: string[];
};

export function memoryPreferences(initial: Record<string, unknown> = {}): MemoryPreferences {
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: string[] = [];
  // The cast checks nothing: a stored string comes back from getPrefInt as a string, and a missing
  // key gives undefined.
  const read = async <T>(key: string) => values.get(key) as T | undefined;
  const write = async (key: string, value: unknown) => {
    values.set(key, value);
    writes.push(key);
  };
  return {
    values,
    writes,
    getPrefInt: read<number>,
    getPrefBool: read<boolean>,
    getPrefString: read<string>,
    setPrefInt: write,
    setPrefBool: write,
    setPrefString: write,
  };
}
