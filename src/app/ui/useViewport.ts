// The screen as pages see it: its size, orientation and pixel ratio, followed across rotations
// and window resizes; and the width of one element. The one place that listens to "resize".
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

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

/** The content width of an element, followed with a ResizeObserver (0 before layout). */
export function useElementWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return;
    // The observer's first report comes once the element is laid out, in the frame's own layout;
    // reading clientWidth here would lay the page out inside the commit that mounted it.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** The content height of an element, followed with a ResizeObserver (0 before layout). */
export function useElementHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!element) return;
    // The observer's first report comes once the element is laid out, in the frame's own layout;
    // reading clientHeight here would lay the page out inside the commit that mounted it.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setHeight(box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}
