// The state holder the account pages' controllers share: a snapshot, its listeners, and
// whether the page is still open (work that ends after it closed changes nothing).

export class PageState<S> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly isOnScreen: () => boolean;

  constructor(initial: S, isOnScreen: () => boolean = () => true) {
    this.snapshot = initial;
    this.isOnScreen = isOnScreen;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  /** True until the page closes. */
  get alive(): boolean {
    return !this.disposed && this.isOnScreen();
  }

  /** Changes the snapshot when the page is still open; otherwise nothing. */
  update(change: Partial<S>): void {
    if (!this.alive) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
