// The screen as pages see it: its size, orientation and pixel ratio, followed across rotations
// and window resizes; and the size of one element. The one place that listens to "resize".
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

export interface ViewportSize {
  width: number;
  height: number;
}

// The hooks below answer from one reading taken at the first use and at each "resize", not from
// the window itself: React reads a store again in its commit, after the new page's elements went
// in, and reading window.innerWidth there makes the browser lay the whole page out inside that
// task. Once taken, the reading is kept up to date by a "resize" listener that stays for the
// page's life, so no later subscription has to read the window again.
interface ScreenReading {
  width: number;
  height: number;
  ratio: number;
}

let reading: ScreenReading | null = null;
const listeners = new Set<() => void>();

function readScreen(): ScreenReading {
  return { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio || 1 };
}

/** The reading the hooks answer from; the first call takes it and starts following the size. */
function screen(): ScreenReading {
  if (!reading) {
    window.addEventListener("resize", onResize);
    reading = readScreen();
  }
  return reading;
}

function onResize(): void {
  reading = readScreen();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  screen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The window's size now, outside React: readViewportSize() → { width: 390, height: 844 }. */
export function readViewportSize(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Landscape means wider than high: isLandscapeSize({ width: 844, height: 390 }) → true. */
export function isLandscapeSize(size: ViewportSize): boolean {
  return size.width > size.height;
}

/** The window's size in CSS pixels; the caller re-renders on every change. */
export function useViewportSize(): ViewportSize {
  // Two numbers, so React compares plain values and a resize to the same size renders nothing.
  const width = useSyncExternalStore(subscribe, () => screen().width);
  const height = useSyncExternalStore(subscribe, () => screen().height);
  return { width, height };
}

/** Calls `listener` at every change of the window's size (not when mounted); the latest one is called. */
export function useViewportResize(listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => subscribe(() => latest.current()), []);
}

/** True while the window is wider than high. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribe, () => screen().width > screen().height);
}

/** The device pixel ratio, read again on every resize. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, () => screen().ratio);
}

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * How an element's size is read. "observed": the content box as a ResizeObserver reports it;
 * nothing is known before its first report, which comes once the element is laid out, in the
 * frame's own layout, so the commit that mounts the element lays nothing out. "beforePaint": the
 * client box (padding in, scroll bar out, whole pixels), read in the commit that mounts the
 * element, so that its first frame is painted at its size, and read again at every report.
 */
export type ElementSizeReading = "observed" | "beforePaint";

/**
 * Calls `listener` with the element's size once it is known and at every change after; the
 * latest listener is called: useElementResize(layer, (desk) => controller.layout(desk), "beforePaint").
 */
export function useElementResize(
  element: HTMLElement | null,
  listener: (size: ElementSize) => void,
  reading: ElementSizeReading = "observed",
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!element || reading !== "observed") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) latest.current({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, reading]);
  useLayoutEffect(() => {
    if (!element || reading !== "beforePaint") return;
    const measure = () => latest.current({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, reading]);
}

/** The size of an element, { width: 0, height: 0 } until it is known; the caller re-renders on every change. */
export function useElementSize(
  element: HTMLElement | null,
  reading: ElementSizeReading = "observed",
): ElementSize {
  const [size, setSize] = useState<ElementSize>(UNKNOWN_SIZE);
  useElementResize(
    element,
    (next) => setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next)),
    reading,
  );
  return size;
}

/** The width of an element, 0 until it is known; a change of its height alone renders nothing. */
export function useElementWidth(
  element: HTMLElement | null,
  reading: ElementSizeReading = "observed",
): number {
  const [width, setWidth] = useState(0);
  useElementResize(element, (size) => setWidth(size.width), reading);
  return width;
}

/** The height of an element, 0 until it is known; a change of its width alone renders nothing. */
export function useElementHeight(
  element: HTMLElement | null,
  reading: ElementSizeReading = "observed",
): number {
  const [height, setHeight] = useState(0);
  useElementResize(element, (size) => setHeight(size.height), reading);
  return height;
}

const UNKNOWN_SIZE: ElementSize = { width: 0, height: 0 };
