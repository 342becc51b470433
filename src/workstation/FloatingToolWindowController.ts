import { SnapshotStore } from "../app/state/SnapshotStore";
import {
  centreOnDesk,
  clamp,
  clampBaseSize,
  clampWindowOffset,
  distance,
  MAX_WINDOW_SCALE,
  MIN_WINDOW_SCALE,
  midpoint,
  type Point,
  type Size,
  scaleSize,
  WINDOW_STRIP_HEIGHT_PX,
} from "./floatingWindowGeometry";

export const ZOOM_OUT_FACTOR = 0.9;
export const ZOOM_IN_FACTOR = 1.1;
export const MIN_WINDOW_OPACITY = 0.01;
export const MAX_WINDOW_OPACITY = 1.0;

/** The owner's geometry parameters; compared at every rebuild. */
export interface FloatingWindowGeometryParams {
  initialSize: Size;
  minSize: Size;
  maxSize: Size;
  contentHeight: number;
  /** Alpha of the panel colour, 0..255; it gives the initial opacity. */
  colourAlpha: number;
  /** The whole panel colour, compared so that any new colour resets the opacity to its alpha. */
  colourKey?: string;
  /** True when a one-finger drag anywhere moves the window and two fingers zoom it. */
  dragAnywhere: boolean;
  /** True when the owner passed a `canStartDragAt` test. */
  hasDragTest: boolean;
}

export interface FloatingWindowSnapshot {
  baseSize: Size;
  scale: number;
  offset: Point;
  placed: boolean;
  windowOpacity: number;
  opacityPanelOpen: boolean;
  multiTouch: boolean;
  desk: Size;
}

interface GestureBaseline {
  scale: number;
  offset: Point;
  focal: Point;
  startSpan: number | null;
}

/**
 * The state of one floating tool window: its base size, scale, place and opacity, and the
 * arithmetic of every way the user moves, resizes and zooms it. Positions are desk coordinates;
 * pointer positions are screen coordinates (only their differences are used).
 */
export class FloatingToolWindowController {
  private params: FloatingWindowGeometryParams;
  private readonly store: SnapshotStore<FloatingWindowSnapshot>;
  private readonly pointersDown = new Set<number>();
  private readonly pointerPositions = new Map<number, Point>();
  private gesture: GestureBaseline;
  private move: { offset: Point; screen: Point } | null = null;
  private onFocus: () => void = () => {};

