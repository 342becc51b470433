// The platform key-value store behind the preferences facade: loaded once into memory,
// typed reads answering unset keys with undefined, writes visible at once.

export type StoredValue =
  | { kind: "int"; value: number }
  | { kind: "bool"; value: boolean }
  | { kind: "string"; value: string }
  | { kind: "list"; value: string[] };

export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  /** Changes the in-memory copy at once; resolves when persisted (rejects and restores the old value otherwise). */
  set(key: string, value: StoredValue): Promise<void>;
  keys(): string[];
}

/** Loads a store; the preferences facade calls this once per run. */
export type KeyValueStoreLoader = () => Promise<KeyValueStore>;

const STORAGE_PREFIX = "tarvo.prefs.";

/** Reads a stored JSON entry; a corrupt entry counts as unset. */
function decodeEntry(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as { k?: unknown; v?: unknown };
    switch (parsed.k) {
      case "int":
        return typeof parsed.v === "number" && Number.isInteger(parsed.v)
          ? { kind: "int", value: parsed.v }
          : undefined;
      case "bool":
        return typeof parsed.v === "boolean" ? { kind: "bool", value: parsed.v } : undefined;
      case "string":
        return typeof parsed.v === "string" ? { kind: "string", value: parsed.v } : undefined;
      case "list":
        return Array.isArray(parsed.v) && parsed.v.every((x) => typeof x === "string")
          ? { kind: "list", value: [...(parsed.v as string[])] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

function encodeEntry(value: StoredValue): string {
  return JSON.stringify({ k: value.kind, v: value.value });
}

/** A store kept in memory only; for Node and tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly data = new Map<string, StoredValue>();
  /** Set to make the next writes fail, for tests of write failures. */
  failWrites: Error | null = null;

  constructor(initial?: Record<string, StoredValue>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
  }

  get(key: string): StoredValue | undefined {
    return this.data.get(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(key, value);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** A store persisted in the browser's localStorage, one entry per key. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly data = new Map<string, StoredValue>();
  private readonly storage: Storage;

  private constructor(storage: Storage) {
    this.storage = storage;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(STORAGE_PREFIX)) continue;
      const value = decodeEntry(storage.getItem(name));
      if (value) this.data.set(name.slice(STORAGE_PREFIX.length), value);
    }
  }

  /** Loads every stored entry into memory. */
  static async load(storage: Storage = window.localStorage): Promise<LocalStorageKeyValueStore> {
    return new LocalStorageKeyValueStore(storage);
  }

  get(key: string): StoredValue | undefined {
    return this.data.get(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    const previous = this.data.get(key);
    this.data.set(key, value);
    try {
      this.storage.setItem(STORAGE_PREFIX + key, encodeEntry(value));
    } catch (error) {
      // Keep memory and storage in agreement: a write that did not persist did not happen.
      if (previous) this.data.set(key, previous);
      else this.data.delete(key);
      throw error;
    }
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}
