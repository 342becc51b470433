// Work that waits until the splash's start-up steps have run: fetching page chunks ahead competes
// with the database worker's replies while the steps run, and has the splash's hold to itself after.

export class AfterStartup {
  private queued: (() => void)[] | null = [];

  /** Runs `work` once start-up has settled (at once when it has): afterStartup.run(() => …). */
  run(work: () => void): void {
    if (this.queued) this.queued.push(work);
    else work();
  }

  /** Start-up has settled: runs the queued work in order; later calls do nothing. */
  release(): void {
    const queued = this.queued;
    if (!queued) return;
    this.queued = null;
    for (const work of queued) {
      try {
        work();
      } catch (error) {
        console.error("AfterStartup: queued work failed:", error);
      }
    }
  }
}
