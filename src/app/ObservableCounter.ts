import { SnapshotStore } from "./state/SnapshotStore";

/** An app-wide integer that tells its listeners on every change; only the change carries meaning. */
export class ObservableCounter extends SnapshotStore<number> {
  constructor() {
    super(0);
  }

  /** Raises the counter by one and tells every listener. */
  increment(): void {
    this.replace(this.value + 1);
  }

  /** Adds a listener; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }
}
