// Geometry of a floating tool window on the workstation desk. All lengths are CSS pixels.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Height of the grab strip along a window's top; the base height is the content height plus this. */
export const WINDOW_STRIP_HEIGHT_PX = 30;
/** A base size stays this much smaller than the desk, so the window never fills it edge to edge. */
export const DESK_MARGIN_PX = 24;
/** At least this much of a window stays on the desk on every side, enough to grab it again. */
export const MIN_VISIBLE_PX = 72;
export const MIN_WINDOW_SCALE = 0.4;
export const MAX_WINDOW_SCALE = 3.0;

/** clamp(5, 0, 3) → 3 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Each axis into [min, max(min, min(max, desk − 24))]:
 * clampBaseSize({width: 500, height: 100}, {width: 260, height: 320}, {width: Infinity, height: Infinity}, {width: 390, height: 700})
 * → {width: 366, height: 320}
 */
export function clampBaseSize(size: Size, minSize: Size, maxSize: Size, desk: Size): Size {
  return {
    width: clampAxis(size.width, minSize.width, maxSize.width, desk.width),
    height: clampAxis(size.height, minSize.height, maxSize.height, desk.height),
  };
}

/**
 * Each axis into [72 − painted, desk − 72], so 72 units of the window stay on the desk:
 * clampWindowOffset({x: -500, y: 10}, {width: 300, height: 200}, {width: 390, height: 844}) → {x: -228, y: 10}.
 * Where the bounds cross (a desk smaller than 144 minus the window) the window is centred.
 */
export function clampWindowOffset(offset: Point, painted: Size, desk: Size): Point {
  return {
    x: clampOffsetAxis(offset.x, painted.width, desk.width),
    y: clampOffsetAxis(offset.y, painted.height, desk.height),
  };
}

/** centreOnDesk({width: 300, height: 200}, {width: 390, height: 844}) → {x: 45, y: 322} */
export function centreOnDesk(painted: Size, desk: Size): Point {
  return { x: (desk.width - painted.width) / 2, y: (desk.height - painted.height) / 2 };
}

/** scaleSize({width: 300, height: 200}, 1.5) → {width: 450, height: 300} */
export function scaleSize(size: Size, scale: number): Size {
  return { width: size.width * scale, height: size.height * scale };
}

/** distance({x: 0, y: 0}, {x: 3, y: 4}) → 5 */
export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** midpoint({x: 0, y: 0}, {x: 4, y: 2}) → {x: 2, y: 1} */
export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function clampAxis(length: number, min: number, max: number, desk: number): number {
  return clamp(length, min, Math.max(min, Math.min(max, desk - DESK_MARGIN_PX)));
}

function clampOffsetAxis(offset: number, painted: number, desk: number): number {
  const low = MIN_VISIBLE_PX - painted;
  const high = desk - MIN_VISIBLE_PX;
  if (low > high) return (low + high) / 2;
  return clamp(offset, low, high);
}
