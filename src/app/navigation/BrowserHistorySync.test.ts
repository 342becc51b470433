/*
 * Drives a real Navigator and BrowserHistorySync against an in-memory history and checks that the
 * page stack and the address list agree. Stack changes pass through the sync into the fake's
 * entries; a back step returns from a timer as a popstate, which the sync answers by running its
 * waiting writes or by popping pages. A test must assign the shared `self` before it builds the
 * sync, and await `settle` before it reads the outcome of a back step.
 */
import { describe, expect, it } from "vitest";
import { resolveLocation } from "../AppRouter";
import { BrowserHistorySync } from "./BrowserHistorySync";
import { Navigator } from "./Navigator";

/** A browser history whose back steps land later, as in a real browser. */
class FakeHistoryWindow {
  entries: Array<{ state: unknown; url: string }>;
  index: number;
  private listeners = new Set<(e: PopStateEvent) => void>();

  constructor(entries = [{ state: null as unknown, url: "/" }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  readonly history = {
    // A getter has its own `this` (the history object), so it reaches the window through `self`;
    // the arrow functions below keep the instance.
    get state() {
      return self.entries[self.index]!.state;
    },
    pushState: (state: unknown, _t: string, url: string) => {
      // A push drops the entries ahead of the current one, as browsers do: at index 0 of three,
      // one push leaves two.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      setTimeout(() => this.moveTo(this.index + delta), 0);
    },
    back: () => this.history.go(-1),
  } as unknown as History;

  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  /** The user's back button. */
  userBack() {
    this.moveTo(this.index - 1);
  }

  urls() {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }

  private moveTo(index: number) {
    this.index = Math.max(0, Math.min(index, this.entries.length - 1));
    const event = { state: this.entries[this.index]!.state } as PopStateEvent;
    for (const l of [...this.listeners]) l(event);
  }
}
let self: FakeHistoryWindow;

const settle = () => new Promise((r) => setTimeout(r, 5));

describe("BrowserHistorySync", () => {
  it("a push right after a replace-all lands above the new root entry", async () => {
    self = new FakeHistoryWindow();
    const nav = new Navigator("/splash", resolveLocation);
    const sync = new BrowserHistorySync(nav, self as unknown as Window);
    nav.push("/about");
    nav.push("/settings");
    expect(self.urls()).toEqual(["/splash", "/about", "/settings"]);
    nav.replaceAll("/");
    // The step back by 2 is still on its timer here, so the root rewrite and this push both wait
    // in the sync's queue; written at once, they would land at index 2 and above.
    nav.push("/training");
    await settle();
    expect(self.urls()).toEqual(["/", "/training"]);
    expect(self.entries).toHaveLength(2);

    // The back button pops the page, and the address follows.
    self.userBack();
    expect(nav.getSnapshot().entries.map((e) => e.location)).toEqual(["/"]);
    sync.dispose();
  });

  it("after a reload on a pushed page, the entries below are not left for the back button", async () => {
    self = new FakeHistoryWindow(
      [
        { state: { tarvoDepth: 0 }, url: "/" },
        { state: { tarvoDepth: 1 }, url: "/about" },
      ],
      1,
    );
    const nav = new Navigator("/splash", resolveLocation);
    const sync = new BrowserHistorySync(nav, self as unknown as Window);
    await settle();
    // The old "/about" entry still lies ahead at index 1; urls() stops at the current index, and
    // the next push replaces that entry.
    expect(self.urls()).toEqual(["/splash"]);
    nav.push("/about");
    expect(self.urls()).toEqual(["/splash", "/about"]);
    sync.dispose();
  });
});
