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
  /**
   * The stored text of an entry under `key` that could not be read, so that it reads as unset;
   * undefined when the key is unset or readable. Lets an owner keep a damaged value aside before
   * it writes over it.
   */
  unreadableText(key: string): string | undefined;
  /**
   * Tells `listener` the keys that another holder of the same storage (another tab) changed,
   * after the in-memory copy has taken the new values; returns the function that stops it.
   */
  onExternalChange(listener: (keys: readonly string[]) => void): () => void;
}

/** The listeners of one store's outside changes. */
class ChangeListeners {
  private readonly listeners = new Set<(keys: readonly string[]) => void>();

  add(listener: (keys: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(keys: readonly string[]): void {
    for (const listener of [...this.listeners]) listener(keys);
  }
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
  private readonly changes = new ChangeListeners();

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

  /** A memory store holds only values it was given, so nothing in it is unreadable. */
  unreadableText(_key: string): string | undefined {
    return undefined;
  }

  onExternalChange(listener: (keys: readonly string[]) => void): () => void {
    return this.changes.add(listener);
  }

  /** What another holder's write looks like here: the value changes, then the listeners hear. */
  changeExternally(key: string, value: StoredValue | undefined): void {
    if (value) this.data.set(key, value);
    else this.data.delete(key);
    this.changes.tell([key]);
  }
}

/** Where the browser announces writes of other tabs to the same storage. */
export type StorageEventSource = Pick<Window, "addEventListener">;

/**
 * A store persisted in the browser's localStorage, one entry per key. Other tabs of the app
 * write the same storage; their writes reach the in-memory copy through the "storage" event,
 * so a sign-out there is seen here.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly data = new Map<string, StoredValue>();
  /** The stored texts of entries that could not be read, by key. */
  private readonly unreadable = new Map<string, string>();
  private readonly storage: Storage;
  private readonly changes = new ChangeListeners();

  private constructor(storage: Storage, events: StorageEventSource | undefined) {
    this.storage = storage;
    this.readAll();
    events?.addEventListener("storage", (event) => this.onStorageEvent(event));
  }

  /** Loads every stored entry into memory and follows other tabs' writes. */
  static async load(
    storage: Storage = window.localStorage,
    events: StorageEventSource | undefined = globalThis.window,
  ): Promise<LocalStorageKeyValueStore> {
    return new LocalStorageKeyValueStore(storage, events);
  }

  onExternalChange(listener: (keys: readonly string[]) => void): () => void {
    return this.changes.add(listener);
  }

  private readAll(): void {
    this.data.clear();
    this.unreadable.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(STORAGE_PREFIX)) continue;
      this.take(name.slice(STORAGE_PREFIX.length), this.storage.getItem(name));
    }
  }

  /** Takes a stored entry's text into memory: its value, or, when it cannot be read, the text itself. */
  private take(key: string, raw: string | null): void {
    const value = decodeEntry(raw);
    if (value) this.data.set(key, value);
    else this.data.delete(key);
    if (raw !== null && !value) this.unreadable.set(key, raw);
    else this.unreadable.delete(key);
  }

  private onStorageEvent(event: StorageEvent): void {
    if (event.storageArea !== this.storage) return;
    if (event.key === null) {
      // The whole storage was cleared elsewhere.
      const before = new Set(this.data.keys());
      this.readAll();
      for (const key of this.data.keys()) before.add(key);
      if (before.size > 0) this.changes.tell([...before]);
      return;
    }
    if (!event.key.startsWith(STORAGE_PREFIX)) return;
    const key = event.key.slice(STORAGE_PREFIX.length);
    this.take(key, event.newValue);
    this.changes.tell([key]);
  }

  get(key: string): StoredValue | undefined {
    return this.data.get(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    const previous = this.data.get(key);
    this.data.set(key, value);
    try {
      this.storage.setItem(STORAGE_PREFIX + key, encodeEntry(value));
      this.unreadable.delete(key);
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

  unreadableText(key: string): string | undefined {
    return this.unreadable.get(key);
  }
}
