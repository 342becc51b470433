// Runs cloud syncs on lifecycle events and sign-in changes. Until sync lands it only keeps its
// attach/detach shape, so the root app can own it from the start.

export class CloudLifecycleSyncCoordinator {
  private attached = false;

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  get isAttached(): boolean {
    return this.attached;
  }
}
