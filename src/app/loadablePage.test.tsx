// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { inIdleMoments, loadablePage, preloadWhenIdle } from "./loadablePage";

// Unmounts whatever a test rendered, so the next one doesn't find an older greeting in the
// document.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <div data-testid="greeting">你好 {name}</div>;
}

/** A chunk whose fetch the test settles by hand, once per attempt. */
function handChunk() {
  // Each call of load adds one entry, so attempts[1] exists only after a second fetch has begun.
  const attempts: { resolve(): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return { load, attempts };
}

describe("loadablePage", () => {
  it("draws a blank page while its chunk loads and the page the moment it arrives, with its props", async () => {
    const { load, attempts } = handChunk();
    const Page = loadablePage(load);
    render(<Page name="小明" />);
    expect(screen.queryByTestId("greeting")).toBeNull();
    expect(document.querySelector(".page-loading")).not.toBeNull();
    // The async act waits for the promise callbacks and the re-render they cause; without it the
    // next line could still see the blank page.
    await act(async () => attempts[0].resolve());
    expect(screen.getByTestId("greeting").textContent).toBe("你好 小明");
    expect(Page.isLoaded()).toBe(true);
    // Fetched once; a second use draws at once.
    cleanup();
    // A fresh mount with no act and no further settling: the greeting is there on the first draw
    // because the chunk is already held.
    render(<Page name="小红" />);
    expect(screen.getByTestId("greeting").textContent).toBe("你好 小红");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a retry when the chunk cannot be fetched, and the retry fetches it again", async () => {
    const { load, attempts } = handChunk();
    const Page = loadablePage(load);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    render(<Page name="小明" />);
    await act(async () => attempts[0].reject(new Error("offline")));
    expect(screen.getByTestId("page-load-failed").textContent).toContain("页面加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // Settles the second attempt, which the click on the retry button started.
    await act(async () => attempts[1].resolve());
    expect(screen.getByTestId("greeting").textContent).toBe("你好 小明");
    expect(load).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it("preloadWhenIdle fetches the chunks one after another, goes past a failed one, and skips loaded ones", async () => {
    const idle: (() => void)[] = [];
    // The stub only queues the callbacks, so each idle.shift()?.() below plays exactly one idle
    // moment.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const a = handChunk();
    const b = handChunk();
    const c = handChunk();
    const pages = [loadablePage(a.load), loadablePage(b.load), loadablePage(c.load)];
    preloadWhenIdle(pages);
    // Nothing may be fetched during the call itself, only once an idle moment comes.
    expect(a.load).not.toHaveBeenCalled();
    idle.shift()?.();
    expect([a.load, b.load, c.load].map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);
    // The failed first chunk must still let the next idle turn be queued, or b would never be
    // fetched.
    await act(async () => a.attempts[0].reject(new Error("offline")));
    idle.shift()?.();
    expect(b.load).toHaveBeenCalledTimes(1);
    await act(async () => b.attempts[0].resolve());
    idle.shift()?.();
    await act(async () => c.attempts[0].resolve());
    expect(pages.map((p) => p.isLoaded())).toEqual([false, true, true]);
    // The first round's last idle turn finds its queue empty.
    idle.shift()?.();
    expect(idle).toHaveLength(0);
    preloadWhenIdle(pages);
    idle.shift()?.();
    // In the second round only a, whose fetch had failed, is requested again, giving 2, while b
    // and c stay at 1.
    expect([a.load, b.load, c.load].map((l) => l.mock.calls.length)).toEqual([2, 1, 1]);
    vi.unstubAllGlobals();
  });

  it("inIdleMoments runs one job per idle moment, in order, and goes on past one that throws", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const ran: string[] = [];
    inIdleMoments([
      () => ran.push("a"),
      () => {
        throw new Error("no canvas");
      },
      () => ran.push("c"),
    ]);
    expect(ran).toEqual([]);
    idle.shift()?.();
    expect(ran).toEqual(["a"]);
    // The error comes out of the idle callback itself instead of being swallowed, yet the job
    // after it must still be queued.
    expect(() => idle.shift()?.()).toThrow("no canvas");
    idle.shift()?.();
    expect(ran).toEqual(["a", "c"]);
    // No idle turn is requested once the last job has run.
    expect(idle).toHaveLength(0);
    vi.unstubAllGlobals();
  });
});
