// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ElementSizeReading,
  useDevicePixelRatio,
  useElementResize,
  useElementSize,
  useElementWidth,
  useIsLandscape,
  useViewportSize,
} from "./useViewport";

let width = 390;
let height = 844;
/**
 * Counts reads of innerWidth alone. The hooks' module reads width and height together, so one
 * count stands for one reading of the window.
 */
let reads = 0;

beforeEach(() => {
  width = 390;
  height = 844;
  reads = 0;
  // Has to be configurable, because the property is defined again before each test and a second
  // definition would otherwise throw.
  Object.defineProperty(window, "innerWidth", {
    configurable: true,
    get: () => {
      reads++;
      return width;
    },
  });
  Object.defineProperty(window, "innerHeight", { configurable: true, get: () => height });
});
afterEach(cleanup);

function Screen({ label }: { label: string }) {
  const size = useViewportSize();
  const landscape = useIsLandscape();
  const ratio = useDevicePixelRatio();
  return (
    <span data-testid={label}>
      {size.width}×{size.height} {landscape ? "landscape" : "portrait"} {ratio}
    </span>
  );
}

/** The same screen over another instance of the hooks' module. */
function FreshScreen({ label, hooks }: { label: string; hooks: typeof import("./useViewport") }) {
  // The hooks come in as a prop so that they use the stored reading and listeners of that module
  // instance, not those of the instance imported at the top.
  const size = hooks.useViewportSize();
  const landscape = hooks.useIsLandscape();
  return (
    <span data-testid={label}>
      {size.width}×{size.height} {landscape ? "landscape" : "portrait"}
    </span>
  );
}

describe("viewport hooks", () => {
  it("follow a turn of the screen, and renders after it read no size from the window", () => {
    const view = render(<Screen label="a" />);
    expect(view.getByTestId("a").textContent).toBe("390×844 portrait 1");
    width = 844;
    height = 390;
    // The new size is set before the event because the reading is taken while "resize" is handled.
    // act flushes the re-render before the next check.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(view.getByTestId("a").textContent).toBe("844×390 landscape 1");
    // A page opened now answers from the reading of the last resize: reading the window in a
    // commit would make the browser lay the page out right there.
    reads = 0;
    view.rerender(
      <>
        <Screen label="a" />
        <Screen label="b" />
      </>,
    );
    expect(view.getByTestId("b").textContent).toBe("844×390 landscape 1");
    expect(reads).toBe(0);
  });

  it("read the window once for a first page, in its render, and keep following after every page closed", async () => {
    // A fresh module: the app's first page.
    vi.resetModules();
    // The new instance starts with no reading and no "resize" listener, whatever the earlier test
    // left in the first one.
    const fresh = await import("./useViewport");
    reads = 0;
    const first = render(<FreshScreen label="a" hooks={fresh} />);
    expect(first.getByTestId("a").textContent).toBe("390×844 portrait");
    // At most the reading of the first use; none in the commit, where it would lay the page out.
    expect(reads).toBeLessThanOrEqual(1);
    first.unmount();
    width = 600;
    height = 800;
    // No page is mounted now, yet the module's own "resize" listener is still attached and stores
    // 600×800. The second page can then show that size with no read of its own.
    window.dispatchEvent(new Event("resize"));
    reads = 0;
    const second = render(<FreshScreen label="a" hooks={fresh} />);
    expect(second.getByTestId("a").textContent).toBe("600×800 portrait");
    expect(reads).toBe(0);
  });
});

/** A ResizeObserver that reports only when a test says so. */
class FakeResizeObserver {
  /**
   * Holds the observers that are still connected, so a size of 0 after an unmount proves that each
   * one was disconnected.
   */
  static live = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target);
    FakeResizeObserver.live.add(this);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.live.delete(this);
  }
  /** Every observer of the element reports its new content box. */
  static report(target: Element, content: { width: number; height: number }) {
    // Iterates over a copy, since a callback may cause observers to connect or disconnect during
    // the loop.
    for (const observer of [...FakeResizeObserver.live]) {
      if (!observer.targets.has(target)) continue;
      const entry = { target, contentRect: { ...content, x: 0, y: 0 } } as unknown as ResizeObserverEntry;
      observer.callback([entry], observer as unknown as ResizeObserver);
    }
  }
}

