import { DRAG_ACCEPT_DISTANCE_PX } from "./FloatingWindowDragRecognizer";
import { distance, type Point } from "./floatingWindowGeometry";

export interface ScaleGestureHandlers {
  /** The gesture starts, and starts again whenever a finger joins or leaves. */
  onStart: (focal: Point) => void;
  /** `k`: span now over span at the start (1 with one finger); `fingers`: how many take part. */
  onUpdate: (focal: Point, k: number, fingers: number) => void;
}

/**
 * The whole-window scale gesture of windows that move by a drag anywhere: one finger moves, two
 * or more zoom about their focal point. A finger on the tool's content joins only once it has
 * travelled 18 units, so taps reach the tool; a finger on the strip or a second finger claims at once.
 */
export class WindowScaleGestureRecognizer {
  private readonly pointers = new Map<number, { press: Point; at: Point }>();
  private claimed = false;
  private startSpan = 0;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get isClaimed(): boolean {
    return this.claimed;
  }

  has(id: number): boolean {
    return this.pointers.has(id);
  }

  /** `claimNow`: the finger came down where nothing else wants it (the strip). Answers whether the gesture owns it. */
  pointerDown(id: number, screen: Point, claimNow: boolean): boolean {
    this.pointers.set(id, { press: screen, at: screen });
    if (this.claimed || claimNow || this.pointers.size >= 2) this.restart();
    return this.claimed;
  }

  /** `scale` converts screen travel to unscaled window units for the claim distance. Answers whether the gesture owns the move. */
  pointerMove(id: number, screen: Point, scale: number): boolean {
    const pointer = this.pointers.get(id);
    if (!pointer) return false;
    pointer.at = screen;
    if (!this.claimed) {
      if (distance(screen, pointer.press) / scale < DRAG_ACCEPT_DISTANCE_PX) return false;
      this.restart();
      return true;
    }
    const focal = this.focal();
    const k = this.startSpan > 0 ? this.span(focal) / this.startSpan : 1;
    this.handlers.onUpdate(focal, k, this.pointers.size);
    return true;
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) this.claimed = false;
    else if (this.claimed) this.restart();
  }

  reset(): void {
    this.pointers.clear();
    this.claimed = false;
  }

  private restart(): void {
    this.claimed = true;
    const focal = this.focal();
    this.startSpan = this.span(focal);
    this.handlers.onStart(focal);
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.at.x;
      y += p.at.y;
    }
    const n = Math.max(this.pointers.size, 1);
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers from the focal point. */
  private span(focal: Point): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += distance(p.at, focal);
    return sum / this.pointers.size;
  }
}
