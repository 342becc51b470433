// Scrolling a board's horizontal scroll view to a fret, eased out like the quiz asks.

/** Ease-out with control points (0, 0) and (0.58, 1): y for an x in 0..1. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Solve the Bézier's x(t) = x by bisection, then take y(t); precise enough for a scroll.
  let low = 0;
  let high = 1;
  let t = x;
  for (let i = 0; i < 30; i++) {
    t = (low + high) / 2;
    const bx = 3 * (1 - t) * t * t * 0.58 + t * t * t;
    if (bx < x) low = t;
    else high = t;
  }
  return 3 * (1 - t) * t * t + t * t * t;
}

/** Animates element.scrollLeft to target over durationMs; returns a cancel. */
export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): () => void {
  const max = Math.max(0, element.scrollWidth - element.clientWidth);
  const to = Math.min(max, Math.max(0, target));
  const from = element.scrollLeft;
  const start = performance.now();
  let handle = 0;
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollLeft = from + (to - from) * easeOut(progress);
    if (progress < 1) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
