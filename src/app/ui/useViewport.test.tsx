// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDevicePixelRatio, useIsLandscape, useViewportSize } from "./useViewport";

let width = 390;
let height = 844;
let reads = 0;

beforeEach(() => {
  width = 390;
  height = 844;
  reads = 0;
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
    const fresh = await import("./useViewport");
    reads = 0;
    const first = render(<FreshScreen label="a" hooks={fresh} />);
    expect(first.getByTestId("a").textContent).toBe("390×844 portrait");
    // At most the reading of the first use; none in the commit, where it would lay the page out.
    expect(reads).toBeLessThanOrEqual(1);
    first.unmount();
    width = 600;
    height = 800;
    window.dispatchEvent(new Event("resize"));
    reads = 0;
    const second = render(<FreshScreen label="a" hooks={fresh} />);
    expect(second.getByTestId("a").textContent).toBe("600×800 portrait");
    expect(reads).toBe(0);
  });
});
