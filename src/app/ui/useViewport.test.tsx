// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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

  it("read the window again once nothing follows the size", () => {
    const first = render(<Screen label="a" />);
    first.unmount();
    width = 600;
    height = 800;
    const second = render(<Screen label="a" />);
    expect(second.getByTestId("a").textContent).toBe("600×800 portrait 1");
  });
});
