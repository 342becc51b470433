import { distance, type Point, type Size } from "./floatingWindowGeometry";

/** Movement (unscaled window units) before a drag in the drag area moves the window; shorter is a tap. */
export const DRAG_ACCEPT_DISTANCE_PX = 18;

export type CanStartDragAt = (point: Point, baseSize: Size) => boolean;

export interface DragRecognizerConfig {
  baseSize: Size;
  canStartDragAt: CanStartDragAt;
  /** The move begins: the owner focuses the window and records offset and screen position. */
  onStart: (screen: Point) => void;
  /** Every move after acceptance, the first one included. */
  onUpdate: (screen: Point) => void;
}

/**
 * One-finger move of a window that may start only where `canStartDragAt` allows. Touches pass
 * through to the tool until the finger has travelled 18 units, so a tap still presses the tool's
 * buttons; a second finger in the drag area gives the gesture up so that the pinch can zoom.
 */
export class FloatingWindowDragRecognizer {
  private config: DragRecognizerConfig | null = null;
  private trackedPointer: number | null = null;
  private pressPoint: Point | null = null;
  private accepted = false;
  private rejected = false;
  private count = 0;
  private readonly tracking = new Set<number>();

  /** Handed over at every layout of the window. */
  configure(config: DragRecognizerConfig): void {
    this.config = config;
  }

  get isAccepted(): boolean {
    return this.accepted;
  }

  /** The pointer the recognizer would move the window with, if any. */
  get pointer(): number | null {
    return this.trackedPointer;
  }

  /** `local` is the press point in unscaled window coordinates. Answers whether it tracks the pointer. */
  pointerDown(id: number, local: Point): boolean {
    const config = this.config;
    if (this.rejected || !config) return false;
    if (!config.canStartDragAt(local, config.baseSize)) return false;
    this.count += 1;
    this.tracking.add(id);
    if (this.count === 1) {
      this.trackedPointer = id;
      this.pressPoint = local;
    } else {
      this.reset();
    }
    return true;
  }

  /** Answers true when this move belongs to the window (the drag was accepted). */
  pointerMove(id: number, local: Point, screen: Point): boolean {
    const config = this.config;
    if (!config || id !== this.trackedPointer || !this.pressPoint) return false;
    if (!this.accepted) {
      if (distance(local, this.pressPoint) < DRAG_ACCEPT_DISTANCE_PX) return false;
      this.accepted = true;
      config.onStart(screen);
    }
    config.onUpdate(screen);
    return true;
  }

  pointerUp(id: number): void {
    if (!this.tracking.delete(id)) return;
    this.count = Math.max(this.count - 1, 0);
    if (id === this.trackedPointer) this.reset();
  }

  /** Gives the gesture up and forgets everything, as when another gesture wins the pointer. */
  reset(): void {
    this.trackedPointer = null;
    this.pressPoint = null;
    this.accepted = false;
    this.rejected = false;
    this.count = 0;
    this.tracking.clear();
  }
}