function Measured({ reading }: { reading: ElementSizeReading }) {
  // The element is kept in state, not in a ref object: setting it renders again, and the size
  // hooks then receive the element instead of null.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(box, reading);
  const width = useElementWidth(box, reading);
  return (
    <div ref={setBox} data-testid="box">
      {size.width}×{size.height} {width}
    </div>
  );
}

function Listening({
  shown,
  onSize,
}: {
  shown: boolean;
  onSize: (size: { width: number; height: number }) => void;
}) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Passing null while the div stays mounted ends the observation without removing the element.
  useElementResize(shown ? box : null, onSize, "beforePaint");
  return <div ref={setBox} data-testid="listened" />;
}

describe("element size hooks", () => {
  // The client box of every element; jsdom lays nothing out.
  let client = { width: 0, height: 0 };
  let clientReads = 0;
  const realObserver = globalThis.ResizeObserver;
  beforeEach(() => {
    client = { width: 320, height: 240 };
    clientReads = 0;
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
    // Defined on HTMLElement.prototype, this hides the getter that jsdom inherits from
    // Element.prototype. Deleting it after the test uncovers that getter again.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get: () => {
        clientReads++;
        return client.width;
      },
    });
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get: () => {
        clientReads++;
        return client.height;
      },
    });
  });
  afterEach(() => {
    globalThis.ResizeObserver = realObserver;
    Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
    Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
  });

  it("before paint: the commit that mounts the element reads its client box, and every report reads it again", () => {
    // Outside act, flushSync returns once the commit and what its layout effects asked for are
    // done; a size that came later (a passive effect's update, a report) would not be shown yet.
    const wasActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React handles the updates as it does in an app and does not warn that
    // they happen outside act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement("div");
    const root = createRoot(host);
    try {
      // The first render shows 0×0. Its ref sets the element, the next commit's layout effect
      // measures 320×240, and the resulting update is also flushed before this call returns.
      flushSync(() => root.render(<Measured reading="beforePaint" />));
      const box = host.querySelector('[data-testid="box"]') as HTMLElement;
      expect(box.textContent).toBe("320×240 320");
      client = { width: 300, height: 250 };
      // The report's own content box is not what this reading follows.
      flushSync(() => FakeResizeObserver.report(box, { width: 280, height: 230 }));
      expect(box.textContent).toBe("300×250 300");
    } finally {
      flushSync(() => root.unmount());
      // Put back even when a check fails, because the tests after this one use act.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it("observed: nothing is known and nothing laid out in the commit; the reports' content box follows", () => {
    const view = render(<Measured reading="observed" />);
    const box = view.getByTestId("box");
    expect(box.textContent).toBe("0×0 0");
    // The "observed" branch takes sizes from the observer's entries, so neither client getter may
    // have run.
    expect(clientReads).toBe(0);
    // The half pixel shows where the size comes from: it is passed on from contentRect unrounded,
    // while the client box here is still 320×240.
    act(() => FakeResizeObserver.report(box, { width: 280.5, height: 230 }));
    expect(box.textContent).toBe("280.5×230 280.5");
    view.unmount();
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it("calls the latest listener with each size, and none after the element is gone", () => {
    const seen: string[] = [];
    const listener = (tag: string) => (size: { width: number; height: number }) =>
      seen.push(`${tag} ${size.width}×${size.height}`);
    const view = render(<Listening shown onSize={listener("a")} />);
    const box = view.getByTestId("listened");
    // Only the stored listener changes. The element and the reading mode are the same, so the
    // effect does not run again and "b" gets no call until the next report.
    view.rerender(<Listening shown onSize={listener("b")} />);
    // The "beforePaint" reading measures the client box at each report, so this assignment, not
    // the reported content box, produces "b 200×100".
    client = { width: 200, height: 100 };
    act(() => FakeResizeObserver.report(box, { width: 200, height: 100 }));
    view.rerender(<Listening shown={false} onSize={listener("b")} />);
    // The effect's cleanup has disconnected the observer by now, so this report finds no target
    // and adds no third entry.
    act(() => FakeResizeObserver.report(box, { width: 10, height: 10 }));
    expect(seen).toEqual(["a 320×240", "b 200×100"]);
  });
});
