// The preferences of tests: the app's own PreferencesStore over the in-memory key-value store, with
// what tests look at beside it: the stored values, the reads and writes asked for, and reads or
// writes that wait or fail when a test says so.
import { MemoryKeyValueStore, type StoredValue } from "../../platform/KeyValueStore";
import { PreferencesStore } from "./PreferencesStore";

/** A value as tests give and read it: an int, a bool, a text or a text list. */
export type PreferenceValue = number | boolean | string | readonly string[];

/** The stored values by key, as plain values. */
export interface StoredPreferenceValues {
  get(key: string): PreferenceValue | undefined;
  /** Stores a value as if it had been there all along: no write is logged, none is refused. */
  set(key: string, value: PreferenceValue): void;
}

export class MemoryPreferences extends PreferencesStore {
  readonly keyValues: MemoryKeyValueStore;
  readonly values: StoredPreferenceValues;
  /** The key of every read asked for, in order. */
  readonly reads: string[] = [];
  /** Every write asked for and not refused by `failWrites`, in order, as it was asked. */
  readonly writes: [key: string, value: PreferenceValue][] = [];
  /** While true, reads wait until `releaseReads` is called. */
  holdReads = false;
  /** While set, reads fail with it: every read, or, given a function, the reads it answers an error for. */
  failReads: Error | ((key: string) => Error | null) | null = null;
  /** While set, writes fail with it and store nothing. */
  failWrites: Error | null = null;
  private waiting: (() => void)[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    const keyValues = new MemoryKeyValueStore(
      Object.fromEntries(Object.entries(initial).map(([key, value]) => [key, storedValue(value)])),
    );
    super(async () => keyValues);
    this.keyValues = keyValues;
    this.values = {
      get: (key) => keyValues.get(key)?.value,
      // The in-memory store takes a value at once; only its persisting is asynchronous.
      set: (key, value) => void keyValues.set(key, storedValue(value)),
    };
  }

  /** Lets the held reads go on, and reads no longer wait. */
  releaseReads(): void {
    this.holdReads = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  override async getPrefInt(key: string): Promise<number | undefined> {
    await this.reading(key);
    return super.getPrefInt(key);
  }

  override async getPrefBool(key: string): Promise<boolean | undefined> {
    await this.reading(key);
    return super.getPrefBool(key);
  }

  override async getPrefString(key: string): Promise<string | undefined> {
    await this.reading(key);
    return super.getPrefString(key);
  }

  override async getPrefStringList(key: string): Promise<string[] | undefined> {
    await this.reading(key);
    return super.getPrefStringList(key);
  }

  override setPrefInt(key: string, value: number): Promise<void> {
    return this.writing(key, value, () => super.setPrefInt(key, value));
  }

  override setPrefBool(key: string, value: boolean): Promise<void> {
    return this.writing(key, value, () => super.setPrefBool(key, value));
  }

  override setPrefString(key: string, value: string): Promise<void> {
    return this.writing(key, value, () => super.setPrefString(key, value));
  }

  override setPrefStringList(key: string, value: readonly string[]): Promise<void> {
    return this.writing(key, [...value], () => super.setPrefStringList(key, value));
  }

  private async reading(key: string): Promise<void> {
    this.reads.push(key);
    if (this.holdReads) await new Promise<void>((go) => this.waiting.push(go));
    const failure = typeof this.failReads === "function" ? this.failReads(key) : this.failReads;
    if (failure) throw failure;
  }

  /** Logs a write when it is asked for, as a caller sees it, before the store has it. */
  private writing(key: string, value: PreferenceValue, write: () => Promise<void>): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.writes.push([key, value]);
    return write();
  }
}

/** Preferences in memory holding `initial`, for a test. */
export function memoryPreferences(initial: Record<string, PreferenceValue> = {}): MemoryPreferences {
  return new MemoryPreferences(initial);
}

function storedValue(value: PreferenceValue): StoredValue {
  if (typeof value === "number") return { kind: "int", value };
  if (typeof value === "boolean") return { kind: "bool", value };
  if (typeof value === "string") return { kind: "string", value };
  return { kind: "list", value: [...value] };
}