  constructor(params: FloatingWindowGeometryParams) {
    this.params = params;
    this.store = new SnapshotStore<FloatingWindowSnapshot>({
      baseSize: { width: params.initialSize.width, height: params.contentHeight + WINDOW_STRIP_HEIGHT_PX },
      scale: 1,
      offset: { x: 0, y: 0 },
      placed: false,
      windowOpacity: opacityOfAlpha(params.colourAlpha),
      opacityPanelOpen: false,
      multiTouch: false,
      desk: { width: 0, height: 0 },
    });
    this.gesture = { scale: 1, offset: { x: 0, y: 0 }, focal: { x: 0, y: 0 }, startSpan: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): FloatingWindowSnapshot => this.store.getSnapshot();

  /** The window closed: nothing is published any more. */
  dispose(): void {
    this.store.dispose();
  }

  private get snapshot(): FloatingWindowSnapshot {
    return this.store.value;
  }

  setOnFocus(onFocus: () => void): void {
    this.onFocus = onFocus;
  }

  /**
   * The owner rebuilt the window: a new size or content height resets the base height, a new
   * colour the opacity. `desk` is the desk as laid out now, when the owner knows it: a rebuild
   * for a turned screen can come before the desk's own resize report. Given as a function, it is
   * measured only when the new base size needs it.
   */
  setParams(params: FloatingWindowGeometryParams, desk?: Size | (() => Size)): void {
    const old = this.params;
    this.params = params;
    const patch: Partial<FloatingWindowSnapshot> = {};
    if (
      old.initialSize.width !== params.initialSize.width ||
      old.initialSize.height !== params.initialSize.height ||
      old.contentHeight !== params.contentHeight
    ) {
      patch.baseSize = {
        width: this.snapshot.baseSize.width,
        height: params.contentHeight + WINDOW_STRIP_HEIGHT_PX,
      };
    }
    if (old.colourAlpha !== params.colourAlpha || old.colourKey !== params.colourKey) {
      patch.windowOpacity = opacityOfAlpha(params.colourAlpha);
    }
    if (patch.baseSize || patch.windowOpacity !== undefined) this.update(patch);
    if (!patch.baseSize) return;
    // The new base size is clamped to the desk.
    const now = typeof desk === "function" ? desk() : (desk ?? this.snapshot.desk);
    if (now.width > 0) this.layout(now);
  }

  get paintedSize(): Size {
    return scaleSize(this.snapshot.baseSize, this.snapshot.scale);
  }

  /** Clamps size and place to the desk, centring the window the first time. An empty desk is skipped. */
  layout(desk: Size): void {
    if (!(desk.width > 0 && desk.height > 0)) return;
    const { minSize, maxSize } = this.params;
    const baseSize = clampBaseSize(this.snapshot.baseSize, minSize, maxSize, desk);
    const painted = scaleSize(baseSize, this.snapshot.scale);
    let offset = this.snapshot.offset;
    if (!this.snapshot.placed) offset = centreOnDesk(painted, desk);
    offset = clampWindowOffset(offset, painted, desk);
    this.update({ baseSize, offset, placed: true, desk });
  }

  /** Zoom buttons: scale by the factor within 0.4..3.0, keeping the window's centre. */
  scaleBy(factor: number): void {
    const { baseSize, scale, offset, desk } = this.snapshot;
    const next = clamp(scale * factor, MIN_WINDOW_SCALE, MAX_WINDOW_SCALE);
    const before = scaleSize(baseSize, scale);
    const after = scaleSize(baseSize, next);
    const moved = {
      x: offset.x + before.width / 2 - after.width / 2,
      y: offset.y + before.height / 2 - after.height / 2,
    };
    this.update({ scale: next, offset: clampWindowOffset(moved, after, desk) });
  }

  zoomOut(): void {
    this.scaleBy(ZOOM_OUT_FACTOR);
  }

  zoomIn(): void {
    this.scaleBy(ZOOM_IN_FACTOR);
  }

  /** Start of a move by the strip or by the drag area. */
  startMove(screen: Point): void {
    this.onFocus();
    this.move = { offset: this.snapshot.offset, screen };
  }

  /** The window follows the finger one to one, whatever its scale. */
  updateMove(screen: Point): void {
    if (!this.move) return;
    const target = {
      x: this.move.offset.x + screen.x - this.move.screen.x,
      y: this.move.offset.y + screen.y - this.move.screen.y,
    };
    this.update({ offset: clampWindowOffset(target, this.paintedSize, this.snapshot.desk) });
  }

  endMove(): void {
    this.move = null;
  }

  get isMoving(): boolean {
    return this.move !== null;
  }

  /** Resize handle: the finger's movement since the last update, in screen units. */
  resizeBy(delta: Point): void {
    const { baseSize, scale, desk } = this.snapshot;
    const { minSize, maxSize } = this.params;
    const next = clampBaseSize(
      { width: baseSize.width + delta.x / scale, height: baseSize.height + delta.y / scale },
      minSize,
      maxSize,
      desk,
    );
    this.update({
      baseSize: next,
      offset: clampWindowOffset(this.snapshot.offset, scaleSize(next, scale), desk),
    });
  }

  /** Start of the whole-window scale gesture (and of every change of its finger count). */
  scaleGestureStart(focal: Point): void {
    this.gesture = { ...this.gesture, scale: this.snapshot.scale, offset: this.snapshot.offset, focal };
  }

  /** `k` is the scale relative to the gesture's start; `fingers` how many take part. */
  scaleGestureUpdate(focal: Point, k: number, fingers: number): void {
    const delta = { x: focal.x - this.gesture.focal.x, y: focal.y - this.gesture.focal.y };
    const { desk } = this.snapshot;
    if (fingers < 2) {
      const target = { x: this.gesture.offset.x + delta.x, y: this.gesture.offset.y + delta.y };
      this.update({ offset: clampWindowOffset(target, this.paintedSize, desk) });
      return;
    }
    this.zoomAboutBaseline(this.gesture.scale * k, delta);
  }

  /** Any pointer down on the window: focus, and the pinch baseline once two are down. */
  pointerDown(id: number, screen: Point): void {
    this.onFocus();
    this.pointersDown.add(id);
    this.pointerPositions.set(id, screen);
    if (this.pointerPositions.size === 2) this.takePinchBaseline();
    this.updateMultiTouch();
  }

  /** Moves of pointers on the window; two of them pinch unless the scale gesture does the work. */
  pointerMove(id: number, screen: Point): void {
    if (!this.pointerPositions.has(id)) return;
    this.pointerPositions.set(id, screen);
    if (this.params.dragAnywhere && !this.params.hasDragTest) return;
    if (this.pointerPositions.size < 2) return;
    const [a, b] = this.firstTwoPositions();
    const span = distance(a, b);
    if (span <= 0) return;
    if (this.gesture.startSpan === null) this.gesture.startSpan = span;
    const mid = midpoint(a, b);
    const delta = { x: mid.x - this.gesture.focal.x, y: mid.y - this.gesture.focal.y };
    this.zoomAboutBaseline((this.gesture.scale * span) / Math.max(this.gesture.startSpan, 0.001), delta);
  }

  pointerUp(id: number): void {
    this.pointersDown.delete(id);
    this.pointerPositions.delete(id);
    if (this.pointerPositions.size > 1) this.takePinchBaseline();
    else this.gesture.startSpan = null;
    this.updateMultiTouch();
  }

  /** How many pointers are down on the window. */
  get pointerCount(): number {
    return this.pointersDown.size;
  }

  setWindowOpacity(value: number): void {
    const next = clamp(value, MIN_WINDOW_OPACITY, MAX_WINDOW_OPACITY);
    if (next !== this.snapshot.windowOpacity) this.update({ windowOpacity: next });
  }

  toggleOpacityPanel(): void {
    this.update({ opacityPanelOpen: !this.snapshot.opacityPanelOpen });
  }

  private zoomAboutBaseline(rawScale: number, delta: Point): void {
    const next = clamp(rawScale, MIN_WINDOW_SCALE, MAX_WINDOW_SCALE);
    const { baseSize, desk } = this.snapshot;
    const before = scaleSize(baseSize, this.gesture.scale);
    const after = scaleSize(baseSize, next);
    const target = {
      x: this.gesture.offset.x + before.width / 2 - after.width / 2 + delta.x,
      y: this.gesture.offset.y + before.height / 2 - after.height / 2 + delta.y,
    };
    this.update({ scale: next, offset: clampWindowOffset(target, after, desk) });
  }

  private takePinchBaseline(): void {
    const [a, b] = this.firstTwoPositions();
    this.gesture = {
      scale: this.snapshot.scale,
      offset: this.snapshot.offset,
      focal: midpoint(a, b),
      startSpan: distance(a, b),
    };
  }

  private firstTwoPositions(): [Point, Point] {
    const it = this.pointerPositions.values();
    return [it.next().value as Point, it.next().value as Point];
  }

  private updateMultiTouch(): void {
    const multiTouch = this.pointersDown.size >= 2;
    if (multiTouch !== this.snapshot.multiTouch) this.update({ multiTouch });
  }

  private update(patch: Partial<FloatingWindowSnapshot>): void {
    this.store.update(patch);
  }
}

function opacityOfAlpha(alpha: number): number {
  return clamp(alpha / 255, 0, 1);
}
