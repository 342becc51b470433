// Keeps the screen on with the Screen Wake Lock API. Browsers release the lock whenever the
// page is hidden, so it is taken again each time the page becomes visible.

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export class ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private listening = false;

  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === "visible") {
      this.acquire().catch((error) => console.debug("ScreenWakeLock re-acquire failed:", String(error)));
    }
  };

  /** Switches the lock on for the rest of the run; rejects when the browser refuses. */
  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && typeof document !== "undefined") {
      document.addEventListener("visibilitychange", this.onVisibility);
      this.listening = true;
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release();
  }

  private async acquire(): Promise<void> {
    const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!wakeLock) throw new Error("Screen Wake Lock API is not available");
    if (this.sentinel && !this.sentinel.released) return;
    this.sentinel = await wakeLock.request("screen");
  }
}
