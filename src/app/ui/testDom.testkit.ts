// For the view tests under jsdom: it lays nothing out and has no canvas, and the views only need
// a ResizeObserver and getContext to exist. Each test's render is removed after it.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";

export function stubBrowserLayout(): void {
  beforeAll(() => {
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    HTMLCanvasElement.prototype.getContext = (() => null) as never;
  });
  afterEach(cleanup);
}
