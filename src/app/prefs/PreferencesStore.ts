import type { KeyValueStore, KeyValueStoreLoader, StoredValue } from "../../platform/KeyValueStore";

/**
 * The one facade over the platform key-value store. The store is loaded once per run; callers
 * that arrive during the load share it, and a failed load is forgotten so the next call retries.
 * Reads of unset keys (or keys of another kind) answer undefined: defaults belong to the readers.
 */
export class PreferencesStore {
  private readonly loader: KeyValueStoreLoader;
  private store: KeyValueStore | null = null;
  private pending: Promise<KeyValueStore> | null = null;

  constructor(loader: KeyValueStoreLoader) {
    this.loader = loader;
  }

  /** The shared store instance, loading it on first use. */
  instance(): Promise<KeyValueStore> {
    if (this.store) return Promise.resolve(this.store);
    if (!this.pending) {
      this.pending = this.loader().then(
        (store) => {
          this.store = store;
          this.pending = null;
          return store;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    }
    return this.pending;
  }

  async getPrefInt(key: string): Promise<number | undefined> {
    return pick(await this.read(key), "int");
  }

  async setPrefInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`setPrefInt(${key}): ${value} is not an integer`);
    await this.write(key, { kind: "int", value });
  }

  async getPrefString(key: string): Promise<string | undefined> {
    return pick(await this.read(key), "string");
  }

  async setPrefString(key: string, value: string): Promise<void> {
    await this.write(key, { kind: "string", value });
  }

  async getPrefBool(key: string): Promise<boolean | undefined> {
    return pick(await this.read(key), "bool");
  }

  async setPrefBool(key: string, value: boolean): Promise<void> {
    await this.write(key, { kind: "bool", value });
  }

  async getPrefStringList(key: string): Promise<string[] | undefined> {
    const list = pick(await this.read(key), "list");
    return list ? [...list] : undefined;
  }

  async setPrefStringList(key: string, value: readonly string[]): Promise<void> {
    await this.write(key, { kind: "list", value: [...value] });
  }

  /**
   * What is stored under the key when it does not read as `kind`, as text: the store's own text
   * of an entry it could not read, or the JSON of a value of another kind; undefined when the key
   * is unset or reads as `kind`. For keeping a damaged value aside before writing over it.
   */
  async getPrefUnreadable(key: string, kind: StoredValue["kind"]): Promise<string | undefined> {
    const store = await this.instance();
    const entry = store.get(key);
    if (entry) return entry.kind === kind ? undefined : JSON.stringify(entry.value);
    return store.unreadableText(key);
  }

  /**
   * Calls `listener` with the keys another tab changed (the values read here are already the
   * new ones); resolves with the function that stops it.
   */
  async onExternalChange(listener: (keys: readonly string[]) => void): Promise<() => void> {
    return (await this.instance()).onExternalChange(listener);
  }

  private async read(key: string): Promise<StoredValue | undefined> {
    return (await this.instance()).get(key);
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    await (await this.instance()).set(key, value);
  }
}

function pick(entry: StoredValue | undefined, kind: "int"): number | undefined;
function pick(entry: StoredValue | undefined, kind: "bool"): boolean | undefined;
function pick(entry: StoredValue | undefined, kind: "string"): string | undefined;
function pick(entry: StoredValue | undefined, kind: "list"): string[] | undefined;
function pick(entry: StoredValue | undefined, kind: StoredValue["kind"]): StoredValue["value"] | undefined {
  return entry && entry.kind === kind ? entry.value : undefined;
}
