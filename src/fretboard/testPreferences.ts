// An in-memory preference store for the fretboard drills' tests: ints and text lists, a log of
// the writes, and reads that can be held back or made to fail.

export interface DrillTestPreferences {
  values: Map<string, number | string[]>;
  writes: [string, number | string[]][];
  /** While set, reads wait until `releaseReads` is called. */
  holdReads: boolean;
  releaseReads(): void;
  failReads: Error | null;
  failWrites: Error | null;
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
  getPrefStringList(key: string): Promise<string[] | undefined>;
  setPrefStringList(key: string, value: readonly string[]): Promise<void>;
}

export function drillTestPreferences(initial: Record<string, number | string[]> = {}): DrillTestPreferences {
  const values = new Map(Object.entries(initial));
  let waiting: (() => void)[] = [];
  const prefs: DrillTestPreferences = {
    values,
    writes: [],
    holdReads: false,
    releaseReads() {
      prefs.holdReads = false;
      const release = waiting;
      waiting = [];
      for (const go of release) go();
    },
    failReads: null,
    failWrites: null,
    getPrefInt: (key) => read(key).then((v) => (typeof v === "number" ? v : undefined)),
    setPrefInt: (key, value) => write(key, value),
    getPrefStringList: (key) => read(key).then((v) => (Array.isArray(v) ? [...v] : undefined)),
    setPrefStringList: (key, value) => write(key, [...value]),
  };
  async function read(key: string): Promise<number | string[] | undefined> {
    if (prefs.holdReads) await new Promise<void>((go) => waiting.push(go));
    if (prefs.failReads) throw prefs.failReads;
    return values.get(key);
  }
  async function write(key: string, value: number | string[]): Promise<void> {
    if (prefs.failWrites) throw prefs.failWrites;
    values.set(key, value);
    prefs.writes.push([key, value]);
  }
  return prefs;
}
