// Keeps the browser history in step with the page stack, so the back button pops a page.
// Each page above the root owns one history entry; the address bar shows the top page's path.
//
// Stepping back (history.back / history.go) is asynchronous: the browser reports it later with a
// popstate event. Until that event arrives, further history writes wait in a queue, so a push
// right after a replace-all lands above the root entry and not above the entry being left.
import type { Navigator } from "./Navigator";

interface HistoryState {
  tarvoDepth: number;
}

type HistoryWindow = Pick<Window, "history" | "addEventListener" | "removeEventListener">;

export class BrowserHistorySync {
  private readonly navigator: Navigator;
  private readonly win: HistoryWindow;
  /** History entries pushed above the root one, as the page stack wants them. */
  private historyDepth = 0;
  /** Our own back steps whose popstate has not arrived yet. */
  private awaitedMoves = 0;
  /** History writes waiting for those steps to land. */
  private readonly queue: Array<() => void> = [];
  private browserMoved = false;
  private readonly offChange: () => void;

  constructor(navigator: Navigator, win: HistoryWindow = window) {
    this.navigator = navigator;
    this.win = win;
    win.addEventListener("popstate", this.onPopState);
    // A reload on a pushed page leaves the entries below it; step back to the lowest of ours so
    // the back button is not spent on pages the new run never showed.
    const reloadedDepth = (win.history.state as HistoryState | null)?.tarvoDepth ?? 0;
    if (reloadedDepth > 0) this.stepBack(reloadedDepth);
    this.write(() => this.replaceRoot(navigator.top.location));
    this.offChange = navigator.onChange((change) => {
      switch (change.kind) {
        case "push": {
          this.historyDepth += 1;
          const depth = this.historyDepth;
          const url = change.entry.location;
          this.write(() => win.history.pushState({ tarvoDepth: depth } satisfies HistoryState, "", url));
          break;
        }
        case "pop":
          // A pop started by the app: step the history back to match.
          if (!this.browserMoved && this.historyDepth > 0) {
            this.historyDepth -= 1;
            this.stepBack(1);
          }
          break;
        case "replaceAll": {
          const url = change.entry.location;
          if (this.historyDepth > 0) {
            this.stepBack(this.historyDepth);
            this.historyDepth = 0;
          }
          this.write(() => this.replaceRoot(url));
          break;
        }
      }
    });
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.offChange();
    this.queue.length = 0;
  }

  private replaceRoot(url: string): void {
    this.win.history.replaceState({ tarvoDepth: 0 } satisfies HistoryState, "", url);
  }

  /** Runs a history write now, or after the back steps in flight have landed. */
  private write(op: () => void): void {
    if (this.awaitedMoves > 0) this.queue.push(op);
    else op();
  }

  private stepBack(steps: number): void {
    this.write(() => {
      this.awaitedMoves += 1;
      this.win.history.go(-steps);
    });
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.awaitedMoves > 0) {
      this.awaitedMoves -= 1;
      while (this.awaitedMoves === 0 && this.queue.length > 0) this.queue.shift()!();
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
