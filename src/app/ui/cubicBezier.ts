// The CSS-style cubic Bézier timing curve, for motions drawn frame by frame (the home header, the
// circle's wheel, the tuner's needle) that should move as a CSS transition would.

/** The curve through (0,0), (x1,y1), (x2,y2), (1,1) at progress t: cubicBezier(0,0,1,1,0.5) → 0.5. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) rises monotonically for control x within [0, 1], so bisection finds s for x = t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
