// For tests: one localStorage seen by several tabs, each told of the others' writes.

/** A localStorage shared by tabs: a write in one is announced to every other, as browsers do. */
export class SharedStorage {
  private readonly entries = new Map<string, string>();
  readonly tabs: { storage: Storage; events: EventTarget }[] = [];

  /** A tab's view of the storage and the target its "storage" events arrive at. */
  openTab(): { storage: Storage; events: EventTarget } {
    const events = new EventTarget();
    const shared = this;
    const storage: Storage = {
      get length() {
        return shared.entries.size;
      },
      key: (i) => [...shared.entries.keys()][i] ?? null,
      getItem: (key) => shared.entries.get(key) ?? null,
      setItem(key, value) {
        const old = shared.entries.get(key) ?? null;
        shared.entries.set(key, String(value));
        shared.announce(this, key, old, String(value));
      },
      removeItem(key) {
        const old = shared.entries.get(key) ?? null;
        shared.entries.delete(key);
        shared.announce(this, key, old, null);
      },
      clear() {
        shared.entries.clear();
        shared.announce(this, null, null, null);
      },
    };
    const tab = { storage, events };
    this.tabs.push(tab);
    return tab;
  }

  private announce(
    from: Storage,
    key: string | null,
    oldValue: string | null,
    newValue: string | null,
  ): void {
    for (const tab of this.tabs) {
      if (tab.storage === from) continue;
      const event = Object.assign(new Event("storage"), {
        key,
        oldValue,
        newValue,
        storageArea: tab.storage,
      });
      tab.events.dispatchEvent(event);
    }
  }
}
