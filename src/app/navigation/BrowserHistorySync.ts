// Keeps the browser history in step with the page stack, so the back button pops a page.
// Each page above the root owns one history entry; the address bar shows the top page's path.
import type { Navigator } from "./Navigator";

interface HistoryState {
  tarvoDepth: number;
}

export class BrowserHistorySync {
  private readonly navigator: Navigator;
  private readonly win: Window;
  /** History entries pushed above the root one. */
  private historyDepth = 0;
  /** popstate events caused by our own history.go calls, to be ignored. */
  private ownMoves = 0;
  private pendingReplaceUrl: string | null = null;
  private browserMoved = false;
  private readonly offChange: () => void;

  constructor(navigator: Navigator, win: Window = window) {
    this.navigator = navigator;
    this.win = win;
    win.history.replaceState({ tarvoDepth: 0 } satisfies HistoryState, "", navigator.top.location);
    win.addEventListener("popstate", this.onPopState);
    this.offChange = navigator.onChange((change) => {
      switch (change.kind) {
        case "push":
          this.historyDepth += 1;
          win.history.pushState(
            { tarvoDepth: this.historyDepth } satisfies HistoryState,
            "",
            change.entry.location,
          );
          break;
        case "pop":
          // A pop started by the app: step the history back to match.
          if (!this.browserMoved && this.historyDepth > 0) {
            this.historyDepth -= 1;
            this.ownMoves += 1;
            win.history.back();
          }
          break;
        case "replaceAll":
          if (this.historyDepth > 0) {
            this.ownMoves += 1;
            this.pendingReplaceUrl = change.entry.location;
            win.history.go(-this.historyDepth);
            this.historyDepth = 0;
          } else {
            win.history.replaceState({ tarvoDepth: 0 } satisfies HistoryState, "", change.entry.location);
          }
          break;
      }
    });
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.offChange();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      if (this.pendingReplaceUrl !== null) {
        this.win.history.replaceState({ tarvoDepth: 0 } satisfies HistoryState, "", this.pendingReplaceUrl);
        this.pendingReplaceUrl = null;
      }
      return;
    }
    const depth = (event.state as HistoryState | null)?.tarvoDepth ?? 0;
    // The user went back (possibly several steps): pop the pages above the entry reached.
    // The browser already moved, so these pops must not step the history again.
    this.browserMoved = true;
    try {
      while (this.historyDepth > depth && this.navigator.canPop()) {
        this.historyDepth -= 1;
        this.navigator.pop();
      }
    } finally {
      this.browserMoved = false;
    }
    this.historyDepth = Math.min(this.historyDepth, depth);
  };
}
