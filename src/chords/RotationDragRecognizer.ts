// Decides when a touch on the circle-of-fifths wheel becomes a turning drag: it must start inside
// the disc and travel 18 px; a second finger ends it. The page feeds it pointer events in the
// wheel square's coordinates and does the turning in the handlers.

export interface WheelPoint {
  readonly x: number;
  readonly y: number;
}

/** Travel before a touch turns the wheel; shorter is a tap. */
export const ROTATION_DRAG_ACCEPT_PX = 18;

export interface RotationDragCallbacks {
  /** Where a drag may start; none lets it start anywhere. */
  hitTest?: (p: WheelPoint) => boolean;
  onStart?: (start: WheelPoint) => void;
  onUpdate?: (current: WheelPoint) => void;
  onEnd?: () => void;
  /** The drag is accepted: the owner keeps the pointer from other gestures. */
  claim?: (pointer: number) => void;
  /** The recognizer lets the pointer go to whoever else wants it. */
  giveUp?: (pointer: number) => void;
}

/** Idle → tracking (one pointer down) → accepted (the drag runs) → idle. */
export class RotationDragRecognizer {
  private trackedPointer: number | null = null;
  private startPosition: WheelPoint | null = null;
  private accepted = false;
  private rejected = false;
  private pointerCount = 0;
  private readonly receiving = new Set<number>();

  constructor(private readonly callbacks: RotationDragCallbacks) {}

  get isAccepted(): boolean {
    return this.accepted;
  }

  get pointer(): number | null {
    return this.trackedPointer;
  }

  /** A pointer went down on the wheel square; answers whether its events are wanted. */
  pointerDown(pointer: number, p: WheelPoint): boolean {
    if (this.rejected) return false;
    if (this.callbacks.hitTest && !this.callbacks.hitTest(p)) return false;
    this.pointerCount += 1;
    this.receiving.add(pointer);
    if (this.pointerCount < 2) {
      this.trackedPointer = pointer;
      this.startPosition = p;
    } else {
      this.reject();
    }
    return true;
  }

  /** A move of a pointer; answers whether it turned the wheel. */
  pointerMove(pointer: number, p: WheelPoint): boolean {
    if (this.rejected || pointer !== this.trackedPointer || !this.receiving.has(pointer)) return false;
    const start = this.startPosition;
    if (!start) return false;
    if (!this.accepted) {
      if (Math.hypot(p.x - start.x, p.y - start.y) < ROTATION_DRAG_ACCEPT_PX) return false;
      this.callbacks.claim?.(pointer);
      this.accepted = true;
      this.callbacks.onStart?.(start);
    }
    this.callbacks.onUpdate?.(p);
    return true;
  }

  /** A lift or a cancel of a pointer. */
  pointerUp(pointer: number): void {
    if (this.rejected || !this.receiving.delete(pointer)) return;
    this.pointerCount = Math.max(0, this.pointerCount - 1);
    if (pointer !== this.trackedPointer) return;
    if (this.accepted) this.callbacks.onEnd?.();
    else this.callbacks.giveUp?.(pointer);
    this.reset();
  }

  /** Ends the gesture at once: a running drag ends through the end handler. */
  reject(): void {
    this.rejected = true;
    const pointer = this.trackedPointer;
    if (pointer !== null) this.callbacks.giveUp?.(pointer);
    if (this.accepted) this.callbacks.onEnd?.();
    this.reset();
  }

  /** Forgets the drag when the pointer is the tracked one, as when another gesture took it. */
  resetForPointer(pointer: number): void {
    if (pointer === this.trackedPointer) this.reset();
  }

  private reset(): void {
    this.trackedPointer = null;
    this.startPosition = null;
    this.accepted = false;
    this.rejected = false;
    this.pointerCount = 0;
  }
}

/** True inside the wheel's disc: circleDragHitTest({ x: 5, y: 5 }, 220) → false (a corner). */
export function circleDragHitTest(p: WheelPoint, side: number): boolean {
  return Math.hypot(p.x - side / 2, p.y - side / 2) <= side / 2;
}

/** A position's angle about the wheel's centre, clockwise on screen: wheelAngle({ x: 110, y: 220 }, 220) → π/2. */
export function wheelAngle(p: WheelPoint, side: number): number {
  return Math.atan2(p.y - side / 2, p.x - side / 2);
}

/** The turn between two angles across the ±π seam: sweptAngle(3, -3) → 2π - 6. */
export function sweptAngle(from: number, to: number): number {
  let delta = to - from;
  while (delta > Math.PI) delta -= 2 * Math.PI;
  while (delta < -Math.PI) delta += 2 * Math.PI;
  return delta;
}
