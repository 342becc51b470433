import type { FloatingToolWindowController } from "./FloatingToolWindowController";
import {
  type CanStartDragAt,
  DRAG_ACCEPT_DISTANCE_PX,
  FloatingWindowDragRecognizer,
} from "./FloatingWindowDragRecognizer";
import { distance, type Point } from "./floatingWindowGeometry";
import { WindowScaleGestureRecognizer } from "./WindowScaleGestureRecognizer";

/**
 * Where on the window a pointer came down. "stripControl" is a button on the strip: a tap presses
 * it, but a drag from it moves the window like the strip, since a browser may aim a press that
 * lands beside a small button at the button itself.
 */
export type WindowRegion = "content" | "strip" | "stripControl" | "resize" | "control";

export interface WindowPointerDown {
  id: number;
  screen: Point;
  /** Unscaled window coordinates, strip included. */
  local: Point;
  region: WindowRegion;
  /** The tool's own control that handles drags itself (a slider, a text field): the window leaves it alone. */
  toolOwned: boolean;
  resizable: boolean;
}

export interface WindowPointerMove {
  id: number;
  screen: Point;
  local: Point;
}

export interface PointerDecision {
  /** Keep the event from the tool's view. */
  block: boolean;
  /** The window now owns the pointer: capture it so its moves keep coming and the tool hears no more. */
  capture: boolean;
  /** Pointers whose press reached the tool and which the window has taken: tell the tool they are cancelled. */
  cancelForTool: number[];
}

/**
 * Decides, for every pointer event on a window, which gesture it drives and whether the tool's
 * view may see it: the strip moves, the handle resizes, a drag anywhere (or in the drag area)
 * moves once it has travelled 18 units, two fingers zoom, and the view hears nothing while two
 * or more fingers are on the window. This stands in for the gesture arena of a native toolkit.
 */
export class FloatingWindowGestures {
  private readonly scaleGesture: WindowScaleGestureRecognizer;
  private readonly dragRecognizer = new FloatingWindowDragRecognizer();
  private owner: { kind: "strip" | "resize"; id: number; last: Point } | null = null;
  /** Pointers the window took from the tool; their clicks are swallowed too. */
  private readonly spent = new Set<number>();
  /** Content pointers whose press the tool received. */
  private readonly toolPointers = new Set<number>();
  /** Presses on strip buttons that may still turn into a move. */
  private readonly stripControlPresses = new Map<number, Point>();
  private dragAnywhere = false;
  private canStartDragAt: CanStartDragAt | undefined;

  constructor(private readonly controller: FloatingToolWindowController) {
    this.scaleGesture = new WindowScaleGestureRecognizer({
      onStart: (focal) => {
        controller.scaleGestureStart(focal);
      },
      onUpdate: (focal, k, fingers) => controller.scaleGestureUpdate(focal, k, fingers),
    });
  }

  /** Handed over at every layout, with the window's current base size. */
  configure(dragAnywhere: boolean, canStartDragAt: CanStartDragAt | undefined): void {
    this.dragAnywhere = dragAnywhere;
    this.canStartDragAt = canStartDragAt;
    const test = canStartDragAt;
    if (!test) return;
    this.dragRecognizer.configure({
      baseSize: this.controller.getSnapshot().baseSize,
      canStartDragAt: test,
      onStart: (screen) => this.controller.startMove(screen),
      onUpdate: (screen) => this.controller.updateMove(screen),
    });
  }

  /** The whole-window scale gesture works only where a drag may start anywhere. */
  private get usesScaleGesture(): boolean {
    return this.dragAnywhere && !this.canStartDragAt;
  }

