// The state holder every controller shares: one immutable snapshot, its listeners, and whether
// the owner is still open, so work that ends after the page closed changes nothing.

/** What a view reads: `useSyncExternalStore(store.subscribe, store.getSnapshot)`. */
export interface SnapshotSource<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

export class SnapshotStore<S> implements SnapshotSource<S> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private readonly isOnScreen: () => boolean;

  /** `isOnScreen` lets a page's store stop publishing once its page has left the stack. */
  constructor(initial: S, isOnScreen: () => boolean = () => true) {
    this.snapshot = initial;
    this.isOnScreen = isOnScreen;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.snapshot;

  /** The current snapshot; the same object `getSnapshot` returns. */
  get value(): S {
    return this.snapshot;
  }

  /** True until `dispose` and while the owner is on screen. */
  get alive(): boolean {
    return !this.closed && this.isOnScreen();
  }

  /** True once `dispose` ran. */
  get disposed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Merges `change` into the snapshot and tells the listeners; nothing once disposed. */
  update(change: Partial<S>): void {
    if (!this.alive) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.emit();
  }

  /** Replaces the whole snapshot; nothing once disposed. */
  replace(next: S): void {
    if (!this.alive) return;
    this.snapshot = next;
    this.emit();
  }

  /** Tells the listeners again without a new snapshot (for state read through getters). */
  notify(): void {
    if (!this.alive) return;
    this.emit();
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