  down(e: WindowPointerDown): PointerDecision {
    this.spent.delete(e.id);
    const cancelForTool: number[] = [];
    this.controller.pointerDown(e.id, e.screen);
    const multiTouch = this.controller.pointerCount >= 2;
    if (multiTouch) {
      // A second finger hands the window to the pinch: one-finger moves end here.
      if (this.owner?.kind === "strip") this.controller.endMove();
      this.owner = null;
      if (this.dragRecognizer.isAccepted) this.controller.endMove();
      this.dragRecognizer.reset();
      for (const id of this.toolPointers) this.spend(id, cancelForTool);
    }
    let capture = false;
    if (e.region === "strip") {
      capture = this.startStripMove(e.id, e.screen, multiTouch, cancelForTool);
    } else if (e.region === "stripControl") {
      if (!multiTouch) this.stripControlPresses.set(e.id, e.screen);
    } else if (e.region === "resize") {
      if (e.resizable && !multiTouch) {
        this.owner = { kind: "resize", id: e.id, last: e.screen };
        capture = true;
      }
    } else if (e.region === "content" && !e.toolOwned) {
      if (this.usesScaleGesture) {
        if (this.scaleGesture.pointerDown(e.id, e.screen, false)) {
          this.spent.add(e.id);
          this.spendScalePointers(cancelForTool);
          capture = true;
        }
      } else if (this.canStartDragAt && !multiTouch) {
        this.dragRecognizer.pointerDown(e.id, e.local);
      }
    }
    // A press that lands while two or more fingers are down belongs to the pinch, not to the tool.
    if (e.region === "content" && multiTouch) this.spent.add(e.id);
    const block = e.region === "content" && this.spent.has(e.id);
    if (e.region === "content" && !block) this.toolPointers.add(e.id);
    return { block, capture, cancelForTool };
  }

  move(e: WindowPointerMove): PointerDecision {
    const cancelForTool: number[] = [];
    const wasSpent = this.spent.has(e.id);
    this.controller.pointerMove(e.id, e.screen);
    const owner = this.owner;
    const press = this.stripControlPresses.get(e.id);
    if (press) {
      const scale = this.controller.getSnapshot().scale;
      if (distance(press, e.screen) / scale >= DRAG_ACCEPT_DISTANCE_PX) {
        this.stripControlPresses.delete(e.id);
        this.spent.add(e.id);
        this.startStripMove(e.id, e.screen, this.controller.pointerCount >= 2, cancelForTool);
      }
    } else if (owner && owner.id === e.id) {
      if (owner.kind === "strip") this.controller.updateMove(e.screen);
      else this.controller.resizeBy({ x: e.screen.x - owner.last.x, y: e.screen.y - owner.last.y });
      owner.last = e.screen;
    } else if (this.scaleGesture.has(e.id)) {
      if (this.scaleGesture.pointerMove(e.id, e.screen, this.controller.getSnapshot().scale)) {
        this.spendScalePointers(cancelForTool);
      }
    } else if (this.dragRecognizer.pointerMove(e.id, e.local, e.screen)) {
      this.spend(e.id, cancelForTool);
    }
    const block = this.spent.has(e.id) || this.controller.pointerCount >= 2;
    return { block, capture: !wasSpent && this.spent.has(e.id), cancelForTool };
  }

  /** Up and cancel alike. */
  up(id: number): PointerDecision {
    const block = this.spent.has(id) || this.controller.pointerCount >= 2;
    this.controller.pointerUp(id);
    this.scaleGesture.pointerUp(id);
    if (this.dragRecognizer.pointer === id && this.dragRecognizer.isAccepted) this.controller.endMove();
    this.dragRecognizer.pointerUp(id);
    if (this.owner?.id === id) {
      if (this.owner.kind === "strip") this.controller.endMove();
      this.owner = null;
    }
    this.toolPointers.delete(id);
    this.stripControlPresses.delete(id);
    return { block, capture: false, cancelForTool: [] };
  }

  /** A click that ends a press the window took (a drag, a pinch) must not press the tool's button. */
  swallowsClick(pointerId: number): boolean {
    return this.spent.has(pointerId);
  }

  /** Answers whether the window took the pointer. */
  private startStripMove(id: number, screen: Point, multiTouch: boolean, cancelForTool: number[]): boolean {
    if (this.usesScaleGesture) {
      const claimed = this.scaleGesture.pointerDown(id, screen, true);
      this.spendScalePointers(cancelForTool);
      return claimed;
    }
    if (multiTouch) return false;
    this.owner = { kind: "strip", id, last: screen };
    this.controller.startMove(screen);
    return true;
  }

  private spendScalePointers(cancelForTool: number[]): void {
    if (!this.scaleGesture.isClaimed) return;
    for (const id of this.toolPointers) if (this.scaleGesture.has(id)) this.spend(id, cancelForTool);
  }

  private spend(id: number, cancelForTool: number[]): void {
    if (this.spent.has(id)) return;
    this.spent.add(id);
    if (this.toolPointers.delete(id)) cancelForTool.push(id);
  }
}
